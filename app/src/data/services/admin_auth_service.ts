/** Sign-in accounts that staff create for other people, through the `admin_auth` edge function. */
import { isRow, readText } from '../models/row_reader';
import { backendClient } from './backend_client';
import { asError, GeneralFailure, StateFailure } from './failures';

/** The function's own `error` text when its answer carries one, else the client's failure. */
async function functionFailure(error: unknown): Promise<Error> {
  const context =
    typeof error === 'object' && error !== null ? (error as { context?: unknown }).context : undefined;
  if (context instanceof Response) {
    const body: unknown = await context.json().catch(() => undefined);
    const text = isRow(body) ? readText(body, 'error') : '';
    if (text !== '') return new GeneralFailure(text);
  }
  return asError(error);
}

/**
 * Creates the account for an e-mail address, or sets up again the one that holds it, and answers its user
 * id. The function answers `error` "exists" for an account it may not take over; that becomes a failure.
 */
export async function upsertAuthUser(
  email: string,
  metadata: Readonly<Record<string, unknown>>,
  password: string,
): Promise<string> {
  const { data, error } = await backendClient().functions.invoke<unknown>('admin_auth', {
    body: { action: 'upsert_auth_user', email, password, metadata },
  });
  if (error) throw await functionFailure(error);
  const answer = isRow(data) ? data : {};
  const refusal = readText(answer, 'error');
  if (refusal !== '') throw new GeneralFailure(refusal);
  const userId = readText(answer, 'user_id');
  if (userId === '') throw new StateFailure('Admin authentication function returned no user ID.');
  return userId;
}
