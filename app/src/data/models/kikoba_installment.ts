/** A contribution to a savings plan: one `kikoba_installments` row. */
import type { Row } from './row_reader';
import { strictDate, strictNumber, strictOptionalText, strictText } from './strict_row_reader';

export interface KikobaInstallment {
  readonly id: string;
  readonly accountId: string;
  readonly amountPaid: number;
  readonly paymentMethod: string;
  readonly referenceNumber?: string;
  readonly paidAt: Date;
  /** "PENDING" while awaiting review, "COMPLETED" once recorded or approved. */
  readonly status: string;
  readonly notes?: string;
  readonly receiptPath?: string;
  /** The row's creation time; the payment time when the row carries none. */
  readonly createdAt: Date;
}

export function kikobaInstallmentFromJson(row: Row): KikobaInstallment {
  const paidAt = strictDate(row, 'paid_at');
  return {
    id: strictText(row, 'id'),
    accountId: strictText(row, 'kikoba_account_id'),
    amountPaid: strictNumber(row, 'amount_paid', 0),
    paymentMethod: strictText(row, 'payment_method', 'UNKNOWN'),
    referenceNumber: strictOptionalText(row, 'reference_number'),
    paidAt,
    status: strictText(row, 'status', 'COMPLETED'),
    notes: strictOptionalText(row, 'notes'),
    receiptPath: strictOptionalText(row, 'receipt_path'),
    createdAt: strictDate(row, 'created_at', () => paidAt),
  };
}

/** The written form; the id and the payment time are left to the database. */
export function kikobaInstallmentToJson(installment: KikobaInstallment): Row {
  return {
    kikoba_account_id: installment.accountId,
    amount_paid: installment.amountPaid,
    payment_method: installment.paymentMethod,
    ...(installment.referenceNumber !== undefined ? { reference_number: installment.referenceNumber } : {}),
    status: installment.status,
    ...(installment.notes !== undefined ? { notes: installment.notes } : {}),
    ...(installment.receiptPath !== undefined ? { receipt_path: installment.receiptPath } : {}),
  };
}
