// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseDateOrNow, parseIsoDate, readStrictOptionalText } from './row_reader';

describe('parseIsoDate', () => {
  // An offset is subtracted to reach UTC: 09:30 at +03:00 is 180 minutes ahead, hence 06:30Z.
  // Fractions are cut to whole milliseconds, so .123456 becomes 123.
  it.each([
    ['2025-03-01T09:30:00+03:00', '2025-03-01T06:30:00.000Z'],
    ['2025-03-01T09:30:00.123456Z', '2025-03-01T09:30:00.123Z'],
    ['2025-03-01 09:30:00+00', '2025-03-01T09:30:00.000Z'],
    ['20250301T093000Z', '2025-03-01T09:30:00.000Z'],
  ])('%s is %s', (text, iso) => {
    expect(parseIsoDate(text)?.toISOString()).toBe(iso);
  });

  // The expected values use the local `Date` constructor, so the test holds in whatever time zone
  // the machine runs; month 2 is March.
  it('a time without a zone is local time', () => {
    expect(parseIsoDate('2025-03-01T09:30')?.getTime()).toBe(new Date(2025, 2, 1, 9, 30).getTime());
    expect(parseIsoDate('2025-03-01')?.getTime()).toBe(new Date(2025, 2, 1).getTime());
  });

  // '2025-13-01' fits the pattern and fails the month range; the text with hour 25 fails the hour
  // range.
  it.each(['12', 'not a date', '2025-13-01', '2025-02-30T25:00:00Z', ''])('%j is no date', (text) => {
    expect(parseIsoDate(text)).toBeUndefined();
  });
});

describe('parseDateOrNow', () => {
  it('keeps a time value and gives now for anything else', () => {
    const now = new Date('2030-01-01T00:00:00Z');
    const given = new Date('2020-01-01T00:00:00Z');
    // `toBe` checks identity: the given Date object itself comes back, not a copy.
    expect(parseDateOrNow(given, () => now)).toBe(given);
    expect(parseDateOrNow(12345, () => now)).toBe(now);
    expect(parseDateOrNow(undefined, () => now)).toBe(now);
  });

  it('a strict optional text refuses another kind of value', () => {
    expect(readStrictOptionalText({ region: 'Arusha' }, 'region')).toBe('Arusha');
    // A null counts as absent, while the number 5 is present and therefore throws.
    expect(readStrictOptionalText({ region: null }, 'region')).toBeUndefined();
    expect(() => readStrictOptionalText({ region: 5 }, 'region')).toThrow('Expected text for "region"');
  });
});
