// @vitest-environment node
import { createClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { PeerClient } from '../../../../backend/local/peers/peer_client';
import { expectConsole } from '../../../../backend/test/expected_console';
import type { SmsRecord } from '../../../../backend/local/peers/sms_gateway';
import { startLocalBackend, type LocalBackend } from '../../../../backend/local/testing';
import { memoryKeyValueStore, type KeyValueStore } from '@/platform/key_value_store';
import { sessionStorageKey, setBackendClientForTesting } from './backend_client';
import { appClientFor, DEMO_ACCOUNTS, installAppClient } from '../../../test/backend_test_support';
import { AuthSessionService } from './auth_session_service';
import { AuthService } from './auth_service';

/**
 * One backend serves the whole file, so rows written by one test are still there for the tests
 * after it. Tests that need a fresh account take a unique address; those that use a demo account
 * find it as earlier tests left it.
 */
let backend: LocalBackend;
let peers: PeerClient;

beforeAll(async () => {
  backend = await startLocalBackend({ seed: true });
  peers = new PeerClient(backend.url, backend.serviceKey);
});

afterAll(async () => {
  // The client is module-level state in backend_client, so it is forgotten here rather than left
  // pointing at a stopped backend.
  setBackendClientForTesting(undefined);
  // The `?.` matters when start-up failed: `backend` is then still undefined, and the first error
  // should not be hidden by a second one.
  await backend?.stop();
});

afterEach(() => {
  // Several tests silence `console` and do not undo it themselves; without this the silence would
  // carry over into later tests.
  vi.restoreAllMocks();
});

/**
 * Prepares and reads rows with the service key, apart from the client under test, so a check sees
 * what was stored and not what the app holds in memory. It saves no session, so it cannot disturb
 * the one a test is watching.
 */
const admin = () =>
  createClient(backend.url, backend.serviceKey, { auth: { persistSession: false, autoRefreshToken: false } });

let counter = 0;
/**
 * The counter keeps addresses apart when two are made in the same millisecond: the same prefix
 * gives an address ending in `.1` before the @, then one ending in `.2`.
 */
const uniqueEmail = (prefix: string) => `${prefix}.${Date.now().toString(36)}.${++counter}@example.com`;

/**
 * The client has to be installed first, because the constructor of `AuthSessionService` starts a
 * restore at once and that restore looks for the client.
 */
function session(): AuthSessionService {
  installAppClient(backend);
  return new AuthSessionService(new AuthService());
}

async function signedIn(email: string, password = backend.demoPassword): Promise<AuthSessionService> {
  const holder = session();
  // Sign-in and restore both publish into the same state. A restore that ended after the sign-in
  // would overwrite the user, so it is waited for first.
  await holder.whenRestored();
  expect(await holder.signIn(email, password)).toBe(true);
  return holder;
}

/**
 * Gives undefined while loading or after a failure, but null when the state is known and nobody is
 * signed in.
 */
const userOf = (holder: AuthSessionService) =>
  holder.state.status === 'data' ? holder.state.value : undefined;

describe('sign-in', () => {
  // Pending and suspended accounts sign in like active ones: `signIn` answers true, and the status
  // only travels along on the published user.
  it.each([
    [DEMO_ACCOUNTS.superAdmin, 'SUPER_ADMIN', 'ACTIVE'],
    [DEMO_ACCOUNTS.systemAdmin, 'SYSTEM_ADMIN', 'ACTIVE'],
    [DEMO_ACCOUNTS.branchManager, 'BRANCH_MANAGER', 'ACTIVE'],
    [DEMO_ACCOUNTS.salesAgent, 'SALES_AGENT', 'ACTIVE'],
    [DEMO_ACCOUNTS.accountant, 'ACCOUNTANT', 'ACTIVE'],
    [DEMO_ACCOUNTS.fieldOfficer, 'FIELD_OFFICER', 'ACTIVE'],
    [DEMO_ACCOUNTS.surveyor, 'SURVEYOR', 'ACTIVE'],
    [DEMO_ACCOUNTS.customer, 'CUSTOMER', 'ACTIVE'],
    [DEMO_ACCOUNTS.pending, 'SALES_AGENT', 'PENDING'],
    [DEMO_ACCOUNTS.suspended, 'SALES_AGENT', 'SUSPENDED'],
  ])('%s signs in as %s, %s', async (email, role, status) => {
    const holder = await signedIn(email);
    const user = userOf(holder);
    expect(user).toMatchObject({ email, role, status });
  });

  it('trims and lower-cases the e-mail and trims the password', async () => {
    const holder = await signedIn(
      `  ${DEMO_ACCOUNTS.accountant.toUpperCase()} `,
      ` ${backend.demoPassword}  `,
    );
    expect(userOf(holder)?.email).toBe(DEMO_ACCOUNTS.accountant);
  });

  it('a wrong password fails with its message and leaves the error state', async () => {
    const holder = session();
    await holder.whenRestored();
    // `signIn` does not reject on a refusal; it answers false and puts the error into the state,
    // which is why the message is read from there.
    expect(await holder.signIn(DEMO_ACCOUNTS.salesAgent, 'not-the-password')).toBe(false);
    expect(holder.state.status).toBe('error');
    const error = holder.state.status === 'error' ? holder.state.error : undefined;
    expect((error as Error).message).toBe(
      'Incorrect email or password. Please check your details and try again.',
    );
    // Signing out publishes "nobody" whatever the state was, so it also clears the error of a
    // failed attempt.
    await holder.signOut();
    expect(holder.state).toEqual({ status: 'data', value: null });
  });

  it('a server that cannot be reached is reported as a connection problem, not as a wrong password', async () => {
    // Only the address is replaced, by a local port that gives no answer. The e-mail and password
    // stay correct, so a message about wrong details would be untrue here.
    setBackendClientForTesting(appClientFor({ ...backend, url: 'http://127.0.0.1:9' }));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // `AuthService` is called directly because the session service would turn the rejection into
    // false and an error state.
    await expect(new AuthService().signIn(DEMO_ACCOUNTS.salesAgent, backend.demoPassword)).rejects.toThrow(
      'Unable to connect to the server. Please check your internet connection.',
    );
  });

  it('a network lost after the password was accepted leaves no saved session behind', async () => {
    // The client library logs each request that never reached the server.
    expectConsole('error', /Failed to fetch/);
    // Both clients of this test share this store, so whatever the first one leaves behind is what
    // the second one finds.
    const storage = memoryKeyValueStore();
    // The password grant gets through; the profile read and the sign-out that follows do not.
    installAppClient(backend, {
      storage,
      // Matching is by part of the URL. With the logout request blocked as well, the session can
      // only be dropped on the device itself, not by an answer from the server.
      unreachable: (url) => url.includes('/rest/v1/profiles') || url.includes('/auth/v1/logout'),
    });
    await expect(new AuthService().signIn(DEMO_ACCOUNTS.salesAgent, backend.demoPassword)).rejects.toThrow(
      'Unable to connect to the server. Please check your internet connection.',
    );

    // A new client over the same store plays the part of a page reload. The network is back, so a
    // session left in the store would be restored and show up as a user.
    installAppClient(backend, { storage });
    const reloaded = new AuthSessionService(new AuthService());
    await reloaded.whenRestored();
    expect(reloaded.state).toEqual({ status: 'data', value: null });
  });

  it('an account without a profile gets one, with the role the server wrote and not the one it chose', async () => {
    const email = uniqueEmail('Lost.Profile');
    // The metadata asks for SUPER_ADMIN; the checks below expect CUSTOMER both in the published
    // user and in the stored row.
    const created = await admin().auth.admin.createUser({
      email,
      password: 'secret-pass-1',
      email_confirm: true,
      user_metadata: { role: 'SUPER_ADMIN' },
    });
    const id = created.data.user?.id ?? '';
    // Removes any profile the new account already has, so that the sign-in below is what meets an
    // account without one.
    await admin().from('profiles').delete().eq('id', id);

    const holder = await signedIn(email, 'secret-pass-1');
    // With no name known, the part of the address before the @ is used. The stored last name is
    // "Member", yet the published full name holds the address part alone.
    expect(userOf(holder)).toMatchObject({
      id,
      role: 'CUSTOMER',
      status: 'ACTIVE',
      fullName: email.split('@')[0],
    });
    const { data } = await admin().from('profiles').select('*').eq('id', id).single();
    expect(data).toMatchObject({
      first_name: email.split('@')[0],
      last_name: 'Member',
      primary_role: 'CUSTOMER',
    });
  });

  it('a profile made before the account is found by its e-mail in any case', async () => {
    // The profile is stored with the address in upper case while the account uses lower case, so
    // the two meet only if case is ignored.
    const email = uniqueEmail('early');
    const early = await admin()
      .from('profiles')
      .insert({
        full_name: 'Early Bird',
        email: email.toUpperCase(),
        primary_role: 'CUSTOMER',
        status: 'ACTIVE',
      })
      .select('id')
      .single();
    // Stops here if the preparation failed; otherwise the error would surface later as a puzzling
    // sign-in result.
    expect(early.error).toBeNull();
    // Only an address the account confirmed links it to a profile made before it.
    const created = await admin().auth.admin.createUser({
      email,
      password: 'secret-pass-1',
      email_confirm: false,
    });
    await admin().auth.admin.updateUserById(created.data.user!.id, { email_confirm: true });
    const holder = await signedIn(email, 'secret-pass-1');
    // The published user carries the id of the account together with the name of the earlier
    // profile, which shows that the two were joined and no second profile was used.
    expect(userOf(holder)).toMatchObject({ id: created.data.user?.id, fullName: 'Early Bird' });
  });
});

describe('registration', () => {
  it('registers a customer with the typed name, phone and region', async () => {
    const email = uniqueEmail('new.customer');
    const holder = session();
    await holder.whenRestored();
    // The spaces around the address and the phone are typed on purpose; the values expected below
    // have none.
    expect(
      await holder.register(` ${email} `, 'Halima Ali Juma', 'secret-pass-2', ' 0754 000 999 ', 'Arusha'),
    ).toBe(true);
    const user = userOf(holder);
    expect(user).toMatchObject({
      email,
      fullName: 'Halima Ali Juma',
      role: 'CUSTOMER',
      status: 'ACTIVE',
      region: 'Arusha',
    });
    const { data } = await admin()
      .from('profiles')
      .select('*')
      .eq('id', user?.id ?? '')
      .single();
    // The name is split at its first word: "Halima Ali Juma" becomes "Halima" and "Ali Juma". The
    // phone loses its outer spaces only and keeps those between the digits.
    expect(data).toMatchObject({
      first_name: 'Halima',
      last_name: 'Ali Juma',
      phone: '0754 000 999',
      region: 'Arusha',
      primary_role: 'CUSTOMER',
      status: 'ACTIVE',
    });
    const audit = await admin()
      .from('audit_logs')
      .select('*')
      .eq('target_entity_id', user?.id ?? '');
    // An empty result fails here too, since undefined matches no object. The entry carries
    // `branch_dar` although the region typed was Arusha.
    expect(audit.data?.[0]).toMatchObject({
      action: 'USER_REGISTRATION',
      description: 'New user registered: Halima Ali Juma (CUSTOMER)',
      branch_id: 'branch_dar',
    });
  });

  it('an address already in use fails with its message', async () => {
    const holder = session();
    await holder.whenRestored();
    // As with sign-in, the refusal comes back as false plus an error state, not as a rejection.
    expect(await holder.register(DEMO_ACCOUNTS.customer, 'Amina', 'secret-pass-2', '0754')).toBe(false);
    const error = holder.state.status === 'error' ? (holder.state.error as Error) : undefined;
    expect(error?.message).toBe(
      `An account with email address "${DEMO_ACCOUNTS.customer}" already exists. Please log in.`,
    );
  });
});

describe('session restore', () => {
  it('a reload finds the signed-in user again', async () => {
    const storage = memoryKeyValueStore();
    installAppClient(backend, { storage });
    const first = new AuthSessionService(new AuthService());
    await first.whenRestored();
    expect(first.state).toEqual({ status: 'data', value: null });
    await first.signIn(DEMO_ACCOUNTS.branchManager, backend.demoPassword);

    installAppClient(backend, { storage });
    const reloaded = new AuthSessionService(new AuthService());
    // Read in the same turn as the construction: the restore has started, but it awaits before it
    // publishes, so the state can only be loading.
    expect(reloaded.state.status).toBe('loading');
    await reloaded.whenRestored();
    expect(userOf(reloaded)).toMatchObject({ email: DEMO_ACCOUNTS.branchManager, role: 'BRANCH_MANAGER' });
  });

  it('a restore slower than its limit ends in the error state and is logged', async () => {
    const storage = memoryKeyValueStore();
    installAppClient(backend, { storage });
    await new AuthSessionService(new AuthService()).signIn(DEMO_ACCOUNTS.surveyor, backend.demoPassword);

    // The spy is set after the sign-in, so the first recorded call is the one made by the slow
    // restore.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Each answer takes 300 ms against a limit of 50 ms, so the restore gives up before the
    // profile can arrive.
    installAppClient(backend, { storage, delayMs: 300 });
    // Kept in its own variable because the late result is visible only in the service's
    // `cachedUser`, not in the session state.
    const service = new AuthService();
    const slow = new AuthSessionService(service, { restoreLimitMs: 50 });
    await slow.whenRestored();
    expect(slow.state.status).toBe('error');
    expect(log.mock.calls[0]?.[0]).toMatch(/^Unable to restore auth session: TimeoutException/);
    // The read behind the limit still finishes and is remembered.
    await vi.waitFor(() => expect(service.cachedUser?.email).toBe(DEMO_ACCOUNTS.surveyor), { timeout: 3000 });
  });
});

describe('a reload while the server does not answer', () => {
  type SavedSession = { expires_at: number; refresh_token: string };
  // `expires_at` counts seconds, not milliseconds: at 1,700,000,000,000 ms the value becomes
  // 1,699,999,940, a minute in the past. `void` keeps the assignment from becoming the return
  // value.
  const expired = (saved: SavedSession) => void (saved.expires_at = Math.floor(Date.now() / 1000) - 60);

  /** A device on which the branch manager signed in; `change` alters the session it kept. */
  async function deviceSignedIn(change?: (saved: SavedSession) => void): Promise<KeyValueStore> {
    const storage = memoryKeyValueStore();
    installAppClient(backend, { storage });
    await new AuthSessionService(new AuthService()).signIn(DEMO_ACCOUNTS.branchManager, backend.demoPassword);
    const key = sessionStorageKey(backend.url);
    const saved = JSON.parse(storage.getItem(key) ?? 'null') as SavedSession;
    change?.(saved);
    storage.setItem(key, JSON.stringify(saved));
    return storage;
  }

  // The client tries to renew an expired session for half a minute; the restore's limit ends the wait first.
  it.each([
    ['a saved session', undefined, undefined],
    ['an expired saved session', expired, 2000],
  ])('%s stays unchecked, not signed out, and is found again once the server answers', async (_name, change, limit) => {
    const storage = await deviceSignedIn(change);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The client library logs each request that never reached the server.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    installAppClient(backend, { storage, unreachable: () => true });
    // An undefined limit falls back to the 15 seconds of `SESSION_RESTORE_LIMIT_MS`. In that case
    // the profile read gives nothing and the follow-up check finds no answer; with the expired
    // session the 2000 ms run out first. Both routes end in the same error state.
    const reloaded = new AuthSessionService(new AuthService(), { restoreLimitMs: limit });
    await reloaded.whenRestored();
    expect(reloaded.state.status).toBe('error');
    expect(reloaded.sessionUnchecked).toBe(true);

    installAppClient(backend, { storage });
    // The same session object recovers without being rebuilt, because services look up the
    // installed client on each call. Publishing the user also resets `sessionUnchecked`, whose
    // default in `set` is false.
    await reloaded.restoreSession();
    expect(userOf(reloaded)).toMatchObject({ email: DEMO_ACCOUNTS.branchManager });
    expect(reloaded.sessionUnchecked).toBe(false);
  });

  // These are the counterpart of the cases above: a refusal is an answer from the server, and with
  // no saved session there is nothing to ask about. Neither counts as unchecked, even when the
  // server is down.
  it.each([
    [
      'an expired session the server refuses to renew',
      async () => deviceSignedIn((saved) => (expired(saved), (saved.refresh_token = 'not-a-token'))),
      () => false,
    ],
    ['nobody signed in, with the server down', async () => memoryKeyValueStore(), () => true],
  ])('%s reads as signed out', async (_name, device, unreachable) => {
    // The table holds functions because its rows are built while tests are collected, before
    // `beforeAll` has started the backend; a device can only be prepared once the test runs.
    const storage = await device();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    installAppClient(backend, { storage, unreachable });
    const reloaded = new AuthSessionService(new AuthService());
    await reloaded.whenRestored();
    expect(reloaded.state).toEqual({ status: 'data', value: null });
    expect(reloaded.sessionUnchecked).toBe(false);
  });
});

describe('password reset by SMS code', () => {
  async function customerWithPhone(): Promise<{ email: string }> {
    const email = uniqueEmail('reset');
    await admin().auth.admin.createUser({
      email,
      password: 'old-pass-1',
      email_confirm: true,
      user_metadata: { full_name: 'Reset Person', phone: '0754 222 333' },
    });
    return { email };
  }

  // Takes the newest message and the first free-standing run of six digits in it; the word
  // boundaries keep it from cutting six digits out of a longer number. It relies on the tests
  // running one after another, and throws when no message holds a code.
  async function lastCode(): Promise<string> {
    const records = await peers.records<SmsRecord>('sms');
    const code = /\b(\d{6})\b/.exec(records.at(-1)?.message ?? '')?.[1];
    if (!code) throw new Error('no code was sent');
    return code;
  }

  // Tries the password on a separate client that saves nothing, so the session held by the object
  // under test is left alone. Any error counts as false, not just a wrong password.
  async function canSignIn(email: string, password: string): Promise<boolean> {
    const { error } = await createClient(backend.url, backend.anonKey, {
      auth: { persistSession: false },
    }).auth.signInWithPassword({ email, password });
    return !error;
  }

  it('a code sent by SMS sets the new password and signs in', async () => {
    const { email } = await customerWithPhone();
    const holder = session();
    await holder.whenRestored();
    expect(await holder.requestPasswordResetCode(` ${email.toUpperCase()} `)).toEqual({ smsSent: true });
    // The password and the code are typed with outer spaces; the sign-in below succeeds with
    // `new-pass-9`, so the trimmed form is what was stored.
    expect(await holder.resetPassword(email, ' new-pass-9 ', ` ${await lastCode()} `)).toBe(true);
    expect(await canSignIn(email, 'new-pass-9')).toBe(true);
  });

  it('an account without a phone gets the answer every address gets, revealing nothing', async () => {
    const email = uniqueEmail('nophone');
    await admin().auth.admin.createUser({ email, password: 'old-pass-1', email_confirm: true });
    const holder = session();
    // The answer is the same as for a customer with a phone, so `smsSent: true` must not be read
    // as proof that a message went out.
    expect(await holder.requestPasswordResetCode(email)).toEqual({ smsSent: true });
  });

  // The wrong code is 000000 unless that happens to be the real one, in which case it is 111111,
  // so it can never be right by chance.
  it.each([
    ['a wrong code', async (_email: string, code: string) => (code === '000000' ? '111111' : '000000')],
    [
      'an expired code',
      async (email: string, code: string) => {
        const { data } = await admin().from('profiles').select('id').eq('email', email).single();
        // Moves the expiry one second into the past and leaves the code unchanged, so its age is
        // the only reason left for the refusal.
        await admin()
          .from('password_reset_codes')
          .update({ expires_at: new Date(Date.now() - 1000).toISOString() })
          .eq('user_id', (data as { id: string }).id);
        return code;
      },
    ],
  ])('%s is refused and the password stays', async (_case, codeToUse) => {
    const { email } = await customerWithPhone();
    const holder = session();
    await holder.whenRestored();
    await holder.requestPasswordResetCode(email);
    const code = await codeToUse(email, await lastCode());
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Unlike `signIn`, `resetPassword` lets the failure through to its caller. It throws before
    // anything is published, so the state checked below is still the one the restore left.
    await expect(holder.resetPassword(email, 'new-pass-9', code)).rejects.toThrow();
    expect(
      log.mock.calls.some(([line]) => String(line).startsWith('SMS reset-code verification failed: ')),
    ).toBe(true);
    expect(holder.state).toEqual({ status: 'data', value: null });
    expect(await canSignIn(email, 'old-pass-1')).toBe(true);
  });
});

describe('sign-out', () => {
  it('clears the user and the saved session', async () => {
    const storage = memoryKeyValueStore();
    installAppClient(backend, { storage });
    const holder = new AuthSessionService(new AuthService());
    await holder.signIn(DEMO_ACCOUNTS.customer, backend.demoPassword);
    await holder.signOut();
    expect(holder.state).toEqual({ status: 'data', value: null });
    // The service remembers the user apart from the session state, so both have to be emptied.
    expect(holder.authService.cachedUser).toBeUndefined();

    // Starts again from the same store: only this shows that the saved session is gone and not
    // just the copy in memory.
    installAppClient(backend, { storage });
    const reloaded = new AuthSessionService(new AuthService());
    await reloaded.whenRestored();
    expect(reloaded.state).toEqual({ status: 'data', value: null });
  });

  it('without a network still forgets the saved session, so the next start is signed out', async () => {
    // The client library logs each request that never reached the server.
    expectConsole('error', /Failed to fetch/);
    const storage = memoryKeyValueStore();
    // The flag is read on each request, so the same client can sign in online and then lose the
    // network.
    let offline = false;
    installAppClient(backend, { storage, unreachable: () => offline });
    const holder = new AuthSessionService(new AuthService());
    await holder.signIn(DEMO_ACCOUNTS.salesAgent, backend.demoPassword);
    offline = true;
    // The session service publishes "nobody" only after the sign-out has resolved, so a lost
    // network must not make that call reject.
    await holder.signOut();
    expect(holder.state).toEqual({ status: 'data', value: null });

    // The server answers again here, so a session still in the store would bring the agent back.
    installAppClient(backend, { storage });
    const reloaded = new AuthSessionService(new AuthService());
    await reloaded.whenRestored();
    expect(reloaded.state).toEqual({ status: 'data', value: null });
  });
});

describe('own profile changes', () => {
  // Reads the row itself, so a change that was published but never stored would be noticed.
  async function storedProfile(email: string) {
    const { data } = await admin()
      .from('profiles')
      .select('first_name, last_name, full_name, phone, region')
      .eq('email', email)
      .single();
    return data;
  }

  it('a surveyor changes region, then name and phone; each is stored and published', async () => {
    const holder = await signedIn(DEMO_ACCOUNTS.surveyor);
    expect(await holder.updateRegion('Kilimanjaro')).toBe(true);
    expect(userOf(holder)?.region).toBe('Kilimanjaro');
    await holder.updateProfile('  Daudi   Lema  Mollel ', ' +255 700 000 777 ');
    // The published name loses only its outer spaces; the runs of spaces inside stay. The region
    // set before must survive the change of name and phone.
    expect(userOf(holder)).toMatchObject({
      fullName: 'Daudi   Lema  Mollel',
      phone: '+255 700 000 777',
      region: 'Kilimanjaro',
    });
    // The stored parts are split on runs of spaces and joined with single ones: "Daudi   Lema
    // Mollel" gives "Daudi" and "Lema Mollel".
    expect(await storedProfile(DEMO_ACCOUNTS.surveyor)).toMatchObject({
      first_name: 'Daudi',
      last_name: 'Lema Mollel',
      phone: '+255 700 000 777',
      region: 'Kilimanjaro',
    });
    // A single word leaves the last name as an empty string, not null. The surveyor keeps this
    // name for the tests that follow.
    await holder.updateProfile('Daudi', '+255700000007');
    expect(await storedProfile(DEMO_ACCOUNTS.surveyor)).toMatchObject({ first_name: 'Daudi', last_name: '' });
  });

  it.each([
    ['a blank name', '   ', '+255700000007', 'Jina na namba ya simu vinahitajika.'],
    ['a blank phone', 'Daudi Mollel', '  ', 'Jina na namba ya simu vinahitajika.'],
  ])('%s is refused before any write', async (_name, name, phone, message) => {
    const holder = await signedIn(DEMO_ACCOUNTS.surveyor);
    // Compared with a copy taken now rather than with fixed values, because the test above has
    // already changed this account.
    const before = await storedProfile(DEMO_ACCOUNTS.surveyor);
    await expect(holder.updateProfile(name, phone)).rejects.toThrow(message);
    expect(await storedProfile(DEMO_ACCOUNTS.surveyor)).toEqual(before);
  });

  it('without a signed-in user the region change answers false and logs why', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const holder = session();
    await holder.whenRestored();
    // `updateRegion` catches its failure, logs it and answers false, whereas `updateProfile`
    // rejects; callers have to handle the two differently.
    expect(await holder.updateRegion('Arusha')).toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error updating region: .*No active session/));
  });
});

describe('without a backend client', () => {
  it('answers with the messages of a missing backend', async () => {
    // With no client, actions fail with their own messages while the profile read and the sign-out
    // resolve to undefined. A restore in this condition therefore ends as signed out, since
    // `serverUnanswered` is false without a client.
    setBackendClientForTesting(undefined);
    const service = new AuthService();
    await expect(service.signIn('a@b.test', 'x')).rejects.toThrow(
      'Incorrect email or password. Please check your details and try again.',
    );
    await expect(service.register('a@b.test', 'A', 'x', '1')).rejects.toThrow(
      'Database connection not available.',
    );
    await expect(service.sendPasswordResetCode('a@b.test')).rejects.toThrow('No database connection');
    await expect(service.fetchCurrentUser()).resolves.toBeUndefined();
    await expect(service.signOut()).resolves.toBeUndefined();
  });
});
