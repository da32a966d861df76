/**
 * The embedded database keeps its planner statistics itself (it has no autovacuum): refreshed after what
 * wrote rows, not after a script that wrote none, and carried over from the prepared copies a start
 * begins from.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Queryable } from '../../local/db/database';
import {
  BUSY_INTERVAL_MS,
  keepStatistics,
  LARGE_WRITE_ROWS,
  SETTLE_MS,
} from '../../local/db/planner_statistics';
import { openTestDatabase, startLocalBackend } from '../../local/testing';

/** Long enough for a refresh called for to have begun; a statement sent after it waits for its end. */
const REFRESH_DUE_MS = SETTLE_MS + 300;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Refreshes run since the database was opened (the counts start afresh with every open). */
async function refreshes(db: Queryable): Promise<number> {
  const { rows } = await db.query<{ n: number }>(
    'select coalesce(sum(analyze_count), 0)::int as n from pg_stat_user_tables',
  );
  return rows[0]?.n ?? 0;
}

// A PostgreSQL server keeps its own statistics (autovacuum); the embedded database has only ours.
describe.skipIf(process.env.DATABASE_URL)('planner statistics of the embedded database', () => {
  const half = LARGE_WRITE_ROWS / 2 + 100;

  it.each<[string, boolean, string]>([
    [
      'a script that writes no rows (as the bookkeeping at every start)',
      false,
      `create table if not exists public.profiles (id uuid primary key);
       select count(*) from public.profiles;`,
    ],
    [
      'a script whose statements together write many rows',
      true,
      `create table public.growing (id int primary key);
       insert into public.growing select generate_series(1, ${half});
       insert into public.growing select generate_series(${half + 1}, ${2 * half});`,
    ],
  ])('%s calls for a refresh: %s', async (_, refreshed, script) => {
    const { db, close } = await openTestDatabase({ seed: false });
    try {
      await db.exec(script);
      await sleep(REFRESH_DUE_MS);
      if (refreshed) await expect.poll(() => refreshes(db)).toBeGreaterThan(0);
      else expect(await refreshes(db)).toBe(0);
    } finally {
      await close();
    }
  });

  it('a start from the prepared copy has every table measured and refreshes nothing', async () => {
    const backend = await startLocalBackend({ seed: true });
    try {
      await sleep(REFRESH_DUE_MS);
      const { rows } = await backend.db.query<{ unmeasured: string[] | null }>(
        `select array_agg(c.relname::text order by c.relname) as unmeasured from pg_class c
         where c.relnamespace = 'public'::regnamespace and c.relkind = 'r' and c.reltuples < 0`,
      );
      expect(rows[0]?.unmeasured ?? []).toEqual([]);
      expect(await refreshes(backend.db)).toBe(0);
    } finally {
      await backend.stop();
    }
  });
});

describe('when statistics are refreshed', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  // A refresh holds the one database thread for most of a second: a page that saves a token must not
  // cost the next page that long.
  it.each<{ name: string; writes: number[]; refreshes: number }>([
    { name: 'a few rows written now and then', writes: [1, 3, 1], refreshes: 0 },
    {
      name: 'small writes that add up to a large one',
      writes: Array.from({ length: 10 }, () => LARGE_WRITE_ROWS / 10),
      refreshes: 1,
    },
    { name: 'one large write', writes: [LARGE_WRITE_ROWS], refreshes: 1 },
  ])('$name: $refreshes refreshes', async ({ writes, refreshes }) => {
    vi.useFakeTimers();
    const analyze = vi.fn(() => Promise.resolve());
    const keeper = keepStatistics(analyze);
    try {
      for (const rows of writes) {
        keeper.noteWrites(rows);
        await vi.advanceTimersByTimeAsync(BUSY_INTERVAL_MS / 2);
      }
      await vi.advanceTimersByTimeAsync(3 * BUSY_INTERVAL_MS);
      expect(analyze).toHaveBeenCalledTimes(refreshes);
    } finally {
      keeper.stop();
    }
  });
});
