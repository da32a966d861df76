/*
 * Checks which row changes reach which realtime subscribers, using real clients against one local
 * backend. A test signs a token for a made-up user, subscribes to the notes table with it, writes
 * rows through the backend's database and waits until the expected changes have arrived. The array
 * returned by the subscription keeps filling afterwards, and the assertions read it. Where
 * something must not arrive, the tests wait for another change that must, some adding a short
 * pause. The backend and its table are shared, so every test uses fresh random owners.
 */
import { randomUUID } from 'node:crypto';
import {
  createClient,
  type RealtimePostgresChangesPayload,
  type SupabaseClient,
} from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { signAccessToken } from '../../local/auth/jwt';
import { startLocalBackend, type LocalBackend } from '../../local/testing';

// Each user reads and writes only their own notes.
const FIXTURE = `
  create table public.notes (
    id bigint generated always as identity primary key,
    owner uuid not null,
    topic text not null,
    body text
  );
  alter table public.notes enable row level security;
  create policy own_notes on public.notes for all to authenticated
    using (owner = auth.uid()) with check (owner = auth.uid());
`;

type Change = RealtimePostgresChangesPayload<Record<string, unknown>>;

let backend: LocalBackend;
/**
 * Collects the clients a test creates so that their channels can be removed after it.
 */
const clients: SupabaseClient[] = [];

beforeAll(async () => {
  backend = await startLocalBackend({ migrations: false, sql: FIXTURE });
});

afterEach(async () => {
  // `splice(0)` empties the list while handing over its clients, so the next test starts with
  // none.
  for (const client of clients.splice(0)) await client.removeAllChannels();
});

afterAll(async () => {
  await backend?.stop();
});

/**
 * `sub` is what `auth.uid()` yields in the policy, so it decides which notes the holder may read.
 * Token times are whole seconds and `now` is rounded down: a 2-second token signed at 10.9 s has
 * `exp` 12 and lasts only 1.1 s.
 */
async function tokenFor(userId: string, lifetimeSeconds = 600): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return signAccessToken(
    { role: 'authenticated', sub: userId, aud: 'authenticated', iat: now, exp: now + lifetimeSeconds },
    backend.jwtSecret,
  );
}

/** A client whose realtime connection already holds the token, as one signed in before subscribing. */
async function clientWith(token: string): Promise<SupabaseClient> {
  const client = createClient(backend.url, backend.anonKey, { accessToken: async () => token });
  // Awaited before the client is handed out, so no channel can join without the token.
  await client.realtime.setAuth(token);
  clients.push(client);
  return client;
}

/** Subscribes to the notes table and collects what arrives. */
async function watchNotes(client: SupabaseClient, filter?: string): Promise<Change[]> {
  // The caller gets this very array, and the callback goes on adding to it after the function has
  // returned.
  const received: Change[] = [];
  // Returns only once the server has confirmed the subscription; a row written earlier could be
  // missed and leave the test waiting in vain.
  await new Promise<void>((resolve, reject) => {
    client
      .channel(`notes-${randomUUID()}`)
      .on('postgres_changes', { event: '*', schema: 'public', table: 'notes', filter }, (change) =>
        received.push(change),
      )
      .subscribe((status, error) => {
        if (status === 'SUBSCRIBED') resolve();
        else if (status === 'CHANNEL_ERROR' || status === 'TIMED_OUT') reject(error ?? new Error(status));
      });
  });
  return received;
}

/**
 * Looks every 20 ms and throws with the name of the awaited thing when time runs out, which tells
 * more than the test's own time limit would.
 */
async function until(check: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Writes through the backend's database connection and not as a signed-in user, so a test can
 * create rows for any owner.
 */
async function insertNote(owner: string, topic: string, body = 'hello'): Promise<number> {
  const { rows } = await backend.db.query<{ id: number }>(
    'insert into public.notes (owner, topic, body) values ($1, $2, $3) returning id',
    [owner, topic, body],
  );
  return rows[0]!.id;
}

describe('postgres changes', () => {
  it('delivers an insert, an update and a delete of a row the subscriber may read', async () => {
    const owner = randomUUID();
    const received = await watchNotes(await clientWith(await tokenFor(owner)));
    const id = await insertNote(owner, 'a', 'first');
    await backend.db.query("update public.notes set body = 'second' where id = $1", [id]);
    await backend.db.query('delete from public.notes where id = $1', [id]);
    await until(() => received.length === 3, 'three changes');
    expect(received.map((c) => c.eventType)).toEqual(['INSERT', 'UPDATE', 'DELETE']);
    expect(received[0]).toMatchObject({
      schema: 'public',
      table: 'notes',
      new: { id, owner, body: 'first' },
    });
    expect(received[1]).toMatchObject({ new: { id, body: 'second' }, old: { id } });
    // The exact comparison shows that a delete carries the row's key and nothing else of its
    // contents.
    expect(received[2]?.old).toEqual({ id });
  });

  it('an eq filter leaves out the other rows', async () => {
    const owner = randomUUID();
    const received = await watchNotes(await clientWith(await tokenFor(owner)), 'topic=eq.wanted');
    // Each unwanted row is written before a wanted one. Once the wanted one has arrived, a wrongly
    // delivered earlier row would show up in the list as well.
    await insertNote(owner, 'other');
    const wanted = await insertNote(owner, 'wanted');
    await until(() => received.length > 0, 'the filtered insert');
    await insertNote(owner, 'other');
    const marker = await insertNote(owner, 'wanted');
    await until(() => received.length === 2, 'the second filtered insert');
    expect(received.map((c) => (c.new as { id: number }).id)).toEqual([wanted, marker]);
  });

  it('a user receives nothing for a row that row-level security hides from them', async () => {
    const owner = randomUUID();
    const stranger = randomUUID();
    const ownerSees = await watchNotes(await clientWith(await tokenFor(owner)));
    const strangerSees = await watchNotes(await clientWith(await tokenFor(stranger)));
    const hidden = await insertNote(owner, 'private');
    await until(() => ownerSees.length === 1, "the owner's insert");
    // The stranger's own row is written after the hidden one. Its arrival shows that the
    // stranger's subscription works, so the absence of the hidden row is not just silence.
    const own = await insertNote(stranger, 'mine');
    await until(() => strangerSees.length === 1, "the stranger's own insert");
    expect(strangerSees.map((c) => (c.new as { id: number }).id)).toEqual([own]);
    expect(ownerSees.map((c) => (c.new as { id: number }).id)).toEqual([hidden]);
  });

  it('an anonymous subscriber hears nothing of rows only signed-in owners may read', async () => {
    const owner = randomUUID();
    const anonymous = await watchNotes(await clientWith(backend.anonKey));
    const ownerSees = await watchNotes(await clientWith(await tokenFor(owner)));
    await insertNote(owner, 'a');
    await until(() => ownerSees.length === 1, "the owner's insert");
    // The owner has been served by now; the pause gives a wrong delivery to the anonymous
    // subscriber time to appear.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(anonymous).toEqual([]);
  });

  it.each([
    { size: 'small', body: 'gone soon' },
    { size: 'too large to send whole', body: 'x'.repeat(20_000) },
  ])('a $size delete is heard only by those who could read the row', async ({ body }) => {
    const owner = randomUUID();
    const ownerSees = await watchNotes(await clientWith(await tokenFor(owner)));
    const strangerSees = await watchNotes(await clientWith(await tokenFor(randomUUID())));
    const anonymousSees = await watchNotes(await clientWith(backend.anonKey));
    const id = await insertNote(owner, 'doomed', body);
    // A large insert is read back when it is sent; delete only after that.
    await until(() => ownerSees.length === 1, "the owner's insert");
    // The row is gone once this has run, so who could read it can no longer be found by looking it
    // up in the table.
    await backend.db.query('delete from public.notes where id = $1', [id]);
    await until(() => ownerSees.length === 2, "the owner's insert and delete");
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(ownerSees[1]).toMatchObject({ eventType: 'DELETE', old: { id } });
    expect(strangerSees).toEqual([]);
    expect(anonymousSees).toEqual([]);
  });

  it('a subscriber whose token expired stops receiving', async () => {
    const owner = randomUUID();
    const received = await watchNotes(await clientWith(await tokenFor(owner, 2)));
    await insertNote(owner, 'before');
    await until(() => received.length === 1, 'the insert before expiry');
    // Longer than the token's 2 seconds, and rounding down the signing time can only make it
    // expire sooner.
    await new Promise((resolve) => setTimeout(resolve, 2200));
    // Subscribed after the expiry with a fresh token for the same owner. When it hears the insert,
    // the change was sent out, and the first subscriber's silence is due to its token.
    const control = await watchNotes(await clientWith(await tokenFor(owner)));
    await insertNote(owner, 'after');
    await until(() => control.length === 1, 'the insert seen by a valid token');
    expect(received).toHaveLength(1);
  });

  it('follows an access-token update to the new user', async () => {
    const first = randomUUID();
    const second = randomUUID();
    const client = await clientWith(await tokenFor(first));
    const received = await watchNotes(client);
    // The channel stays joined and only the user behind it changes; the pause lets the server take
    // up the new token before the rows are written.
    await client.realtime.setAuth(await tokenFor(second));
    await new Promise((resolve) => setTimeout(resolve, 100));
    await insertNote(first, 'old user');
    const seen = await insertNote(second, 'new user');
    await until(() => received.length === 1, "the new user's insert");
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(received.map((c) => (c.new as { id: number }).id)).toEqual([seen]);
  });

  it('refuses a subscription to a table that does not exist', async () => {
    const client = await clientWith(backend.anonKey);
    const outcome = await new Promise<string>((resolve) => {
      client
        .channel('missing')
        .on('postgres_changes', { event: '*', schema: 'public', table: 'nothing_here' }, () => undefined)
        .subscribe((status) => {
          // `SUBSCRIBED` is passed over, and the first other status decides the outcome. Later
          // ones change nothing, since a promise settles once.
          if (status !== 'SUBSCRIBED') resolve(status);
        });
    });
    expect(outcome).toBe('CHANNEL_ERROR');
  });

  it('sends a large row within the notification limit', async () => {
    const owner = randomUUID();
    const received = await watchNotes(await clientWith(await tokenFor(owner)));
    // PostgreSQL's notifications carry less than 8000 bytes by default, so 20,000 characters
    // cannot travel in one, yet the subscriber must get the body whole.
    const big = 'x'.repeat(20_000);
    const id = await insertNote(owner, 'big', big);
    await until(() => received.length === 1, 'the large insert');
    expect(received[0]?.new).toMatchObject({ id, body: big });
  });
});
