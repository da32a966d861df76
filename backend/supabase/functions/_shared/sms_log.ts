/** The sender's copy of each SMS in `sms_logs`; a login password in the text is never kept. */
import type { SupabaseClient } from '@supabase/supabase-js';

const PASSWORD_LINE = /(Nenosiri:[ \t]*)[^\r\n]*/gi;
export const MASKED_PASSWORD = '********';

/** The text with whatever follows "Nenosiri: " on its line replaced by a fixed mask. */
export function maskPasswords(message: string): string {
  return message.replace(PASSWORD_LINE, (_line, label: string) => `${label}${MASKED_PASSWORD}`);
}

export interface SmsLogEntry {
  recipientPhone: string;
  sent: boolean;
}

export async function writeSmsLogs(
  db: SupabaseClient,
  sender: { userId: string; branchId: string | null },
  message: string,
  entries: readonly SmsLogEntry[],
): Promise<void> {
  if (entries.length === 0) return;
  const stored = maskPasswords(message);
  const rows = entries.map((entry) => ({
    user_id: sender.userId,
    ...(sender.branchId ? { branch_id: sender.branchId } : {}),
    recipient_phone: entry.recipientPhone,
    message: stored,
    status: entry.sent ? 'SENT' : 'FAILED',
  }));
  const { error } = await db.from('sms_logs').insert(rows);
  // The messages are already with the gateway; a lost log row must not turn the send into a failure.
  if (error) console.error(`Could not write sms_logs rows: ${error.message}`);
}
