/**
 * Whom a staff member may message. The SMS and marketing rights send to any number; without them staff
 * still hand over receipts and sign-ins, but only to a number of somebody the company knows (a staff or
 * customer profile, a CRM record), so the company's sender cannot be used to text strangers.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { type Caller, callerCan, NOT_ALLOWED } from './caller.ts';
import { fail, type JsonObject } from './http.ts';

export function mayMessageAnyNumber(caller: Caller): boolean {
  return callerCan(caller, 'sms', 'create') || callerCan(caller, 'marketing', 'create');
}

export async function requireKnownRecipient(
  db: SupabaseClient,
  caller: Caller,
  phone: string,
  failureBody: JsonObject = {},
): Promise<void> {
  if (mayMessageAnyNumber(caller)) return;
  const { data, error } = await db.rpc('is_known_contact_phone', { p_phone: phone });
  if (error) throw new Error(`Could not check the recipient: ${error.message}`);
  if (data !== true)
    fail(403, `${NOT_ALLOWED} This number belongs to nobody the company knows.`, failureBody);
}
