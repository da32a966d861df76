/** Reading auth requests: JSON bodies, bearer tokens, redirect targets. */
import type { LocalContext } from '../server';
import { authErrors } from './errors';
import { checkPasswordStrength } from './passwords';
import { type AccessTokenClaims, JwtVerificationError, verifyAccessToken } from './jwt';
import { sessionExists } from './sessions';
import { findUserById, type AuthUser } from './users';

export type JsonBody = Record<string, unknown>;

export async function readJson(req: Request): Promise<JsonBody> {
  const text = await req.text();
  if (text.trim() === '') return {};
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch (error) {
    throw authErrors.badJson(error instanceof Error ? error.message : String(error));
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw authErrors.badJson('expected an object');
  return body as JsonBody;
}

export function text(body: JsonBody, key: string): string | undefined {
  const value = body[key];
  return typeof value === 'string' ? value : undefined;
}

export function object(body: JsonBody, key: string): Record<string, unknown> | undefined {
  const value = body[key];
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function bearer(req: Request): string | undefined {
  const header = req.headers.get('authorization');
  const match = header ? /^bearer\s+(.+)$/i.exec(header.trim()) : null;
  return match?.[1]?.trim();
}

async function verified(token: string, secret: string): Promise<AccessTokenClaims> {
  try {
    return await verifyAccessToken(token, secret);
  } catch (error) {
    if (!(error instanceof JwtVerificationError)) throw error;
    throw authErrors.badJwt(
      error.reason === 'expired' ? 'token has invalid claims: token is expired' : 'signature is invalid',
    );
  }
}

/** The signed-in user behind the request's bearer token, whose session must still exist. */
export async function requireUser(
  req: Request,
  ctx: LocalContext,
): Promise<{ user: AuthUser; claims: AccessTokenClaims }> {
  const token = bearer(req);
  if (!token) throw authErrors.noAuthorization();
  const claims = await verified(token, ctx.config.jwtSecret);
  if (!claims.sub) throw authErrors.missingSub();
  if (claims.session_id !== undefined && !(await sessionExists(ctx.db, claims.session_id))) {
    throw authErrors.sessionNotFound();
  }
  const user = await findUserById(ctx.db, claims.sub);
  if (!user) throw authErrors.userFromTokenMissing();
  return { user, claims };
}

/** The admin API needs a service-role token (the bearer, else the key). */
export async function requireAdmin(req: Request, ctx: LocalContext): Promise<void> {
  const token = bearer(req) ?? req.headers.get('apikey');
  if (!token) throw authErrors.noAuthorization();
  const claims = await verified(token, ctx.config.jwtSecret);
  if (claims.role !== 'service_role' && claims.role !== 'supabase_admin') throw authErrors.notAdmin();
}

const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Where an e-mail link may send the browser: the site, or a local address; anything else falls back to the
 * site, so a link cannot carry a session to someone else's page.
 */
export function safeRedirect(ctx: LocalContext, requested: string | null | undefined): string {
  const site = ctx.config.siteUrl;
  if (!requested) return site;
  try {
    const url = new URL(requested);
    const siteOrigin = new URL(site).origin;
    if (
      (url.protocol === 'http:' || url.protocol === 'https:') &&
      (url.origin === siteOrigin || LOCAL_HOSTS.has(url.hostname))
    ) {
      return url.toString();
    }
  } catch {
    // Not an address: the site it is.
  }
  return site;
}

/** The address form the hosted auth service takes: a plain local part, and host name labels after the "@". */
const EMAIL_FORM =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

function isEmail(value: string): boolean {
  return EMAIL_FORM.test(value);
}

/** Longest address the auth service stores, as a hosted project bounds it. */
const MAX_EMAIL_LENGTH = 255;

/** Refuses an address that is too long or not of the form of one. */
export function checkEmail(email: string): void {
  if (email.length > MAX_EMAIL_LENGTH) throw authErrors.emailTooLong();
  if (!isEmail(email)) throw authErrors.invalidEmail();
}

/** bcrypt reads only the first 72 bytes; a hosted project refuses longer passwords rather than cut them. */
const MAX_PASSWORD_BYTES = 72;

/** A new password: long enough, and not longer than the hash reads. */
export function checkNewPassword(password: string): void {
  if (Buffer.byteLength(password, 'utf8') > MAX_PASSWORD_BYTES)
    throw authErrors.passwordTooLong(MAX_PASSWORD_BYTES);
  checkPasswordStrength(password);
}
