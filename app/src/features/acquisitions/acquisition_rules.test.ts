// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  budgetText,
  customerKeyOf,
  planFromCustomerPlan,
  processStatusLabel,
  typedAmount,
} from './acquisition_rules';
import { receiptDateText } from './acquisition_receipt_delivery';
import { paymentAmountError } from './payment_sheet';

// planFromCustomerPlan trims and upper-cases before it searches, so ' kikoba-monthly ' becomes
// 'KIKOBA-MONTHLY' and matches on a part of the text. Text that matches nothing, the empty string
// included, falls through to CASH.
describe('the plan a new process starts on', () => {
  it.each([
    ['vedari zuruze', 'KIKOBA'],
    ['Vedari Zuruze', 'KIKOBA'],
    ['KIKOBA_WEEKLY', 'KIKOBA'],
    [' kikoba-monthly ', 'KIKOBA'],
    ['follow-up', 'FOLLOW_UP'],
    ['Follow up later', 'FOLLOW_UP'],
    ['', 'CASH'],
    ['Cash', 'CASH'],
    // The product word only counts written as two words.
    ['vedarizuruze', 'CASH'],
  ])('%j → %s', (plan, expected) => {
    expect(planFromCustomerPlan(plan)).toBe(expected);
  });
});

describe('process figures', () => {
  it('labels the known statuses and shows any other as stored', () => {
    expect(
      ['AWAITING_PLOT', 'IN_PROGRESS', 'COMPLETED', 'CANCELLED', 'ON_HOLD'].map(processStatusLabel),
    ).toEqual(['Inasubiri kiwanja', 'Inaendelea', 'Imekamilika', 'Imefungwa', 'ON_HOLD']);
  });

  it('keys records by the CRM record when there is one, else by the profile', () => {
    // The fallback uses ??, so it applies to a missing or null crmRecordId; an empty string would
    // be kept as the key.
    expect(customerKeyOf({ id: 'profile-1', crmRecordId: 'crm-1' })).toBe('crm-1');
    expect(customerKeyOf({ id: 'profile-1' })).toBe('profile-1');
  });

  it('starts the agreed value at a positive budget only', () => {
    expect([2_500_000, 0, -3].map((budget) => budgetText({ budget }))).toEqual(['2500000', '', '']);
  });

  it('reads typed amounts without their thousands separators', () => {
    // toEqual counts NaN as equal to NaN, which toBe on separate array entries could not show. The
    // empty text needs its own check in typedAmount because Number('') is 0, which would pass for
    // a typed zero.
    expect([typedAmount('1,500,000'), typedAmount(' 750 '), typedAmount('abc'), typedAmount('')]).toEqual([
      1_500_000,
      750,
      Number.NaN,
      Number.NaN,
    ]);
  });

  it.each([
    ['750', undefined],
    ['751', 'Kiasi kinazidi deni lililobaki'],
    ['1,000', 'Kiasi kinazidi deni lililobaki'],
    ['', 'Weka kiasi halali'],
    ['-5', 'Weka kiasi halali'],
    ['0', 'Weka kiasi halali'],
    ['tano', 'Weka kiasi halali'],
  ])('a payment of %j against a balance of 750 → %s', (amount, error) => {
    // The balance itself is still payable: 750 passes and 751 does not. '1,000' has to give the
    // "exceeds" text, which shows the comma is dropped before the comparison; unread, it would
    // count as an invalid amount.
    expect(paymentAmountError(amount, 750)).toBe(error);
  });
});

describe('the date in the receipt message', () => {
  it.each([
    // A time with a zone shows its UTC fields: no conversion to East Africa or to the phone's zone.
    ['2026-12-26T21:30:00+00:00', '26/12/2026 21:30'],
    ['2026-12-26T21:30:00.123Z', '26/12/2026 21:30'],
    ['2026-12-27T00:15:00+03:00', '26/12/2026 21:15'],
    // A time without a zone shows its own fields.
    ['2026-12-26 08:05:00', '26/12/2026 08:05'],
  ])('%s → %s', (stored, shown) => {
    // The +03:00 row crosses midnight: 00:15 on the 27th less three hours is 21:15 on the 26th, so
    // the day changes along with the hour.
    expect(receiptDateText(stored)).toBe(shown);
  });
});
