/**
 * Keeps planner statistics fresh on the embedded database, which has no autovacuum to do it: without them
 * a table that grew by thousands of rows is planned as if it held a handful, and a filtered read with
 * embeds picks nested loops that run many times slower.
 */

/** Rows written since the last refresh that call for one soon. */
export const LARGE_WRITE_ROWS = 1000;
/** Quiet time after a large write before the refresh, so a bulk load is measured once at its end. */
export const SETTLE_MS = 200;
/** While large writes keep coming, how often statistics are refreshed anyway. */
export const BUSY_INTERVAL_MS = 5000;

export interface StatisticsKeeper {
  /**
   * Rows a statement or a script (migrations, seed, fixtures) wrote. A script that only makes sure of what
   * is there, as the migrations' bookkeeping does at every start, wrote none and calls for no refresh.
   */
  noteWrites(rows: number): void;
  stop(): void;
}

export function keepStatistics(analyze: () => Promise<void>): StatisticsKeeper {
  let changed = 0;
  let settle: NodeJS.Timeout | undefined;
  let running: Promise<void> | undefined;
  let stopped = false;

  const refresh = () => {
    settle = undefined;
    // A refresh holds the database for a good part of a second; a few rows (a token saved, a message read)
    // change no plan, so they only add up towards a large write.
    if (stopped || running || changed < LARGE_WRITE_ROWS) return;
    changed = 0;
    running = analyze()
      .catch((error: unknown) => {
        if (!stopped) console.error('Refreshing planner statistics failed:', error);
      })
      .finally(() => {
        running = undefined;
      });
  };
  const busy = setInterval(refresh, BUSY_INTERVAL_MS);
  busy.unref();

  return {
    noteWrites(rows) {
      if (stopped) return;
      changed += rows;
      if (changed < LARGE_WRITE_ROWS) return;
      clearTimeout(settle);
      settle = setTimeout(refresh, SETTLE_MS);
      settle.unref();
    },
    stop() {
      stopped = true;
      clearTimeout(settle);
      clearInterval(busy);
    },
  };
}
