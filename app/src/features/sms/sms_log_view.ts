/** How SMS log entries read on the history and the centre: sent or failed, and by East Africa day. */
import type { SmsLogEntry } from '@/data/models/sms_log_entry';
import { dayWithin, eastAfricaDayOf, type CalendarDay } from '@/base/east_africa_time';
import { Colors } from '@/shell/theme/palette';

export const SENT_GREEN = Colors.success;
export const FAILED_RED = Colors.error;

/** Only "sent", in any case, counts as sent; every other status (the empty one too) as failed. */
export function smsCountsAsSent(status: string): boolean {
  return status.toLowerCase() === 'sent';
}

/** The entries whose East Africa day lies in the range, both ends included, in their order. */
export function entriesInPeriod(
  entries: readonly SmsLogEntry[],
  range: { readonly start: CalendarDay; readonly end: CalendarDay },
): SmsLogEntry[] {
  return entries.filter((entry) => dayWithin(eastAfricaDayOf(entry.createdAt), range.start, range.end));
}

/** Whether the entry counts as sent, its colour and its pill label. */
export function smsStatusLook(status: string): { sent: boolean; colour: string; label: string } {
  const sent = smsCountsAsSent(status);
  return { sent, colour: sent ? SENT_GREEN : FAILED_RED, label: sent ? 'IMETUMWA' : 'IMESHINDWA' };
}
