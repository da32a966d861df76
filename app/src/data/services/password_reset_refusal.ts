/**
 * Why the reset function refused a request, read from its answer: the new password was not taken (the code
 * stays usable), or codes were asked for too often (with the seconds to wait). Other failures stay as they
 * were, so the page only tells the reasons it can name.
 */
import { FunctionsHttpError } from '@supabase/supabase-js';
import { isRow, type Row } from '../models/row_reader';
import { jsonOf } from './edge_function_call';

export type PasswordResetRefusal =
  | { readonly kind: 'weak_password'; readonly minLength?: number }
  | { readonly kind: 'wait'; readonly seconds?: number };

/** The failure a reset call ends with when the function named its reason. */
export class PasswordResetRefused extends Error {
  constructor(
    readonly refusal: PasswordResetRefusal,
    message: string,
  ) {
    super(message);
    this.name = 'PasswordResetRefused';
  }
}

function positiveWhole(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) && number > 0 ? Math.ceil(number) : undefined;
}

function refusalOf(status: number, answer: Row | undefined, headers: Headers): PasswordResetRefusal | undefined {
  if (status === 429) {
    const seconds = positiveWhole(answer?.retry_after_seconds) ?? positiveWhole(headers.get('Retry-After'));
    return { kind: 'wait', seconds };
  }
  if (answer?.error_code !== 'weak_password') return undefined;
  return { kind: 'weak_password', minLength: positiveWhole(answer.min_length) };
}

function messageOf(answer: Row | undefined, status: number): string {
  const said = answer?.error ?? answer?.msg;
  return typeof said === 'string' && said.trim() !== ''
    ? said
    : `The password reset was refused (status ${status}).`;
}

/** The typed refusal in a failed call of the reset function, or none when the answer names no reason. */
export async function passwordResetRefusalOf(error: unknown): Promise<PasswordResetRefused | undefined> {
  if (!(error instanceof FunctionsHttpError)) return undefined;
  const response: unknown = error.context;
  if (!(response instanceof Response)) return undefined;
  // A body already read elsewhere still leaves the status and the headers.
  const body = response.bodyUsed ? undefined : await jsonOf(response.clone());
  const answer = isRow(body) ? body : undefined;
  const refusal = refusalOf(response.status, answer, response.headers);
  return refusal && new PasswordResetRefused(refusal, messageOf(answer, response.status));
}
