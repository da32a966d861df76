// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isAcquisitionPayable, payableNowAmount, pendingReviewTotal } from './acquisition_payable';

/**
 * Builds just the two fields these cases vary, not a whole payment request.
 */
const request = (amount: number, status: string) => ({ amount, status });

describe('what an acquisition still lets the customer pay', () => {
  // balance, status, requests → pending total, payable now, "Lipa sasa" offered
  it.each([
    ['nothing waiting', 8_000_000, 'AWAITING_PLOT', [], 0, 8_000_000, true],
    [
      'pending 200,000 and 100,000 with an approved 50,000',
      500_000,
      'IN_PROGRESS',
      [request(200_000, 'PENDING'), request(100_000, 'pending'), request(50_000, 'APPROVED')],
      300_000,
      200_000,
      true,
    ],
    [
      'pending requests equal to the debt',
      8_000_000,
      'AWAITING_PLOT',
      [request(5_000_000, 'PENDING'), request(3_000_000, 'PENDING')],
      8_000_000,
      0,
      false,
    ],
    [
      'pending requests above the debt',
      500_000,
      'IN_PROGRESS',
      [request(600_000, 'PENDING')],
      600_000,
      0,
      false,
    ],
    [
      'a rejected request counts for nothing',
      500_000,
      'IN_PROGRESS',
      [request(500_000, 'REJECTED')],
      0,
      500_000,
      true,
    ],
    ['"cancelled" in lower case is not closed', 1_000, 'cancelled', [], 0, 1_000, true],
    ['"CANCELLED" as stored is closed', 1_000, 'CANCELLED', [], 0, 1_000, false],
    ['paid up', 0, 'IN_PROGRESS', [], 0, 0, false],
    [
      'a debt stored below 0 leaves nothing to pay',
      -5_000,
      'IN_PROGRESS',
      [request(1_000, 'PENDING')],
      1_000,
      0,
      false,
    ],
    [
      'cents add up exactly',
      0.3,
      'IN_PROGRESS',
      [request(0.1, 'PENDING'), request(0.2, 'PENDING')],
      0.3,
      0,
      false,
    ],
  ])('%s', (_case, balance, status, requests, pending, payable, offered) => {
    // Balance and status are all these cases supply of a process.
    const process = { balanceRemaining: balance, status };
    // `toBe` allows no rounding error: plain addition gives 0.1 + 0.2 = 0.30000000000000004, which
    // would fail the cents case. Lower-case 'pending' counts too: 200,000 + 100,000 = 300,000,
    // with the approved 50,000 left out.
    expect(pendingReviewTotal(requests)).toBe(pending);
    // The balance less the pending total, held at 0: 500,000 − 300,000 leaves 200,000, while
    // 500,000 − 600,000 gives 0 and not −100,000.
    expect(payableNowAmount(process, requests)).toBe(payable);
    // The amount alone does not decide this. Both cancelled cases have 1,000 payable, yet only the
    // exact 'CANCELLED' turns the offer off.
    expect(isAcquisitionPayable(process, requests)).toBe(offered);
  });
});
