// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  amountTextForCount,
  INVALID_AMOUNT_NOTICE,
  INVALID_COUNT_NOTICE,
  purchaseFromFields,
} from './sms_purchase_form';

describe('amountTextForCount', () => {
  // Spaces around the number are trimmed, so " 500 " gives 500 × 22 = 11000. "1.5" is not a whole
  // number and reads as 0, and "-5" gives -110; amounts not above 0 become an empty text.
  it.each([
    ['1000', '22000'],
    [' 500 ', '11000'],
    ['abc', ''],
    ['0', ''],
    ['-5', ''],
    ['1.5', ''],
  ])('%j gives %j', (count, amount) => {
    expect(amountTextForCount(count)).toBe(amount);
  });
});

describe('purchaseFromFields', () => {
  // The comma in "11,000" fails the decimal pattern, so 500 × 22 applies. "0" and "-22" do parse,
  // and are refused rather than replaced by the price.
  it.each([
    ['the typed amount wins', '500', '10000', { count: 500, amount: 10000 }],
    ['an empty amount is the count at the SMS price', '500', '', { count: 500, amount: 11000 }],
    ['a grouped amount does not parse, so the price applies', '500', '11,000', { count: 500, amount: 11000 }],
    ['a count of letters', 'abc', '1000', INVALID_COUNT_NOTICE],
    ['a count of 0', '0', '', INVALID_COUNT_NOTICE],
    ['an amount of 0', '500', '0', INVALID_AMOUNT_NOTICE],
    ['a negative amount', '500', '-22', INVALID_AMOUNT_NOTICE],
  ])('%s', (_name, count, amount, expected) => {
    expect(purchaseFromFields(count, amount)).toEqual(expected);
  });
});
