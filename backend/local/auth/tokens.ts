/** Random secrets of the auth service and their stored forms: only hashes are kept in the database. */
import { createHash, randomBytes, randomInt, randomUUID } from 'node:crypto';

export function newRefreshToken(): string {
  return randomBytes(24).toString('base64url');
}

/** Refresh tokens are stored hashed, so a copy of the database holds no usable token. */
export function refreshTokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** A six-digit one-time code. */
export function newOtp(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/** The stored form of a one-time code: sha224 of the address and the code, as the hosted service keeps it. */
export function otpHash(address: string, otp: string): string {
  return createHash('sha224')
    .update(address + otp)
    .digest('hex');
}

export function newId(): string {
  return randomUUID();
}

/** PKCE: does `verifier` answer the stored challenge? */
export function verifierMatches(verifier: string, challenge: string, method: string): boolean {
  if (method.toLowerCase() === 'plain') return verifier === challenge;
  return createHash('sha256').update(verifier).digest('base64url') === challenge;
}
