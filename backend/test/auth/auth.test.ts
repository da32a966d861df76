/** The auth dialect through the real client: accounts, sessions, tokens, recovery and the admin API. */
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { decodeJwt } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signAccessToken } from '../../local/auth/jwt';
import {
  anonClient,
  createUser,
  serviceClient,
  startLocalBackend,
  type LocalBackend,
} from '../../local/testing';

let backend: LocalBackend;

beforeAll(async () => {
  // These tests query the auth schema and no application table, so they ask for a start without
  // migrations.
  backend = await startLocalBackend({ migrations: false });
});

afterAll(async () => {
  // If the start throws, `backend` is still undefined; the optional call keeps the teardown from
  // adding a second error.
  await backend?.stop();
});

/**
 * Keeps a client's session in a Map behind the three methods supabase-js expects of a storage. Two
 * clients given the same object share a session, much as a page does with itself after a reload; a
 * new call starts empty.
 */
function memoryStorage() {
  const items = new Map<string, string>();
  return {
    // A missing key answers null, as localStorage does, where the Map itself would give undefined.
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

/**
 * Builds a client that writes its session to the given storage. Token refresh and URL detection
 * are off, so nothing happens between the steps a test takes. With 'pkce' the client also keeps
 * its code verifier in that storage, so the link must be requested and its code exchanged over the
 * same storage.
 */
function persistentClient(
  storage: ReturnType<typeof memoryStorage>,
  flowType: 'implicit' | 'pkce' = 'implicit',
): SupabaseClient {
  return createClient(backend.url, backend.anonKey, {
    auth: { storage, persistSession: true, autoRefreshToken: false, detectSessionInUrl: false, flowType },
  });
}

/**
 * Searches from the newest message back, so a test that mails an address twice gets the later one.
 * The spread copies the outbox first because `reverse` works in place and would reorder the
 * backend's own array. The address must match exactly, including case.
 */
function lastMailTo(email: string): { text: string; subject: string } {
  const mail = [...backend.context.mailer.outbox].reverse().find((message) => message.to === email);
  if (!mail) throw new Error(`No mail to ${email}`);
  return mail;
}

/**
 * Depends on the wording of the mail: "enter the code: 004217" gives "004217". The code stays a
 * string, so leading zeros survive. A mail without that phrase throws here instead of sending an
 * empty code to the server.
 */
function codeIn(text: string): string {
  const match = /enter the code: (\d{6})/.exec(text);
  if (!match?.[1]) throw new Error('No code in the mail');
  return match[1];
}

describe('sign-up and sign-in', () => {
  it('signs up with metadata and answers a session whose token carries the hosted claims', async () => {
    // The address goes in with capitals and is expected back in lower case, in the user, the
    // metadata and the token alike.
    const client = anonClient(backend);
    const { data, error } = await client.auth.signUp({
      email: 'Neema@Example.com',
      password: 'karibu-2026',
      options: { data: { full_name: 'Neema Said', region: 'Mwanza' } },
    });
    expect(error).toBeNull();
    expect(data.user).toMatchObject({
      email: 'neema@example.com',
      role: 'authenticated',
      aud: 'authenticated',
      app_metadata: { provider: 'email', providers: ['email'] },
      user_metadata: { full_name: 'Neema Said', region: 'Mwanza', email: 'neema@example.com' },
    });
    expect(data.user?.identities).toHaveLength(1);
    // `decodeJwt` reads the claims without checking the signature. Without a session it gets an
    // empty string and throws, so a missing token fails the test here.
    const claims = decodeJwt(data.session?.access_token ?? '');
    expect(claims).toMatchObject({
      sub: data.user?.id,
      role: 'authenticated',
      aud: 'authenticated',
      email: 'neema@example.com',
      app_metadata: { provider: 'email' },
      user_metadata: { full_name: 'Neema Said' },
      session_id: expect.any(String),
    });
    // Both times are in seconds, so the token lives one hour. If the two claims were missing the
    // difference would be 0 and the check would still fail.
    expect((claims.exp ?? 0) - (claims.iat ?? 0)).toBe(3600);
  });

  // The first row works because the opening test registered that address. The short password has
  // five characters, one below the minimum of six. A malformed address answers 400, while the
  // other two refusals answer 422.
  const refusals: Array<{
    name: string;
    email: string;
    password: string;
    status: number;
    code: string;
    message: string;
  }> = [
    {
      name: 'an address already registered',
      email: 'neema@example.com',
      password: 'another-one',
      status: 422,
      code: 'user_already_exists',
      message: 'User already registered',
    },
    {
      name: 'an invalid address',
      email: 'not-an-address',
      password: 'karibu-2026',
      status: 400,
      code: 'validation_failed',
      message: 'Unable to validate email address: invalid format',
    },
    {
      name: 'a short password',
      email: 'short@example.com',
      password: '12345',
      status: 422,
      code: 'weak_password',
      message: 'Password should be at least 6 characters.',
    },
  ];

  it.each(refusals)('refuses a sign-up with $name', async ({ email, password, status, code, message }) => {
    const { data, error } = await anonClient(backend).auth.signUp({ email, password });
    expect(data.user).toBeNull();
    expect(error).toMatchObject({ status, code, message });
  });

  // The account was stored in lower case, so this passes when sign-in normalises the address the
  // way sign-up does.
  it('signs in with the password, whatever the case of the address', async () => {
    const { data, error } = await anonClient(backend).auth.signInWithPassword({
      email: 'NEEMA@example.com',
      password: 'karibu-2026',
    });
    expect(error).toBeNull();
    expect(data.user?.email).toBe('neema@example.com');
    expect(data.user?.last_sign_in_at).toEqual(expect.any(String));
  });

  // Both rows expect the same status, code and message, so the answer does not tell whether the
  // address has an account.
  const wrong: Array<{ name: string; email: string; password: string }> = [
    { name: 'a wrong password', email: 'neema@example.com', password: 'wrong-password' },
    { name: 'an unknown address', email: 'nobody@example.com', password: 'karibu-2026' },
  ];

  it.each(wrong)('answers $name with the hosted error', async ({ email, password }) => {
    const { data, error } = await anonClient(backend).auth.signInWithPassword({ email, password });
    expect(data.session).toBeNull();
    expect(error).toMatchObject({
      status: 400,
      code: 'invalid_credentials',
      message: 'Invalid login credentials',
    });
  });

  it('answers a client without the version header in the older error shape', async () => {
    // Plain `fetch` is needed because supabase-js adds the version header by itself. Without the
    // header, `code` repeats the numeric status and the name moves to `error_code`; requests below
    // that send the header get the name in `code`. `toEqual` also refuses extra fields.
    const response = await fetch(`${backend.url}/auth/v1/token?grant_type=password`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'neema@example.com', password: 'nope' }),
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({
      code: 400,
      error_code: 'invalid_credentials',
      msg: 'Invalid login credentials',
    });
  });

  it('refuses an account whose address is not confirmed', async () => {
    // Without `email_confirm` an admin-created account stays unconfirmed, whereas sign-up on this
    // backend hands out a session at once. The password below is the right one, so the refusal can
    // come from the missing confirmation alone.
    await serviceClient(backend).auth.admin.createUser({
      email: 'pending@example.com',
      password: 'karibu-2026',
    });
    const { error } = await anonClient(backend).auth.signInWithPassword({
      email: 'pending@example.com',
      password: 'karibu-2026',
    });
    expect(error).toMatchObject({ status: 400, code: 'email_not_confirmed' });
  });

  it('signs in an account a seed wrote with pgcrypto', async () => {
    // The row bypasses the auth service, and its hash comes from `crypt` with a 'bf' (bcrypt)
    // salt, so sign-in has to verify hashes it did not write. `email_confirmed_at` must be set, or
    // the account would be refused like the pending one above. The role in `raw_app_meta_data` has
    // to come out as `app_metadata.role`.
    await backend.db.query(
      `insert into auth.users (id, email, encrypted_password, email_confirmed_at, raw_app_meta_data, raw_user_meta_data)
       values (gen_random_uuid(), 'seeded@example.com', extensions.crypt($1, extensions.gen_salt('bf')), now(),
         '{"provider":"email","providers":["email"],"role":"ACCOUNTANT"}', '{"full_name":"Seeded"}')`,
      ['Seed pass 1'],
    );
    const { data, error } = await anonClient(backend).auth.signInWithPassword({
      email: 'seeded@example.com',
      password: 'Seed pass 1',
    });
    expect(error).toBeNull();
    expect(data.user?.app_metadata.role).toBe('ACCOUNTANT');
  });
});

describe('sessions', () => {
  it('restores a stored session in a new client and reads the user from the server', async () => {
    await createUser(backend, { email: 'restore@example.com', password: 'karibu-2026' });
    const storage = memoryStorage();
    await persistentClient(storage).auth.signInWithPassword({
      email: 'restore@example.com',
      password: 'karibu-2026',
    });

    // The storage is all this client has in common with the first. `getSession` answers from what
    // is stored there, while `getUser` sends the stored access token to the server, so the two
    // checks cover both halves of a restore.
    const later = persistentClient(storage);
    const { data: session } = await later.auth.getSession();
    expect(session.session?.user.email).toBe('restore@example.com');
    const { data, error } = await later.auth.getUser();
    expect(error).toBeNull();
    expect(data.user?.email).toBe('restore@example.com');
  });

  // The steps depend on each other: `first` is exchanged once, retried within the grace time, then
  // used again after that time has passed.
  it('rotates refresh tokens, tolerates a quick retry and ends the session on a late reuse', async () => {
    await createUser(backend, { email: 'rotate@example.com', password: 'karibu-2026' });
    const client = anonClient(backend);
    const { data: signedIn } = await client.auth.signInWithPassword({
      email: 'rotate@example.com',
      password: 'karibu-2026',
    });
    const first = signedIn.session?.refresh_token ?? '';

    const { data: refreshed, error } = await client.auth.refreshSession({ refresh_token: first });
    expect(error).toBeNull();
    expect(refreshed.session?.refresh_token).not.toBe(first);
    // A refresh continues the session: the new access token carries the same `session_id` as the
    // one from sign-in.
    expect(decodeJwt(refreshed.session?.access_token ?? '').session_id).toBe(
      decodeJwt(signedIn.session?.access_token ?? '').session_id,
    );

    // A second use right away (a retried request) still works.
    const retry = await anonClient(backend).auth.refreshSession({ refresh_token: first });
    expect(retry.error).toBeNull();

    // Used again later, the old token looks stolen: refused, and the session's other tokens die with it.
    await backend.db.query(
      `update auth.refresh_tokens set updated_at = now() - interval '1 minute' where revoked`,
    );
    // This call has to come before the next one, because it is the late reuse that ends the
    // session.
    const reuse = await anonClient(backend).auth.refreshSession({ refresh_token: first });
    expect(reuse.error).toMatchObject({ status: 400, code: 'refresh_token_already_used' });
    // This token was never exchanged itself. It answers "not found" rather than "already used",
    // which shows that it went away together with the session.
    const next = await anonClient(backend).auth.refreshSession({
      refresh_token: refreshed.session?.refresh_token ?? '',
    });
    expect(next.error).toMatchObject({ code: 'refresh_token_not_found' });
  });

  it('signs out: the session ends and its refresh token stops working', async () => {
    await createUser(backend, { email: 'leave@example.com', password: 'karibu-2026' });
    const client = anonClient(backend);
    const { data } = await client.auth.signInWithPassword({
      email: 'leave@example.com',
      password: 'karibu-2026',
    });
    // Taken before the sign-out, which clears the session the client holds.
    const accessToken = data.session?.access_token ?? '';
    expect((await client.auth.signOut()).error).toBeNull();
    expect((await client.auth.getSession()).data.session).toBeNull();

    // The token has not reached its expiry, so it is the ended session that makes the server
    // refuse it. The client turns that answer into its own error class, hence the check on the
    // name instead of a code.
    const user = await anonClient(backend).auth.getUser(accessToken);
    expect(user.error?.name).toBe('AuthSessionMissingError');
    const refresh = await anonClient(backend).auth.refreshSession({
      refresh_token: data.session?.refresh_token ?? '',
    });
    expect(refresh.error).toMatchObject({ code: 'refresh_token_not_found' });
  });

  it('updates metadata and password of the signed-in user', async () => {
    await createUser(backend, {
      email: 'change@example.com',
      password: 'karibu-2026',
      userMetadata: { full_name: 'Old', phone: '0712' },
    });
    const client = anonClient(backend);
    await client.auth.signInWithPassword({ email: 'change@example.com', password: 'karibu-2026' });

    // Runs before the real change, while 'karibu-2026' is still the current password.
    const same = await client.auth.updateUser({ password: 'karibu-2026' });
    expect(same.error).toMatchObject({ status: 422, code: 'same_password' });
    // New metadata is merged into the old, and null removes a key: `{ full_name: 'Old', phone:
    // '0712' }` becomes `{ full_name: 'New' }`, plus whatever else the server keeps there.
    const { data, error } = await client.auth.updateUser({
      password: 'mpya-2026',
      data: { full_name: 'New', phone: null },
    });
    expect(error).toBeNull();
    expect(data.user?.user_metadata).toMatchObject({ full_name: 'New' });
    // Needed next to `toMatchObject`, which ignores extra keys and would pass with `phone` still
    // present or null.
    expect(data.user?.user_metadata).not.toHaveProperty('phone');

    // The change counts if the old password stops working and the new one starts, so both are
    // tried, each from a client without a session.
    const old = await anonClient(backend).auth.signInWithPassword({
      email: 'change@example.com',
      password: 'karibu-2026',
    });
    expect(old.error?.code).toBe('invalid_credentials');
    const fresh = await anonClient(backend).auth.signInWithPassword({
      email: 'change@example.com',
      password: 'mpya-2026',
    });
    expect(fresh.error).toBeNull();
  });

  it('refuses an expired token at the REST service and at the auth service', async () => {
    // JWT times are whole seconds, while `Date.now()` gives milliseconds.
    const now = Math.floor(Date.now() / 1000);
    // Signed with the backend's own secret, so the signature holds and the expiry is what gets
    // refused: issued two hours ago, ended one hour ago.
    const expired = await signAccessToken(
      {
        role: 'authenticated',
        sub: '00000000-0000-4000-8000-00000000000f',
        iat: now - 7200,
        exp: now - 3600,
      },
      backend.jwtSecret,
    );
    // The two services word the same refusal differently: REST answers 401 with a PostgREST code,
    // auth answers 403 with `bad_jwt`.
    const rest = await fetch(`${backend.url}/rest/v1/`, {
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${expired}` },
    });
    expect(rest.status).toBe(401);
    expect(await rest.json()).toMatchObject({ code: 'PGRST303', message: 'JWT expired' });
    const user = await anonClient(backend).auth.getUser(expired);
    expect(user.error).toMatchObject({ status: 403, code: 'bad_jwt' });
  });
});

describe('password recovery', () => {
  it('mails a code that signs the user in, who then sets a new password', async () => {
    await createUser(backend, { email: 'forgot@example.com', password: 'karibu-2026' });
    const client = anonClient(backend);
    expect((await client.auth.resetPasswordForEmail('forgot@example.com')).error).toBeNull();
    // Read before the second request below, so the code in hand is the one from the first mail.
    const mail = lastMailTo('forgot@example.com');
    expect(mail.subject).toBe('Reset Your Password');

    // Asking again at once hits the send limit for this address. The first code has to survive
    // that, since it is used further down.
    const again = await client.auth.resetPasswordForEmail('forgot@example.com');
    expect(again.error).toMatchObject({ status: 429, code: 'over_email_send_rate_limit' });

    // Picks a code that is certain to be wrong: '000000', or '111111' should the mail happen to
    // contain '000000'. The failed try must not use up the real code, which is verified next.
    const wrong = await client.auth.verifyOtp({
      email: 'forgot@example.com',
      token: '000000' === codeIn(mail.text) ? '111111' : '000000',
      type: 'recovery',
    });
    expect(wrong.error).toMatchObject({
      status: 403,
      code: 'otp_expired',
      message: 'Token has expired or is invalid',
    });

    const verified = await client.auth.verifyOtp({
      email: 'forgot@example.com',
      token: codeIn(mail.text),
      type: 'recovery',
    });
    expect(verified.error).toBeNull();
    expect(verified.data.session?.user.email).toBe('forgot@example.com');
    // Verifying left this client signed in, so it can set a password without giving the old one.
    expect((await client.auth.updateUser({ password: 'imebadilika-1' })).error).toBeNull();

    // A code works once. Used again it gets the same `otp_expired` as a wrong code, even from a
    // client that has not seen it before.
    const reused = await anonClient(backend).auth.verifyOtp({
      email: 'forgot@example.com',
      token: codeIn(mail.text),
      type: 'recovery',
    });
    expect(reused.error?.code).toBe('otp_expired');
    const signIn = await anonClient(backend).auth.signInWithPassword({
      email: 'forgot@example.com',
      password: 'imebadilika-1',
    });
    expect(signIn.error).toBeNull();
  });

  it('answers an unknown address like a known one', async () => {
    // No account has this address, yet the request reports success, as the first request for a
    // known address does.
    expect((await anonClient(backend).auth.resetPasswordForEmail('ghost@example.com')).error).toBeNull();
  });

  it('exchanges the code of a PKCE recovery link for a session, only with the verifier', async () => {
    await createUser(backend, { email: 'pkce@example.com', password: 'karibu-2026' });
    // Holds the code verifier between the reset request and the exchange at the end; with another
    // storage the exchange would have nothing to prove itself with.
    const storage = memoryStorage();
    const client = persistentClient(storage, 'pkce');
    await client.auth.resetPasswordForEmail('pkce@example.com', {
      redirectTo: 'http://127.0.0.1:5173/reset',
    });
    // Takes the link up to the next whitespace. If the mail has none, the empty string makes the
    // `fetch` below fail.
    const link = /(http\S+\/auth\/v1\/verify\S+)/.exec(lastMailTo('pkce@example.com').text)?.[1] ?? '';

    // With 'manual' the 303 itself comes back. Following it would request the page on port 5173
    // and lose the `location` header the test reads.
    const opened = await fetch(link, { redirect: 'manual' });
    expect(opened.status).toBe(303);
    const location = new URL(opened.headers.get('location') ?? '');
    expect(location.origin + location.pathname).toBe('http://127.0.0.1:5173/reset');
    // In the PKCE flow the redirect carries a one-time code in the query, not the tokens
    // themselves.
    const code = location.searchParams.get('code') ?? '';

    // The wrong verifier is tried first on purpose of order: the refusal must leave the code
    // usable, because the rightful client exchanges the same code right after. The version header
    // puts the error name into `code`.
    const stranger = await fetch(`${backend.url}/auth/v1/token?grant_type=pkce`, {
      method: 'POST',
      headers: {
        apikey: backend.anonKey,
        'content-type': 'application/json',
        'x-supabase-api-version': '2024-01-01',
      },
      body: JSON.stringify({ auth_code: code, code_verifier: 'not-the-verifier-of-this-client-0123456789' }),
    });
    expect(stranger.status).toBe(403);
    expect(await stranger.json()).toMatchObject({ code: 'bad_code_verifier' });

    // Sends the code together with the verifier the client stored when it asked for the mail.
    const { data, error } = await client.auth.exchangeCodeForSession(code);
    expect(error).toBeNull();
    expect(data.user?.email).toBe('pkce@example.com');
  });

  it('sends a link to another site back to the application instead', async () => {
    await createUser(backend, { email: 'redirect@example.com', password: 'karibu-2026' });
    // The mail is still sent when the requested target is not accepted; the target is replaced, as
    // the opened link shows.
    await anonClient(backend).auth.resetPasswordForEmail('redirect@example.com', {
      redirectTo: 'https://evil.example.net/steal',
    });
    const link = /(http\S+\/auth\/v1\/verify\S+)/.exec(lastMailTo('redirect@example.com').text)?.[1] ?? '';
    const opened = await fetch(link, { redirect: 'manual' });
    const location = opened.headers.get('location') ?? '';
    // A prefix check, since the tokens follow the site URL in the fragment. This client uses the
    // implicit flow, so they arrive as `#access_token=` instead of a code in the query.
    expect(location.startsWith(backend.context.config.siteUrl)).toBe(true);
    expect(location).toContain('#access_token=');
  });
});

describe('admin users', () => {
  it('creates, lists, reads, updates and deletes accounts', async () => {
    const admin = serviceClient(backend).auth.admin;
    // Confirming the address here matters later: the sign-in of the banned account would otherwise
    // be refused for the missing confirmation.
    const created = await admin.createUser({
      email: 'staff@example.com',
      password: 'karibu-2026',
      email_confirm: true,
      user_metadata: { full_name: 'Staff One' },
      app_metadata: { role: 'SALES_AGENT' },
    });
    expect(created.error).toBeNull();
    const id = created.data.user?.id ?? '';
    // `provider` was not in the request; the server adds it beside the given role.
    expect(created.data.user).toMatchObject({
      email: 'staff@example.com',
      app_metadata: { provider: 'email', role: 'SALES_AGENT' },
    });

    // Differs from the first address in case alone, so uniqueness has to ignore case.
    const duplicate = await admin.createUser({ email: 'STAFF@example.com', password: 'karibu-2026' });
    expect(duplicate.error).toMatchObject({ status: 422, code: 'email_exists' });

    // This test creates a single account. The full page of two and the larger total rely on
    // accounts left by the tests above, so it does not stand on its own.
    const page = await admin.listUsers({ page: 1, perPage: 2 });
    expect(page.error).toBeNull();
    expect(page.data.users).toHaveLength(2);
    // The total counts all accounts, not the length of the page; the cast reads it past the
    // client's declared type.
    expect((page.data as unknown as { total: number }).total).toBeGreaterThan(2);

    expect((await admin.getUserById(id)).data.user?.email).toBe('staff@example.com');
    // App metadata is merged key by key: `provider` stays, `role` is replaced and `branch` is
    // added. In the user metadata null deletes the key, as it does when users update themselves.
    const updated = await admin.updateUserById(id, {
      app_metadata: { role: 'ACCOUNTANT', branch: 'DAR' },
      user_metadata: { full_name: null },
    });
    expect(updated.data.user?.app_metadata).toMatchObject({
      provider: 'email',
      role: 'ACCOUNTANT',
      branch: 'DAR',
    });
    expect(updated.data.user?.user_metadata).not.toHaveProperty('full_name');

    const banned = await admin.updateUserById(id, { ban_duration: '24h' });
    expect(banned.error).toBeNull();
    // Address and password are both right, so the ban is what stops the sign-in.
    const refused = await anonClient(backend).auth.signInWithPassword({
      email: 'staff@example.com',
      password: 'karibu-2026',
    });
    expect(refused.error).toMatchObject({ code: 'user_banned' });

    expect((await admin.deleteUser(id)).error).toBeNull();
    expect((await admin.getUserById(id)).error).toMatchObject({ status: 404, code: 'user_not_found' });
  });

  it('refuses the admin API to a signed-in user', async () => {
    await createUser(backend, { email: 'plain@example.com', password: 'karibu-2026' });
    const client = anonClient(backend);
    const { data } = await client.auth.signInWithPassword({
      email: 'plain@example.com',
      password: 'karibu-2026',
    });
    // The token is valid but belongs to an ordinary user, so the answer is 403, not 401. Plain
    // `fetch` shows the raw body, and the version header decides its shape.
    const response = await fetch(`${backend.url}/auth/v1/admin/users`, {
      headers: {
        apikey: backend.anonKey,
        Authorization: `Bearer ${data.session?.access_token ?? ''}`,
        'x-supabase-api-version': '2024-01-01',
      },
    });
    expect(response.status).toBe(403);
    expect(await response.json()).toEqual({ code: 'not_admin', msg: 'User not allowed' });
  });

  it('hands the service role a recovery code without mailing it', async () => {
    await createUser(backend, { email: 'linked@example.com', password: 'karibu-2026' });
    // The length is compared before and after, so a mail to whatever address would be noticed.
    const before = backend.context.mailer.outbox.length;
    const { data, error } = await serviceClient(backend).auth.admin.generateLink({
      type: 'recovery',
      email: 'linked@example.com',
    });
    expect(error).toBeNull();
    expect(backend.context.mailer.outbox.length).toBe(before);
    // The code from `email_otp` goes through the same verification as a mailed one.
    const verified = await anonClient(backend).auth.verifyOtp({
      email: 'linked@example.com',
      token: data.properties?.email_otp ?? '',
      type: 'recovery',
    });
    expect(verified.error).toBeNull();
  });
});

// Limits on size and form. The password limit counts UTF-8 bytes: 'ñ' takes two, so 37 of them
// make 74 bytes and are refused although the message speaks of characters, while 36 make exactly
// 72 and pass. The large body holds 1 << 20 = 1,048,576 letters in one field, so the whole request
// is above a megabyte.
describe('bounded input', () => {
  // The domain part adds 12 characters, so `long(5000)` is 5012 long.
  const long = (n: number) => `${'a'.repeat(n)}@example.com`;
  // Each is sent to sign-up and to admin user creation; both answer the hosted 4xx.
  const cases: Array<{ name: string; body: Record<string, unknown>; status: number; msg: RegExp }> = [
    {
      name: 'an address longer than 255',
      body: { email: long(5000), password: 'karibu-2026' },
      status: 400,
      msg: /^An email address is too long$/,
    },
    {
      name: 'an address without a domain',
      body: { email: 'asha@', password: 'karibu-2026' },
      status: 400,
      msg: /invalid format/,
    },
    {
      name: 'a password of 73 bytes',
      body: { email: 'p73@example.com', password: 'x'.repeat(73) },
      status: 400,
      msg: /^Password cannot be longer than 72 characters$/,
    },
    {
      name: 'a short password written in few long characters',
      body: { email: 'p-wide@example.com', password: 'ñ'.repeat(37) },
      status: 400,
      msg: /^Password cannot be longer than 72 characters$/,
    },
    {
      name: 'a body of a megabyte',
      body: { email: 'big@example.com', password: 'karibu-2026', data: { name: 'x'.repeat(1 << 20) } },
      status: 413,
      msg: /./,
    },
  ];

  // Sends the key both as `apikey` and as bearer token, which lets one helper serve the anonymous
  // and the service role. It sends no version header, so the text is expected in `msg`, with
  // `message` as a fallback. An empty text still fails the megabyte row, whose pattern asks for at
  // least one character.
  async function post(path: string, key: string, body: unknown) {
    const response = await fetch(`${backend.url}/auth/v1${path}`, {
      method: 'POST',
      headers: { apikey: key, Authorization: `Bearer ${key}`, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const answer = (await response.json()) as { msg?: string; message?: string };
    return { status: response.status, msg: answer.msg ?? answer.message ?? '' };
  }

  it.each(cases)('refuses $name', async ({ body, status, msg }) => {
    // A refused body creates no account, so the same address can go to the second endpoint without
    // meeting a duplicate. The path is passed to `expect` to name the endpoint that failed.
    for (const [path, key] of [
      ['/signup', backend.anonKey],
      ['/admin/users', backend.serviceKey],
    ] as const) {
      const answer = await post(path, key, body);
      expect(answer.status, path).toBe(status);
      expect(answer.msg, path).toMatch(msg);
    }
  });

  // Values PostgreSQL could not simply store: its text type holds no NUL, and a ban of about 10^16
  // hours, over a trillion years, lies outside its timestamp range. They have to come back as the
  // caller's mistake, a 400, not as a server error.
  it.each([
    { name: 'a NUL in the address', body: { email: 'nul\u0000@example.com' } },
    { name: 'a role too long to store', body: { email: 'role@example.com', role: 'r'.repeat(1000) } },
    {
      name: 'a ban past the end of time',
      body: { email: 'ban@example.com', ban_duration: '9999999999999999h' },
    },
  ])('answers admin creation with $name as a bad request', async ({ body }) => {
    const answer = await post('/admin/users', backend.serviceKey, body);
    expect(answer.status).toBe(400);
  });

  it('takes a password of exactly 72 bytes', async () => {
    // 36 times two bytes is exactly the limit. Signing in afterwards shows that the password was
    // stored in a usable form and not just accepted.
    const password = 'ñ'.repeat(36);
    await createUser(backend, { email: 'p72@example.com', password });
    const { error } = await anonClient(backend).auth.signInWithPassword({
      email: 'p72@example.com',
      password,
    });
    expect(error).toBeNull();
  });
});

describe('answers as a hosted project gives them', () => {
  it('admin creation keeps only the metadata it was given', async () => {
    const created = await serviceClient(backend).auth.admin.createUser({
      email: 'given@example.com',
      user_metadata: { full_name: 'Given Only' },
    });
    // `toEqual` matters here: sign-up adds `email` to the user metadata, as the first test shows,
    // and admin creation must not.
    expect(created.data.user?.user_metadata).toEqual({ full_name: 'Given Only' });
  });

  it('signs out a user whose account was deleted meanwhile', async () => {
    await createUser(backend, { email: 'gone@example.com', password: 'karibu-2026' });
    const client = anonClient(backend);
    const { data } = await client.auth.signInWithPassword({
      email: 'gone@example.com',
      password: 'karibu-2026',
    });
    // Deleted after the sign-in, so the token used below is well formed and unexpired but its user
    // is gone.
    await serviceClient(backend).auth.admin.deleteUser(data.user?.id ?? '');
    // Uses `fetch` because the client's `signOut` passes over some error statuses and would hide a
    // refusal; the raw 204 proves the answer.
    const response = await fetch(`${backend.url}/auth/v1/logout`, {
      method: 'POST',
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${data.session?.access_token ?? ''}` },
    });
    expect(response.status).toBe(204);
  });

  it('answers features it does not serve as disabled', async () => {
    const anonymous = await anonClient(backend).auth.signInAnonymously();
    expect(anonymous.error).toMatchObject({ status: 422, code: 'anonymous_provider_disabled' });
    // Requested directly, since the client's OAuth sign-in builds this URL for a browser to open
    // and does not report the server's answer.
    const response = await fetch(`${backend.url}/auth/v1/authorize?provider=google`, {
      headers: { apikey: backend.anonKey },
    });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ msg: 'Unsupported provider: provider is not enabled' });
    const sso = await anonClient(backend).auth.signInWithSSO({ domain: 'example.com' });
    expect(sso.error).toMatchObject({ status: 404, code: 'saml_provider_disabled' });
  });
});
