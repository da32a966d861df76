/** HS256 access tokens signed with the local JWT secret. */
import { SignJWT, errors, jwtVerify, type JWTPayload } from 'jose';

export interface AccessTokenClaims extends JWTPayload {
  role: string;
  sub?: string;
  email?: string;
  phone?: string;
  aud?: string;
  app_metadata?: Record<string, unknown>;
  user_metadata?: Record<string, unknown>;
  session_id?: string;
  is_anonymous?: boolean;
  aal?: string;
  amr?: Array<{ method: string; timestamp: number }>;
}

/**
 * 'expired' is reported only for jose's `JWTExpired`; other failures, including a missing role,
 * become 'invalid'.
 */
export type JwtFailure = 'expired' | 'invalid';

export class JwtVerificationError extends Error {
  constructor(
    readonly reason: JwtFailure,
    message: string,
  ) {
    super(message);
    this.name = 'JwtVerificationError';
  }
}

function secretKey(secret: string): Uint8Array {
  return new TextEncoder().encode(secret);
}

/** Signs `claims` as they are; `iat` and `exp` are the caller's (seconds since 1970). */
export async function signAccessToken(claims: AccessTokenClaims, secret: string): Promise<string> {
  return new SignJWT(claims).setProtectedHeader({ alg: 'HS256', typ: 'JWT' }).sign(secretKey(secret));
}

// Clients send the same token with every request; checking its signature once is enough until it expires.
const CACHE_LIMIT = 1000;
/**
 * Keyed by token alone; the secret is stored beside the claims so that a hit under a different
 * secret can be turned down.
 */
const verified = new Map<string, { secret: string; claims: AccessTokenClaims }>();

function cachedClaims(token: string, secret: string): AccessTokenClaims | undefined {
  const entry = verified.get(token);
  if (!entry || entry.secret !== secret) return undefined;
  const exp = entry.claims.exp;
  // `exp` is in seconds, hence the division; a token with `exp` 1060 is refused from second 1060
  // on. Without this check a cached token would outlive its expiry, as a hit skips `jwtVerify`.
  if (exp !== undefined && exp <= Date.now() / 1000) {
    verified.delete(token);
    return undefined;
  }
  return { ...entry.claims };
}

/**
 * A `Map` iterates in insertion order, so at 1000 entries the first key is the one stored
 * earliest; hits don't move an entry back. Claims are copied on the way in as well as out, so a
 * caller's assignment to `role` never reaches the cache.
 */
function remember(token: string, secret: string, claims: AccessTokenClaims): void {
  if (verified.size >= CACHE_LIMIT) {
    const oldest = verified.keys().next();
    if (!oldest.done) verified.delete(oldest.value);
  }
  verified.set(token, { secret, claims: { ...claims } });
}

/** The claims of a valid token, or a JwtVerificationError saying why not. */
export async function verifyAccessToken(token: string, secret: string): Promise<AccessTokenClaims> {
  const cached = cachedClaims(token, secret);
  if (cached) return cached;
  try {
    // Pinning the algorithm makes a token whose header names another one fail instead of choosing
    // how it is checked.
    const { payload } = await jwtVerify(token, secretKey(secret), { algorithms: ['HS256'] });
    if (typeof payload.role !== 'string') throw new JwtVerificationError('invalid', 'JWT has no role claim');
    const claims = payload as AccessTokenClaims;
    remember(token, secret, claims);
    return { ...claims };
  } catch (error) {
    // The missing-role error above is thrown inside this `try`, so it is passed on unchanged
    // rather than wrapped again.
    if (error instanceof JwtVerificationError) throw error;
    if (error instanceof errors.JWTExpired) throw new JwtVerificationError('expired', 'JWT expired');
    const message = error instanceof Error ? error.message : String(error);
    throw new JwtVerificationError('invalid', message);
  }
}
