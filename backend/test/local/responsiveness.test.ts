/** One slow caller must not hold up the others: password checks and long statements. */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { anonClient, createUser, startLocalBackend, type LocalBackend } from '../../local/testing';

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

  it('let a REST read started together with a burst of sign-ins answer first', async () => {
    const reading = anonClient(backend);
    const signIns = Object.fromEntries(
      Array.from({ length: 8 }, (_, i) => [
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
    expect(order[0]).toBe('read');
  });
});
