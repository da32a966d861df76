/** The admin user API, for the service role only. */
import type { LocalContext } from '../server';
import { authErrors } from './errors';
import { issueCode } from './one_time';
import { hashPassword } from './passwords';
import { checkEmail, checkNewPassword, object, safeRedirect, text, type JsonBody } from './request';
import { endSessions } from './sessions';
import { newId } from './tokens';
import {
  findUserByEmail,
  findUserById,
  identitiesOf,
  insertUser,
  listUsers,
  mergeMetadata,
  normalizeEmail,
  updateUser,
  userJson,
  type AuthUser,
  type UserChanges,
} from './users';

/**
 * Backs the admin user endpoints: each handler checks the request body, turns it into an account
 * record or a set of changes, and answers with the user and its identities as JSON. Input problems
 * surface as thrown AuthErrors, which the route handler converts to responses. Password hashing is
 * done before a transaction opens, while the writes and the checks for a taken address run inside
 * one. Requests that name an id load the account first, so an unknown id ends in a 404 before
 * anything is written.
 */
const DURATION_UNITS: Record<string, number> = { h: 3_600_000, m: 60_000, s: 1000, ms: 1 };

/** "24h", "1h30m", "90s"; "none" lifts a ban. Answers the end of the ban, or null. */
export function banEnd(duration: string): string | null {
  // Null is a result, not a failure: updateUserById stores it to lift a ban, whereas a body
  // without ban_duration leaves the ban untouched.
  if (duration === 'none') return null;
  const parts = [...duration.matchAll(/(\d+(?:\.\d+)?)(ms|h|m|s)/g)];
  // The pieces found must add up to the whole text, so "1h 30m" is refused because its pieces join
  // to "1h30m". The length test catches an empty duration, whose empty join would otherwise match.
  if (parts.length === 0 || parts.map((p) => p[0]).join('') !== duration) {
    throw authErrors.validation(`invalid format for ban duration: ${duration}`);
  }
  // "1h30m" gives 1 * 3,600,000 + 30 * 60,000 = 5,400,000 milliseconds. Units may repeat or come
  // in any order, since the amounts are simply summed.
  const millis = parts.reduce(
    (sum, [, amount, unit]) => sum + Number(amount) * (DURATION_UNITS[unit ?? 's'] ?? 0),
    0,
  );
  // A very long run of digits can make this Infinity, and toISOString throws a RangeError beyond
  // the last valid date, so the bound is checked first.
  const end = Date.now() + millis;
  // Dates end about 275,000 years from now.
  if (!(end <= 8.64e15)) throw authErrors.validation(`invalid format for ban duration: ${duration}`);
  return new Date(end).toISOString();
}

/** The database role an account's tokens name; auth.users keeps at most 255 characters of it. */
function roleOf(body: JsonBody): string | undefined {
  // Undefined means that no role was given: createUser then falls back to "authenticated" and
  // updateUserById keeps the current one. An empty string is refused, not treated as absent.
  const role = text(body, 'role');
  if (role !== undefined && (role.length === 0 || role.length > 255))
    throw authErrors.validation('Invalid role');
  return role;
}

/**
 * Reads through ctx.db, so it suits answers built outside a transaction; handlers inside one query
 * identities through tx to see their own uncommitted writes.
 */
async function json(ctx: LocalContext, user: AuthUser): Promise<Record<string, unknown>> {
  return userJson(user, await identitiesOf(ctx.db, user.id));
}

async function existing(ctx: LocalContext, id: string): Promise<AuthUser> {
  const user = await findUserById(ctx.db, id);
  if (!user) throw authErrors.userNotFound();
  return user;
}

/** POST /admin/users */
export async function createUser(ctx: LocalContext, body: JsonBody): Promise<Record<string, unknown>> {
  const rawEmail = text(body, 'email');
  const email = rawEmail === undefined ? null : normalizeEmail(rawEmail);
  if (email !== null) checkEmail(email);
  const phone = text(body, 'phone') ?? null;
  if (email === null && phone === null)
    throw authErrors.validation('Unable to validate email address: invalid format');
  // A password is optional here. Without one the account is stored with a null hash.
  const password = text(body, 'password');
  if (password !== undefined) checkNewPassword(password);
  // Only the literal true confirms the address; a string such as "true" leaves it unconfirmed.
  const confirmed = body.email_confirm === true;
  const banDuration = text(body, 'ban_duration');
  const encryptedPassword = password === undefined ? null : await hashPassword(password);
  return ctx.db.transaction(async (tx) => {
    if (email !== null && (await findUserByEmail(tx, email))) throw authErrors.emailExists();
    const requestedId = text(body, 'id');
    // A requested id that is not 36 characters of hex digits and dashes is silently replaced by a
    // fresh one, not refused.
    const id = requestedId && /^[0-9a-f-]{36}$/i.test(requestedId) ? requestedId : newId();
    // The caller's app_metadata is spread last, so its provider keys replace the defaults. roleOf
    // and banEnd run while this argument is built, so a bad role or duration throws before
    // insertUser is called.
    const user = await insertUser(tx, {
      id,
      email,
      phone,
      encryptedPassword,
      confirmed,
      role: roleOf(body) ?? 'authenticated',
      appMetadata: { provider: 'email', providers: ['email'], ...(object(body, 'app_metadata') ?? {}) },
      // Only what the caller gave; the identity keeps the address and its state.
      userMetadata: object(body, 'user_metadata') ?? object(body, 'data') ?? {},
      bannedUntil: banDuration === undefined ? null : banEnd(banDuration),
    });
    return userJson(user, await identitiesOf(tx, user.id));
  });
}

const MAX_PER_PAGE = 1000;

/** A paging parameter: absent or empty takes the default; anything but a whole number in range is refused. */
function pageParameter(url: URL, name: string, fallback: number, max: number): number {
  // A missing parameter and "page=" both become the empty string and take the fallback.
  const value = url.searchParams.get(name) ?? '';
  if (value === '') return fallback;
  const number = /^\d+$/.test(value) ? Number(value) : NaN;
  // Text with a sign, a fraction or letters became NaN, which fails both comparisons, so the
  // negated test refuses it along with 0 and values above max. A per_page of 1001 is an error, not
  // cut down to 1000.
  if (!(number >= 1 && number <= max))
    throw authErrors.validation(`Bad Pagination Parameters: ${name} must be a whole number from 1 to ${max}`);
  return number;
}

/** GET /admin/users?page&per_page&filter */
export async function listUsersResponse(ctx: LocalContext, url: URL): Promise<Response> {
  const page = pageParameter(url, 'page', 1, Number.MAX_SAFE_INTEGER);
  const perPage = pageParameter(url, 'per_page', 50, MAX_PER_PAGE);
  const filter = url.searchParams.get('filter') || undefined;
  const { users, total } = await listUsers(ctx.db, page, perPage, filter);
  // With 120 users and 50 per page, 120 / 50 = 2.4 rounds up to page 3. An empty result still has
  // page 1 as its last page.
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const link = (p: number, rel: string) => `</admin/users?page=${p}&per_page=${perPage}>; rel="${rel}"`;
  // The "next" link is left out from the last page onward, which is how a client walking the pages
  // knows to stop.
  const links = [...(page < lastPage ? [link(page + 1, 'next')] : []), link(lastPage, 'last')];
  // Identities are fetched separately for each user on the page; Promise.all keeps the order that
  // listUsers returned.
  const body = { users: await Promise.all(users.map((user) => json(ctx, user))), aud: 'authenticated' };
  return Response.json(body, { headers: { 'X-Total-Count': String(total), Link: links.join(', ') } });
}

/** GET /admin/users/:id */
export async function getUser(ctx: LocalContext, id: string): Promise<Record<string, unknown>> {
  return json(ctx, await existing(ctx, id));
}

/** PUT /admin/users/:id: metadata keys are merged; a null value removes a key. */
export async function updateUserById(
  ctx: LocalContext,
  id: string,
  body: JsonBody,
): Promise<Record<string, unknown>> {
  const user = await existing(ctx, id);
  // Holds just the fields the body names, so an absent field stays out of the update.
  const changes: UserChanges = {};
  const email = text(body, 'email');
  const password = text(body, 'password');
  if (password !== undefined) {
    checkNewPassword(password);
    changes.encryptedPassword = await hashPassword(password);
  }
  if (body.email_confirm === true) changes.confirmEmail = true;
  const phone = text(body, 'phone');
  if (phone !== undefined) changes.phone = phone;
  const role = roleOf(body);
  if (role !== undefined) changes.role = role;
  const appMetadata = object(body, 'app_metadata');
  if (appMetadata) changes.appMetadata = mergeMetadata(user.appMetadata, appMetadata);
  const userMetadata = object(body, 'user_metadata');
  if (userMetadata) changes.userMetadata = mergeMetadata(user.userMetadata, userMetadata);
  const banDuration = text(body, 'ban_duration');
  if (banDuration !== undefined) changes.bannedUntil = banEnd(banDuration);
  return ctx.db.transaction(async (tx) => {
    // Both sides are compared in normalized form, so the same address written differently does not
    // count as a change.
    if (email !== undefined && normalizeEmail(email) !== user.email) {
      const normalized = normalizeEmail(email);
      checkEmail(normalized);
      const taken = await findUserByEmail(tx, normalized);
      if (taken && taken.id !== user.id) throw authErrors.emailExists();
      changes.email = normalized;
    }
    const updated = await updateUser(tx, id, changes);
    // A new ban ends every session of the account in the same transaction as the update. Lifting a
    // ban leaves bannedUntil null and skips this.
    if (changes.bannedUntil) await endSessions(tx, id, undefined, 'global');
    return userJson(updated, await identitiesOf(tx, id));
  });
}

/** DELETE /admin/users/:id; a soft delete keeps the row, marked deleted, without sessions. */
export async function deleteUser(
  ctx: LocalContext,
  id: string,
  body: JsonBody,
): Promise<Record<string, unknown>> {
  // Without this lookup, deleting an unknown id would match no row and still answer as a success.
  await existing(ctx, id);
  await ctx.db.transaction(async (tx) => {
    // Only the literal true asks for a soft delete; any other value removes the row. The soft path
    // keeps the row, so sessions have to be ended explicitly.
    if (body.should_soft_delete === true) {
      await tx.query('update auth.users set deleted_at = now(), updated_at = now() where id = $1', [id]);
      await endSessions(tx, id, undefined, 'global');
    } else {
      await tx.query('delete from auth.users where id = $1', [id]);
    }
  });
  return {};
}

/** POST /admin/generate_link: the code and link of a recovery or magic-link mail, without sending it. */
export async function generateLink(ctx: LocalContext, body: JsonBody): Promise<Record<string, unknown>> {
  const type = text(body, 'type');
  if (type !== 'recovery' && type !== 'magiclink') throw authErrors.validation('Unsupported link type');
  const email = text(body, 'email');
  if (!email) throw authErrors.invalidEmail();
  return ctx.db.transaction(async (tx) => {
    const user = await findUserByEmail(tx, email);
    if (!user) throw authErrors.userNotFound();
    const redirectTo = safeRedirect(ctx, text(body, 'redirect_to') ?? null);
    // The caller receives the code directly and no mail is sent, so the limit on repeated mails is
    // switched off.
    const code = await issueCode(ctx, tx, user, type, { redirectTo, rateLimit: false });
    // Loaded again so that the answer shows the row as it stands after issueCode, not the copy
    // read before it.
    const stored = (await findUserById(tx, user.id)) ?? user;
    return {
      ...userJson(stored, await identitiesOf(tx, user.id)),
      action_link: code.actionLink,
      email_otp: code.otp,
      hashed_token: code.hashedToken,
      redirect_to: redirectTo,
      verification_type: type,
    };
  });
}
