/**
 * The two failures the system's own code raises, and their text forms: a state failure ("Bad state: ") where
 * an operation cannot go on in the present state, a general failure ("Exception: ") otherwise. Screens show the
 * text form with a leading "Exception: " removed.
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

// Leading failure names, as errors print them ("Error: ", "Exception: ", "Bad state: ", "TypeError: "), also
// when a wrapped failure's text already carries one.
const FAILURE_NAME_PREFIX = /^(?:(?:Bad state|Invalid argument\(s\)|[A-Za-z]*(?:Error|Exception)): )+/;

const UNIQUE_VIOLATION = '23505';

/**
 * The database's refusals of a taken value that the pages foresee, by unique constraint: each reads as the
 * page's own message (a translation key) instead of the database's English.
 */
const TAKEN_VALUE_MESSAGES: Readonly<Record<string, string>> = {
  services_slug_key: 'failures.service_slug_taken',
  service_plans_service_id_name_key: 'failures.service_plan_name_taken',
};

function fieldOf(error: unknown, key: 'code' | 'message'): string {
  if (typeof error !== 'object' || error === null || !(key in error)) return '';
  const value = (error as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}

/** The translation key of a foreseen taken-value refusal, else undefined. */
export function takenValueMessageKey(error: unknown): string | undefined {
  if (fieldOf(error, 'code') !== UNIQUE_VIOLATION) return undefined;
  const constraint = /unique constraint "([^"]+)"/.exec(fieldOf(error, 'message'))?.[1];
  return constraint === undefined ? undefined : TAKEN_VALUE_MESSAGES[constraint];
}

/**
 * What a message shows after the page's own words: the failure's reason once, without failure names. With
 * the page's translator, a refusal of a taken value the page foresees reads as the page's own message.
 */
export function messageText(error: unknown, t?: TFunction): string {
  const taken = takenValueMessageKey(error);
  if (taken !== undefined && t !== undefined) return t(taken);
  const text = error instanceof Error && error.message === '' ? error.name : failureText(error);
  return text.replace(FAILURE_NAME_PREFIX, '');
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
