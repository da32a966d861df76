/**
 * A live table stream: the current rows of one table, delivered as a whole list at the start and again
 * after every insert, update or delete the realtime channel reports. Each delivery is read afresh from the
 * table, so the list is always in order, within the limit, and holds only rows the signed-in user may read.
 */
import type { RealtimeChannel } from '@supabase/supabase-js';
import { ConnectionFailure } from '@/base/connection_failures';
import { StateFailure } from '@/base/failures';
import type { BackendClient, TableName } from './services/backend_client';

export interface LiveTableStreamOptions {
  table: TableName;
  primaryKey: readonly string[];
  eq?: { column: string; value: string | number };
  order?: { column: string; ascending?: boolean };
  limit?: number;
}

export type LiveRows = Record<string, unknown>[];

let streamCounter = 0;

/** The realtime filter text for an equality filter, in the channel's `column=eq.value` form. */
export function realtimeEqFilter(eq: LiveTableStreamOptions['eq']): string | undefined {
  return eq ? `${eq.column}=eq.${String(eq.value)}` : undefined;
}

function toError(error: unknown, fallback: string): Error {
  if (error instanceof Error) return error;
  if (typeof error === 'object' && error !== null && 'message' in error) {
    return new Error(String((error as { message: unknown }).message));
  }
  return new Error(fallback);
}

async function readRows(client: BackendClient, options: LiveTableStreamOptions): Promise<LiveRows> {
  let query = client.from(options.table).select('*');
  if (options.eq) query = query.eq(options.eq.column, options.eq.value);
  const ascending = options.order?.ascending ?? false;
  if (options.order) query = query.order(options.order.column, { ascending, nullsFirst: false });
  // The primary key breaks ties, so rows with equal sort values keep one stable order between deliveries.
  for (const column of options.primaryKey) {
    if (column !== options.order?.column) query = query.order(column, { ascending });
  }
  if (options.limit !== undefined) query = query.limit(options.limit);
  const { data, error } = await query;
  if (error) throw toError(error, `Reading ${options.table} failed`);
  return (data ?? []) as LiveRows;
}

/** How long the first read waits for the channel to join before it goes ahead. */
export const FIRST_READ_WAIT_MS = 800;

/**
 * The waits before reading again after failed reads, one after another; the last holds from then on. The
 * realtime client rejoins a dropped channel with its own growing waits, and the join reads again too.
 */
export const READ_RETRY_DELAYS_MS: readonly number[] = [1000, 2000, 5000, 10000];

export function openLiveTableStream(
  client: BackendClient,
  options: LiveTableStreamOptions,
  onRows: (rows: Record<string, unknown>[]) => void,
  onError?: (error: Error) => void,
): () => void {
  const reportError =
    onError ?? ((error: Error) => console.error(`Live stream of ${options.table} failed: `, error));
  let closed = false;
  let reading = false;
  // A change that arrives while a read runs asks for one more read after it; `mustDeliver` remembers
  // whether any change asked, since a re-read after (re)subscribing delivers only when the list differs.
  let readAgain = false;
  let mustDeliver = false;
  let lastDelivered: string | undefined;
  // After a reported failure the next list read is delivered even when unchanged: it tells the listener
  // that the stream is back.
  let failing = false;
  let joined = false;
  let failedReads = 0;
  let retryTimer: ReturnType<typeof setTimeout> | undefined;

  const fail = (error: Error): void => {
    if (closed) return;
    failing = true;
    reportError(error);
  };

  // A failed read is tried again while the channel is joined; a channel that is not joined reads again
  // when it joins.
  const retryRead = (): void => {
    if (closed || !joined || retryTimer !== undefined) return;
    const wait = READ_RETRY_DELAYS_MS[Math.min(failedReads, READ_RETRY_DELAYS_MS.length) - 1] ?? 0;
    retryTimer = setTimeout(() => {
      retryTimer = undefined;
      void refresh(false);
    }, wait);
  };

  const refresh = async (becauseOfChange: boolean): Promise<void> => {
    if (becauseOfChange) mustDeliver = true;
    if (reading) {
      readAgain = true;
      return;
    }
    clearTimeout(retryTimer);
    retryTimer = undefined;
    reading = true;
    try {
      do {
        readAgain = false;
        const deliver = mustDeliver;
        mustDeliver = false;
        let rows: LiveRows;
        try {
          rows = await readRows(client, options);
        } catch (error) {
          mustDeliver ||= deliver;
          failedReads += 1;
          fail(toError(error, `Reading ${options.table} failed`));
          if (!readAgain) retryRead();
          continue;
        }
        if (closed) return;
        failedReads = 0;
        const serialized = JSON.stringify(rows);
        if (deliver || failing || serialized !== lastDelivered) {
          lastDelivered = serialized;
          failing = false;
          onRows(rows);
        }
      } while (readAgain && !closed);
    } finally {
      reading = false;
    }
  };

  let firstReadStarted = false;
  function startFirstRead(): void {
    if (firstReadStarted || closed) return;
    firstReadStarted = true;
    void refresh(true);
  }

  const channel: RealtimeChannel = client.channel(`live_table_stream:${options.table}:${++streamCounter}`);
  channel
    .on(
      'postgres_changes',
      { event: '*', schema: 'public', table: options.table, filter: realtimeEqFilter(options.eq) },
      () => void refresh(true),
    )
    .subscribe((status, error) => {
      if (closed) return;
      joined = status === 'SUBSCRIBED';
      // Changes made while the channel was not yet (or no longer) joined were not reported: read again.
      // A channel that drops or times out is joined again by the realtime client, with growing waits.
      if (status === 'SUBSCRIBED') {
        if (firstReadStarted) void refresh(false);
        else startFirstRead();
      } else if (status === 'CHANNEL_ERROR') {
        fail(toError(error, `Live stream of ${options.table} failed`));
      } else if (status === 'TIMED_OUT') {
        fail(new ConnectionFailure(`Live stream of ${options.table} timed out`));
      } else {
        // Closed by the server (a refused token): nothing joins it again, so the listener is told.
        fail(new StateFailure(`Live stream of ${options.table} was closed by the server`));
      }
    });

  // The first read waits for the channel to join, so a change made meanwhile is already in it and the table
  // is read once; a channel that is slow to join (or never does) holds the first list back only briefly.
  const firstReadTimer = setTimeout(startFirstRead, FIRST_READ_WAIT_MS);

  return () => {
    if (closed) return;
    closed = true;
    clearTimeout(firstReadTimer);
    clearTimeout(retryTimer);
    void client.removeChannel(channel);
  };
}
