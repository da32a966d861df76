// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  groupedUpToTwoDecimals,
  groupedWhole,
  parseWhole,
  plainDecimal,
  tshAmount,
  tzsAmount,
  wholeNumberForm,
} from './number_patterns';

describe('reading typed whole numbers', () => {
  // Unreadable text gives undefined, not 0, so a caller can tell it from a typed zero. The sign is
  // taken off before conversion and put back after; hex is accepted, so 0x1F is 16 + 15 = 31.
  it.each<[string, number | undefined]>([
    ['12', 12],
    [' 12 ', 12],
    ['+7', 7],
    ['-3', -3],
    ['1.5', undefined],
    ['.5', undefined],
    ['5.', undefined],
    ['1e3', undefined],
    ['0x1F', 31],
    ['Infinity', undefined],
    ['-Infinity', undefined],
    ['NaN', undefined],
    ['2,000,000', undefined],
    ['', undefined],
    ['abc', undefined],
    ['12abc', undefined],
  ])('%j reads as whole %s', (text, whole) => {
    expect(parseWhole(text)).toBe(whole);
  });
});

describe('written forms', () => {
  // The magnitude is rounded and the sign added afterwards, so -2.5 becomes -3 where Math.round
  // would give -2. The sign is kept only if a non-zero digit remains, hence "0" for -0.4.
  it.each<[unknown, string]>([
    [1500000.4, '1500000'],
    [2.5, '3'],
    [-2.5, '-3'],
    [0.5, '1'],
    [-0.4, '0'],
    ['12500.5', '12501'],
    [' 40 ', '40'],
    ['abc', '0'],
    [undefined, '0'],
    [null, '0'],
    [25_000_000_000, '25000000000'],
  ])('whole-number form of %j is %s', (value, expected) => {
    expect(wholeNumberForm(value)).toBe(expected);
  });

  it.each<[number, string]>([
    [10000, '10000.0'],
    [15000000, '15000000.0'],
    [12500.5, '12500.5'],
    [0, '0.0'],
    [0.1, '0.1'],
  ])('plain decimal of %s is %s', (value, expected) => {
    expect(plainDecimal(value)).toBe(expected);
  });

  // The last two columns are groupedWhole and groupedUpToTwoDecimals. Trailing zeros go after
  // rounding: 1234.5 has the fraction "50" and keeps ".5", while 1234 has "00" and loses its point
  // as well.
  it.each<[unknown, string, string]>([
    [0, '0', '0'],
    [999.4, '999', '999.4'],
    [1234.5, '1,235', '1,234.5'],
    [1234.005, '1,234', '1,234.01'],
    [1234, '1,234', '1,234'],
    [-1234567.5, '-1,234,568', '-1,234,567.5'],
    [-0.001, '0', '0'],
    ['2500000', '2,500,000', '2,500,000'],
    ['1,500', '0', '0'],
  ])('%j is %s grouped and %s with up to two decimals', (value, whole, decimals) => {
    expect(groupedWhole(value)).toBe(whole);
    expect(groupedUpToTwoDecimals(value)).toBe(decimals);
  });

  it('money carries its prefix before grouped whole digits, never "TSh"', () => {
    // Both go through groupedWhole, so 10000.5 is rounded to 10001 before the comma is placed.
    expect(tshAmount(1500000)).toBe('TSH 1,500,000');
    expect(tzsAmount(10000.5)).toBe('TZS 10,001');
  });
});
