/** One-time codes and e-mail links: password recovery, magic links and sign-up confirmation. */
import type { Queryable } from '../db/database';
import type { LocalContext } from '../server';
import { authErrors } from './errors';
import { codeSpent, countWrongTry } from './rate_limit';
import { startSession, type SignInMethod, type TokenResponse } from './sessions';
import { newId, newOtp, otpHash } from './tokens';
import { findUserByEmail, findUserByToken, updateUser, type AuthUser } from './users';

/** One code per minute and address, as the hosted service allows. */
const RESEND_INTERVAL_SECONDS = 60;
/** Codes and links are good for an hour. */
const CODE_LIFETIME_SECONDS = 3600;
/** A PKCE code handed out by a link must be exchanged within five minutes. */
export const FLOW_LIFETIME_SECONDS = 300;
const PKCE_PREFIX = 'pkce_';

export type VerifyType = 'recovery' | 'magiclink' | 'signup' | 'invite' | 'email';

/** Recovery and magic links use the recovery token; confirmations the confirmation token. */
function tokenColumn(type: VerifyType): 'recovery_token' | 'confirmation_token' {
  return type === 'recovery' || type === 'magiclink' ? 'recovery_token' : 'confirmation_token';
}

function sentAt(user: AuthUser, type: VerifyType): string | null {
  return tokenColumn(type) === 'recovery_token' ? user.recoverySentAt : user.confirmationSentAt;
}

function secondsSince(time: string | null): number {
  return time === null ? Number.POSITIVE_INFINITY : (Date.now() - new Date(time).getTime()) / 1000;
}

export interface Pkce {
  challenge: string;
  method: string;
}

export function pkceFrom(challenge: unknown, method: unknown): Pkce | undefined {
  if (typeof challenge !== 'string' || challenge === '') return undefined;
  const normalized = typeof method === 'string' && method.toLowerCase() === 'plain' ? 'plain' : 's256';
  return { challenge, method: normalized };
}

export interface IssuedCode {
  otp: string;
  hashedToken: string;
  /** The address of the link that verifies it. */
  actionLink: string;
}

/** Stores a new code for `user` and answers it with its link; `rateLimit` refuses a second code within a minute. */
export async function issueCode(
  ctx: LocalContext,
  db: Queryable,
  user: AuthUser,
  type: VerifyType,
  options: { redirectTo: string; pkce?: Pkce; rateLimit: boolean },
): Promise<IssuedCode> {
  const waited = secondsSince(sentAt(user, type));
  if (options.rateLimit && waited < RESEND_INTERVAL_SECONDS) {
    throw authErrors.rateLimited(Math.ceil(RESEND_INTERVAL_SECONDS - waited));
  }
  const otp = newOtp();
  const hashedToken = otpHash(user.email ?? '', otp);
  if (tokenColumn(type) === 'recovery_token') {
    await updateUser(db, user.id, { recoveryToken: hashedToken, recoverySentNow: true });
  } else {
    await updateUser(db, user.id, { confirmationToken: hashedToken, confirmationSentNow: true });
  }
  if (options.pkce) {
    await db.query(
      `insert into auth.flow_state (id, user_id, auth_code, code_challenge_method, code_challenge, provider_type,
         authentication_method, created_at, updated_at)
       values ($1, $2, $3, $4, $5, 'email', $6, now(), now())`,
      [newId(), user.id, newId(), options.pkce.method, options.pkce.challenge, type],
    );
  }
  const link = new URL(`${ctx.url}/auth/v1/verify`);
  link.searchParams.set('token', (options.pkce ? PKCE_PREFIX : '') + hashedToken);
  link.searchParams.set('type', type === 'email' ? 'signup' : type);
  link.searchParams.set('redirect_to', options.redirectTo);
  return { otp, hashedToken, actionLink: link.toString() };
}

const MAIL_TEXT: Record<VerifyType, { subject: string; lead: string }> = {
  recovery: { subject: 'Reset Your Password', lead: 'Follow this link to reset the password for your user:' },
  magiclink: { subject: 'Your Magic Link', lead: 'Follow this link to sign in:' },
  signup: { subject: 'Confirm Your Signup', lead: 'Follow this link to confirm your user:' },
  invite: { subject: 'You have been invited', lead: 'Follow this link to accept the invite:' },
  email: { subject: 'Confirm Your Email', lead: 'Follow this link to confirm your e-mail address:' },
};

export async function mailCode(
  ctx: LocalContext,
  user: AuthUser,
  type: VerifyType,
  code: IssuedCode,
): Promise<void> {
  const { subject, lead } = MAIL_TEXT[type];
  await ctx.mailer.send({
    to: user.email ?? '',
    subject,
    text: `${lead}\n${code.actionLink}\n\nAlternatively, enter the code: ${code.otp}\n`,
  });
}

function signInMethod(type: VerifyType): SignInMethod {
  if (type === 'recovery') return 'recovery';
  if (type === 'magiclink') return 'magiclink';
  if (type === 'invite') return 'invite';
  return type === 'email' ? 'otp' : 'email/signup';
}

function codeStillValid(user: AuthUser, type: VerifyType): boolean {
  return secondsSince(sentAt(user, type)) <= CODE_LIFETIME_SECONDS;
}

/** The account a code or link belongs to; the code is used up. */
async function consume(db: Queryable, user: AuthUser, type: VerifyType): Promise<AuthUser> {
  const cleared = tokenColumn(type) === 'recovery_token' ? { recoveryToken: '' } : { confirmationToken: '' };
  return updateUser(db, user.id, { ...cleared, confirmEmail: true });
}

/** Finds the account of a code typed with its address, or of a hashed token from a link. */
async function accountOf(
  ctx: LocalContext,
  db: Queryable,
  type: VerifyType,
  by: { email: string; otp: string } | { tokenHash: string },
): Promise<AuthUser> {
  let user: AuthUser | undefined;
  if ('email' in by) {
    const candidate = await findUserByEmail(db, by.email);
    const expected = candidate?.email ? otpHash(candidate.email, by.otp.trim()) : undefined;
    const stored =
      candidate &&
      (tokenColumn(type) === 'recovery_token' ? candidate.recoveryToken : candidate.confirmationToken);
    // "email" codes may come from either kind of mail.
    const other = candidate && type === 'email' ? candidate.recoveryToken : undefined;
    const live = [stored, other].filter((hash): hash is string => !!hash && !codeSpent(ctx, hash));
    if (candidate && expected && live.includes(expected)) user = candidate;
    // Six digits are few: a code takes only a handful of wrong tries before it is spent.
    else for (const hash of live) countWrongTry(ctx, hash);
  } else if (by.tokenHash !== '' && !codeSpent(ctx, by.tokenHash)) {
    user = await findUserByToken(db, tokenColumn(type), by.tokenHash);
  }
  if (!user || !codeStillValid(user, type)) throw authErrors.otpExpired();
  return consume(db, user, type);
}

/** POST /verify: a code or hashed token for a session. */
export async function verifyCode(
  ctx: LocalContext,
  db: Queryable,
  type: VerifyType,
  by: { email: string; otp: string } | { tokenHash: string },
): Promise<TokenResponse> {
  const user = await accountOf(ctx, db, type, by);
  return startSession(ctx, db, user, signInMethod(type));
}

/**
 * GET /verify (a link opened in the browser): back to the application, with a PKCE code when the link was
 * asked for with a code challenge, else with the session in the address fragment.
 */
export async function verifyLink(
  ctx: LocalContext,
  db: Queryable,
  type: VerifyType,
  token: string,
  redirectTo: string,
): Promise<string> {
  const pkce = token.startsWith(PKCE_PREFIX);
  const user = await accountOf(ctx, db, type, { tokenHash: pkce ? token.slice(PKCE_PREFIX.length) : token });
  const target = new URL(redirectTo);
  if (pkce) {
    const { rows } = await db.query<{ auth_code: string }>(
      `update auth.flow_state set auth_code_issued_at = now(), updated_at = now()
       where id = (select id from auth.flow_state where user_id = $1 and authentication_method = $2
                   order by created_at desc limit 1)
       returning auth_code`,
      [user.id, type],
    );
    const code = rows[0]?.auth_code;
    if (!code) throw authErrors.flowStateNotFound();
    target.searchParams.set('code', code);
    return target.toString();
  }
  const session = await startSession(ctx, db, user, signInMethod(type));
  const fragment = new URLSearchParams({
    access_token: session.access_token,
    expires_at: String(session.expires_at),
    expires_in: String(session.expires_in),
    refresh_token: session.refresh_token,
    token_type: 'bearer',
    type,
  });
  target.hash = fragment.toString();
  return target.toString();
}

/** The error a browser sees when a link was bad, in the fragment as the hosted service puts it. */
export function linkErrorRedirect(redirectTo: string, description: string): string {
  const target = new URL(redirectTo);
  target.hash = new URLSearchParams({
    error: 'access_denied',
    error_code: 'otp_expired',
    error_description: description,
  }).toString();
  return target.toString();
}
