/** The payment history's entries and their status chips. */
import type { KikobaInstallment } from '@/data/models/kikoba_installment';
import type { PaymentRecord } from '@/data/models/payment_record';
import { blanksForUnderscores } from './request_rules';
import { Colors } from '@/shell/theme/palette';

/**
 * Merges plot payments and Kikoba instalments into one list of a common shape, newest first, and
 * turns a stored status into the label and colour of its chip. An entry keeps its status as it
 * came; the chip is worked out from it separately, when a caller asks. Nothing here fetches or
 * holds state.
 */
export interface HistoryEntry {
  readonly kind: 'Malipo ya kiwanja' | 'Mchango wa Kikoba';
  readonly amount: number;
  readonly method: string;
  readonly reference: string;
  readonly status: string;
  readonly date: Date;
}

export function historyEntries(
  payments: readonly PaymentRecord[],
  installments: readonly KikobaInstallment[],
): HistoryEntry[] {
  // Sorting works on the new array, so the callers' lists keep their order. Entries with equal
  // times stay as joined, payments before instalments.
  return [
    ...payments.map((p) => ({
      kind: 'Malipo ya kiwanja' as const,
      amount: p.amount,
      method: p.method,
      reference: p.transactionRef,
      status: p.status,
      date: p.createdAt,
    })),
    ...installments.map((i) => ({
      kind: 'Mchango wa Kikoba' as const,
      amount: i.amountPaid,
      method: i.paymentMethod,
      reference: i.referenceNumber ?? '',
      status: i.status,
      date: i.paidAt,
    })),
  ].sort((a, b) => b.date.getTime() - a.date.getTime());
}

const CHIPS: Record<string, readonly [string, string]> = {
  PENDING: ['INASUBIRI UHAKIKI', Colors.materialOrange500],
  VERIFIED: ['IMEIDHINISHWA', Colors.materialGreen500],
  COMPLETED: ['IMEIDHINISHWA', Colors.navy],
  APPROVED: ['IMEIDHINISHWA', Colors.navy],
  REJECTED: ['IMEKATALIWA', Colors.materialRed500],
};

export function paymentStatusChip(status: string): { label: string; colour: string } {
  // Matches in any letter case; an unlisted status shows its own text in navy.
  const known = CHIPS[status.toUpperCase()];
  return known
    ? { label: known[0], colour: known[1] }
    : { label: blanksForUnderscores(status), colour: Colors.navy };
}
