/*
 * Exercises the database layer against one local backend, started once before the tests and shared
 * by them. The cases cover value parsing, request roles, transactions, notifications, statement
 * time limits and reads whose caller has gone. They depend on running in order, because rows
 * committed to `public.notes` by earlier cases are counted in later ones. Setup rows and follow-up
 * checks go through `backend.db` directly, while requests go through `withRequestRole`.
 */
import bcrypt from 'bcryptjs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { migrate } from '../migrate';
import { restHandler } from '../rest/handler';
import { startLocalBackend, type LocalBackend } from '../testing';
import { CallerGoneError, type Queryable } from './database';
import { withRequestRole } from './request_role';

let backend: LocalBackend;

beforeAll(async () => {
  backend = await startLocalBackend({
    migrations: false,
    sql: `
      create table public.notes (id serial primary key, owner uuid not null, body text, amount numeric(12,2),
        at timestamptz, day date, tags text[], meta jsonb, big bigint);
      alter table public.notes enable row level security;
      create policy own_notes on public.notes for all to authenticated using (owner = auth.uid()) with check (owner = auth.uid());
      grant all on public.notes to anon, authenticated, service_role;
      grant usage on sequence public.notes_id_seq to authenticated;
    `,
  });
});

afterAll(async () => {
  // When start-up fails, `backend` is still undefined here; the optional call keeps that first
  // error from being joined by a second one.
  await backend?.stop();
});

const alice = '11111111-1111-4111-8111-111111111111';
const bob = '22222222-2222-4222-8222-222222222222';

describe('database layer', () => {
  it('reads values as the REST API writes them', async () => {
    const { rows } = await backend.db.query(
      `insert into public.notes (owner, body, amount, at, day, tags, meta, big)
       values ($1, $2, $3, $4, $5, $6, $7, $8) returning amount, at, day, tags, meta, big`,
      [alice, 'a', '12.50', '2026-01-02T10:00:00+03:00', '2026-01-02', ['x', 'y, "z"'], { k: [1, 2] }, 42],
    );
    // Each value checks a conversion: numeric text `12.50` becomes the number 12.5, and 10:00 at
    // +03:00 reads as 07:00 because sessions run in UTC. The second tag holds a comma and quotes,
    // so splitting the array text on commas would break it.
    expect(rows[0]).toEqual({
      amount: 12.5,
      at: '2026-01-02T07:00:00+00:00',
      day: '2026-01-02',
      tags: ['x', 'y, "z"'],
      meta: { k: [1, 2] },
      big: 42,
    });
  });

  it('runs a request as the role and user of its claims, under row-level security', async () => {
    // Inserted outside a request role: as Alice, the policy's `with check` would refuse the row
    // owned by Bob.
    await backend.db.query('insert into public.notes (owner, body) values ($1, $2), ($3, $4)', [
      alice,
      'mine',
      bob,
      'his',
    ]);
    const asAlice = await withRequestRole(backend.db, { role: 'authenticated', sub: alice }, async (tx) => {
      const who = await tx.query<{ uid: string; role: string; email: string | null }>(
        `select auth.uid() as uid, current_user as role, auth.jwt() ->> 'email' as email`,
      );
      const bodies = await tx.query<{ body: string }>('select body from public.notes order by id');
      return { who: who.rows[0], bodies: bodies.rows.map((r) => r.body) };
    });
    // The claims carry no email, so `->>` yields SQL null, which must arrive as null and not as an
    // empty string.
    expect(asAlice.who).toEqual({ uid: alice, role: 'authenticated', email: null });
    // The `a` row was committed by the previous test. Bob's `his` is in the table too, but the
    // policy filters it out.
    expect(asAlice.bodies).toEqual(['a', 'mine']);

    const asAnon = await withRequestRole(
      backend.db,
      { role: 'anon' },
      async (tx) => (await tx.query('select * from public.notes')).rows.length,
    );
    // `anon` holds a grant on the table, so the select is permitted; no policy names that role, so
    // row-level security hides every row. The result is zero rows, not a permission error.
    expect(asAnon).toBe(0);
    await expect(withRequestRole(backend.db, { role: 'postgres' }, async () => undefined)).rejects.toThrow(
      'role "postgres" does not exist',
    );
  });

  it('rolls a failed transaction back and keeps the role to that transaction', async () => {
    await expect(
      backend.db.transaction(async (tx) => {
        // The insert has to succeed before the throw, otherwise the later count of 0 would not
        // show that anything was rolled back.
        await tx.query('insert into public.notes (owner, body) values ($1, $2)', [alice, 'lost']);
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    const { rows } = await backend.db.query<{ n: number; role: string }>(
      `select count(*) filter (where body = 'lost') as n, current_user as role from public.notes`,
    );
    // The embedded database has a single session for all callers, so a role that outlived its
    // transaction in the previous test would show up here as `current_user`.
    expect(rows[0]).toEqual({ n: 0, role: expect.not.stringMatching(/^(anon|authenticated)$/) });
  });

  it('hashes with pgcrypto in a form bcryptjs verifies', async () => {
    const { rows } = await backend.db.query<{ hash: string }>(
      `select extensions.crypt($1, extensions.gen_salt('bf')) as hash`,
      ['Demo pass 1'],
    );
    expect(await bcrypt.compare('Demo pass 1', rows[0]!.hash)).toBe(true);
  });

  it('delivers notifications to listeners until they stop', async () => {
    const received: string[] = [];
    const stop = await backend.db.listen('test_channel', (payload) => received.push(payload));
    await backend.db.query(`select pg_notify('test_channel', 'one')`);
    // The payload reaches the callback separately from the query's answer, so it may not be there
    // yet when the query resolves; hence the polling.
    await expect.poll(() => received).toEqual(['one']);
    await stop();
    await backend.db.query(`select pg_notify('test_channel', 'two')`);
    // Absence cannot be polled for; the pause gives a wrongly delivered `two` time to arrive
    // before the check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(received).toEqual(['one']);
  });

  it('ends an API role statement past its limit and keeps serving, with what was committed', async () => {
    const limits = { anon: 200, authenticated: 200 };
    const received: string[] = [];
    // Registered before the overrun on purpose: on the embedded database the timeout ends the
    // engine thread, and its replacement must listen to this channel again.
    const stop = await backend.db.listen('after_timeout', (payload) => received.push(payload));
    const started = performance.now();
    // Not awaited yet, so that the next query queues up while this transaction still holds the
    // turn.
    const slow = withRequestRole(
      backend.db,
      { role: 'authenticated', sub: alice },
      async (tx) => {
        await tx.query('insert into public.notes (owner, body) values ($1, $2)', [alice, 'unfinished']);
        await tx.query('select pg_sleep(30)');
      },
      { statementTimeouts: limits },
    );
    // Another caller's statement, waiting behind the slow one.
    const waiting = backend.db.query<{ n: number }>(
      `select count(*) as n from public.notes where body = 'mine'`,
    );
    // The limit applies to each statement: the insert fits within 200 ms, and the sleep is cut off
    // at about that point instead of after 30 seconds.
    await expect(slow).rejects.toMatchObject({
      code: '57014',
      message: 'canceling statement due to statement timeout',
    });
    expect(performance.now() - started).toBeLessThan(2000);
    expect((await waiting).rows).toEqual([{ n: 1 }]);
    // The wider bound leaves room for a new engine thread to open the folder before the waiting
    // query can run.
    expect(performance.now() - started).toBeLessThan(8000);

    const { rows } = await backend.db.query<{ body: string }>(
      `select body from public.notes where body in ('mine', 'unfinished')`,
    );
    // `mine` was committed earlier and survives; `unfinished` belonged to the transaction that was
    // cut off and is gone.
    expect(rows).toEqual([{ body: 'mine' }]);
    await backend.db.query(`select pg_notify('after_timeout', 'still heard')`);
    await expect.poll(() => received).toEqual(['still heard']);
    await stop();
  });

  // A PostgreSQL server keeps its own statistics (autovacuum); the embedded database has only ours.
  it.skipIf(process.env.DATABASE_URL)('refreshes planner statistics after a large write', async () => {
    await backend.db.query('create table public.growing (id int primary key)');
    await backend.db.query('insert into public.growing select generate_series(1, 3000)');
    await expect
      .poll(async () => {
        const { rows } = await backend.db.query<{ reltuples: number }>(
          `select reltuples from pg_class where oid = 'public.growing'::regclass`,
        );
        // An insert does not update `reltuples`; the `analyze` does, and it takes its own turn
        // some time after the write, so the value is polled.
        return rows[0]?.reltuples;
      })
      .toBe(3000);
  });

  it('applies each migration once', async () => {
    expect(await migrate(backend.db, { migrations: false })).toEqual([]);
  });
});

// The embedded database runs one statement at a time: reads left behind by a page the user has closed
// would hold up the page opened next.
describe('a caller that went away before its turn', () => {
  it.each<[string, boolean, boolean]>([
    ['a read', true, false],
    // Its caller cannot know whether it was stored: it is, as a server would store it.
    ['a write', false, true],
  ])('%s is run: %s', async (_, readOnly, runs) => {
    const gone = new AbortController();
    // The body differs per case, so the count of stored rows cannot pick up the other case's row.
    const body = `left behind ${String(readOnly)}`;
    const work = vi.fn(async (tx: Queryable) => {
      if (!readOnly) await tx.query('insert into public.notes (owner, body) values ($1, $2)', [alice, body]);
      return 'done';
    });
    const claims = { role: 'authenticated', sub: alice };
    const answer = withRequestRole(backend.db, claims, work, { readOnly, signal: gone.signal });
    // Aborted in the same tick as the call. A queued transaction starts from a promise callback,
    // so the signal is already set when its turn comes and `callerGone` is checked.
    gone.abort();
    if (runs) await expect(answer).resolves.toBe('done');
    else await expect(answer).rejects.toBeInstanceOf(CallerGoneError);
    expect(work).toHaveBeenCalledTimes(runs ? 1 : 0);
    const stored = await backend.db.query('select 1 from public.notes where body = $1', [body]);
    expect(stored.rows).toHaveLength(runs ? 1 : 0);
    // The database serves the next caller as before.
    const next = await withRequestRole(backend.db, claims, (tx) => tx.query('select 1 as n'), { readOnly });
    // A rejected turn must not block the queue: the next transaction runs whether the one before
    // it resolved or failed.
    expect(next.rows).toEqual([{ n: 1 }]);
  });

  it('a REST read whose request was closed is not run and answers no rows', async () => {
    const gone = new AbortController();
    gone.abort();
    const request = new Request(`${backend.url}/rest/v1/notes?select=body`, {
      headers: { apikey: backend.anonKey },
      signal: gone.signal,
    });
    // The handler is called directly, because `fetch` with an aborted signal would reject on the
    // client and give no response to inspect.
    const response = await restHandler(request, backend.context);
    expect(response.status).toBe(499);
    expect(await response.text()).toBe('');
  });
});
