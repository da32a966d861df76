/** A customer's land-savings plan: one `kikoba_accounts` row. */
import { readOptionalDate, type Row } from './row_reader';
import { strictDate, strictNumber, strictOptionalText, strictText } from './strict_row_reader';

/**
 * Carries a savings plan between its table row and the app, with one function for each direction.
 * The two are not mirror images: the reader takes the id and both stamps, and the writer leaves
 * them out. Amounts pass through as stored, and nothing here recomputes one from another.
 */
export interface KikobaAccount {
  readonly id: string;
  readonly accountNumber: string;
  readonly customerId: string;
  readonly orderId?: string;
  readonly serviceId?: string;
  readonly planId?: string;
  readonly optionId?: string;
  readonly totalAmount: number;
  readonly paidAmount: number;
  /**
   * Read from its own column, not derived from the other two amounts. A row with a total of 1000,
   * 250 paid and no balance reads as 0, not 750, so code that changes `paidAmount` must set this
   * too.
   */
  readonly balance: number;
  readonly frequency: string;
  readonly startDate?: Date;
  readonly endDate?: Date;
  /** "APPROVED" when opened, "ACTIVE" once payments are recorded, "COMPLETED" when nothing is owed. */
  readonly status: string;
  readonly createdAt: Date;
  readonly updatedAt: Date;
}

/** Texts must be text and amounts numbers; a malformed stamp fails the read, a malformed plan date is none. */
export function kikobaAccountFromJson(row: Row): KikobaAccount {
  return {
    id: strictText(row, 'id'),
    accountNumber: strictText(row, 'account_number'),
    customerId: strictText(row, 'customer_id'),
    orderId: strictOptionalText(row, 'order_id'),
    serviceId: strictOptionalText(row, 'service_id'),
    planId: strictOptionalText(row, 'plan_id'),
    optionId: strictOptionalText(row, 'option_id'),
    totalAmount: strictNumber(row, 'total_amount', 0),
    paidAmount: strictNumber(row, 'paid_amount', 0),
    balance: strictNumber(row, 'balance', 0),
    frequency: strictText(row, 'frequency', 'weekly'),
    startDate: readOptionalDate(row, 'start_date'),
    endDate: readOptionalDate(row, 'end_date'),
    status: strictText(row, 'status', 'APPROVED'),
    createdAt: strictDate(row, 'created_at'),
    updatedAt: strictDate(row, 'updated_at'),
  };
}

/**
 * An undefined optional field has its key left out rather than written as null, so this form
 * cannot be used to clear a column. A plan date that was malformed in the row was read as
 * undefined, so it is missing here as well. Dates that are present go out as full UTC timestamps.
 */
export function kikobaAccountToJson(account: KikobaAccount): Row {
  return {
    account_number: account.accountNumber,
    customer_id: account.customerId,
    ...(account.orderId !== undefined ? { order_id: account.orderId } : {}),
    ...(account.serviceId !== undefined ? { service_id: account.serviceId } : {}),
    ...(account.planId !== undefined ? { plan_id: account.planId } : {}),
    ...(account.optionId !== undefined ? { option_id: account.optionId } : {}),
    total_amount: account.totalAmount,
    paid_amount: account.paidAmount,
    balance: account.balance,
    frequency: account.frequency,
    ...(account.startDate !== undefined ? { start_date: account.startDate.toISOString() } : {}),
    ...(account.endDate !== undefined ? { end_date: account.endDate.toISOString() } : {}),
    status: account.status,
  };
}
