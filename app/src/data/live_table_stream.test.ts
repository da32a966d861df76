// @vitest-environment node
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startLocalBackend, type LocalBackend } from '../../../backend/local/testing';
import { openOutageSwitch, type OutageSwitch } from '../../test/outage_switch';
import { isConnectionFailure } from '@/base/connection_failures';
import { openLiveTableStream, type LiveTableStreamOptions } from './live_table_stream';
import type { TableName } from './services/backend_client';

// A table anyone may read and write, keyed by two columns as the permission rows are.
const FIXTURE = `
  create table public.stream_items (
    owner text not null,
    item int not null,
    position int,
    primary key (owner, item)
  );
`;

// The fixture's tables are the test's own, outside the application's schema, so their names are given the
// type the stream takes for the application's tables.
const fixtureTable = (name: string) => name as TableName;

/**
 * Set once in beforeAll and shared by all the tests. Rows stay in the table from one test to the
 * next, so each test works with owner values of its own ('a', 'b' and 'c', 'd' and so on); reusing
 * one would change the lists another test expects.
 */
let backend: LocalBackend;
let client: SupabaseClient;
// The same anonymous client, reaching the stand-in through a switch that can cut it off.
let outage: OutageSwitch;
let switchedClient: SupabaseClient;
// Requests to the table interface fail while this is set, as on a network that lets the socket live.
let tableInterfaceDown = false;
/**
 * Its table reads go through `flakyFetch`, while its realtime channel uses the WebSocket
 * transport, so reads can fail with the channel still joined.
 */
let restClient: SupabaseClient;
/**
 * Close functions of the streams a test opened, run by afterEach even when the test fails halfway.
 */
const closers: Array<() => void> = [];

beforeAll(async () => {
  backend = await startLocalBackend({ migrations: false, sql: FIXTURE });
  client = createClient(backend.url, backend.anonKey, { auth: { persistSession: false } });
  outage = await openOutageSwitch(backend.url);
  // The cast only gets the `ws` class past the option's type; the two clients below open their
  // realtime sockets with it.
  const realtime = { transport: WebSocket as never };
  switchedClient = createClient(outage.url, backend.anonKey, { auth: { persistSession: false }, realtime });
  // The flag is looked up on every request, so a test can flip it after the client is built. The
  // rejection is a TypeError because that is how fetch reports a network failure.
  const flakyFetch: typeof fetch = (input, init) => {
    if (tableInterfaceDown) return Promise.reject(new TypeError('Failed to fetch'));
    return fetch(input, init);
  };
  restClient = createClient(backend.url, backend.anonKey, {
    auth: { persistSession: false },
    global: { fetch: flakyFetch },
    realtime,
  });
});

afterEach(() => {
  // `splice(0)` empties the array as it hands over the functions, so no later test runs them
  // again. Streams close before the outage switch is turned back on; a closed stream ignores
  // whatever its channel reports after that.
  for (const close of closers.splice(0)) close();
  outage.on();
  tableInterfaceDown = false;
});

afterAll(async () => {
  // `?.` covers a beforeAll that failed before assigning these. The switch goes first because it
  // leads to the backend.
  await outage?.close();
  await backend?.stop();
});

/**
 * Runs directly on the database, past all the Supabase clients, so a stream learns of the write
 * only from its channel or from a later read.
 */
async function sql(text: string): Promise<void> {
  await backend.db.exec(text);
}

/** Opens a stream and gives the lists it delivers, each as `item` numbers. */
function open(options: Omit<LiveTableStreamOptions, 'table' | 'primaryKey'>, through = client) {
  // One entry per delivery, unchanged lists included, so `lists.length` counts deliveries.
  const lists: number[][] = [];
  const errors: Error[] = [];
  const close = openLiveTableStream(
    through,
    { table: fixtureTable('stream_items'), primaryKey: ['owner', 'item'], ...options },
    (rows) => lists.push(rows.map((row) => Number(row.item))),
    (error) => errors.push(error),
  );
  // Registered before the test can await or fail. A test may also call `close` itself, as a second
  // call returns at once.
  closers.push(close);
  return { lists, errors, close };
}

/**
 * Polls every 20 ms. The condition is tested before the deadline, so one that has come true by the
 * last wake-up still passes, however late that is.
 */
async function until(check: () => boolean, what: string, withinMs = 5000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > withinMs) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * Undefined until the first delivery, which is why callers write `last(...)?.`.
 */
const last = (lists: number[][]) => lists[lists.length - 1];

describe('openLiveTableStream', () => {
  it('delivers the whole current list, in order and within the limit, after every change', async () => {
    // No `ascending` is given, so the stream sorts descending: positions 30, 20, 10 give items 3,
    // 2, 1, and the limit of 2 cuts off item 1.
    await sql(`insert into public.stream_items values ('a', 1, 10), ('a', 2, 20), ('a', 3, 30)`);
    const stream = open({ eq: { column: 'owner', value: 'a' }, order: { column: 'position' }, limit: 2 });
    await until(() => last(stream.lists)?.join() === '3,2', 'the first list');

    await sql(`insert into public.stream_items values ('a', 4, 40)`);
    await until(() => last(stream.lists)?.join() === '4,3', 'the list after the insert');
    // Position 5 drops item 4 behind 30, 20 and 10, so items 3 and 2 fill the two places again.
    await sql(`update public.stream_items set position = 5 where item = 4`);
    await until(() => last(stream.lists)?.join() === '3,2', 'the list after the update');
    // Item 1 moves up into the limit, although its own row never changed; patching the old list
    // could not have supplied it.
    await sql(`delete from public.stream_items where item = 3`);
    await until(() => last(stream.lists)?.join() === '2,1', 'the list after the delete');
    expect(stream.errors).toEqual([]);
  });

  it('keeps to its equality filter and sorts ascending when asked', async () => {
    // The row of 'c' has the lowest position, so it would come first if the filter let it through.
    // For 'b', position 1 belongs to item 2, hence '2,1'.
    await sql(`insert into public.stream_items values ('b', 1, 2), ('b', 2, 1), ('c', 1, 0)`);
    const stream = open({
      eq: { column: 'owner', value: 'b' },
      order: { column: 'position', ascending: true },
    });
    await until(() => last(stream.lists)?.join() === '2,1', 'the first list');
    const deliveries = stream.lists.length;
    // A reported change forces a delivery even when the rows are the same, so a change to 'c'
    // getting through could show as an extra '2,1' after the count taken above.
    await sql(`insert into public.stream_items values ('c', 2, 5)`);
    await sql(`insert into public.stream_items values ('b', 3, 9)`);
    await until(() => last(stream.lists)?.join() === '2,1,3', "the list with b's new row");
    expect(stream.lists.slice(deliveries).every((list) => list.join() === '2,1,3')).toBe(true);
  });

  it('stops delivering and removes its channel when unsubscribed', async () => {
    const stream = open({ eq: { column: 'owner', value: 'd' } });
    // Owner 'd' has no rows: the first delivery is an empty list, and it still counts.
    await until(() => stream.lists.length > 0 && client.getChannels().length > 0, 'the subscription');
    stream.close();
    // Counted right after closing with no await between, so no delivery can slip in unseen.
    const delivered = stream.lists.length;
    await sql(`insert into public.stream_items values ('d', 1, 1)`);
    // An absence cannot be polled for, so this gives a stray delivery time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(stream.lists.length).toBe(delivered);
    expect(client.getChannels()).toEqual([]);
  });

  it('reports a table it cannot read', async () => {
    const errors: Error[] = [];
    // Called directly because `open` fixes the table and key. A failed read and a channel error
    // both end up in this callback, so the test asks only for an Error.
    closers.push(
      openLiveTableStream(
        client,
        { table: fixtureTable('no_such_table'), primaryKey: ['id'] },
        () => undefined,
        (error) => errors.push(error),
      ),
    );
    await until(() => errors.length > 0, 'the failure');
    expect(errors[0]).toBeInstanceOf(Error);
  });
});

describe('openLiveTableStream when the server cannot be reached', () => {
  // The realtime client waits 1 s, 2 s, 5 s … between tries to reconnect; a test allows for a few.
  const BACK_WITHIN_MS = 20000;

  it.each([
    {
      missed: 'a row written meanwhile',
      owner: 'e',
      whileDown: `insert into public.stream_items values ('e', 2, 2)`,
      after: '2,1',
    },
    { missed: 'nothing', owner: 'f', whileDown: undefined, after: '1' },
  ])(
    'reports the drop, reconnects by itself and delivers the list again ($missed)',
    async ({ owner, whileDown, after }) => {
      // Written before the stream opens, so both cases start from the list '1'.
      await sql(`insert into public.stream_items values ('${owner}', 1, 1)`);
      const stream = open(
        { eq: { column: 'owner', value: owner }, order: { column: 'position' } },
        switchedClient,
      );
      // The list alone is not enough: the first read goes ahead after 800 ms even without a joined
      // channel, and the outage has to hit a live one.
      await until(
        () => last(stream.lists)?.join() === '1' && switchedClient.getChannels()[0]?.state === 'joined',
        'the first list',
      );
      const delivered = stream.lists.length;

      outage.off();
      await until(() => stream.errors.length > 0, 'the drop to be reported');
      expect(stream.errors.every(isConnectionFailure)).toBe(true);
      // The channel is down, so no event announces this row; the read made on rejoining has to
      // find it.
      if (whileDown) await sql(whileDown);
      outage.on();

      // Delivered even when nothing changed: the listener learns that the stream is back.
      await until(() => stream.lists.length > delivered, 'the list after reconnecting', BACK_WITHIN_MS);
      expect(last(stream.lists)?.join()).toBe(after);
      // Position 3 sorts first in both cases. This write comes after the rejoin, so it checks that
      // the channel reports changes again.
      await sql(`insert into public.stream_items values ('${owner}', 3, 3)`);
      await until(() => last(stream.lists)?.[0] === 3, 'changes to be followed again');
    },
    BACK_WITHIN_MS + 15000,
  );

  it('tries a failed read again by itself while the channel stays joined', async () => {
    await sql(`insert into public.stream_items values ('g', 1, 1)`);
    // Set before the stream opens, so that its very first read fails.
    tableInterfaceDown = true;
    const stream = open({ eq: { column: 'owner', value: 'g' } }, restClient);
    // The table client tries a failed read three times itself (1 s, 2 s, 4 s apart) before it gives up.
    await until(() => stream.errors.length > 0, 'the failed first read', 15000);
    expect(isConnectionFailure(stream.errors[0])).toBe(true);
    // A failed read delivers nothing, not even an empty list that could pass for an empty table.
    expect(stream.lists).toEqual([]);
    tableInterfaceDown = false;
    // Nothing is written once the flag drops, so no change event prompts this list. The stream's
    // own retry does, set for 1000 ms after a first failed read.
    await until(() => last(stream.lists)?.join() === '1', 'the list read again', 10000);
  }, 40000);

  it('reports a channel the server closes', async () => {
    const stream = open({ eq: { column: 'owner', value: 'h' } }, restClient);
    await until(() => restClient.getChannels()[0]?.state === 'joined', 'the subscription');
    // A token the server refuses ends the channel on its side.
    await restClient.realtime.setAuth('not-a-token');
    await until(() => stream.errors.length > 0, 'the closed channel to be reported');
    // Of the stream's own messages only the one for a closed channel has this word; the others say
    // "failed" or "timed out".
    expect(stream.errors[0]?.message).toContain('closed');
    // The client is shared through the file, so the refused token is not left on it.
    await restClient.realtime.setAuth(null);
  });
});
