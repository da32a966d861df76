/**
 * The rows of the sales register: the recorded sales plus an entry made on the device for every sold plot
 * that has no sale, newest first, and the texts each card shows.
 */
import type { Customer } from '@/data/models/customer';
import type { PlotSale } from '@/data/models/plot_sale';
import type { Property } from '@/data/models/property';

export const LEGACY_CUSTOMER_ID = 'legacy';

/** A sale the register shows for a plot marked sold before sales were recorded; never written. */
export function legacySaleOf(property: Property): PlotSale {
  return {
    plotId: property.id,
    customerId: LEGACY_CUSTOMER_ID,
    salesAgentId: property.assignedSalesAgentId ?? 'system',
    branchId: property.branchId,
    amount: property.price,
    paymentPlanType: 'PAID',
    saleStatus: 'COMPLETED',
    notes: 'Auto-synchronized legacy sale',
    createdAt: property.updatedAt,
    saleDate: property.updatedAt,
  };
}

const shownDate = (sale: PlotSale): Date => sale.saleDate ?? sale.createdAt;

/**
 * The sales, then a legacy entry for each plot stored exactly as "SOLD" that no entry names yet, sorted by
 * sale date (the created time when there is none), newest first.
 */
export function salesRegisterRows(sales: readonly PlotSale[], properties: readonly Property[]): PlotSale[] {
  const rows = [...sales];
  const listed = new Set(rows.map((sale) => sale.plotId));
  for (const property of properties) {
    if (property.availabilityStatus !== 'SOLD' || listed.has(property.id)) continue;
    rows.push(legacySaleOf(property));
    listed.add(property.id);
  }
  return rows.sort((a, b) => shownDate(b).getTime() - shownDate(a).getTime());
}

export function salesTotal(rows: readonly PlotSale[]): number {
  return rows.reduce((sum, sale) => sum + sale.amount, 0);
}

/** The date a card shows: the sale date, else the created time. */
export const saleCardDate = shownDate;

/** A customer matched by its id or its CRM record id. */
export function customerWithId(customers: readonly Customer[], id: string): Customer | undefined {
  return customers.find((customer) => customer.id === id || customer.crmRecordId === id);
}

export function buyerNameOf(customers: readonly Customer[], sale: PlotSale): string {
  return customerWithId(customers, sale.customerId)?.fullName ?? 'Buyer';
}

export function propertyTextOf(properties: readonly Property[], sale: PlotSale): string {
  const property = properties.find((candidate) => candidate.id === sale.plotId);
  return property ? `${property.plotId} - ${property.title}` : 'Property Transaction';
}
