/**
 * Why the reset function refused a request, read from its answer: the new password was not taken (the code
 * stays usable), or codes were asked for too often (with the seconds to wait). Other failures say nothing.
 */
import { FunctionsHttpError } from '@supabase/supabase-js';
import { isRow } from '@/data/models/row_reader';
import { jsonOf } from '@/data/services/edge_function_call';

export type PasswordResetRefusal =
  | { readonly kind: 'weak_password'; readonly minLength?: number }
  | { readonly kind: 'wait'; readonly seconds?: number };

function positiveWhole(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) && number > 0 ? Math.ceil(number) : undefined;
}

export async function passwordResetRefusal(error: unknown): Promise<PasswordResetRefusal | undefined> {
  if (!(error instanceof FunctionsHttpError)) return undefined;
  const response: unknown = error.context;
  if (!(response instanceof Response)) return undefined;
  if (response.status === 429) {
    // A body already read elsewhere still leaves the header.
    const answer = response.bodyUsed ? undefined : await jsonOf(response.clone());
    const fromBody = isRow(answer) ? positiveWhole(answer.retry_after_seconds) : undefined;
    return { kind: 'wait', seconds: fromBody ?? positiveWhole(response.headers.get('Retry-After')) };
  }
  if (response.bodyUsed) return undefined;
  const answer = await jsonOf(response.clone());
  if (!isRow(answer) || answer.error_code !== 'weak_password') return undefined;
  return { kind: 'weak_password', minLength: positiveWhole(answer.min_length) };
}
