/**
 * Signed download links: a token (HS256 JWT) naming one object and an expiry, checked on download.
 */
import { jwtVerify, SignJWT } from 'jose';

export function signObjectToken(
  secret: string,
  bucket: string,
  name: string,
  expiresInSeconds: number,
): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({ url: `${bucket}/${name}` })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuedAt(now)
    .setExpirationTime(now + expiresInSeconds)
    .sign(new TextEncoder().encode(secret));
}

export type TokenCheck = { ok: true } | { ok: false; reason: string };

/** True only for an unexpired token signed with the secret for exactly this object. */
export async function checkObjectToken(
  secret: string,
  token: string,
  bucket: string,
  name: string,
): Promise<TokenCheck> {
  try {
    const { payload } = await jwtVerify(token, new TextEncoder().encode(secret), { algorithms: ['HS256'] });
    if (payload.url !== `${bucket}/${name}`) return { ok: false, reason: 'The link is for another object' };
    return { ok: true };
  } catch (error) {
    const expired = (error as { code?: unknown }).code === 'ERR_JWT_EXPIRED';
    return { ok: false, reason: expired ? 'The link has expired' : 'The link is not valid' };
  }
}
