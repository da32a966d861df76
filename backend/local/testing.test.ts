/*
 * Checks that a database started from a prepared copy holds the same as one built with
 * `fromScratch: true`. `contents` reduces a database to a comparable snapshot, and the
 * parameterised cases start both kinds side by side and expect equal snapshots, once through the
 * local backend and once through a bare test database. The prepared copies are made once before
 * the cases and released after them. The last test starts two backends in turn to show that
 * changes made in one do not reach the next.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Queryable } from './db/database';
import { openTestDatabase, prepareTestStarts, startLocalBackend, type LocalBackendOptions } from './testing';

/** What a start leaves in the database: what was applied, every object and its rows. */
async function contents(db: Queryable): Promise<unknown> {
  // Each list is sorted inside its aggregate, so catalog order cannot make equal databases differ.
  // Functions are represented by a hash of their body, which reveals a changed body under an
  // unchanged name. Toast tables are left out because their names contain object ids that vary
  // between databases.
  const { rows } = await db.query(`
    select
      (select json_agg(version order by version) from supabase_migrations.schema_migrations) as migrations,
      (select json_agg(name order by name) from supabase_migrations.local_shim) as shim,
      (select json_agg(path order by path) from supabase_migrations.seed_files) as seed,
      (select json_agg(n.nspname || '.' || c.relname || ':' || c.relkind::text order by n.nspname, c.relname)
         from pg_class c join pg_namespace n on n.oid = c.relnamespace
         where n.nspname not in ('pg_catalog', 'information_schema', 'pg_toast')) as relations,
      (select json_agg(entry order by entry)
         from (select schemaname || '.' || tablename || '.' || policyname as entry from pg_policies) policy)
        as policies,
      (select json_agg(entry order by entry) from (
         select n.nspname || '.' || p.proname || ':' || md5(p.prosrc) as entry
         from pg_proc p join pg_namespace n on n.oid = p.pronamespace
         where n.nspname not in ('pg_catalog', 'information_schema')) function) as functions
  `);
  // `%I` quotes names where needed, so they can be placed directly in the count query below.
  const tables = await db.query<{ name: string }>(
    `select format('%I.%I', schemaname, tablename) as name from pg_tables
     where schemaname not in ('pg_catalog', 'information_schema') order by 1`,
  );
  // Only the number of rows per table enters the snapshot, so values generated anew at each start,
  // such as ids, cannot upset the comparison.
  const rowCounts: Record<string, number> = {};
  for (const { name } of tables.rows) {
    const counted = await db.query<{ n: number }>(`select count(*) as n from ${name}`);
    rowCounts[name] = counted.rows[0]?.n ?? 0;
  }
  return { ...rows[0], rowCounts };
}

/** The contents of a start with `options`, taken by the stand-in as a test file starts it. */
async function startedContents(options: LocalBackendOptions): Promise<unknown> {
  const backend = await startLocalBackend(options);
  try {
    return await contents(backend.db);
  } finally {
    await backend.stop();
  }
}

describe('starts from the prepared databases', () => {
  let stopPreparing: () => Promise<void>;

  beforeAll(async () => {
    // Made here from nothing, not taken from the run's set-up, so the comparison covers the making.
    vi.stubEnv('ZUREMO_TEST_PREPARED_STARTS', '');
    stopPreparing = await prepareTestStarts();
  }, 120000);

  afterAll(async () => {
    // If the preparation failed, nothing was assigned, and the optional call keeps this clean-up
    // from adding a second error.
    await stopPreparing?.();
    vi.unstubAllEnvs();
  });

  // Each case starts databases of its own, so the cases run side by side; a start from nothing applies
  // every migration, which with several at once takes longer than a test usually may.
  const FROM_NOTHING_TIMEOUT = 120_000;

  it.concurrent.each<[string, LocalBackendOptions]>([
    ['the shim only', { migrations: false }],
    ['the migrations', {}],
    ['the seed', { seed: true }],
    // Copies the accounts there are before the seed: none.
    [
      'fixture SQL run before the seed',
      { seed: true, sql: 'create table public.fixture as select id from public.profiles' },
    ],
  ])(
    'hold what a start from the migrations holds: %s',
    async (_, options) => {
      // Both starts get the same options and differ only in `fromScratch`, so a mismatch comes
      // from how the database was made.
      const [prepared, fromScratch] = await Promise.all([
        startedContents(options),
        startedContents({ ...options, fromScratch: true }),
      ]);
      expect(prepared).toEqual(fromScratch);
    },
    FROM_NOTHING_TIMEOUT,
  );

  it.concurrent.each([true, false])(
    'hold what the migrations give a database for SQL, seeded: %s',
    async (seed) => {
      // `Promise.all` keeps the input order: `false` yields the prepared snapshot and `true` the
      // one built from nothing.
      const [prepared, fromScratch] = await Promise.all(
        [false, true].map(async (scratch) => {
          const handle = await openTestDatabase({ seed, fromScratch: scratch });
          try {
            return await contents(handle.db);
          } finally {
            await handle.close();
          }
        }),
      );
      expect(prepared).toEqual(fromScratch);
    },
    FROM_NOTHING_TIMEOUT,
  );

  it('keep a start from changing what the next one starts from', async () => {
    const first = await startLocalBackend({ seed: true });
    try {
      await first.db.query('create table public.left_behind (id int)');
      await first.db.query(`update public.profiles set full_name = 'changed'`);
    } finally {
      // The first backend is stopped before the second starts, so the second can see the changes
      // only if they reached the prepared copy.
      await first.stop();
    }
    const second = await startLocalBackend({ seed: true });
    try {
      // `to_regclass` gives null for a table that does not exist, where selecting from it would
      // raise an error.
      const { rows } = await second.db.query<{ left: string | null; changed: number; profiles: number }>(
        `select to_regclass('public.left_behind')::text as left, count(*) as profiles,
           count(*) filter (where full_name = 'changed') as changed
         from public.profiles`,
      );
      expect(rows[0]).toEqual({ left: null, changed: 0, profiles: expect.any(Number) });
      // Without seeded profiles, a count of zero changed rows would prove nothing.
      expect(rows[0]?.profiles).toBeGreaterThan(0);
    } finally {
      await second.stop();
    }
  });
});
