/** Acquisition processes, their payments and the payment requests customers send with a receipt photo. */
import { pick, readDate, readOptionalText, readText, type Row } from './row_reader';

/** An amount: a number when present (anything else fails the read), 0 when missing. */
function amount(row: Row, key: string): number {
  const value = pick(row, key);
  // Only a missing value becomes 0. A process row without `balance_remaining` therefore reads the
  // same as one with nothing left to pay.
  if (value === undefined) return 0;
  // Numeric text is not converted: "1500" throws, and the error names the column.
  if (typeof value !== 'number') throw new TypeError(`Expected a number for "${key}", got ${typeof value}`);
  return value;
}

/**
 * The three amounts are copied from their own columns. `balanceRemaining` is not worked out from
 * `agreedPrice` and `amountPaid`, so code that changes one of them must not expect the others to
 * follow.
 */
export interface AcquisitionProcess {
  readonly id: string;
  readonly processNumber: string;
  readonly customerId: string;
  readonly requestedPlotSize: string;
  readonly agreedPrice: number;
  readonly amountPaid: number;
  readonly balanceRemaining: number;
  readonly paymentPlan: string;
  readonly plotId?: string;
  /**
   * A plain string, so the compiler does not catch a misspelt or differently cased status in a
   * comparison.
   */
  readonly status: string;
  readonly notes: string;
  readonly createdAt: Date;
  readonly acquisitionDate: Date;
}

/**
 * One amount of the wrong type throws and no process is returned, rather than one with a hole in
 * it.
 */
export function acquisitionProcessFromJson(row: Row): AcquisitionProcess {
  // Read ahead of the object because it is also the fallback for `acquisitionDate`, which a row
  // may lack.
  const createdAt = readDate(row, 'created_at');
  return {
    id: readText(row, 'id'),
    processNumber: readText(row, 'process_number'),
    customerId: readText(row, 'customer_id'),
    requestedPlotSize: readText(row, 'requested_plot_size'),
    agreedPrice: amount(row, 'agreed_price'),
    amountPaid: amount(row, 'amount_paid'),
    balanceRemaining: amount(row, 'balance_remaining'),
    paymentPlan: readText(row, 'payment_plan'),
    plotId: readOptionalText(row, 'plot_id'),
    status: readText(row, 'status', 'AWAITING_PLOT'),
    notes: readText(row, 'notes'),
    createdAt,
    acquisitionDate: readDate(row, 'acquisition_date', () => createdAt),
  };
}

export interface AcquisitionPayment {
  readonly id: string;
  readonly processId: string;
  readonly customerId: string;
  readonly paymentNumber: string;
  /**
   * This payment alone, unlike the field of the same name on `AcquisitionProcess`; the running
   * total is `totalPaid`.
   */
  readonly amountPaid: number;
  /** The process's total after this payment. */
  readonly totalPaid: number;
  /** The process's balance after this payment. */
  readonly balanceRemaining: number;
  readonly paymentMethod: string;
  readonly paymentDate: Date;
}

/**
 * `payment_date` gets no fallback here, unlike the acquisition date of a process.
 */
export function acquisitionPaymentFromJson(row: Row): AcquisitionPayment {
  return {
    id: readText(row, 'id'),
    processId: readText(row, 'process_id'),
    customerId: readText(row, 'customer_id'),
    paymentNumber: readText(row, 'payment_number'),
    amountPaid: amount(row, 'amount_paid'),
    totalPaid: amount(row, 'total_paid'),
    balanceRemaining: amount(row, 'balance_remaining'),
    paymentMethod: readText(row, 'payment_method'),
    paymentDate: readDate(row, 'payment_date'),
  };
}

/**
 * Carries no customer id; the customer is reached through the process that `processId` names.
 */
export interface AcquisitionPaymentRequest {
  readonly id: string;
  readonly requestNumber: string;
  readonly processId: string;
  readonly amount: number;
  readonly paymentMethod: string;
  /** An object path in the receipts bucket. */
  readonly receiptPath: string;
  readonly status: string;
  readonly reviewNote: string;
  readonly createdAt: Date;
}

/**
 * A row without a status is read as 'PENDING', so it counts as still waiting for review. The
 * `amount` key does not hide the `amount` function called beside it.
 */
export function acquisitionPaymentRequestFromJson(row: Row): AcquisitionPaymentRequest {
  return {
    id: readText(row, 'id'),
    requestNumber: readText(row, 'request_number'),
    processId: readText(row, 'process_id'),
    amount: amount(row, 'amount'),
    paymentMethod: readText(row, 'payment_method'),
    receiptPath: readText(row, 'receipt_path'),
    status: readText(row, 'status', 'PENDING'),
    reviewNote: readText(row, 'review_note'),
    createdAt: readDate(row, 'created_at'),
  };
}
