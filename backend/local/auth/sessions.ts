/** Sessions, rotating refresh tokens and the access tokens handed out for them. */
import type { Queryable } from '../db/database';
import type { LocalContext } from '../server';
import { authErrors } from './errors';
import { signAccessToken } from './jwt';
import { newId, newRefreshToken, refreshTokenHash } from './tokens';
import { findUserById, identitiesOf, isBanned, updateUser, userJson, type AuthUser } from './users';

/** A revoked token presented again this soon (a second tab, a retried request) still gets a new one. */
const REUSE_INTERVAL_SECONDS = 10;

/**
 * Ends up in the `amr` claim of the access token, next to the time the user signed in.
 */
export type SignInMethod = 'password' | 'otp' | 'magiclink' | 'recovery' | 'email/signup' | 'pkce' | 'invite';

export interface TokenResponse {
  access_token: string;
  token_type: 'bearer';
  /**
   * A duration in seconds, while `expires_at` is an absolute time in Unix seconds: with a lifetime
   * of 3600, a token issued at 1700000000 has `expires_at` 1700003600.
   */
  expires_in: number;
  expires_at: number;
  refresh_token: string;
  user: Record<string, unknown>;
}

/**
 * Returns the plain token but stores only its hash, so the caller has to pass this value on: it
 * cannot be read back later. `parent` is the hash of the token being replaced, or null for the
 * first one of a session.
 */
async function storeRefreshToken(
  db: Queryable,
  userId: string,
  sessionId: string,
  parent: string | null,
): Promise<string> {
  const token = newRefreshToken();
  await db.query(
    `insert into auth.refresh_tokens (token, user_id, revoked, parent, session_id, created_at, updated_at)
     values ($1, $2, false, $3, $4, now(), now())`,
    [refreshTokenHash(token), userId, parent, sessionId],
  );
  return token;
}

/**
 * Shared last step of startSession and refreshSession. It writes nothing: session and refresh
 * token must be stored before, and `user` should be the row as it stands after any update, since
 * its fields are copied into both the claims and the JSON.
 */
async function tokenResponse(
  ctx: LocalContext,
  db: Queryable,
  user: AuthUser,
  sessionId: string,
  refreshToken: string,
  method: SignInMethod,
  authenticatedAt: number,
): Promise<TokenResponse> {
  // JWT times are whole seconds. One reading serves `iat`, `exp` and `expires_at`, so they cannot
  // drift apart while the token is being signed.
  const now = Math.floor(Date.now() / 1000);
  const expiresAt = now + ctx.config.jwtExpiry;
  const accessToken = await signAccessToken(
    {
      aud: user.aud,
      exp: expiresAt,
      iat: now,
      iss: `${ctx.url}/auth/v1`,
      sub: user.id,
      email: user.email ?? '',
      phone: user.phone ?? '',
      app_metadata: user.appMetadata,
      user_metadata: user.userMetadata,
      role: user.role,
      aal: 'aal1',
      amr: [{ method, timestamp: authenticatedAt }],
      session_id: sessionId,
      is_anonymous: user.isAnonymous,
    },
    ctx.config.jwtSecret,
  );
  return {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: ctx.config.jwtExpiry,
    expires_at: expiresAt,
    refresh_token: refreshToken,
    user: userJson(user, await identitiesOf(db, user.id)),
  };
}

/** Opens a session for a user who just proved who they are. */
export async function startSession(
  ctx: LocalContext,
  db: Queryable,
  user: AuthUser,
  method: SignInMethod,
): Promise<TokenResponse> {
  // Comes before the first write, so a refused user leaves no session or token row behind.
  if (isBanned(user)) throw authErrors.banned();
  const sessionId = newId();
  await db.query(
    `insert into auth.sessions (id, user_id, created_at, updated_at, aal, refreshed_at) values ($1, $2, now(), now(), 'aal1', now())`,
    [sessionId, user.id],
  );
  const refreshToken = await storeRefreshToken(db, user.id, sessionId, null);
  // The returned account replaces `user`, so the response already shows the new `last_sign_in_at`.
  const signedIn = await updateUser(db, user.id, { signedInNow: true });
  return tokenResponse(ctx, db, signedIn, sessionId, refreshToken, method, Math.floor(Date.now() / 1000));
}

/**
 * `session_created` is null when the left join finds no session. `revoked_seconds_ago` counts from
 * the row's last update, so it means time since revocation only while `revoked` is true.
 */
interface RefreshRow {
  id: number;
  user_id: string;
  revoked: boolean;
  session_id: string | null;
  revoked_seconds_ago: number;
  session_created: number | null;
}

/**
 * grant_type=refresh_token: the presented token is revoked and a new one issued in the same session. A token
 * used again later may have been stolen: the whole session ends (answered as 'reused', so the caller can
 * commit that before refusing).
 */
export async function refreshSession(
  ctx: LocalContext,
  db: Queryable,
  presented: string,
): Promise<TokenResponse | 'reused'> {
  const hash = refreshTokenHash(presented);
  // The row lock makes parallel refreshes with one token take turns, provided the caller runs this
  // in a transaction. `of rt` is needed because PostgreSQL refuses to lock the nullable side of an
  // outer join.
  const { rows } = await db.query<RefreshRow>(
    `select rt.id::int as id, rt.user_id, coalesce(rt.revoked, false) as revoked, rt.session_id::text as session_id,
       extract(epoch from now() - rt.updated_at)::float as revoked_seconds_ago,
       extract(epoch from s.created_at)::int as session_created
     from auth.refresh_tokens rt left join auth.sessions s on s.id = rt.session_id
     where rt.token = $1 for update of rt`,
    [hash],
  );
  const row = rows[0];
  // An unknown token, a token without a session and a token whose session was deleted all get the
  // same answer.
  if (!row || !row.session_id || row.session_created === null) throw authErrors.refreshNotFound();
  // A token revoked 4 seconds ago passes and gets a successor; one revoked 12 seconds ago ends the
  // session.
  if (row.revoked && row.revoked_seconds_ago > REUSE_INTERVAL_SECONDS) {
    await db.query('delete from auth.sessions where id = $1', [row.session_id]);
    return 'reused';
  }
  // The account is read again at each refresh, so a deletion or ban since sign-in takes effect
  // here, before the token is spent.
  const user = await findUserById(db, row.user_id);
  if (!user) throw authErrors.refreshNotFound();
  if (isBanned(user)) throw authErrors.banned();
  // An already revoked row is left alone: touching `updated_at` again would restart the reuse
  // interval with each repeat.
  if (!row.revoked) {
    await db.query('update auth.refresh_tokens set revoked = true, updated_at = now() where id = $1', [
      row.id,
    ]);
  }
  await db.query('update auth.sessions set refreshed_at = now(), updated_at = now() where id = $1', [
    row.session_id,
  ]);
  const next = await storeRefreshToken(db, user.id, row.session_id, hash);
  return tokenResponse(ctx, db, user, row.session_id, next, 'password', row.session_created);
}

/**
 * Text that is not 36 hex digits or hyphens answers false without reaching the database.
 */
export async function sessionExists(db: Queryable, sessionId: string): Promise<boolean> {
  if (!/^[0-9a-f-]{36}$/i.test(sessionId)) return false;
  return (await db.query('select 1 from auth.sessions where id = $1', [sessionId])).rows.length > 0;
}

/**
 * 'local' ends the given session and does nothing without one, 'others' spares it, and every other
 * scope value ends all sessions of the user.
 */
export async function endSessions(
  db: Queryable,
  userId: string,
  sessionId: string | undefined,
  scope: string,
): Promise<void> {
  if (scope === 'local') {
    if (sessionId) await db.query('delete from auth.sessions where id = $1', [sessionId]);
  } else if (scope === 'others') {
    // Without a current session a fresh random id stands in. It matches no row, so `<>` holds for
    // all of them; a null there would make the comparison null and delete nothing.
    await db.query('delete from auth.sessions where user_id = $1 and id <> $2', [
      userId,
      sessionId ?? newId(),
    ]);
  } else {
    await db.query('delete from auth.sessions where user_id = $1', [userId]);
  }
}
