/** The hub's presentational records: one invoice, receipt and installment per sale, numbered by position. */
import type { Customer } from '@/data/models/customer';
import type { PlotSale } from '@/data/models/plot_sale';
import type { Property } from '@/data/models/property';

/**
 * The sale is carried along unchanged, so rows can still read its date, amount and plan beside the
 * derived values.
 */
export interface HubRecord {
  readonly sale: PlotSale;
  readonly invoiceNumber: string;
  readonly receiptNumber: string;
  readonly customerName: string;
  readonly propertyName: string;
  readonly paid: number;
  readonly balance: number;
}

/** The figures are shown as fixed shares of the price; nothing here is read from payments. */
const SHOWN_PAID_SHARE = 0.4;

/**
 * The order of the sales decides the numbers: a sale added at the end leaves earlier numbers
 * alone, one inserted in front shifts those that follow.
 */
export function hubRecords(
  sales: readonly PlotSale[],
  customers: readonly Customer[],
  properties: readonly Property[],
): HubRecord[] {
  // Maps spare a search of both lists for each sale; the has test keeps the first entry when an id
  // repeats, where a plain set would keep the last.
  const customerNames = new Map<string, string>();
  for (const customer of customers)
    if (!customerNames.has(customer.id)) customerNames.set(customer.id, customer.fullName);
  const propertyTitles = new Map<string, string>();
  for (const property of properties)
    if (!propertyTitles.has(property.id)) propertyTitles.set(property.id, property.title);
  return sales.map((sale, index) => {
    const paid = SHOWN_PAID_SHARE * sale.amount;
    return {
      sale,
      invoiceNumber: `INV-2026-00000${index + 1}`,
      receiptNumber: `REC-2026-00000${index + 1}`,
      customerName: customerNames.get(sale.customerId) ?? 'Customer',
      propertyName: propertyTitles.get(sale.plotId) ?? 'Property',
      paid,
      balance: sale.amount - paid,
    };
  });
}

/**
 * No sold listing, or an empty list, gives 0.
 */
export function soldRevenue(properties: readonly Property[]): number {
  return properties.filter((p) => p.availabilityStatus === 'SOLD').reduce((sum, p) => sum + p.price, 0);
}
