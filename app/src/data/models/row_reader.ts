/**
 * Reading backend rows into records: each field names one or more keys tried in order, the first present,
 * non-null value wins; missing values take the field's default.
 */

export type Row = Record<string, unknown>;

export function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Date);
}

/** The first present, non-null value among `keys`, or undefined. */
export function pick(row: Row, keys: string | readonly string[]): unknown {
  for (const key of typeof keys === 'string' ? [keys] : keys) {
    const value = row[key];
    if (value !== null && value !== undefined) return value;
  }
  return undefined;
}

/** The plain text form of a value (the number 5 becomes "5"). */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Date) return value.toISOString();
  if (isRow(value) || Array.isArray(value)) return JSON.stringify(value);
  return String(value);
}

export function readText(row: Row, keys: string | readonly string[], fallback = ''): string {
  const value = pick(row, keys);
  return value === undefined ? fallback : textForm(value);
}

/** A text that may be absent; any present value is written as text. */
export function readOptionalText(row: Row, keys: string | readonly string[]): string | undefined {
  const value = pick(row, keys);
  return value === undefined ? undefined : textForm(value);
}

/** A text that may be absent but, when present, must already be text: anything else fails the read. */
export function readStrictOptionalText(row: Row, keys: string | readonly string[]): string | undefined {
  const value = pick(row, keys);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') {
    const key = (typeof keys === 'string' ? [keys] : keys).find(
      (k) => row[k] !== null && row[k] !== undefined,
    );
    throw new TypeError(`Expected text for "${key}", got ${typeof value}`);
  }
  return value;
}

/** A code compared later (role, status, kind): upper-cased when read. */
export function readUpperCode(row: Row, keys: string | readonly string[], fallback: string): string {
  return readText(row, keys, fallback).toUpperCase();
}

/** A number from a number or a numeric text; anything else gives the fallback. */
export function readNumber(row: Row, keys: string | readonly string[], fallback: number): number;
export function readNumber(row: Row, keys: string | readonly string[]): number | undefined;
export function readNumber(
  row: Row,
  keys: string | readonly string[],
  fallback?: number,
): number | undefined {
  const value = pick(row, keys);
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim());
    if (Number.isFinite(parsed)) return parsed;
  }
  return fallback;
}

export function readBool(row: Row, keys: string | readonly string[], fallback: boolean): boolean {
  const value = pick(row, keys);
  return typeof value === 'boolean' ? value : fallback;
}

/** A nested list, used only when the value is a list. */
export function readList(row: Row, keys: string | readonly string[]): unknown[] | undefined {
  const value = pick(row, keys);
  return Array.isArray(value) ? value : undefined;
}

/** A nested map, used only when the value is a map. */
export function readMap(row: Row, keys: string | readonly string[]): Row | undefined {
  const value = pick(row, keys);
  return isRow(value) ? value : undefined;
}

// ISO-8601 as the backend writes it, also with a blank instead of "T", without seconds or without a zone
// (then local time). Deliberately stricter than Date.parse, which reads texts such as "12" as dates.
const ISO_DATE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,9}))?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

/** Lenient ISO-8601 parse; undefined when the text is no date. */
export function parseIsoDate(text: string): Date | undefined {
  const m = ISO_DATE.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo) - 1;
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = frac === '' ? 0 : Math.floor(Number(`0.${frac}`) * 1000);
  if (month > 11 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) return undefined;
  let time: number;
  if (zone === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month, day);
    local.setHours(hour, minute, second, ms);
    time = local.getTime();
  } else {
    time = Date.UTC(2000, month, day, hour, minute, second, ms);
    const utc = new Date(time);
    utc.setUTCFullYear(year);
    time = utc.getTime();
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      time -= sign * offsetMinutes * 60_000;
    }
  }
  return Number.isNaN(time) ? undefined : new Date(time);
}

/** A time value stays; a text is parsed as ISO-8601; anything missing or unparseable gives now. */
export function parseDateOrNow(value: unknown, now: () => Date = () => new Date()): Date {
  if (value instanceof Date && !Number.isNaN(value.getTime())) return value;
  if (typeof value === 'string') return parseIsoDate(value) ?? now();
  return now();
}

export function readDate(
  row: Row,
  keys: string | readonly string[],
  fallback: () => Date = () => new Date(),
): Date {
  return parseDateOrNow(pick(row, keys), fallback);
}

/** A date that may be absent: undefined when missing or unparseable. */
export function readOptionalDate(row: Row, keys: string | readonly string[]): Date | undefined {
  const value = pick(row, keys);
  if (value instanceof Date) return value;
  return typeof value === 'string' ? parseIsoDate(value) : undefined;
}
