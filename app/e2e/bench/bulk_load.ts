import type { Queryable } from '../../../backend/local/db/database';
import { SETTLE_MS } from '../../../backend/local/db/planner_statistics';

/**
 * Runs a bulk load of bench rows and waits out the statistics refresh the embedded database starts after
 * it, which holds the database for most of a second: the page opened next is timed, not the refresh.
 */
export async function bulkLoad(db: Queryable, sql: string): Promise<void> {
  await db.exec(sql);
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS + 100));
  // Served after the refresh, when one has begun.
  await db.query('select 1');
}
