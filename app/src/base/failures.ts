/**
 * The two failures the system's own code raises, and their text forms: a state failure ("Bad state: ") where
 * an operation cannot go on in the present state, a general failure ("Exception: ") otherwise. Screens show the
 * text form with a leading "Exception: " removed. Any other failure (a backend answer, a platform error, an
 * argument, format or time-out failure) reads as its reason alone: the page puts its own words in front.
 */
import type { TFunction } from 'i18next';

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

/** The failure with its name, as the developer console shows it. */
export function diagnosticText(error: unknown): string {
  return error instanceof Error ? errorText(error) : messageOf(error);
}

function messageOf(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return String((error as { message: unknown }).message);
  }
  return String(error);
}

// Leading failure names, as errors print them ("Error: ", "TypeError: ", "Exception: ", "Bad state: "), also
// stacked when a wrapped failure's text already carries one.
const FAILURE_NAMES = /^(?:(?:Bad state|Invalid argument\(s\)|[A-Za-z]*(?:Error|Exception)): )+/;
// The same names but the system's own two, whose text forms the pages show on purpose.
const TECHNICAL_NAMES = /^(?:(?!Exception: )(?:Invalid argument\(s\)|[A-Za-z]*(?:Error|Exception)): )+/;

/**
 * The text form of any failure: "Bad state: …" or "Exception: …" for the system's own two, else the reason
 * alone; technical names in front of the message go, however many are stacked.
 */
export function failureText(error: unknown): string {
  if (error instanceof Error && error.message === '') return error.name;
  const reason = messageOf(error).replace(TECHNICAL_NAMES, '');
  return error instanceof StateFailure || error instanceof GeneralFailure
    ? `${error.name}: ${reason}`
    : reason;
}

/** What a screen shows for a failure: its text form without a leading "Exception: ". */
export function screenErrorText(error: unknown): string {
  const text = failureText(error);
  return text.startsWith('Exception: ') ? text.slice('Exception: '.length) : text;
}

const UNIQUE_VIOLATION = '23505';

interface TakenValue {
  /** The translation key of the page's own message. */
  readonly key: string;
  /**
   * How the refusal reads when a trigger raises it: the API passes on the trigger's text but not the
   * constraint it names.
   */
  readonly raised?: RegExp;
}

/**
 * The database's refusals of a taken value that the pages foresee, by unique constraint: each reads as the
 * page's own message instead of the database's words.
 */
const TAKEN_VALUES: Readonly<Record<string, TakenValue>> = {
  services_slug_key: { key: 'failures.service_slug_taken' },
  service_plans_service_id_name_key: { key: 'failures.service_plan_name_taken' },
  branches_code_key: { key: 'field_checks.code_taken', raised: /^Tawi lenye msimbo .* tayari lipo\.$/s },
  plots_plot_id_key: { key: 'field_checks.code_taken', raised: /^Kiwanja chenye msimbo .* tayari kipo\.$/s },
};

function fieldOf(error: unknown, key: 'code' | 'message' | 'cause'): unknown {
  if (typeof error !== 'object' || error === null || !(key in error)) return undefined;
  return (error as Record<string, unknown>)[key];
}

function refusedConstraintKey(error: unknown): string | undefined {
  if (fieldOf(error, 'code') !== UNIQUE_VIOLATION) return undefined;
  const message = String(fieldOf(error, 'message') ?? '');
  const named = /unique constraint "([^"]+)"/.exec(message)?.[1];
  if (named !== undefined) return TAKEN_VALUES[named]?.key;
  return Object.values(TAKEN_VALUES).find((taken) => taken.raised?.test(message))?.key;
}

function takenValueKey(error: unknown): string | undefined {
  // A failure that wraps the refusal keeps it as its cause.
  const seen = new Set<unknown>();
  for (let at = error; at !== undefined && at !== null && !seen.has(at); at = fieldOf(at, 'cause')) {
    seen.add(at);
    const key = refusedConstraintKey(at);
    if (key !== undefined) return key;
  }
  return undefined;
}

/** A foreseen refusal of a taken value, also one a failure wraps, as the page's own message; else undefined. */
export function takenValueText(error: unknown, t: TFunction): string | undefined {
  const key = takenValueKey(error);
  return key === undefined ? undefined : t(key);
}

/**
 * What a message shows after the page's own words: the failure's reason once, without failure names. With
 * the page's translator, a refusal of a taken value the page foresees reads as the page's own message.
 */
export function messageText(error: unknown, t?: TFunction): string {
  return (
    (t !== undefined ? takenValueText(error, t) : undefined) ?? failureText(error).replace(FAILURE_NAMES, '')
  );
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
