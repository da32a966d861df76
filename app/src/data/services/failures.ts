/**
 * The two failures the system's own code raises, and their text forms: a state failure ("Bad state: ") where
 * an operation cannot go on in the present state, a general failure ("Exception: ") otherwise. Screens show the
 * text form with a leading "Exception: " removed.
 */

export class StateFailure extends Error {
  override readonly name = 'Bad state';
}

export class GeneralFailure extends Error {
  override readonly name = 'Exception';
}

/** A stored row or answer that cannot be read into its record. */
export class FormatFailure extends Error {
  override readonly name = 'FormatException';
}

/** An argument the operation cannot work with, refused before anything is sent or stored. */
export class ArgumentFailure extends Error {
  override readonly name = 'Invalid argument(s)';
}

/** An operation that did not finish within its time limit. */
export class TimeoutFailure extends Error {
  override readonly name = 'TimeoutException';
}

function errorText(error: Error): string {
  return error.message === '' ? error.name : `${error.name}: ${error.message}`;
}

/** The text form of any failure: "Bad state: …", "Exception: …", or the error's own name and message. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return errorText(error);
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return String((error as { message: unknown }).message);
  }
  return String(error);
}

/** What a screen shows for a failure: its text form without a leading "Exception: ". */
export function screenErrorText(error: unknown): string {
  const text = failureText(error);
  return text.startsWith('Exception: ') ? text.slice('Exception: '.length) : text;
}

/** Turns a backend error value (plain object or error) into an Error, keeping its text. */
export function asError(error: unknown, fallback = 'Unknown error'): Error {
  if (error instanceof Error) return error;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const wrapped = new Error(String((error as { message: unknown }).message));
    wrapped.name = 'name' in error ? String((error as { name: unknown }).name) : 'Error';
    return Object.assign(wrapped, error);
  }
  return new Error(error === undefined || error === null ? fallback : String(error));
}

/**
 * Runs a promise with a time limit; the limit does not stop the work behind it. The failure names `what`,
 * or carries exactly the given `message`.
 */
export function withTimeout<T>(
  work: PromiseLike<T>,
  ms: number,
  what: string | { message: string },
): Promise<T> {
  const message =
    typeof what === 'string' ? `${what} did not finish within ${ms / 1000} seconds` : what.message;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TimeoutFailure(message)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : asError(error));
      },
    );
  });
}
