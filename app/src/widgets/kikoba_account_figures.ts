/**
 * What the Kikoba staff pages compute from accounts: the company totals, each account's progress and whether
 * it is done, and an account as it stands after a payment. Amounts are added in whole cents.
 */
import { exactSum } from '@/base/exact_money';
import type { KikobaAccount } from '@/data/models/kikoba_account';

export interface KikobaTotals {
  readonly count: number;
  readonly collected: number;
  readonly remaining: number;
  readonly target: number;
}

/** Every account counts, whatever its status. */
export function kikobaTotals(accounts: readonly KikobaAccount[]): KikobaTotals {
  return {
    count: accounts.length,
    collected: exactSum(accounts.map((account) => account.paidAmount)),
    remaining: exactSum(accounts.map((account) => account.balance)),
    target: exactSum(accounts.map((account) => account.totalAmount)),
  };
}

/** Paid over target, held within 0 to 1; 0 for a target of 0 or less. */
export function accountProgress(account: Pick<KikobaAccount, 'paidAmount' | 'totalAmount'>): number {
  if (!(account.totalAmount > 0)) return 0;
  const share = account.paidAmount / account.totalAmount;
  return Number.isFinite(share) ? Math.min(1, Math.max(0, share)) : 0;
}

/** "42.5% Imekamilika". */
export function progressText(progress: number): string {
  return `${(progress * 100).toFixed(1)}% Imekamilika`;
}

/** Nothing left to pay, or marked completed whatever the balance says. */
export function isAccountCompleted(account: Pick<KikobaAccount, 'balance' | 'status'>): boolean {
  return account.balance <= 0 || account.status.toUpperCase() === 'COMPLETED';
}

/** The account after a payment of `amount`: paid up, balance down, "COMPLETED" once nothing is owed. */
export function accountAfterPayment(account: KikobaAccount, amount: number): KikobaAccount {
  const balance = exactSum([account.balance, -amount]);
  return {
    ...account,
    paidAmount: exactSum([account.paidAmount, amount]),
    balance,
    status: balance <= 0 ? 'COMPLETED' : 'ACTIVE',
  };
}
