/**
 * How much of an acquisition's remaining debt a customer may still report as paid: what the receipts already
 * waiting for review cover counts against it. Amounts are added exactly, so a column of requests such as
 * 0.1 + 0.2 covers exactly 0.3.
 */
import { exactDifference, exactSum } from '@/base/exact_money';
import type { AcquisitionPaymentRequest, AcquisitionProcess } from './acquisition';

type Request = Pick<AcquisitionPaymentRequest, 'amount' | 'status'>;
type Process = Pick<AcquisitionProcess, 'balanceRemaining' | 'status'>;

// An amount that is no finite number counts as nothing owed.
const debtOf = (process: Pick<Process, 'balanceRemaining'>): number =>
  Number.isFinite(process.balanceRemaining) ? process.balanceRemaining : 0;

/** The sum of the requests still waiting for review (status compared upper-cased); 0 when there are none. */
export function pendingReviewTotal(requests: readonly Request[]): number {
  const pending = requests.filter((request) => request.status.toUpperCase() === 'PENDING');
  return exactSum(pending.map((request) => request.amount));
}

/**
 * The remaining debt less what waits for review, never below 0 nor above the debt. A stored debt below 0
 * leaves nothing to pay.
 */
export function payableNowAmount(
  process: Pick<Process, 'balanceRemaining'>,
  requests: readonly Request[],
): number {
  const balance = debtOf(process);
  if (balance <= 0) return 0;
  return Math.max(0, exactDifference(balance, pendingReviewTotal(requests)));
}

/**
 * Whether "Lipa sasa" is offered: money is owed, the process is not closed ("CANCELLED" exactly as stored),
 * and the requests waiting for review do not already cover the debt.
 */
export function isAcquisitionPayable(process: Process, requests: readonly Request[]): boolean {
  const balance = debtOf(process);
  return balance > 0 && process.status !== 'CANCELLED' && balance > pendingReviewTotal(requests);
}
