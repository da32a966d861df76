// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseFlexibleDouble, parsePlotSizeArea } from './plot_measures';

describe('typed plot measures', () => {
  // Surrounding spaces are trimmed before the pattern test, and text that fails the pattern gives
  // undefined, not NaN.
  it.each([
    [12.5, 12.5],
    ['12.5', 12.5],
    [' 3000000 ', 3000000],
    [undefined, undefined],
    [null, undefined],
    ['abc', undefined],
    ['', undefined],
  ])('parseFlexibleDouble(%j) is %j', (value, parsed) => {
    expect(parseFlexibleDouble(value)).toBe(parsed);
  });

  // A slash separates the sides like x does, so '15/20' is 15 * 20 = 300; '600.00 SQM' has no pair
  // and falls back to its first number.
  it.each([
    ['20x30', 600],
    ['15/20', 300],
    ['20 × 25 m', 500],
    ['10X20', 200],
    ['600.00 SQM', 600],
    ['kubwa', undefined],
    ['   ', undefined],
    [undefined, undefined],
  ])('parsePlotSizeArea(%j) is %j', (size, area) => {
    expect(parsePlotSizeArea(size)).toBe(area);
  });
});
