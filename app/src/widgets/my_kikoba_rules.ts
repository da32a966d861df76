/** What My Kikoba derives from the customer's history and accounts on every draw. */
import type { CustomerOrder } from '@/data/models/customer_order';
import type { KikobaAccount } from '@/data/models/kikoba_account';
import type { KikobaInstallment } from '@/data/models/kikoba_installment';
import type { PaymentRecord } from '@/data/models/payment_record';
import { Colors } from '@/shell/theme/palette';

export const blanksForUnderscores = (text: string): string => text.replace(/_/g, ' ');

/** The history's Kikoba applications, in the history's order. */
export function kikobaOrders(orders: readonly CustomerOrder[]): CustomerOrder[] {
  return orders.filter((order) => order.acquisitionPlan.toUpperCase() === 'KIKOBA');
}

/** Payments toward a Kikoba application or account; a payment for any other order is not shown here. */
export function shownPayments(
  payments: readonly PaymentRecord[],
  orders: readonly CustomerOrder[],
  accounts: readonly KikobaAccount[],
): PaymentRecord[] {
  const ids = new Set([...orders.map((order) => order.id), ...accounts.map((account) => account.id)]);
  return payments.filter((payment) => ids.has(payment.referenceId));
}

export function shownInstallments(
  installments: readonly KikobaInstallment[],
  accounts: readonly KikobaAccount[],
): KikobaInstallment[] {
  const ids = new Set(accounts.map((account) => account.id));
  return installments.filter((installment) => ids.has(installment.accountId));
}

const upperTrimmed = (text: string) => text.trim().toUpperCase();

/** An account a contribution can be paid to: money is owed and it is open ("APPROVED" or "ACTIVE"). */
export function isPayableAccount(account: KikobaAccount | undefined): account is KikobaAccount {
  if (!account || !(account.balance > 0)) return false;
  const status = upperTrimmed(account.status);
  return status === 'APPROVED' || status === 'ACTIVE';
}

export function isApprovedOrder(order: CustomerOrder): boolean {
  const status = upperTrimmed(order.status);
  return status === 'APPROVED' || status === 'ACTIVE';
}

/**
 * The first account opened for the order, ids compared trimmed; an account without an order belongs to
 * none, and accounts not loaded yet give none.
 */
export function accountOfOrder(
  order: CustomerOrder,
  accounts: readonly KikobaAccount[] | undefined,
): KikobaAccount | undefined {
  const id = order.id.trim();
  return accounts?.find((account) => account.orderId !== undefined && account.orderId.trim() === id);
}

export const ORANGE = Colors.materialOrange800;
export const RED = Colors.materialRed800;
export const GREEN = Colors.materialGreen800;
export const GREY = Colors.materialGrey600;

/** The chip of an installment's state (compared trimmed and upper-cased). */
export function installmentStateChip(status: string): { label: string; colour: string } {
  const code = upperTrimmed(status);
  if (code === 'PENDING') return { label: 'INASUBIRI', colour: ORANGE };
  if (code === 'REJECTED') return { label: 'IMEKATALIWA', colour: RED };
  if (code === 'COMPLETED' || code === 'APPROVED') return { label: 'IMETHIBITISHWA', colour: GREEN };
  return { label: blanksForUnderscores(status), colour: GREY };
}

export type HistoryItem =
  | { readonly kind: 'installment'; readonly date: Date; readonly installment: KikobaInstallment }
  | { readonly kind: 'payment'; readonly date: Date; readonly payment: PaymentRecord };

/** Installments (dated when paid) and payments (dated when made), newest first. */
export function historyItems(
  installments: readonly KikobaInstallment[],
  payments: readonly PaymentRecord[],
): HistoryItem[] {
  return [
    ...installments.map((installment) => ({
      kind: 'installment' as const,
      date: installment.paidAt,
      installment,
    })),
    ...payments.map((payment) => ({ kind: 'payment' as const, date: payment.createdAt, payment })),
  ].sort((a, b) => b.date.getTime() - a.date.getTime());
}

/** The history section lists entries when there is one, or when some account has money paid in. */
export function historyHasContent(
  installments: readonly KikobaInstallment[],
  payments: readonly PaymentRecord[],
  accounts: readonly KikobaAccount[],
): boolean {
  return installments.length > 0 || payments.length > 0 || accounts.some((account) => account.paidAmount > 0);
}

/** What the applications section lists: orders when there are any, else the accounts. */
export function applicationsSection(
  orders: readonly CustomerOrder[],
  accounts: readonly KikobaAccount[],
  processCount: number,
): 'orders' | 'accounts' | 'empty' {
  if (orders.length > 0) return 'orders';
  // A customer with only acquisition processes sees no line here at all.
  return accounts.length > 0 || processCount > 0 ? 'accounts' : 'empty';
}
