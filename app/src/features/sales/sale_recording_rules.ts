/**
 * The rules of the sale recording sheet: its start values, the customer search, and the check that turns
 * what was entered into the sale handed to the backend.
 */
import type { AppUser } from '@/data/models/app_user';
import { isSuperAdmin } from '@/data/models/app_user';
import type { Customer } from '@/data/models/customer';
import type { PlotSale } from '@/data/models/plot_sale';
import type { BoundaryComparison } from '@/data/models/plot_geometry';
import { isLandPropertyType, isLinkablePlot, type Property } from '@/data/models/property';
import type { RecordSaleInput } from '@/data/services/sales_service';
import { dayAsLocalDate, eastAfricaToday } from '@/base/east_africa_time';
import { parseFiniteDecimal } from '@/base/exact_money';
import { customerWithId } from './sales_register_rows';

export const PAYMENT_STATUSES = [
  { label: 'Amelipa yote', value: 'PAID' },
  { label: 'Malipo ya awamu', value: 'PARTIAL' },
  { label: 'Malipo yanasubiri', value: 'PENDING' },
] as const;

export type PaymentStatus = (typeof PAYMENT_STATUSES)[number]['value'];

export const CUSTOMER_MATCH_LIMIT = 30;

/** What the sheet starts with; the texts are edited in the sheet from here on. */
export interface SaleSheetStart {
  plots: Property[];
  customers: Customer[];
  showDateChooser: boolean;
  saleDate: Date;
  selectedPlotId: string;
  selectedCustomer?: Customer;
  searchText: string;
  salesAgentId: string;
  paymentStatus: PaymentStatus;
  priceText: string;
  paidNowText: string;
  notesText: string;
}

/** A price written as a whole number without decimals or separators. */
export const wholeNumberText = (value: number): string => Math.round(value).toFixed(0);

/** A land plot (one the boundary comparison is offered for). */
export const countsAsLand = (property: Property): boolean => isLandPropertyType(property.type);

function startStatus(customer: Customer | undefined, customerId: string | undefined): PaymentStatus {
  if (customerId === undefined) return 'PAID';
  if (customer?.customerType === 'CASH') return 'PAID';
  if (customer?.customerType === 'KIKOBA') return 'PARTIAL';
  return 'PENDING';
}

/** The start values, or none when a customer id was given that no listed customer has. */
export function saleSheetStart(
  properties: readonly Property[],
  customers: readonly Customer[],
  user: AppUser | null,
  customerId?: string,
): SaleSheetStart | undefined {
  const plots = properties.filter(isLinkablePlot);
  const selectedCustomer = customerId === undefined ? undefined : customerWithId(customers, customerId);
  if (customerId !== undefined && !selectedCustomer) return undefined;
  const paymentStatus = startStatus(selectedCustomer, customerId);
  const first = plots[0];
  const priceText = first ? wholeNumberText(first.price) : '0';
  return {
    plots,
    customers: [...customers],
    showDateChooser: user !== null && isSuperAdmin(user),
    saleDate: dayAsLocalDate(eastAfricaToday()),
    selectedPlotId: first?.id ?? '',
    selectedCustomer,
    searchText: selectedCustomer?.fullName ?? '',
    salesAgentId: user?.id ?? '',
    paymentStatus,
    priceText,
    paidNowText: first && paymentStatus === 'PAID' ? priceText : '0',
    notesText: selectedCustomer?.customerPlan ?? '',
  };
}

/** The first 30 customers whose name, phone or e-mail holds the search text (every one for an empty search). */
export function customerMatches(customers: readonly Customer[], searchText: string): Customer[] {
  const query = searchText.trim().toLowerCase();
  const matches =
    query === ''
      ? customers
      : customers.filter((customer) =>
          [customer.fullName, customer.phone, customer.email].some((field) =>
            field.toLowerCase().includes(query),
          ),
        );
  return matches.slice(0, CUSTOMER_MATCH_LIMIT);
}

export function comparisonCardText(comparison: BoundaryComparison): string {
  return comparison.comparable
    ? `Mipaka imepimwa dhidi ya taarifa ya awali (${comparison.oldPointCount} dhidi ya ${comparison.newPointCount} pointi).`
    : 'Hakuna kipimo cha awali cha kulinganisha.';
}

/** The typed note and, after a comparable boundary comparison, a line about it; empty lines dropped. */
export function saleNoteText(notesText: string, comparison: BoundaryComparison | undefined): string {
  const lines = [notesText.trim()];
  if (comparison?.comparable) {
    lines.push(
      `Boundaries compared with saved survey (${comparison.oldPointCount} reference points, ${comparison.newPointCount} current points).`,
    );
  }
  return lines.filter((line) => line !== '').join('\n');
}

/** What the sheet holds when the sale is confirmed. */
export interface SaleEntry {
  plot?: Property;
  customer?: Customer;
  salesAgentId: string;
  saleDate: Date;
  paymentStatus: PaymentStatus;
  priceText: string;
  paidNowText: string;
  notesText: string;
  comparison?: BoundaryComparison;
}

export const SALE_ENTRY_INVALID = 'Thibitisha kiwanja, mteja, bei na kiasi kilicholipwa.';

/**
 * The recording of a confirmed entry, or none when it lacks a plot or a customer, its price is not above 0,
 * or what is paid now is below 0, above the price, or (for "paid in full") not the price.
 */
export function saleToRecord(entry: SaleEntry, now: Date = new Date()): RecordSaleInput | undefined {
  const price = parseFiniteDecimal(entry.priceText);
  const paidNow = parseFiniteDecimal(entry.paidNowText);
  const { plot, customer } = entry;
  if (!plot || !customer || price === undefined || paidNow === undefined) return undefined;
  if (!(price > 0) || paidNow < 0 || paidNow > price) return undefined;
  if (entry.paymentStatus === 'PAID' && paidNow !== price) return undefined;
  const sale: PlotSale = {
    plotId: plot.id,
    customerId: customer.crmRecordId ?? customer.id,
    salesAgentId: entry.salesAgentId,
    branchId: plot.branchId,
    amount: price,
    paymentPlanType: entry.paymentStatus,
    saleStatus: 'ACTIVE',
    notes: saleNoteText(entry.notesText, entry.comparison),
    createdAt: now,
  };
  return {
    sale,
    customerEmail: customer.email,
    customerPhone: customer.phone,
    saleDate: entry.saleDate,
    initialPayment: paidNow,
  };
}
