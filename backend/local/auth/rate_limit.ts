/**
 * Request limits of the auth service, as a hosted project applies them: a token bucket per client address
 * and one per account, each holding a burst and refilling over five minutes; and a bound on wrong tries of
 * one e-mail code, after which that code is spent.
 */
import type { LocalContext } from '../server';
import { authErrors } from './errors';

const WINDOW_SECONDS = 300;
/** Token refreshes are far more frequent than sign-ins; they get this many times the sign-in limit. */
const REFRESH_FACTOR = 5;
/** Wrong tries one code survives; the next wrong try spends it. */
export const WRONG_CODE_TRIES = 5;

class TokenBuckets {
  private readonly buckets = new Map<string, { tokens: number; at: number }>();

  constructor(private readonly capacity: number) {}

  /** Takes one token of `key`'s bucket; false when it is empty. */
  take(key: string, now = Date.now()): boolean {
    if (this.capacity <= 0) return true;
    const bucket = this.buckets.get(key) ?? { tokens: this.capacity, at: now };
    const refill = ((now - bucket.at) / 1000) * (this.capacity / WINDOW_SECONDS);
    bucket.tokens = Math.min(this.capacity, bucket.tokens + refill);
    bucket.at = now;
    this.buckets.set(key, bucket);
    if (bucket.tokens < 1) return false;
    bucket.tokens -= 1;
    if (this.buckets.size > 10_000) this.forgetFull(now);
    return true;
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
      wrongTries: new Map(),
    };
    limitsByServer.set(ctx, limits);
  }
  return limits;
}

/**
 * Counts one request of `kind` from `address`, and for `account` (an e-mail address) when one is named;
 * refuses it with 429 when either bucket is empty.
 */
export function checkRateLimit(
  ctx: LocalContext,
  kind: 'signIn' | 'refresh',
  address: string,
  account?: string,
): void {
  const buckets = limitsOf(ctx)[kind];
  const byAddress = buckets.take(`address:${address}`);
  const byAccount = account === undefined || buckets.take(`account:${account.trim().toLowerCase()}`);
  if (!byAddress || !byAccount) throw authErrors.overRequestRateLimit();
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
