/** One `sms_logs` row as the SMS history shows it. */
import { parseDateOrNow, pick, readText, type Row } from './row_reader';

export interface SmsLogEntry {
  readonly recipientPhone: string;
  readonly message: string;
  readonly status: string;
  readonly createdAt: Date;
}

/**
 * Paired keys are tried in order and the first non-null one wins. A `sent_at` that cannot be
 * parsed therefore gives the current time, without trying `created_at`.
 */
export function smsLogEntryFromRow(row: Row): SmsLogEntry {
  return {
    recipientPhone: readText(row, 'recipient_phone'),
    message: readText(row, ['message', 'message_content']),
    status: readText(row, ['status', 'delivery_status'], 'SENT'),
    createdAt: parseDateOrNow(pick(row, ['sent_at', 'created_at'])),
  };
}
