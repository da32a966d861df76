/** One slow caller must not hold up the others: password checks and long statements. */
import { availableParallelism } from 'node:os';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  anonClient,
  createUser,
  serviceClient,
  startLocalBackend,
  type LocalBackend,
} from '../../local/testing';

const FIXTURE_SQL = `
  create table public.notes (id serial primary key, body text not null);
  grant select on public.notes to anon, authenticated, service_role;
  insert into public.notes (body) values ('first'), ('second');
`;

/** Records the order in which the given calls settle. */
async function settleOrder(calls: Record<string, () => PromiseLike<unknown>>): Promise<string[]> {
  const order: string[] = [];
  await Promise.all(
    Object.entries(calls).map(async ([name, call]) => {
      await call();
      order.push(name);
    }),
  );
  return order;
}

describe('password checks', () => {
  let backend: LocalBackend;

  beforeAll(async () => {
    backend = await startLocalBackend({ migrations: false, sql: FIXTURE_SQL });
    await createUser(backend, { email: 'busy@example.com', password: 'busy-password-1' });
  });

  afterAll(async () => {
    await backend?.stop();
  });

  it('let a REST read started together with a burst of sign-ins answer before the burst ends', async () => {
    const reading = anonClient(backend);
    // The REST server's first request loads its schema cache; that belongs to no burst.
    expect((await reading.from('notes').select('body').limit(1)).error).toBeNull();
    // Twice as many sign-ins as the hashing pool has threads, so the burst lasts at least two rounds of
    // hashing and a read that is not held behind it clearly lands inside it, however loaded the machine.
    const burst = 2 * availableParallelism();
    const signIns = Object.fromEntries(
      Array.from({ length: burst }, (_, i) => [
        `sign-in ${i}`,
        async () => {
          const { error } = await anonClient(backend).auth.signInWithPassword({
            email: 'busy@example.com',
            password: 'busy-password-1',
          });
          expect(error).toBeNull();
        },
      ]),
    );
    const order = await settleOrder({
      ...signIns,
      read: async () => {
        const { data, error } = await reading.from('notes').select('body').order('id');
        expect(error).toBeNull();
        expect(data).toEqual([{ body: 'first' }, { body: 'second' }]);
      },
    });
    // Were hashing to hold the server, the read sent last would be answered last. How far ahead of the
    // burst it lands depends on the machine's load, so only "not last" is asserted.
    expect(order.indexOf('read')).toBeLessThan(order.length - 1);
  });
});

describe('statement time limits', () => {
  let backend: LocalBackend;

  beforeAll(async () => {
    backend = await startLocalBackend({
      migrations: false,
      sql: `${FIXTURE_SQL}
        create function public.slow(seconds float8) returns int language sql as
          'select 1 from (select pg_sleep(seconds)) pause';
        grant execute on function public.slow(float8) to anon, authenticated, service_role;`,
      config: { statementTimeouts: { anon: 300, authenticated: 300 } },
    });
  });

  afterAll(async () => {
    await backend?.stop();
  });

  it('cancel an API role statement past its limit as the REST server does, while others are answered', async () => {
    const started = performance.now();
    const elapsed = () => performance.now() - started;
    const slow = anonClient(backend)
      .rpc('slow', { seconds: 30 })
      .then(({ error, status }) => ({ error, status, at: elapsed() }));
    // Sent while the slow statement runs; on a single connection it waits for that statement's end.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const read = await anonClient(backend).from('notes').select('body').order('id');
    const readAt = elapsed();
    expect(read.error).toBeNull();
    expect(read.data).toEqual([{ body: 'first' }, { body: 'second' }]);
    const { at: slowAt, ...answer } = await slow;
    expect(answer).toEqual({
      status: 500,
      error: {
        code: '57014',
        details: null,
        hint: null,
        message: 'canceling statement due to statement timeout',
      },
    });
    // The slow caller hears about its limit, and the other is answered, long before the 30 s statement would
    // end; the margins leave room for a loaded machine.
    expect(slowAt).toBeLessThan(15_000);
    expect(readAt).toBeLessThan(15_000);
  });

  it('let the service role run past that limit', async () => {
    const { data, error } = await serviceClient(backend).rpc('slow', { seconds: 0.6 });
    expect(error).toBeNull();
    expect(data).toBe(1);
  });
});
