// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { exactDifference, exactSum, parseDecimal, parseFiniteDecimal } from './exact_money';

describe('reading typed amounts', () => {
  // The last two columns part where a text is a number but no amount: 1e400 has a valid shape, yet
  // overflows to Infinity. Thousands separators are refused by both readers.
  it.each<[string, number | undefined, number | undefined]>([
    ['12', 12, 12],
    [' 12 ', 12, 12],
    ['+7', 7, 7],
    ['-3', -3, -3],
    ['1.5', 1.5, 1.5],
    ['.5', 0.5, 0.5],
    ['5.', 5, 5],
    ['1e3', 1000, 1000],
    ['0x1F', undefined, undefined],
    ['Infinity', Infinity, undefined],
    ['-Infinity', -Infinity, undefined],
    ['NaN', Number.NaN, undefined],
    ['2,000,000', undefined, undefined],
    ['', undefined, undefined],
    ['abc', undefined, undefined],
    ['12abc', undefined, undefined],
    ['1e400', Infinity, undefined],
  ])('%j reads as decimal %s and as finite amount %s', (text, decimal, finite) => {
    // toBe compares with Object.is, so the NaN row matches itself.
    expect(parseDecimal(text)).toBe(decimal);
    expect(parseFiniteDecimal(text)).toBe(finite);
  });
});

describe('exact sums and differences', () => {
  // Terms are scaled to the largest count of decimals: 1.5e-7 is 15 with 8 decimals, 0.1 becomes
  // 10000000, and 10000015 reads back as 0.10000015.
  it.each<[readonly number[], number]>([
    [[], 0],
    [[0.1, 0.2], 0.3],
    [[2500000.3, -0.1], 2500000.2],
    [[1e21, 1.5e21], 2.5e21],
    [[1.5e-7, 0.1], 0.10000015],
    [[100, Number.NaN, Infinity, 0.5], 100.5],
  ])('%j adds up to %d', (amounts, total) => {
    expect(exactSum(amounts)).toBe(total);
  });

  // Infinity must bypass exactSum, which would drop it and answer -1.
  it.each([
    [8.2, 0.7, 7.5],
    [100.1, 100.3, -0.2],
    [Infinity, 1, Infinity],
  ])('%d - %d is %d', (minuend, subtrahend, difference) => {
    expect(exactDifference(minuend, subtrahend)).toBe(difference);
  });
});
