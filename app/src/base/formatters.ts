/**
 * Display formats for money and dates, and the e-mail and phone checks of the forms. Every date shown is East
 * Africa Time, whatever zone the phone is set to.
 */
import { calendarDayOf, EAST_AFRICA_TIME_ZONE, prepareEastAfricaClock } from './east_africa_time';
import { isEmailAddress } from './field_checks';

let currencyFormat: Intl.NumberFormat | undefined;
let dateFormat: Intl.DateTimeFormat | undefined;
let dateTimeFormat: Intl.DateTimeFormat | undefined;

// Whole shillings, halves away from zero, no minus sign on a value that rounds to zero.
function currency(): Intl.NumberFormat {
  return (currencyFormat ??= new Intl.NumberFormat('en-US', {
    maximumFractionDigits: 0,
    minimumFractionDigits: 0,
    roundingMode: 'halfExpand',
    signDisplay: 'negative',
  }));
}

function dates(): Intl.DateTimeFormat {
  return (dateFormat ??= new Intl.DateTimeFormat('en-US', {
    timeZone: EAST_AFRICA_TIME_ZONE,
    day: '2-digit',
    month: 'short',
    year: 'numeric',
  }));
}

function dateTimes(): Intl.DateTimeFormat {
  return (dateTimeFormat ??= new Intl.DateTimeFormat('en-US', {
    timeZone: EAST_AFRICA_TIME_ZONE,
    day: '2-digit',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }));
}

/** Runs `work` at the browser's next idle moment (or soon, where it has none). */
function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work());
  else setTimeout(work, 0);
}

/**
 * Makes the display formats ahead, one per idle moment: the first of each costs the engine its locale and
 * time-zone data, which would otherwise fall in the first page's render.
 */
export function prepareFormatsWhenIdle(later: (work: () => void) => void = whenIdle): void {
  for (const make of [currency, dates, dateTimes, prepareEastAfricaClock]) later(() => void make());
}

function partsOf(format: Intl.DateTimeFormat, date: Date): Record<string, string> {
  const parts: Record<string, string> = {};
  for (const part of format.formatToParts(date)) parts[part.type] = part.value;
  return parts;
}

const INTEGER = /^[+-]?(\d+|0x[0-9a-f]+)$/i;
const REAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

function amountOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string') return 0;
  const text = value.trim();
  if (INTEGER.test(text)) {
    const negative = text.startsWith('-');
    const digits = text.replace(/^[+-]/, '');
    const parsed = Number(digits);
    return negative ? -parsed : parsed;
  }
  if (REAL.test(text)) return Number(text);
  return 0;
}

/** "TZS 1,500" (and "TZS -1,500") from a number or a numeric text; anything else counts as 0. */
export function formatTzs(value: unknown): string {
  if (value === null || value === undefined) return 'TZS 0';
  return `TZS ${currency().format(amountOf(value))}`;
}

/** "01 Jan 2025" in East Africa Time; "N/A" without a date. */
export function formatDate(date: Date | null | undefined): string {
  if (!date) return 'N/A';
  const p = partsOf(dates(), date);
  return `${p.day} ${p.month} ${p.year}`;
}

/** "01 Jan 2025, 01:30" in East Africa Time. */
export function formatDateTime(date: Date): string {
  const p = partsOf(dateTimes(), date);
  return `${p.day} ${p.month} ${p.year}, ${p.hour}:${p.minute}`;
}

export const PHONE_EXAMPLE_LOCAL = '0712345678';
export const PHONE_EXAMPLE_INTERNATIONAL = '+255712345678';

/** Form validator: nothing when the text is an e-mail address, else the message to show. */
export function validateEmail(value: string | null | undefined): string | undefined {
  const text = value?.trim() ?? '';
  if (text === '') return 'Email is required';
  if (!isEmailAddress(text)) return 'Enter a valid email address';
  return undefined;
}

/** Form validator: only the length counts, once blanks, "-" and "+" are removed. */
export function validatePhone(value: string | null | undefined): string | undefined {
  if (value === null || value === undefined || value.trim() === '') return 'Phone number is required';
  const length = value.replace(/[\s\-+]/g, '').length;
  if (length < 9 || length > 13) {
    return `Enter a valid phone number (e.g. ${PHONE_EXAMPLE_LOCAL} or ${PHONE_EXAMPLE_INTERNATIONAL})`;
  }
  return undefined;
}

/** "yyyy-MM-dd" of the value's own calendar fields (no time-zone conversion), for date-only columns. */
export const formatIsoDate = calendarDayOf;
