/**
 * Bounds on one read: a select nesting embeds past the limit is refused before it runs, and an answer that
 * would build more embedded rows than the budget stops at the budget; both leave the database free at once.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_EMBED_DEPTH, MAX_EMBEDDED_ROWS } from '../../local/rest/limits';
import { signedInClient, startLocalBackend, type LocalBackend } from '../../local/testing';
import { FIXTURE_SQL } from './fixture';

// Twenty groups of a hundred members: groups → members → group → members builds 200,000 rows.
const FANOUT_SQL = `
create table public.groups (id int primary key);
create table public.members (id int primary key, group_id int not null references public.groups (id));
insert into public.groups select g from generate_series(1, 20) as g;
insert into public.members select m, 1 + (m - 1) % 20 from generate_series(1, 2000) as m;
`;

let backend: LocalBackend;
let client: SupabaseClient;

beforeAll(async () => {
  backend = await startLocalBackend({ migrations: false, sql: FIXTURE_SQL + FANOUT_SQL });
  ({ client } = await signedInClient(backend, { email: 'prober@example.com' }));
  // The first read loads the schema; the timings below are of the requests themselves.
  expect((await client.from('groups').select('id').limit(1)).error).toBeNull();
});

afterAll(async () => {
  await backend?.stop();
});

/** `branches(plots(branches(…)))`, `levels` embeds deep. */
function nested(levels: number): string {
  let select = 'id';
  for (let level = levels; level >= 1; level -= 1)
    select = `id, ${level % 2 === 1 ? 'plots' : 'branches'}(${select})`;
  return select;
}

async function timed<T>(work: () => PromiseLike<T>): Promise<{ answer: T; millis: number }> {
  const started = Date.now();
  const answer = await work();
  return { answer, millis: Date.now() - started };
}

describe('bounds on one read', () => {
  it('refuses embeds nested past the limit at once', async () => {
    const { answer, millis } = await timed(() => client.from('branches').select(nested(16)));
    expect(answer.status).toBe(400);
    expect(answer.error).toMatchObject({
      code: 'PGRST100',
      message: `The select parameter nests embedded resources 16 levels deep; at most ${MAX_EMBED_DEPTH} are allowed`,
    });
    expect(millis).toBeLessThan(2000);
  });

  it('serves embeds nested as deep as the limit', async () => {
    const answer = await client.from('branches').select(nested(MAX_EMBED_DEPTH)).order('code').limit(1);
    expect(answer.error).toBeNull();
    expect(answer.data).toHaveLength(1);
  });

  it('stops an answer at the budget of embedded rows and stays free for the next request', async () => {
    const answer = await client.from('groups').select('id, members(id, groups(id, members(id)))');
    expect(answer.status).toBe(413);
    expect(answer.error).toMatchObject({
      code: '54000',
      message: `The answer would hold more than ${MAX_EMBEDDED_ROWS} embedded rows`,
    });
    // Refused by the budget, not cancelled at the signed-in statement limit (8 s) that held the database before.
    const next = await timed(() => client.from('groups').select('id', { count: 'exact', head: true }));
    expect(next.answer.count).toBe(20);
    expect(next.millis).toBeLessThan(3000);
  });

  it('builds an answer within the budget whole', async () => {
    const answer = await client.from('groups').select('id, members(id, groups(id))').eq('id', 1);
    expect(answer.error).toBeNull();
    const [group] = answer.data as unknown as Array<{ members: Array<{ groups: { id: number } }> }>;
    expect(group?.members).toHaveLength(100);
    expect(group?.members.every((member) => member.groups.id === 1)).toBe(true);
  });
});
