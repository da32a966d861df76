// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  canSendInstallment,
  debtBelowMinimum,
  installmentAmountError,
  installmentAmountHint,
  installmentLimitsNotice,
  isValidInstallmentAmount,
  readInstallmentAmount,
} from './installment_rules';

/**
 * Only the two amounts the rules read from a plan; the other plan fields have no influence on
 * them.
 */
const plan = (minPayment: number, maxPayment: number) => ({ minPayment, maxPayment });
/**
 * Must match the wording of installmentLimitsNotice for a plan whose limits make no sense.
 */
const UNSOUND =
  'Kiwango cha chini/juu cha malipo hakijawekwa vizuri kwenye mpango huu. Wasiliana na msimamizi.';

describe('the limits of one contribution', () => {
  it.each([
    // min, max, balance → notice, hint, debt-below-minimum notice, sending possible
    [10_000, 50_000, 1_000_000, 'TSH 10,000 na TSH 50,000', '10000 - 50000', false, true],
    [10_000, 50_000, 20_000, 'TSH 10,000 na TSH 20,000', '10000 - 20000', false, true],
    [10_000, 50_000, 5_000, 'TSH 10,000 na TSH 5,000', '10000 - 5000', true, false],
    [0, 0, 100_000, UNSOUND, '0 - 0', false, false],
    [60_000, 50_000, 100_000, UNSOUND, '60000 - 50000', false, false],
    [-1, 50_000, 100_000, UNSOUND, '-1 - 50000', false, false],
  ])('plan %d-%d, debt %d', (min, max, balance, notice, hint, belowMinimum, sendable) => {
    // The notice wraps the limits in a sentence, so only a part is compared. In the third row a
    // debt of 5,000 pulls the maximum below the minimum of 10,000, so sending is off and the
    // second notice is on. Unsound plans turn sending off without that notice.
    expect(installmentLimitsNotice(plan(min, max), balance)).toContain(notice);
    expect(installmentAmountHint(plan(min, max), balance)).toBe(hint);
    expect(debtBelowMinimum(plan(min, max), balance)).toBe(belowMinimum);
    // Two payment methods, so that only the limits decide the result.
    expect(canSendInstallment(plan(min, max), balance, 2)).toBe(sendable);
  });

  it('cannot send without a method to pay by', () => {
    // The plan and debt would allow a payment; the zero methods alone refuse it.
    expect(canSendInstallment(plan(10_000, 50_000), 1_000_000, 0)).toBe(false);
  });

  it.each([
    // typed, balance → accepted
    ['20000', 20_000, true],
    ['25000', 20_000, false],
    [' 15000 ', 1_000_000, true],
    ['10,000', 1_000_000, false],
    ['9999.99', 1_000_000, false],
    ['50000', 1_000_000, true],
    ['50000.01', 1_000_000, false],
    ['0', 1_000_000, false],
    ['elfu kumi', 1_000_000, false],
    ['', 1_000_000, false],
  ])('%j against a debt of %d on a plan of 10,000-50,000: accepted %s', (typed, balance, accepted) => {
    // Reading and checking are tested together: '10,000' fails already at reading because of the
    // comma, while '9999.99' is read and then falls below the minimum.
    expect(isValidInstallmentAmount(readInstallmentAmount(typed), plan(10_000, 50_000), balance)).toBe(
      accepted,
    );
  });

  it.each([
    [
      plan(10_000, 50_000),
      1_000_000,
      'Kiasi lazima kiwe kati ya TSH 10,000 na TSH 50,000, na kisizidi deni lililobaki.',
    ],
    [
      plan(10_000, 50_000),
      20_000,
      'Kiasi lazima kiwe kati ya TSH 10,000 na TSH 20,000, na kisizidi deni lililobaki.',
    ],
    [plan(0, 0), 1_000_000, 'Mpaka wa malipo haujawekwa vizuri kwenye mpango huu.'],
    [plan(60_000, 50_000), 1_000_000, 'Mpaka wa malipo haujawekwa vizuri kwenye mpango huu.'],
  ])('a refused amount is explained for %j and a debt of %d', (limits, balance, message) => {
    // A debt of 20,000 replaces the plan's 50,000 in the text; the unsound plans get a message
    // without amounts.
    expect(installmentAmountError(limits, balance)).toBe(message);
  });
});
