/** The user-facing auth endpoints: sign-up, tokens, the current user, sign-out and one-time codes. */
import type { Queryable } from '../db/database';
import type { LocalContext } from '../server';
import { AuthError, authErrors } from './errors';
import {
  FLOW_LIFETIME_SECONDS,
  issueCode,
  mailCode,
  pkceFrom,
  verifyCode,
  type VerifyType,
} from './one_time';
import { hashPassword, passwordMatches } from './passwords';
import {
  checkEmail,
  checkNewPassword,
  object,
  requireUser,
  safeRedirect,
  text,
  type JsonBody,
} from './request';
import { endSessions, refreshSession, startSession, type SignInMethod, type TokenResponse } from './sessions';
import { newId, verifierMatches } from './tokens';
import {
  findUserByEmail,
  findUserById,
  identitiesOf,
  identityData,
  insertUser,
  isBanned,
  mergeMetadata,
  normalizeEmail,
  updateUser,
  userJson,
  type AuthUser,
} from './users';

/**
 * Implements what a user can do with their own account: register, sign in by password, refresh
 * token or emailed code, read and change the profile, and sign out. Each function validates the
 * body first, then does its related reads and writes in one transaction, and successful sign-ins
 * end in a token response. Functions that send mail return the issued code out of the transaction
 * and mail it afterwards. Whether addresses are confirmed automatically is decided by
 * ctx.config.authAutoconfirm, which changes both sign-up and address changes.
 */
function requireEmail(body: JsonBody): string {
  const email = text(body, 'email');
  if (email === undefined || email.trim() === '') {
    if (text(body, 'phone') !== undefined) throw authErrors.phoneUnsupported();
    throw authErrors.validation('An email address is required');
  }
  const normalized = normalizeEmail(email);
  checkEmail(normalized);
  return normalized;
}

/**
 * Takes the connection as a parameter so that callers inside a transaction pass tx and see their
 * own changes, while currentUser passes ctx.db.
 */
async function userResponse(db: Queryable, user: AuthUser): Promise<Record<string, unknown>> {
  return userJson(user, await identitiesOf(db, user.id));
}

/** POST /signup. With confirmation off (the local default) the answer is a session, else the new user. */
export async function signUp(ctx: LocalContext, body: JsonBody, redirectTo: string | null): Promise<unknown> {
  // A body with none of the three fields is read as an anonymous sign-in attempt and gets its own
  // error instead of a complaint about the missing address.
  if (body.email === undefined && body.phone === undefined && body.password === undefined)
    throw authErrors.anonymousDisabled();
  const email = requireEmail(body);
  const password = text(body, 'password');
  // An empty password is refused here too. The error is built directly because
  // authErrors.validation would answer 400 instead of 422.
  if (!password) throw new AuthError(422, 'validation_failed', 'Signup requires a valid password');
  checkNewPassword(password);
  const data = object(body, 'data') ?? {};
  // Hashed before the transaction opens, so the transaction does not stay open during that work.
  const encryptedPassword = await hashPassword(password);
  // Mail goes out after the commit, so the code it carries is stored when it arrives.
  const outcome = await ctx.db.transaction(async (tx) => {
    const existing = await findUserByEmail(tx, email);
    // With automatic confirmation any existing account blocks the sign-up. Without it only a
    // confirmed one does; an unconfirmed account goes on and gets another code.
    if (existing?.emailConfirmedAt || (existing && ctx.config.authAutoconfirm)) throw authErrors.userExists();
    const confirmed = ctx.config.authAutoconfirm;
    const id = existing?.id ?? newId();
    // An unconfirmed account is used as it stands, and only a new address inserts a row. In that
    // row identityData is spread after the caller's data, so the caller cannot override the keys
    // it sets.
    const user =
      existing ??
      (await insertUser(tx, {
        id,
        email,
        phone: null,
        encryptedPassword,
        confirmed,
        role: 'authenticated',
        appMetadata: { provider: 'email', providers: ['email'] },
        userMetadata: { ...data, ...identityData(id, email, confirmed) },
        bannedUntil: null,
      }));
    // Automatic confirmation ends here with a session. The outcome then has no mail entry, so
    // nothing is sent after the transaction.
    if (confirmed) return { answer: await startSession(ctx, tx, user, 'password') };
    const pkce = pkceFrom(body.code_challenge, body.code_challenge_method);
    // The first mail to a new account is not rate limited; asking again for an account that
    // already exists is.
    const code = await issueCode(ctx, tx, user, 'signup', {
      redirectTo: safeRedirect(ctx, redirectTo),
      rateLimit: existing !== undefined,
      ...(pkce ? { pkce } : {}),
    });
    return {
      answer: await userResponse(tx, (await findUserById(tx, user.id)) ?? user),
      mail: { user, code },
    };
  });
  if (outcome.mail) await mailCode(ctx, outcome.mail.user, 'signup', outcome.mail.code);
  return outcome.answer;
}

/** grant_type=password */
export async function passwordGrant(ctx: LocalContext, body: JsonBody): Promise<TokenResponse> {
  const email = text(body, 'email');
  // A missing password is checked as an empty one, so it fails like any wrong password.
  const password = text(body, 'password') ?? '';
  if (email === undefined) {
    if (text(body, 'phone') !== undefined) throw authErrors.phoneUnsupported();
    throw authErrors.invalidCredentials();
  }
  const user = await findUserByEmail(ctx.db, email);
  // Runs for an unknown address too, with a null hash, so both failures pass through the same
  // check before the shared error.
  const matches = await passwordMatches(password, user?.encryptedPassword ?? null);
  if (!user || !matches) throw authErrors.invalidCredentials();
  // Confirmation and ban are looked at only after the password has matched, so a caller without
  // the password does not learn either state.
  if (!user.emailConfirmedAt) throw authErrors.emailNotConfirmed();
  if (isBanned(user)) throw authErrors.banned();
  return ctx.db.transaction((tx) => startSession(ctx, tx, user, 'password'));
}

/** grant_type=refresh_token */
export async function refreshGrant(ctx: LocalContext, body: JsonBody): Promise<TokenResponse> {
  const token = text(body, 'refresh_token');
  if (!token) throw authErrors.refreshNotFound();
  // Reuse of a token comes back as the value "reused" instead of an exception, so the error is
  // thrown after the transaction has finished and does not interrupt what refreshSession does in
  // it.
  const result = await ctx.db.transaction((tx) => refreshSession(ctx, tx, token));
  if (result === 'reused') throw authErrors.refreshUsed();
  return result;
}

/** grant_type=pkce: the code from an e-mail link and the verifier only this client knows. */
export async function pkceGrant(ctx: LocalContext, body: JsonBody): Promise<TokenResponse> {
  const authCode = text(body, 'auth_code');
  const verifier = text(body, 'code_verifier');
  if (!authCode || !verifier)
    throw authErrors.validation('invalid request: both auth code and code verifier should be non-empty');
  return ctx.db.transaction(async (tx) => {
    // The "for update" lock makes a second exchange of the same code wait for the first. The age
    // is computed by the database clock, so it does not depend on this process's time.
    const { rows } = await tx.query<{
      id: string;
      user_id: string | null;
      code_challenge: string;
      code_challenge_method: string;
      authentication_method: string;
      age: number | null;
    }>(
      `select id::text, user_id::text, code_challenge, code_challenge_method, authentication_method,
         extract(epoch from now() - auth_code_issued_at)::float as age
       from auth.flow_state where auth_code = $1 for update`,
      [authCode],
    );
    const flow = rows[0];
    // A flow without a user, or without an issue time (which makes the age null), is answered like
    // an unknown code.
    if (!flow || !flow.user_id || flow.age === null) throw authErrors.flowStateNotFound();
    if (flow.age > FLOW_LIFETIME_SECONDS) {
      await tx.query('delete from auth.flow_state where id = $1', [flow.id]);
      throw authErrors.flowStateExpired();
    }
    // Checked before the row is deleted, so a wrong verifier does not use up the code.
    if (!verifierMatches(verifier, flow.code_challenge, flow.code_challenge_method))
      throw authErrors.badCodeVerifier();
    // Deleting the flow in the transaction that starts the session makes the code good for one
    // sign-in.
    await tx.query('delete from auth.flow_state where id = $1', [flow.id]);
    const user = await findUserById(tx, flow.user_id);
    if (!user) throw authErrors.userNotFound();
    // Recovery, magiclink and invite are recorded under their own names; anything else, such as
    // "signup", becomes "email/signup".
    const method = (
      ['recovery', 'magiclink', 'invite'].includes(flow.authentication_method)
        ? flow.authentication_method
        : 'email/signup'
    ) as SignInMethod;
    return startSession(ctx, tx, user, method);
  });
}

/** GET /user */
export async function currentUser(ctx: LocalContext, req: Request): Promise<Record<string, unknown>> {
  const { user } = await requireUser(req, ctx);
  return userResponse(ctx.db, user);
}

/** PUT /user: e-mail, password and user metadata of the signed-in user. */
export async function updateCurrentUser(
  ctx: LocalContext,
  req: Request,
  body: JsonBody,
): Promise<Record<string, unknown>> {
  const { user } = await requireUser(req, ctx);
  // The type is taken from updateUser's third parameter, so it follows that signature.
  const changes: Parameters<typeof updateUser>[2] = {};
  const password = text(body, 'password');
  if (password !== undefined) {
    checkNewPassword(password);
    // Compared with the stored hash before hashing, because only a check against the old hash can
    // tell that the password is unchanged.
    if (await passwordMatches(password, user.encryptedPassword)) throw authErrors.samePassword();
    changes.encryptedPassword = await hashPassword(password);
  }
  const data = object(body, 'data');
  if (data) changes.userMetadata = mergeMetadata(user.userMetadata, data);
  const email = text(body, 'email');
  return ctx.db.transaction(async (tx) => {
    if (email !== undefined && normalizeEmail(email) !== user.email) {
      // Only the address is passed on, so a blank one gets the "required" error and never the
      // phone error.
      const normalized = requireEmail({ email });
      const taken = await findUserByEmail(tx, normalized);
      if (taken && taken.id !== user.id) throw authErrors.emailExists();
      // A changed address would count as confirmed at once; where addresses must be confirmed, that would
      // let anyone claim an address they do not hold, so the change is refused there.
      if (!ctx.config.authAutoconfirm) throw authErrors.emailChangeNeedsConfirmation();
      // With automatic confirmation, addresses change at once, as they do on a hosted project.
      changes.email = normalized;
      changes.confirmEmail = true;
      // Copies the metadata when the body gave none, so that setting the email below does not
      // alter the loaded user. When data was given, the new address replaces any email key in it.
      if (changes.userMetadata === undefined) changes.userMetadata = { ...user.userMetadata };
      changes.userMetadata.email = normalized;
    }
    const updated = await updateUser(tx, user.id, changes);
    return userResponse(tx, updated);
  });
}

/** POST /logout?scope=global|local|others */
export async function logout(ctx: LocalContext, req: Request, scope: string): Promise<void> {
  // Declared outside the try block because the ending of the sessions below needs it, while errors
  // from that step must not be swallowed.
  let signedIn: Awaited<ReturnType<typeof requireUser>>;
  try {
    signedIn = await requireUser(req, ctx);
  } catch (error) {
    // A session or account that is gone already is signed out: that is what was asked.
    if (error instanceof AuthError && ['session_not_found', 'user_not_found'].includes(error.code)) return;
    throw error;
  }
  // The session id from the token is passed along because the scopes "local" and "others" depend
  // on which session is asking.
  await endSessions(ctx.db, signedIn.user.id, signedIn.claims.session_id, scope);
}

/** POST /recover: a recovery code by e-mail; unknown addresses get the same answer. */
export async function recover(ctx: LocalContext, body: JsonBody, redirectTo: string | null): Promise<void> {
  const email = requireEmail(body);
  await sendCodeTo(ctx, email, 'recovery', body, redirectTo);
}

/**
 * Shared by recover and by otp for existing accounts. It returns nothing in either case, so an
 * address without an account ends quietly and the caller cannot report the difference.
 */
async function sendCodeTo(
  ctx: LocalContext,
  email: string,
  type: VerifyType,
  body: JsonBody,
  redirectTo: string | null,
) {
  // The user and code leave the transaction as a value, and an undefined result skips the mail.
  const mail = await ctx.db.transaction(async (tx) => {
    const user = await findUserByEmail(tx, email);
    if (!user) return undefined;
    const pkce = pkceFrom(body.code_challenge, body.code_challenge_method);
    const code = await issueCode(ctx, tx, user, type, {
      redirectTo: safeRedirect(ctx, redirectTo),
      rateLimit: true,
      ...(pkce ? { pkce } : {}),
    });
    return { user, code };
  });
  if (mail) await mailCode(ctx, mail.user, type, mail.code);
}

/** POST /otp: a sign-in code by e-mail (a magic link), creating the account when asked to. */
export async function otp(ctx: LocalContext, body: JsonBody, redirectTo: string | null): Promise<void> {
  const email = requireEmail(body);
  // A known address gets a magic link; sendCodeTo looks the account up again inside its own
  // transaction.
  const existing = await findUserByEmail(ctx.db, email);
  if (existing) {
    await sendCodeTo(ctx, email, 'magiclink', body, redirectTo);
    return;
  }
  // Only the literal false prevents the account from being created; leaving the field out creates
  // it.
  if (body.create_user === false) throw authErrors.signupsDisabledForOtp();
  const mail = await ctx.db.transaction(async (tx) => {
    const id = newId();
    // The account starts without a password and unconfirmed, which is why its code is of type
    // "signup" and not "magiclink".
    const user = await insertUser(tx, {
      id,
      email,
      phone: null,
      encryptedPassword: null,
      confirmed: false,
      role: 'authenticated',
      appMetadata: { provider: 'email', providers: ['email'] },
      userMetadata: { ...(object(body, 'data') ?? {}), ...identityData(id, email, false) },
      bannedUntil: null,
    });
    const pkce = pkceFrom(body.code_challenge, body.code_challenge_method);
    const code = await issueCode(ctx, tx, user, 'signup', {
      redirectTo: safeRedirect(ctx, redirectTo),
      rateLimit: false,
      ...(pkce ? { pkce } : {}),
    });
    return { user, code };
  });
  await mailCode(ctx, mail.user, 'signup', mail.code);
}

const VERIFY_TYPES: VerifyType[] = ['recovery', 'magiclink', 'signup', 'invite', 'email'];

/**
 * Accepts unknown because the value comes straight from a query string or a JSON body. Returning
 * the matching list entry narrows it without a cast, and null or a non-string simply finds no
 * match.
 */
export function verifyType(value: unknown): VerifyType {
  const type = VERIFY_TYPES.find((candidate) => candidate === value);
  if (!type) throw authErrors.validation('Verify requires a verification type');
  return type;
}

/** Codes sent by text message; no account here has a phone to receive one. */
const PHONE_VERIFY_TYPES = ['sms', 'phone_change'];

/** The E.164 form the hosted service reads a phone number in: digits after an optional "+", spaces ignored. */
function checkPhone(phone: string): void {
  // "+1 555 0100" is reduced to "15550100" and passes. A leading zero fails, as does anything
  // outside 2 to 15 digits, including the empty string used for a missing phone.
  if (!/^[1-9]\d{1,14}$/.test(phone.replace(/^\+/, '').replaceAll(' ', ''))) throw authErrors.invalidPhone();
}

/** POST /verify: { type, email, token } or { type, token_hash }. */
export async function verify(ctx: LocalContext, body: JsonBody): Promise<TokenResponse> {
  const tokenHash = text(body, 'token_hash');
  const email = text(body, 'email');
  const token = text(body, 'token');
  // Handled before verifyType, which does not know the phone types and would reject them with a
  // different error.
  if (typeof body.type === 'string' && PHONE_VERIFY_TYPES.includes(body.type)) {
    // The two tests are equal when both values are missing or both are given, so exactly one must
    // be present.
    if ((token === undefined) === (tokenHash === undefined))
      throw authErrors.validation('Verify requires either a token or a token hash');
    // A phone number is required only with a plain token; a token hash needs none. Either way the
    // outcome below is the expired-code error.
    if (token !== undefined) checkPhone(text(body, 'phone') ?? '');
    throw authErrors.otpExpired();
  }
  const type = verifyType(body.type);
  return ctx.db.transaction((tx) => {
    // A token hash takes precedence: when it is given, email and token are ignored.
    if (tokenHash !== undefined) return verifyCode(ctx, tx, type, { tokenHash });
    if (email === undefined || token === undefined)
      throw authErrors.validation('Verify requires either a token or a token hash');
    return verifyCode(ctx, tx, type, { email, otp: token });
  });
}
