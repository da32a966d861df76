/**
 * Failures that mean the server could not be reached, whatever client reported them, and what a page says
 * for them: the browser's "Failed to fetch" (also wrapped in a service's own message), the realtime
 * client's dropped channel, the system's own `ConnectionFailure`. A page says these in its own words and
 * language; any other failure (a time limit with its own message among them) keeps its own text.
 */
import type { TFunction } from 'i18next';
import { failureText } from './failures';

/** The server did not answer (a realtime channel that could not join in time, for one). */
export class ConnectionFailure extends Error {
  override readonly name = 'ConnectionFailure';
}

// What browsers, Node and the backend clients write when a request never got an answer.
const UNREACHED_TEXTS = [
  /Failed to fetch/,
  /NetworkError when attempting to fetch resource/,
  /(?:^|: )(?:Load failed|fetch failed)$/,
  /Failed to send a request to the Edge Function/,
  /channel error: (?:transport failure|connection lost)/,
  /socket closed: \d+/,
];

// The auth client's name for a request that got no answer.
const UNREACHED_NAMES = new Set(['AuthRetryableFetchError']);

/** Whether `error` (or a failure it was caused by) says the server could not be reached. */
export function isConnectionFailure(error: unknown): boolean {
  const seen = new Set<unknown>();
  for (let at: unknown = error; at !== undefined && at !== null && !seen.has(at);) {
    seen.add(at);
    if (at instanceof ConnectionFailure) return true;
    if (at instanceof Error && UNREACHED_NAMES.has(at.name)) return true;
    const text = failureText(at);
    if (UNREACHED_TEXTS.some((pattern) => pattern.test(text))) return true;
    at = at instanceof Error ? at.cause : undefined;
  }
  return false;
}

/**
 * Why a read failed, as a page says it after its own words: "cannot reach the server" in the page's
 * language for a lost connection, else the failure's own text (by `ownText`, the page's usual form).
 */
export function failureReason(
  error: unknown,
  t: TFunction,
  ownText: (error: unknown) => string = failureText,
): string {
  return isConnectionFailure(error) ? t('live_outage.unreachable') : ownText(error);
}
