/** Accounts in auth.users, read into one model and written back; the JSON form the client receives. */
import type { Queryable } from '../db/database';

/**
 * The account as the rest of the code sees it, built by toUser. Audience, role, both metadata
 * objects and the anonymous flag have their defaults filled in, so only the fields typed with null
 * need a null check. The password and token fields are for internal use: userJson leaves them out.
 */
export interface AuthUser {
  id: string;
  aud: string;
  role: string;
  email: string | null;
  encryptedPassword: string | null;
  emailConfirmedAt: string | null;
  phone: string | null;
  phoneConfirmedAt: string | null;
  confirmationToken: string | null;
  confirmationSentAt: string | null;
  recoveryToken: string | null;
  recoverySentAt: string | null;
  invitedAt: string | null;
  lastSignInAt: string | null;
  appMetadata: Record<string, unknown>;
  userMetadata: Record<string, unknown>;
  bannedUntil: string | null;
  createdAt: string;
  updatedAt: string;
  isAnonymous: boolean;
}

/**
 * `id` identifies the identity row and `providerId` the user at the provider. userJson sends them
 * as `identity_id` and `id`, so the names shift on the way out.
 */
export interface AuthIdentity {
  id: string;
  providerId: string;
  userId: string;
  identityData: Record<string, unknown>;
  provider: string;
  email: string | null;
  lastSignInAt: string | null;
  createdAt: string | null;
  updatedAt: string | null;
}

/**
 * Used by every query here that reads or returns an account, so each row fits UserRow and can go
 * through toUser. A new column has to be added here, in UserRow, in AuthUser and in toUser.
 */
const USER_COLUMNS = `id::text, aud, role, email, encrypted_password, email_confirmed_at, phone, phone_confirmed_at,
  confirmation_token, confirmation_sent_at, recovery_token, recovery_sent_at, invited_at, last_sign_in_at,
  raw_app_meta_data, raw_user_meta_data, banned_until, created_at, updated_at, is_anonymous`;

interface UserRow {
  id: string;
  aud: string | null;
  role: string | null;
  email: string | null;
  encrypted_password: string | null;
  email_confirmed_at: string | null;
  phone: string | null;
  phone_confirmed_at: string | null;
  confirmation_token: string | null;
  confirmation_sent_at: string | null;
  recovery_token: string | null;
  recovery_sent_at: string | null;
  invited_at: string | null;
  last_sign_in_at: string | null;
  raw_app_meta_data: unknown;
  raw_user_meta_data: unknown;
  banned_until: string | null;
  created_at: string;
  updated_at: string;
  is_anonymous: boolean | null;
}

/**
 * Guards metadata whose JSON is not an object: null, a string or an array such as `[1]` becomes
 * `{}`, so callers can read keys without checking.
 */
function asObject(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/**
 * The one place where a database row becomes an AuthUser, and where nulls in `aud`, `role` and
 * `is_anonymous` get their defaults.
 */
function toUser(row: UserRow): AuthUser {
  return {
    id: row.id,
    aud: row.aud ?? 'authenticated',
    role: row.role ?? 'authenticated',
    email: row.email,
    encryptedPassword: row.encrypted_password,
    emailConfirmedAt: row.email_confirmed_at,
    phone: row.phone,
    phoneConfirmedAt: row.phone_confirmed_at,
    confirmationToken: row.confirmation_token,
    confirmationSentAt: row.confirmation_sent_at,
    recoveryToken: row.recovery_token,
    recoverySentAt: row.recovery_sent_at,
    invitedAt: row.invited_at,
    lastSignInAt: row.last_sign_in_at,
    appMetadata: asObject(row.raw_app_meta_data),
    userMetadata: asObject(row.raw_user_meta_data),
    bannedUntil: row.banned_until,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    isAnonymous: row.is_anonymous ?? false,
  };
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * An id of the wrong shape, an unknown id and a deleted account all give undefined; the shape test
 * spares the database a query with malformed text.
 */
export async function findUserById(db: Queryable, id: string): Promise<AuthUser | undefined> {
  if (!/^[0-9a-f-]{36}$/i.test(id)) return undefined;
  const { rows } = await db.query<UserRow>(
    `select ${USER_COLUMNS} from auth.users where id = $1 and deleted_at is null`,
    [id],
  );
  return rows[0] ? toUser(rows[0]) : undefined;
}

/**
 * Matches whatever the letter case of the stored address. If several live accounts share it, the
 * oldest one wins.
 */
export async function findUserByEmail(db: Queryable, email: string): Promise<AuthUser | undefined> {
  const { rows } = await db.query<UserRow>(
    `select ${USER_COLUMNS} from auth.users where lower(email) = $1 and deleted_at is null order by created_at limit 1`,
    [normalizeEmail(email)],
  );
  return rows[0] ? toUser(rows[0]) : undefined;
}

/**
 * A column name cannot be a bound parameter, so it is written into the SQL text; keep its type a
 * closed list of literals and never pass request input. The hash is compared as it is, so it must
 * already be in the form that updateUser stored.
 */
export async function findUserByToken(
  db: Queryable,
  column: 'recovery_token' | 'confirmation_token',
  tokenHash: string,
): Promise<AuthUser | undefined> {
  const { rows } = await db.query<UserRow>(
    `select ${USER_COLUMNS} from auth.users where ${column} = $1 and deleted_at is null`,
    [tokenHash],
  );
  return rows[0] ? toUser(rows[0]) : undefined;
}

/**
 * Pages count from 1: page 3 with 20 per page skips (3 - 1) * 20 = 40 rows. Page 0 would give a
 * negative offset, which PostgreSQL rejects.
 */
export async function listUsers(
  db: Queryable,
  page: number,
  perPage: number,
  filter: string | undefined,
): Promise<{ users: AuthUser[]; total: number }> {
  // Backslash, `%` and `_` are escaped so that they match literally: `50%` becomes `%50\%%`. A
  // missing or empty filter gives null, which switches the condition off.
  const pattern = filter ? `%${filter.replace(/[\\%_]/g, (c) => `\\${c}`)}%` : null;
  // Shared by the page query and the count, so `total` refers to the same set of accounts. The
  // cast tells PostgreSQL the parameter's type even when it is null.
  const where = `deleted_at is null and ($1::text is null or email ilike $1 or raw_user_meta_data ->> 'full_name' ilike $1)`;
  // `id` breaks ties between equal creation times; without it, a row could show up on two pages or
  // on none.
  const { rows } = await db.query<UserRow>(
    `select ${USER_COLUMNS} from auth.users where ${where} order by created_at desc, id limit $2 offset $3`,
    [pattern, perPage, (page - 1) * perPage],
  );
  // Counts all matches, not just this page: 45 matches at 20 per page give 20 users and a total of
  // 45.
  const total = (
    await db.query<{ n: number }>(`select count(*)::int as n from auth.users where ${where}`, [pattern])
  ).rows[0]?.n;
  return { users: rows.map(toUser), total: total ?? 0 };
}

/**
 * `confirmed` concerns the e-mail address only: insertUser turns true into the current time in
 * `email_confirmed_at` and false into null.
 */
export interface NewUser {
  id: string;
  email: string | null;
  phone: string | null;
  encryptedPassword: string | null;
  confirmed: boolean;
  role: string;
  appMetadata: Record<string, unknown>;
  userMetadata: Record<string, unknown>;
  bannedUntil: string | null;
}

/** Inserts the account and its e-mail identity. */
export async function insertUser(db: Queryable, user: NewUser): Promise<AuthUser> {
  const { rows } = await db.query<UserRow>(
    `insert into auth.users (instance_id, id, aud, role, email, phone, encrypted_password, email_confirmed_at,
       raw_app_meta_data, raw_user_meta_data, banned_until, created_at, updated_at)
     values ('00000000-0000-0000-0000-000000000000', $1, 'authenticated', $2, $3, $4, $5,
       case when $6::boolean then now() end, $7::jsonb, $8::jsonb, $9::timestamptz, now(), now())
     returning ${USER_COLUMNS}`,
    [
      user.id,
      user.role,
      user.email,
      user.phone,
      user.encryptedPassword,
      user.confirmed,
      JSON.stringify(user.appMetadata),
      JSON.stringify(user.userMetadata),
      user.bannedUntil,
    ],
  );
  const created = rows[0];
  if (!created) throw new Error('The new account was not stored');
  // An account without an e-mail address gets no identity row. The two inserts succeed or fail
  // together only if `db` is inside a transaction.
  if (user.email) {
    await db.query(
      `insert into auth.identities (provider_id, user_id, identity_data, provider, last_sign_in_at, created_at, updated_at)
       values ($1, $2, $3::jsonb, 'email', now(), now(), now())`,
      [user.id, user.id, JSON.stringify(identityData(user.id, user.email, user.confirmed))],
    );
  }
  return toUser(created);
}

/**
 * The JSON kept with an e-mail identity. updateUser later overwrites `email` and `email_verified`
 * in it and leaves the other keys as they are.
 */
export function identityData(id: string, email: string, confirmed: boolean): Record<string, unknown> {
  return { sub: id, email, email_verified: confirmed, phone_verified: false };
}

/**
 * An absent field leaves its column alone, while null, where the type allows it, clears the
 * column. The boolean flags act only when true: `confirmEmail: false` does not withdraw a
 * confirmation.
 */
export interface UserChanges {
  email?: string;
  phone?: string | null;
  encryptedPassword?: string;
  confirmEmail?: boolean;
  role?: string;
  appMetadata?: Record<string, unknown>;
  userMetadata?: Record<string, unknown>;
  bannedUntil?: string | null;
  recoveryToken?: string | null;
  recoverySentNow?: boolean;
  confirmationToken?: string | null;
  confirmationSentNow?: boolean;
  signedInNow?: boolean;
}

/** Writes the given changes; answers the stored account. */
export async function updateUser(db: Queryable, id: string, changes: UserChanges): Promise<AuthUser> {
  // Starting with this entry keeps the SET list valid even when `changes` is empty.
  const sets: string[] = ['updated_at = now()'];
  // The id takes `$1` for the WHERE clause, so changed values are numbered from `$2`.
  const params: unknown[] = [id];
  // The value is pushed first, so the new array length is its placeholder number. Changing e-mail
  // and role gives `email = $2`, `role = $3` and the parameters id, e-mail, role. Column names go
  // into the SQL text, so they must stay literals.
  const set = (column: string, value: unknown, cast = '') => {
    params.push(value);
    sets.push(`${column} = $${params.length}${cast}`);
  };
  if (changes.email !== undefined) set('email', changes.email);
  if (changes.phone !== undefined) set('phone', changes.phone);
  if (changes.encryptedPassword !== undefined) set('encrypted_password', changes.encryptedPassword);
  // coalesce keeps the first confirmation time when the address was confirmed before.
  if (changes.confirmEmail) sets.push('email_confirmed_at = coalesce(email_confirmed_at, now())');
  if (changes.role !== undefined) set('role', changes.role);
  // Replaces the whole stored object. To change single keys, pass the result of mergeMetadata.
  if (changes.appMetadata !== undefined)
    set('raw_app_meta_data', JSON.stringify(changes.appMetadata), '::jsonb');
  if (changes.userMetadata !== undefined)
    set('raw_user_meta_data', JSON.stringify(changes.userMetadata), '::jsonb');
  // Null lifts the ban, as isBanned treats a missing date as not banned.
  if (changes.bannedUntil !== undefined) set('banned_until', changes.bannedUntil, '::timestamptz');
  if (changes.recoveryToken !== undefined) set('recovery_token', changes.recoveryToken);
  if (changes.recoverySentNow) sets.push('recovery_sent_at = now()');
  if (changes.confirmationToken !== undefined) set('confirmation_token', changes.confirmationToken);
  if (changes.confirmationSentNow) sets.push('confirmation_sent_at = now()');
  if (changes.signedInNow) sets.push('last_sign_in_at = now()');
  const { rows } = await db.query<UserRow>(
    `update auth.users set ${sets.join(', ')} where id = $1 returning ${USER_COLUMNS}`,
    params,
  );
  const updated = rows[0];
  // No row matched the id. Throwing here also skips the identity updates below.
  if (!updated) throw new Error(`Account ${id} disappeared while it was changed`);
  // Keeps the copy in the e-mail identity in step with the account. `||` replaces just the given
  // top-level keys, so `sub` and the rest survive. The verified flag comes from the updated row,
  // not from `changes`: a new address on an unconfirmed account still yields false.
  if (changes.email !== undefined || changes.confirmEmail) {
    await db.query(
      `update auth.identities set identity_data = identity_data || $2::jsonb, updated_at = now()
       where user_id = $1 and provider = 'email'`,
      [
        id,
        JSON.stringify({
          ...(changes.email !== undefined ? { email: changes.email } : {}),
          email_verified: updated.email_confirmed_at !== null,
        }),
      ],
    );
  }
  // Marks every identity of the user, whichever provider was used to sign in.
  if (changes.signedInNow) {
    await db.query(`update auth.identities set last_sign_in_at = now() where user_id = $1`, [id]);
  }
  return toUser(updated);
}

/** Top-level keys of `changes` replace those of `current`; a null value removes its key. */
export function mergeMetadata(
  current: Record<string, unknown>,
  changes: Record<string, unknown>,
): Record<string, unknown> {
  // Works on a copy, so `current` stays unchanged. `{a: 1, b: 2}` with the changes `{b: null, c:
  // 3}` gives `{a: 1, c: 3}`; nested objects are replaced whole, not merged.
  const merged = { ...current };
  for (const [key, value] of Object.entries(changes)) {
    if (value === null) delete merged[key];
    else merged[key] = value;
  }
  return merged;
}

/**
 * Oldest identity first, which is also the order in userJson. An account without identities gives
 * an empty array.
 */
export async function identitiesOf(db: Queryable, userId: string): Promise<AuthIdentity[]> {
  const { rows } = await db.query<{
    id: string;
    provider_id: string;
    user_id: string;
    identity_data: unknown;
    provider: string;
    email: string | null;
    last_sign_in_at: string | null;
    created_at: string | null;
    updated_at: string | null;
  }>(
    `select id::text, provider_id, user_id::text, identity_data, provider, email, last_sign_in_at, created_at, updated_at
     from auth.identities where user_id = $1 order by created_at`,
    [userId],
  );
  return rows.map((row) => ({
    id: row.id,
    providerId: row.provider_id,
    userId: row.user_id,
    identityData: asObject(row.identity_data),
    provider: row.provider,
    email: row.email,
    lastSignInAt: row.last_sign_in_at,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  }));
}

/** ISO-8601 in UTC with a "Z", as the auth service writes times. */
function time(value: string | null): string | undefined {
  // Null becomes undefined so that omitUndefined drops the key. `2024-05-01T12:00:00+02:00`
  // becomes `2024-05-01T10:00:00.000Z`; text that is no date makes toISOString throw.
  return value === null ? undefined : new Date(value).toISOString();
}

/**
 * Removes undefined values at the top level only; null, false and empty strings stay. Nested
 * records need their own call, as the identities in userJson get.
 */
function omitUndefined(record: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined));
}

/** The user object of the auth API. */
export function userJson(user: AuthUser, identities: AuthIdentity[]): Record<string, unknown> {
  // The earlier of the two confirmation times, or null if neither is set. They are sorted as text,
  // which relies on both having the same format.
  const confirmed =
    [user.emailConfirmedAt, user.phoneConfirmedAt].filter((t): t is string => t !== null).sort()[0] ?? null;
  // Unset times disappear from the result, while a missing e-mail or phone is sent as an empty
  // string. The password hash and the confirmation and recovery tokens are left out on purpose of
  // this list: whatever is added here reaches the client.
  return omitUndefined({
    id: user.id,
    aud: user.aud,
    role: user.role,
    email: user.email ?? '',
    email_confirmed_at: time(user.emailConfirmedAt),
    phone: user.phone ?? '',
    phone_confirmed_at: time(user.phoneConfirmedAt),
    confirmation_sent_at: time(user.confirmationSentAt),
    confirmed_at: time(confirmed),
    recovery_sent_at: time(user.recoverySentAt),
    invited_at: time(user.invitedAt),
    last_sign_in_at: time(user.lastSignInAt),
    app_metadata: user.appMetadata,
    user_metadata: user.userMetadata,
    identities: identities.map((identity) =>
      omitUndefined({
        identity_id: identity.id,
        id: identity.providerId,
        user_id: identity.userId,
        identity_data: identity.identityData,
        provider: identity.provider,
        last_sign_in_at: time(identity.lastSignInAt),
        created_at: time(identity.createdAt),
        updated_at: time(identity.updatedAt),
        email: identity.email ?? undefined,
      }),
    ),
    created_at: time(user.createdAt),
    updated_at: time(user.updatedAt),
    banned_until: time(user.bannedUntil),
    is_anonymous: user.isAnonymous,
  });
}

/**
 * A ban ends by itself once its date has passed, with no write needed. startSession and
 * refreshSession both ask this before issuing tokens.
 */
export function isBanned(user: AuthUser): boolean {
  return user.bannedUntil !== null && new Date(user.bannedUntil).getTime() > Date.now();
}
