/**
 * Readers for records whose rows must hold values of the right kind: a present value of another kind fails
 * the whole read (the caller decides whether that row is skipped or the list fails). Missing values take the
 * field's default, as with the lenient readers of `row_reader`.
 */
import { isRow, parseIsoDate, pick, readStrictOptionalText, type Row } from './row_reader';

type Keys = string | readonly string[];

function presentKey(row: Row, keys: Keys): string {
  const all = typeof keys === 'string' ? [keys] : keys;
  return all.find((key) => row[key] !== null && row[key] !== undefined) ?? all[0] ?? '';
}

function kindFailure(row: Row, keys: Keys, expected: string, value: unknown): TypeError {
  return new TypeError(`Expected ${expected} for "${presentKey(row, keys)}", got ${typeof value}`);
}

/** A text that must be text when present. */
export function strictText(row: Row, keys: Keys, fallback = ''): string {
  return readStrictOptionalText(row, keys) ?? fallback;
}

export const strictOptionalText = readStrictOptionalText;

/** A number that must be a number when present. */
export function strictOptionalNumber(row: Row, keys: Keys): number | undefined {
  const value = pick(row, keys);
  if (value === undefined) return undefined;
  if (typeof value !== 'number') throw kindFailure(row, keys, 'a number', value);
  return value;
}

export function strictNumber(row: Row, keys: Keys, fallback: number): number {
  return strictOptionalNumber(row, keys) ?? fallback;
}

/** A whole number that must be an integer when present. */
export function strictOptionalInteger(row: Row, keys: Keys): number | undefined {
  const value = pick(row, keys);
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw kindFailure(row, keys, 'a whole number', value);
  return value;
}

export function strictInteger(row: Row, keys: Keys, fallback: number): number {
  return strictOptionalInteger(row, keys) ?? fallback;
}

/** A key/value map that must be a map when present. */
export function strictOptionalMap(row: Row, keys: Keys): Row | undefined {
  const value = pick(row, keys);
  if (value === undefined) return undefined;
  if (!isRow(value)) throw kindFailure(row, keys, 'a map', value);
  return value;
}

/** A list that must be a list when present. */
export function strictOptionalList(row: Row, keys: Keys): unknown[] | undefined {
  const value = pick(row, keys);
  if (value === undefined) return undefined;
  if (!Array.isArray(value)) throw kindFailure(row, keys, 'a list', value);
  return value;
}

/** A list whose every entry must be text. */
export function strictTextList(row: Row, keys: Keys): string[] | undefined {
  const list = strictOptionalList(row, keys);
  if (list === undefined) return undefined;
  return list.map((entry) => {
    if (typeof entry !== 'string') throw kindFailure(row, keys, 'text entries', entry);
    return entry;
  });
}

/** A date-time that must be ISO-8601 text when present; absent gives the current time. */
export function strictDate(row: Row, keys: Keys, now: () => Date = () => new Date()): Date {
  const value = pick(row, keys);
  if (value === undefined) return now();
  if (value instanceof Date && !Number.isNaN(value.getTime())) return value;
  const parsed = typeof value === 'string' ? parseIsoDate(value) : undefined;
  if (!parsed)
    throw new TypeError(`Expected an ISO-8601 date for "${presentKey(row, keys)}", got ${String(value)}`);
  return parsed;
}
