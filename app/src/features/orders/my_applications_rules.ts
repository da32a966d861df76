/**
 * The customer's history as one dated list: orders, payments and Kikoba installments, with their labels,
 * colours and the rules for the filters, the refund count and the document buttons.
 */
import type { CustomerOrder } from '@/data/models/customer_order';
import type { KikobaInstallment } from '@/data/models/kikoba_installment';
import type { PaymentRecord } from '@/data/models/payment_record';
import type { CustomerPaymentHistory } from '@/data/providers/payments';
import { formatTzs } from '@/base/formatters';
import { Colors } from '@/shell/theme/palette';

/**
 * Checking kind narrows an entry to its record. The date is lifted out of the record so that
 * sorting needs no knowledge of which field each kind is dated by.
 */
export type HistoryEntry =
  | { readonly kind: 'order'; readonly order: CustomerOrder; readonly date: Date }
  | { readonly kind: 'payment'; readonly payment: PaymentRecord; readonly date: Date }
  | { readonly kind: 'installment'; readonly installment: KikobaInstallment; readonly date: Date };

/**
 * Shares its name with the type above, which TypeScript allows because types and values have
 * separate namespaces; one import brings both.
 */
export const HistoryEntry = {
  fromOrder: (order: CustomerOrder): HistoryEntry => ({ kind: 'order', order, date: order.createdAt }),
  fromPayment: (payment: PaymentRecord): HistoryEntry => ({
    kind: 'payment',
    payment,
    date: payment.createdAt,
  }),
  // Dated by the payment time, unlike the other two kinds, so an installment recorded late still
  // stands at the day it was paid.
  fromInstallment: (installment: KikobaInstallment): HistoryEntry => ({
    kind: 'installment',
    installment,
    date: installment.paidAt,
  }),
} as const;

/** The page's filters: 0 everything, 1 orders, 2 payments and installments. */
export const HISTORY_FILTERS = ['Yote', 'Maombi na manunuzi', 'Malipo na marejesho'] as const;
export type HistoryFilter = 0 | 1 | 2;

type HistoryRecords = Pick<CustomerPaymentHistory, 'orders' | 'payments' | 'installments'>;

/** Every record as an entry, newest first. */
export function historyEntries(history: HistoryRecords): HistoryEntry[] {
  // The spread builds a new array, so the in-place sort leaves the history's own lists untouched.
  // The sort is stable: entries with the same time stay in the order orders, payments,
  // installments.
  return [
    ...history.orders.map(HistoryEntry.fromOrder),
    ...history.payments.map(HistoryEntry.fromPayment),
    ...history.installments.map(HistoryEntry.fromInstallment),
  ].sort((a, b) => b.date.getTime() - a.date.getTime());
}

/**
 * Does not sort; it keeps the order it is given. Every branch returns a new array, so the caller
 * may change the result without touching the readonly input.
 */
export function visibleEntries(entries: readonly HistoryEntry[], filter: HistoryFilter): HistoryEntry[] {
  if (filter === 1) return entries.filter((entry) => entry.kind === 'order');
  if (filter === 2) return entries.filter((entry) => entry.kind !== 'order');
  return [...entries];
}

/**
 * Entries are upper case and isRefundStatus raises its argument to match; code that asks this set
 * directly would have to do the same.
 */
const REFUND_STATUSES: ReadonlySet<string> = new Set(['REVERSED', 'REFUNDED', 'RETURNED']);

export function isRefundStatus(status: string): boolean {
  return REFUND_STATUSES.has(status.toUpperCase());
}

/** Payments and installments whose money went back. */
export function refundCount(history: HistoryRecords): number {
  // Orders are left out, so an order with status REFUNDED adds nothing to the count.
  return [...history.payments.map((p) => p.status), ...history.installments.map((i) => i.status)].filter(
    isRefundStatus,
  ).length;
}

/** The empty state: the filter's own when it excludes what exists, else the one of a new customer. */
export function emptyHistoryText(
  filter: HistoryFilter,
  history: HistoryRecords,
): { title: string; message: string } {
  // Tests only the kinds the chosen filter shows, so filter 1 without orders counts as filtered
  // out whether or not payments exist. It is meant for an empty list: filter 1 with orders present
  // would end in the new customer's text.
  const filteredOut =
    (filter === 1 && history.orders.length === 0) ||
    (filter === 2 && history.payments.length === 0 && history.installments.length === 0);
  return filteredOut
    ? {
        title: 'Hakuna rekodi kwenye kichujio hiki',
        message: 'Rekodi zako zitaonekana hapa zitakapopatikana.',
      }
    : {
        title: 'Bado huna historia',
        message: 'Maombi yako ya mali, malipo na marejesho yataonekana hapa baada ya kuanza kutumia huduma.',
      };
}

const STATUS_LABELS: Readonly<Record<string, string>> = {
  PENDING: 'Inasubiri',
  UNDER_REVIEW: 'Inakaguliwa',
  ACTIVE: 'Inaendelea',
  APPROVED: 'Imeidhinishwa',
  FULLY_PAID: 'Imelipwa yote',
  COMPLETED: 'Imekamilika',
  CANCELLED: 'Imeghairiwa',
  REJECTED: 'Imekataliwa',
  VERIFIED: 'Imethibitishwa',
  CONFIRMED: 'Imethibitishwa',
  FAILED: 'Imeshindikana',
  VOIDED: 'Imebatilishwa',
  REVERSED: 'Marejesho',
  REFUNDED: 'Marejesho',
  RETURNED: 'Marejesho',
};

export function statusLabel(status: string): string {
  // An unlisted status stays readable instead of failing: 'AWAITING_PLOT' becomes 'AWAITING PLOT',
  // in the case it was stored in.
  return STATUS_LABELS[status.toUpperCase()] ?? status.replaceAll('_', ' ');
}

const PLAN_LABELS: Readonly<Record<string, string>> = {
  FULL_PAYMENT: 'Malipo kamili',
  INSTALLMENT: 'Malipo ya awamu',
  KIKOBA: 'Kikoba',
};

export function planLabel(plan: string): string {
  // Same fallback as for statuses: 'LEASE_TO_OWN' shows as 'LEASE TO OWN'.
  return PLAN_LABELS[plan.toUpperCase()] ?? plan.replaceAll('_', ' ');
}

export const HistoryColours = {
  green: Colors.materialGreen800,
  red: Colors.materialRed800,
  orange: Colors.warningDark,
  dark: Colors.slate800,
  amber: Colors.historyAmber,
} as const;

/**
 * Covers order statuses only. Payments take their colour from paymentLook, and the refund statuses
 * are absent here, so they would get the dark fallback.
 */
const ORDER_STATUS_COLOURS: Readonly<Record<string, string>> = {
  ACTIVE: HistoryColours.green,
  APPROVED: HistoryColours.green,
  FULLY_PAID: HistoryColours.green,
  COMPLETED: HistoryColours.green,
  CANCELLED: HistoryColours.red,
  REJECTED: HistoryColours.red,
  PENDING: HistoryColours.orange,
  UNDER_REVIEW: HistoryColours.orange,
};

export function orderStatusColour(status: string): string {
  return ORDER_STATUS_COLOURS[status.toUpperCase()] ?? HistoryColours.dark;
}

export type OrderKind = 'kikoba' | 'sale' | 'property';

export function orderKind(order: CustomerOrder): { kind: OrderKind; title: string } {
  // Comes before the sale check, so a Kikoba order that is also marked as a sale is still titled
  // as Kikoba.
  if (order.acquisitionPlan.toUpperCase() === 'KIKOBA') return { kind: 'kikoba', title: 'Ombi la Kikoba' };
  return order.isSale
    ? { kind: 'sale', title: 'Mauzo ya awali' }
    : { kind: 'property', title: 'Ombi la mali' };
}

/**
 * APPROVED is absent although its pill is as green as these three: approval alone does not bring
 * the document buttons.
 */
const DOCUMENT_STATUSES: ReadonlySet<string> = new Set(['ACTIVE', 'FULLY_PAID', 'COMPLETED']);

/** The title deed and signed contract buttons: the signed-in buyer's own paid-up property order, not a sale. */
export function showsDocumentButtons(order: CustomerOrder, userId: string | undefined): boolean {
  // All five conditions must hold. 36 is the length of a UUID in text form, so an id like
  // 'prop_kiwanja_1', with 14 characters, gets no buttons; only the length is tested, not the
  // format.
  return (
    userId !== undefined &&
    !order.isSale &&
    order.customerId === userId &&
    order.propertyId.length === 36 &&
    DOCUMENT_STATUSES.has(order.status.toUpperCase())
  );
}

export type PaymentLook = { kind: 'refund' | 'rejected' | 'pending' | 'paid'; title: string; colour: string };

/**
 * Checks refund, then rejected, then pending. VERIFIED has no branch of its own and reaches the
 * last return as 'paid'.
 */
export function paymentLook(status: string): PaymentLook {
  if (isRefundStatus(status)) {
    return { kind: 'refund', title: 'Marejesho / muamala uliobatilishwa', colour: HistoryColours.orange };
  }
  const upper = status.toUpperCase();
  if (upper === 'REJECTED')
    return { kind: 'rejected', title: 'Malipo yamekataliwa', colour: HistoryColours.red };
  if (upper === 'PENDING') {
    return { kind: 'pending', title: 'Malipo yanasubiri kuhakikiwa', colour: HistoryColours.orange };
  }
  return { kind: 'paid', title: 'Malipo', colour: HistoryColours.green };
}

/** The amount without its sign, and with a leading "-" when the money went back. */
export function signedAmount(amount: number, status: string): string {
  // The stored sign is dropped first, so a refund stored as -5000 gives "-TZS 5,000" and not a
  // double minus.
  const shown = formatTzs(Math.abs(amount));
  return isRefundStatus(status) ? `-${shown}` : shown;
}

/**
 * Changes separators only and keeps the case: 'MOBILE_MONEY' becomes 'MOBILE MONEY'.
 */
export function methodLabel(method: string): string {
  return method.replace(/[_-]/g, ' ');
}

/**
 * Built on the first call and then reused, because creating an Intl formatter is costly compared
 * with using it and each card formats a date.
 */
let storedDateFormat: Intl.DateTimeFormat | undefined;

/** "05 Dec 2026" from the stored time's own (UTC) calendar fields: no East Africa shift on this page. */
export function formatStoredDate(date: Date): string {
  storedDateFormat ??= new Intl.DateTimeFormat('en-US', {
    timeZone: 'UTC',
    day: '2-digit',
    month: 'short',
    year: 'numeric',
  });
  const parts: Record<string, string> = {};
  // The en-US pattern puts the month first, so the pieces are collected by type and put together
  // day first. An invalid date makes formatToParts throw a RangeError.
  for (const part of storedDateFormat.formatToParts(date)) parts[part.type] = part.value;
  return `${parts.day} ${parts.month} ${parts.year}`;
}
