/** A payment toward an order: one `payments` row. */
import { readDate, readOptionalText, readText, type Row } from './row_reader';
import { strictNumber, strictText } from './strict_row_reader';

export interface PaymentRecord {
  readonly id: string;
  /** The id of the order the payment belongs to. */
  readonly referenceId: string;
  readonly customerId: string;
  readonly branchId: string;
  readonly amount: number;
  readonly method: string;
  readonly transactionRef: string;
  readonly status: string;
  /** Who reviewed it, once reviewed. */
  readonly verifiedBy?: string;
  readonly createdAt: Date;
}

type TextReader = (row: Row, key: string, fallback?: string) => string;

function paymentFrom(row: Row, text: TextReader): PaymentRecord {
  return {
    id: readText(row, 'id'),
    referenceId: text(row, 'reference_id'),
    customerId: text(row, 'customer_id'),
    branchId: text(row, 'branch_id'),
    amount: strictNumber(row, 'amount', 0),
    method: text(row, 'method', 'CASH'),
    transactionRef: text(row, 'transaction_ref'),
    status: text(row, 'status', 'PENDING'),
    verifiedBy: readOptionalText(row, 'verified_by'),
    createdAt: readDate(row, 'created_at'),
  };
}

/** Text keys must hold text when present; the amount must be a number. */
export function paymentFromRow(row: Row): PaymentRecord {
  return paymentFrom(row, strictText);
}

/** Any present value is taken in its text form; the amount must still be a number. */
export function paymentFromRowLenient(row: Row): PaymentRecord {
  return paymentFrom(row, readText);
}
