/**
 * The checks a typed value passes before a form sends it: amounts, Tanzanian phone numbers, e-mail addresses
 * and bounded text. The database's check constraints refuse the same values, so the bounds live here once and
 * the migrations repeat the numbers. Each check answers the problem it found, or undefined when the value is
 * fine; the form turns the problem into a message in its language (`fieldProblemKey`).
 */
import { normalizeTzPhone } from '@shared/tz_phone';

/** The largest amount of money a form takes (TZS): far above any price, still exact in cents. */
export const MAX_MONEY_AMOUNT = 999_999_999_999;
/** Names (of people, branches, properties): what a name column and the documents' name lines hold. */
export const MAX_NAME_LENGTH = 100;
/** Free text such as descriptions and notes. */
export const MAX_TEXT_LENGTH = 2000;
/** The longest e-mail address there is. */
export const MAX_EMAIL_LENGTH = 254;

export type FieldProblem =
  | 'required'
  | 'amount_invalid'
  | 'amount_not_positive'
  | 'amount_negative'
  | 'amount_too_large'
  | 'phone_invalid'
  | 'email_invalid'
  | 'too_long';

export type AmountCheck =
  /** Money paid or spent: above zero. */
  | 'positive'
  /** A price or balance: zero allowed. */
  | 'not_negative';

/** Digits with an optional decimal part; thousands separators (",") and blanks are dropped first. */
const AMOUNT_SHAPE = /^\d+(\.\d+)?$/;

/** The typed amount as a number, or the problem with it. */
export function readAmount(
  text: string,
  kind: AmountCheck,
): { amount: number; problem?: undefined } | { amount?: undefined; problem: FieldProblem } {
  const cleaned = text.replaceAll(',', '').replace(/\s/g, '');
  if (cleaned === '') return { problem: 'required' };
  const negative = cleaned.startsWith('-');
  const digits = negative ? cleaned.slice(1) : cleaned;
  if (!AMOUNT_SHAPE.test(digits)) return { problem: 'amount_invalid' };
  const amount = Number(digits);
  if (!Number.isFinite(amount)) return { problem: 'amount_too_large' };
  if (negative && amount > 0)
    return { problem: kind === 'positive' ? 'amount_not_positive' : 'amount_negative' };
  if (kind === 'positive' && amount <= 0) return { problem: 'amount_not_positive' };
  if (amount > MAX_MONEY_AMOUNT) return { problem: 'amount_too_large' };
  return { amount };
}

export function checkAmount(text: string, kind: AmountCheck): FieldProblem | undefined {
  return readAmount(text, kind).problem;
}

/** Characters a phone number is written with: digits, blanks, "+", "-" and brackets. */
const PHONE_CHARACTERS = /^[\d\s+()-]+$/;
/** A Tanzanian number in international digits: 255 and nine digits, the first of them not 0. */
const TZ_INTERNATIONAL = /^255[1-9]\d{8}$/;

/** A Tanzanian phone number by the rule the SMS gateway's numbers follow; empty only when `optional`. */
export function checkTzPhone(text: string, optional = false): FieldProblem | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return optional ? undefined : 'required';
  if (!PHONE_CHARACTERS.test(trimmed)) return 'phone_invalid';
  return TZ_INTERNATIONAL.test(normalizeTzPhone(trimmed)) ? undefined : 'phone_invalid';
}

/** Mailbox, "@", and a domain of dotted labels ending in a two-to-four letter top level. */
const EMAIL_SHAPE = /^[\w\-.]+@([\w-]+\.)+[\w-]{2,4}$/;

export function isEmailAddress(text: string): boolean {
  const trimmed = text.trim();
  return trimmed.length <= MAX_EMAIL_LENGTH && EMAIL_SHAPE.test(trimmed);
}

/** An e-mail address; empty only when `optional`. */
export function checkEmail(text: string, optional = false): FieldProblem | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return optional ? undefined : 'required';
  return isEmailAddress(trimmed) ? undefined : 'email_invalid';
}

/** Text of at most `max` characters once trimmed; empty only when `optional`. */
export function checkText(text: string, max: number, optional = false): FieldProblem | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return optional ? undefined : 'required';
  return [...trimmed].length > max ? 'too_long' : undefined;
}

export const checkName = (text: string, optional = false) => checkText(text, MAX_NAME_LENGTH, optional);

/** The translation key of a problem's message; `too_long` takes `{{max}}`. */
export function fieldProblemKey(problem: FieldProblem): string {
  return `field_checks.${problem}`;
}

type Translate = (key: string, options: { max: number }) => string;

/** A form field's validator: the message of the check's problem in the page's language, or nothing. */
export function fieldValidator(
  t: Translate,
  check: (text: string) => FieldProblem | undefined,
  max = MAX_NAME_LENGTH,
): (text: string) => string | undefined {
  return (text) => {
    const problem = check(text);
    return problem && t(fieldProblemKey(problem), { max });
  };
}

const CHECK_VIOLATION = '23514';
const UNIQUE_VIOLATION = '23505';

/**
 * The message key of a database refusal of a written value (a check constraint, or a code already taken),
 * so the page says it in its own words; undefined for any other failure.
 */
export function refusalKey(error: unknown): string | undefined {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
  if (code === CHECK_VIOLATION) return 'field_checks.refused';
  if (code === UNIQUE_VIOLATION) return 'field_checks.code_taken';
  return undefined;
}
