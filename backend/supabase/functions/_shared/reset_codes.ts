/**
 * One-time password-reset codes: six random digits, kept only as a keyed hash of the account and the
 * code, valid for a short time and for a limited number of guesses.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { requireSetting, setting } from './settings.ts';

export const RESET_CODE_LENGTH = 6;
export const RESET_CODE_TTL_MINUTES = 10;
export const RESET_CODE_MAX_ATTEMPTS = 5;

export type ResetCodeCheck = 'valid' | 'wrong' | 'locked' | 'expired' | 'missing';

/** Six uniformly drawn digits from the platform's cryptographic generator. */
export function newResetCode(): string {
  const digits: string[] = [];
  const buffer = new Uint8Array(16);
  while (digits.length < RESET_CODE_LENGTH) {
    crypto.getRandomValues(buffer);
    // 250 is the largest multiple of 10 below 256; larger bytes would favour the low digits.
    for (const byte of buffer)
      if (byte < 250 && digits.length < RESET_CODE_LENGTH) digits.push(String(byte % 10));
  }
  return digits.join('');
}

function hashKey(): string {
  return setting('PASSWORD_RESET_CODE_SECRET') ?? requireSetting('SUPABASE_SERVICE_ROLE_KEY');
}

export async function hashResetCode(userId: string, code: string): Promise<string> {
  const encoder = new TextEncoder();
  const key = await crypto.subtle.importKey(
    'raw',
    encoder.encode(hashKey()),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  const mac = await crypto.subtle.sign('HMAC', key, encoder.encode(`${userId}:${code}`));
  return [...new Uint8Array(mac)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Stores a new code for the account in place of any earlier one. Guesses used on an earlier code that is
 * still valid stay used: asking again must not buy more guesses.
 */
export async function storeResetCode(
  db: SupabaseClient,
  userId: string,
  code: string,
  now = new Date(),
): Promise<void> {
  const expiresAt = new Date(now.getTime() + RESET_CODE_TTL_MINUTES * 60_000).toISOString();
  const { error } = await db.rpc('store_password_reset_code', {
    p_user_id: userId,
    p_code_hash: await hashResetCode(userId, code),
    p_expires_at: expiresAt,
  });
  if (error) throw new Error(`Could not store the reset code: ${error.message}`);
}

export async function discardResetCode(db: SupabaseClient, userId: string): Promise<void> {
  const { error } = await db.from('password_reset_codes').delete().eq('user_id', userId);
  if (error) throw new Error(`Could not remove the reset code: ${error.message}`);
}

/** Checks a guess; a wrong one uses up an attempt (under a row lock in the database). */
export async function checkResetCode(
  db: SupabaseClient,
  userId: string,
  code: string,
): Promise<ResetCodeCheck> {
  const { data, error } = await db.rpc('check_password_reset_code', {
    p_user_id: userId,
    p_code_hash: await hashResetCode(userId, code),
    p_max_attempts: RESET_CODE_MAX_ATTEMPTS,
  });
  if (error) throw new Error(`Could not check the reset code: ${error.message}`);
  if (data === 'valid' || data === 'wrong' || data === 'locked' || data === 'expired' || data === 'missing')
    return data;
  throw new Error(`Unexpected reset-code check answer: ${String(data)}`);
}
