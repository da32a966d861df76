// @vitest-environment node
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../../../backend/local/testing';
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

let backend: LocalBackend;
let client: SupabaseClient;
const closers: Array<() => void> = [];

beforeAll(async () => {
  backend = await startLocalBackend({ migrations: false, sql: FIXTURE });
  client = createClient(backend.url, backend.anonKey, { auth: { persistSession: false } });
});

afterEach(() => {
  for (const close of closers.splice(0)) close();
});

afterAll(async () => {
  await backend?.stop();
});

async function sql(text: string): Promise<void> {
  await backend.db.exec(text);
}

/** Opens a stream and gives the lists it delivers, each as `item` numbers. */
function open(options: Omit<LiveTableStreamOptions, 'table' | 'primaryKey'>) {
  const lists: number[][] = [];
  const errors: Error[] = [];
  const close = openLiveTableStream(
    client,
    { table: fixtureTable('stream_items'), primaryKey: ['owner', 'item'], ...options },
    (rows) => lists.push(rows.map((row) => Number(row.item))),
    (error) => errors.push(error),
  );
  closers.push(close);
  return { lists, errors, close };
}

async function until(check: () => boolean, what: string): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > 5000) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const last = (lists: number[][]) => lists[lists.length - 1];

describe('openLiveTableStream', () => {
  it('delivers the whole current list, in order and within the limit, after every change', async () => {
    await sql(`insert into public.stream_items values ('a', 1, 10), ('a', 2, 20), ('a', 3, 30)`);
    const stream = open({ eq: { column: 'owner', value: 'a' }, order: { column: 'position' }, limit: 2 });
    await until(() => last(stream.lists)?.join() === '3,2', 'the first list');

    await sql(`insert into public.stream_items values ('a', 4, 40)`);
    await until(() => last(stream.lists)?.join() === '4,3', 'the list after the insert');
    await sql(`update public.stream_items set position = 5 where item = 4`);
    await until(() => last(stream.lists)?.join() === '3,2', 'the list after the update');
    await sql(`delete from public.stream_items where item = 3`);
    await until(() => last(stream.lists)?.join() === '2,1', 'the list after the delete');
    expect(stream.errors).toEqual([]);
  });

  it('keeps to its equality filter and sorts ascending when asked', async () => {
    await sql(`insert into public.stream_items values ('b', 1, 2), ('b', 2, 1), ('c', 1, 0)`);
    const stream = open({
      eq: { column: 'owner', value: 'b' },
      order: { column: 'position', ascending: true },
    });
    await until(() => last(stream.lists)?.join() === '2,1', 'the first list');
    const deliveries = stream.lists.length;
    await sql(`insert into public.stream_items values ('c', 2, 5)`);
    await sql(`insert into public.stream_items values ('b', 3, 9)`);
    await until(() => last(stream.lists)?.join() === '2,1,3', "the list with b's new row");
    expect(stream.lists.slice(deliveries).every((list) => list.join() === '2,1,3')).toBe(true);
  });

  it('stops delivering and removes its channel when unsubscribed', async () => {
    const stream = open({ eq: { column: 'owner', value: 'd' } });
    await until(() => stream.lists.length > 0 && client.getChannels().length > 0, 'the subscription');
    stream.close();
    const delivered = stream.lists.length;
    await sql(`insert into public.stream_items values ('d', 1, 1)`);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(stream.lists.length).toBe(delivered);
    expect(client.getChannels()).toEqual([]);
  });

  it('reports a table it cannot read', async () => {
    const errors: Error[] = [];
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
