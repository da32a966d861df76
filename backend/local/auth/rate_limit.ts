/**
 * Request limits of the auth service: a token bucket per client address for every sign-in request, and one
 * per account that only failed attempts empty, each holding a burst and refilling over five minutes; and a
 * bound on wrong tries of one e-mail code, after which that code is spent.
 *
 * An account whose bucket strangers emptied still lets its owner in: only addresses that failed lately are
 * refused for it, so guessing stops while the right password from a clean address goes through.
 */
import type { LocalContext } from '../server';
import { AuthError, authErrors } from './errors';

const WINDOW_SECONDS = 300;
/** Token refreshes are far more frequent than sign-ins; they get this many times the sign-in limit. */
const REFRESH_FACTOR = 5;
/** Wrong tries one code survives; the next wrong try spends it. */
export const WRONG_CODE_TRIES = 5;

class TokenBuckets {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(private readonly capacity: number) {}

  /** Whether `key`'s bucket holds a token, without taking it. */
  holds(key: string, now = Date.now()): boolean {
    return this.capacity <= 0 || this.refilled(key, now).tokens >= 1;
  }

  /** Takes one token of `key`'s bucket; false when it is empty. */
  take(key: string, now = Date.now()): boolean {
    if (this.capacity <= 0) return true;
    const bucket = this.refilled(key, now);
    this.buckets.set(key, bucket);
    if (bucket.tokens < 1) return false;
    bucket.tokens -= 1;
    if (this.buckets.size > 10_000) this.forgetFull(now);
    return true;
  }

  private refilled(key: string, now: number): { tokens: number; at: number } {
    const bucket = this.buckets.get(key) ?? { tokens: this.capacity, at: now };
    const refill = ((now - bucket.at) / 1000) * (this.capacity / WINDOW_SECONDS);
    return { tokens: Math.min(this.capacity, bucket.tokens + refill), at: now };
  }

  /** Buckets that have filled up again hold nothing worth keeping. */
  private forgetFull(now: number): void {
    for (const [key, bucket] of this.buckets) {
      if (bucket.tokens + ((now - bucket.at) / 1000) * (this.capacity / WINDOW_SECONDS) >= this.capacity)
        this.buckets.delete(key);
    }
  }
}

interface AuthLimits {
  signIn: TokenBuckets;
  refresh: TokenBuckets;
  /** Failed attempts per account. */
  failures: TokenBuckets;
  /** When each address last failed an attempt. */
  lastFailure: Map<string, number>;
  /** Wrong tries per stored code (by its hash); a new code has a new hash and starts afresh. */
  wrongTries: Map<string, number>;
}

const limitsByServer = new WeakMap<LocalContext, AuthLimits>();

function limitsOf(ctx: LocalContext): AuthLimits {
  let limits = limitsByServer.get(ctx);
  if (!limits) {
    const perWindow = ctx.config.authRateLimit;
    limits = {
      signIn: new TokenBuckets(perWindow),
      refresh: new TokenBuckets(perWindow * REFRESH_FACTOR),
      failures: new TokenBuckets(perWindow),
      lastFailure: new Map(),
      wrongTries: new Map(),
    };
    limitsByServer.set(ctx, limits);
  }
  return limits;
}

/** Counts one request of `kind` from `address`; refuses it with 429 when the address's bucket is empty. */
export function checkRateLimit(ctx: LocalContext, kind: 'signIn' | 'refresh', address: string): void {
  if (!limitsOf(ctx)[kind].take(`address:${address}`)) throw authErrors.overRequestRateLimit();
}

/** The answers that mean a wrong password or code, which count against the account. */
const FAILED_ATTEMPT = new Set(['invalid_credentials', 'otp_expired']);

function accountKey(account: string): string {
  return `account:${account.trim().toLowerCase()}`;
}

function failedLately(limits: AuthLimits, address: string, now: number): boolean {
  const at = limits.lastFailure.get(address);
  return at !== undefined && now - at < WINDOW_SECONDS * 1000;
}

/**
 * Runs a sign-in attempt on `account` (an e-mail address, when the request names one). While strangers'
 * failures hold the account's bucket empty, an address that failed lately is refused before it tries; a
 * failed attempt counts against the account, and one past its limit is answered 429.
 */
export async function guardAttempt<T>(
  ctx: LocalContext,
  address: string,
  account: string | undefined,
  attempt: () => Promise<T>,
): Promise<T> {
  const limits = limitsOf(ctx);
  const now = Date.now();
  if (
    account !== undefined &&
    !limits.failures.holds(accountKey(account), now) &&
    failedLately(limits, address, now)
  )
    throw authErrors.overRequestRateLimit();
  try {
    return await attempt();
  } catch (error) {
    if (!(error instanceof AuthError) || !FAILED_ATTEMPT.has(error.code)) throw error;
    limits.lastFailure.delete(address);
    limits.lastFailure.set(address, Date.now());
    if (limits.lastFailure.size > 10_000)
      limits.lastFailure.delete(limits.lastFailure.keys().next().value ?? '');
    if (account !== undefined && !limits.failures.take(accountKey(account)))
      throw authErrors.overRequestRateLimit();
    throw error;
  }
}

/** Whether the code stored as `hash` has had its share of wrong tries. */
export function codeSpent(ctx: LocalContext, hash: string): boolean {
  return (limitsOf(ctx).wrongTries.get(hash) ?? 0) >= WRONG_CODE_TRIES;
}

/** Counts a wrong try against the code stored as `hash`. */
export function countWrongTry(ctx: LocalContext, hash: string): void {
  const tries = limitsOf(ctx).wrongTries;
  tries.set(hash, (tries.get(hash) ?? 0) + 1);
  if (tries.size > 10_000) tries.delete(tries.keys().next().value ?? '');
}
