// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { formatDate, formatDateTime, formatTzs, validateEmail, validatePhone } from './formatters';

/**
 * Read before any test runs, because the zone tests below overwrite TZ for the whole process.
 */
const originalZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalZone;
});

describe('formatTzs', () => {
  // Text must match a whole number pattern after trimming, so "1,500" fails on its comma and
  // counts as 0, and an array or object is never converted. Halves round away from zero (-1234.5
  // gives -1,235), while -0.4 rounds to zero and loses its minus sign.
  it.each<[unknown, string]>([
    [undefined, 'TZS 0'],
    [null, 'TZS 0'],
    ['', 'TZS 0'],
    ['abc', 'TZS 0'],
    ['1,500', 'TZS 0'],
    [[1500], 'TZS 0'],
    [{ amount: 1500 }, 'TZS 0'],
    [Number.NaN, 'TZS 0'],
    [' 1500 ', 'TZS 1,500'],
    ['12.75', 'TZS 13'],
    [2500000, 'TZS 2,500,000'],
    [1234.5, 'TZS 1,235'],
    [-1234.5, 'TZS -1,235'],
    [999.4, 'TZS 999'],
    [-1500, 'TZS -1,500'],
    [-2500000, 'TZS -2,500,000'],
    ['-1500', 'TZS -1,500'],
    [-0.4, 'TZS 0'],
  ])('%j reads %s', (value, expected) => {
    expect(formatTzs(value)).toBe(expected);
  });
});

describe('East Africa dates on a phone in any zone', () => {
  // Zones on both sides of East Africa's UTC+3, from New York behind UTC to Kiritimati at UTC+14,
  // so a format that fell back to the process zone would show another day or hour.
  const zones = ['UTC', 'America/New_York', 'Asia/Tokyo', 'Africa/Dar_es_Salaam', 'Pacific/Kiritimati'];

  it.each(zones)('late UTC evening is the next day in %s', (zone) => {
    process.env.TZ = zone;
    // Month 11 is December: 22:30 UTC plus three hours is 01:30 on 1 January, so day, month and
    // year all roll over.
    const instant = new Date(Date.UTC(2024, 11, 31, 22, 30));
    expect(formatDate(instant)).toBe('01 Jan 2025');
    expect(formatDateTime(instant)).toBe('01 Jan 2025, 01:30');
  });

  it.each(zones)('afternoon times keep a 24-hour clock in %s', (zone) => {
    process.env.TZ = zone;
    expect(formatDateTime(new Date(Date.UTC(2025, 2, 5, 11, 7)))).toBe('05 Mar 2025, 14:07');
  });

  it('a missing date reads N/A', () => {
    expect(formatDate(undefined)).toBe('N/A');
    expect(formatDate(null)).toBe('N/A');
  });
});

describe('validateEmail', () => {
  it.each<[string | null | undefined, string | undefined]>([
    [undefined, 'Email is required'],
    [null, 'Email is required'],
    ['   ', 'Email is required'],
    ['  agent@zuremo.co.tz  ', undefined],
    ['first.last-name_1@mail.example.com', undefined],
    ['agent@zuremo.c', 'Enter a valid email address'],
    ['agent@zuremo.company', 'Enter a valid email address'],
    ['agent+tag@zuremo.com', 'Enter a valid email address'],
    ['agent@zuremo', 'Enter a valid email address'],
    ['agent', 'Enter a valid email address'],
  ])('%j gives %j', (value, expected) => {
    expect(validateEmail(value)).toBe(expected);
  });
});

describe('validatePhone', () => {
  // Written out in full, so changing either example number in the formatters fails here.
  const invalid = 'Enter a valid phone number (e.g. 0712345678 or +255712345678)';
  // Only the length left after removing blanks, "-" and "+" is checked, from 9 to 13: "0712 345
  // 678" leaves 10, nine letters pass, and 8 or 14 digits fail.
  it.each<[string | null | undefined, string | undefined]>([
    [undefined, 'Phone number is required'],
    ['  ', 'Phone number is required'],
    ['0712 345 678', undefined],
    ['+255712345678', undefined],
    ['0712-345-678', undefined],
    ['abcdefghi', undefined],
    ['12345678', invalid],
    ['12345678901234', invalid],
  ])('%j gives %j', (value, expected) => {
    expect(validatePhone(value)).toBe(expected);
  });
});
