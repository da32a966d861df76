// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { KikobaAccount } from '@/data/models/kikoba_account';
import {
  accountAfterPayment,
  accountProgress,
  isAccountCompleted,
  kikobaTotals,
  progressText,
} from './kikoba_account_figures';

/**
 * Takes the three amounts as given and does not make the balance equal total minus paid, so a row
 * can hold figures that disagree, such as a total of 1000000.07 with nothing paid and a balance of
 * 0.
 */
function account(totalAmount: number, paidAmount: number, balance: number, status = 'ACTIVE'): KikobaAccount {
  return {
    id: `${totalAmount}-${paidAmount}-${balance}-${status}`,
    accountNumber: 'ACC-1',
    customerId: 'c',
    totalAmount,
    paidAmount,
    balance,
    frequency: 'weekly',
    status,
    createdAt: new Date(0),
    updatedAt: new Date(0),
  };
}

describe('the company totals', () => {
  it.each([
    ['no accounts', [], { count: 0, collected: 0, remaining: 0, target: 0 }],
    [
      'every status counts, a negative balance lowers what remains',
      [account(100000, 40000, 60000, 'APPROVED'), account(50000, 60000, -10000, 'COMPLETED')],
      { count: 2, collected: 100000, remaining: 50000, target: 150000 },
    ],
    [
      'cents add up without binary drift',
      [account(0.1, 0.1, 0.2), account(0.2, 0.2, 0.1), account(1000000.07, 0, 0)],
      { count: 3, collected: 0.3, remaining: 0.3, target: 1000000.37 },
    ],
  ])('%s', (_case, accounts, expected) => {
    // `toEqual` compares the numbers exactly, so drift would fail the cents row: plain addition
    // gives 0.1 + 0.2 = 0.30000000000000004, while 10 + 20 + 0 cents give 0.3.
    expect(kikobaTotals(accounts)).toEqual(expected);
  });
});

describe("an account's progress", () => {
  // 85000 / 200000 gives 0.425. A share of 1.5 is held to 1 and one of -0.005 is raised to 0; a
  // target of 0 or less returns 0 before any division.
  it.each([
    ['part paid', account(200000, 85000, 115000), 0.425, '42.5% Imekamilika'],
    ['a target of 0', account(0, 5000, -5000), 0, '0.0% Imekamilika'],
    ['a negative target', account(-100, 50, 0), 0, '0.0% Imekamilika'],
    ['paid beyond the target', account(100000, 150000, -50000), 1, '100.0% Imekamilika'],
    ['a negative paid amount', account(100000, -500, 100500), 0, '0.0% Imekamilika'],
  ])('%s', (_case, given, progress, text) => {
    expect(accountProgress(given)).toBeCloseTo(progress, 10);
    expect(progressText(accountProgress(given))).toBe(text);
  });

  // Either sign is enough: a balance of 0 or less, or the completed status in any letter case. The
  // last row has neither.
  it.each([
    ['balance 0 though stored active', account(100, 100, 0, 'ACTIVE'), true],
    ['negative balance', account(100, 150, -50, 'ACTIVE'), true],
    ['completed in lower case with money owed', account(100, 10, 90, 'completed'), true],
    ['money still owed', account(100, 10, 90, 'APPROVED'), false],
  ])('completed: %s', (_case, given, completed) => {
    expect(isAccountCompleted(given)).toBe(completed);
  });
});

describe('an account after a payment', () => {
  // An overpayment is not cut off: 80000 - 90000 leaves -10000, with 110000 paid on a total of
  // 100000. In the cents row plain subtraction would give 0.3 - 0.1 = 0.19999999999999998, which
  // the exact comparison would reject.
  it.each([
    ['part of the balance', account(100000, 20000, 80000, 'APPROVED'), 30000, 50000, 50000, 'ACTIVE'],
    ['exactly the balance', account(100000, 20000, 80000), 80000, 100000, 0, 'COMPLETED'],
    ['more than the balance', account(100000, 20000, 80000), 90000, 110000, -10000, 'COMPLETED'],
    ['cents', account(1, 0.7, 0.3), 0.1, 0.8, 0.2, 'ACTIVE'],
  ])('%s', (_case, before, amount, paidAmount, balance, status) => {
    expect(accountAfterPayment(before, amount)).toMatchObject({ paidAmount, balance, status });
  });
});
