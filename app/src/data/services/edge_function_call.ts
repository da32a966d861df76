/**
 * Calls an edge function and answers its status code with its JSON object, also when the status is no
 * success: the functions explain a refusal in the body, which the caller needs.
 */
import { isRow, type Row } from '../models/row_reader';
import { asError, GeneralFailure } from '@/base/failures';
import type { BackendClient } from './backend_client';

export interface EdgeFunctionAnswer {
  status: number;
  answer: Row;
}

/** The body as JSON, or as its text when it is no JSON. */
export async function jsonOf(response: Response): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export async function callEdgeFunction(
  client: BackendClient,
  name: string,
  body: Row,
): Promise<EdgeFunctionAnswer> {
  const { data, error, response } = await client.functions.invoke<unknown>(name, { body });
  let status: number;
  let answer: unknown;
  if (error) {
    // A refusal (status outside 200–299) still carries the function's answer; a lost network does not.
    if (!(response instanceof Response)) throw asError(error);
    status = response.status;
    answer = await jsonOf(response);
  } else {
    status = response?.status ?? 200;
    answer = data;
  }
  if (!isRow(answer))
    throw new GeneralFailure(`The ${name} function answered with no JSON object (${status}).`);
  return { status, answer };
}
