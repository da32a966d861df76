/**
 * How much of an acquisition's remaining debt a customer may still report as paid: what the receipts already
 * waiting for review cover counts against it. Amounts are compared in whole cents, so a column of requests
 * such as 0.1 + 0.2 covers exactly 0.3.
 */
import type { AcquisitionPaymentRequest, AcquisitionProcess } from './acquisition';

type Request = Pick<AcquisitionPaymentRequest, 'amount' | 'status'>;
type Process = Pick<AcquisitionProcess, 'balanceRemaining' | 'status'>;

function cents(amount: number): bigint {
  return Number.isFinite(amount) ? BigInt(Math.round(amount * 100)) : 0n;
}

const shillings = (value: bigint): number => Number(value) / 100;

function pendingCents(requests: readonly Request[]): bigint {
  let total = 0n;
  for (const request of requests) {
    if (request.status.toUpperCase() === 'PENDING') total += cents(request.amount);
  }
  return total;
}

/** The sum of the requests still waiting for review (status compared upper-cased); 0 when there are none. */
export function pendingReviewTotal(requests: readonly Request[]): number {
  return shillings(pendingCents(requests));
}

/**
 * The remaining debt less what waits for review, never below 0 nor above the debt. A stored debt below 0
 * leaves nothing to pay.
 */
export function payableNowAmount(
  process: Pick<Process, 'balanceRemaining'>,
  requests: readonly Request[],
): number {
  const balance = cents(process.balanceRemaining);
  if (balance <= 0n) return 0;
  const left = balance - pendingCents(requests);
  return shillings(left < 0n ? 0n : left);
}

/**
 * Whether "Lipa sasa" is offered: money is owed, the process is not closed ("CANCELLED" exactly as stored),
 * and the requests waiting for review do not already cover the debt.
 */
export function isAcquisitionPayable(process: Process, requests: readonly Request[]): boolean {
  const balance = cents(process.balanceRemaining);
  return balance > 0n && process.status !== 'CANCELLED' && balance > pendingCents(requests);
}
