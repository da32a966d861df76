/** Sign-in accounts that staff create, update and delete for other people, through the `admin_auth` edge function. */
import { isRow, pick, textForm, type Row } from '../models/row_reader';
import { backendClient } from './backend_client';
import { jsonOf } from './edge_function_call';
import { asError, StateFailure } from '@/base/failures';

/**
 * The answer's fields, or a state failure: a status outside 200–299 fails with the answer's `error` (or
 * the status when it has none), a success carrying a non-null `error` fails with that text.
 */
export function checkAdminAuthResponse(status: number, body: unknown): Row {
  const answer: Row = isRow(body) ? body : {};
  const error = pick(answer, 'error');
  if (status < 200 || status > 299) {
    throw new StateFailure(
      error === undefined || error === null ? `Admin authentication failed (${status}).` : textForm(error),
    );
  }
  if (error !== undefined && error !== null) throw new StateFailure(textForm(error));
  return answer;
}

/** Sends one request and answers its checked fields; a lost network fails with the client's error. */
async function callAdminAuth(request: Row): Promise<Row> {
  const { data, error, response } = await backendClient().functions.invoke<unknown>('admin_auth', {
    body: request,
  });
  if (!error) return checkAdminAuthResponse(response?.status ?? 200, data);
  if (!(response instanceof Response)) throw asError(error);
  return checkAdminAuthResponse(response.status, await jsonOf(response));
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
  const answer = await callAdminAuth({ action: 'upsert_auth_user', email, password, metadata });
  const userId = pick(answer, 'user_id');
  const text = userId === undefined || userId === null ? '' : textForm(userId);
  if (text === '') throw new StateFailure('Admin authentication function returned no user ID.');
  return text;
}

/** Sets the name and role an account carries; its e-mail address is never changed here. */
export async function updateAuthUser(
  metadata: Readonly<Record<string, unknown>>,
  userId: string,
): Promise<void> {
  await callAdminAuth({ action: 'update_auth_user', user_id: userId, metadata });
}

export async function deleteAuthUser(userId: string): Promise<void> {
  await callAdminAuth({ action: 'delete_auth_user', user_id: userId });
}
