/** Writes, procedure calls and row-level security through the real client. */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  anonClient,
  serviceClient,
  signedInClient,
  startLocalBackend,
  type LocalBackend,
} from '../../local/testing';
import { DAR, FIXTURE_SQL } from './fixture';

/**
 * Runs PostgREST-style requests against a local backend loaded with FIXTURE_SQL instead of the
 * migrations, and checks the HTTP status as well as the rows or error that come back. One backend
 * and one anonymous client serve the whole run, so rows written by one test are still there for
 * the next. The first block depends on that: its items are inserted, merged, updated, deleted and
 * finally counted in a fixed order. The procedure block feeds a table of calls through one shared
 * check, while the row-level security block compares what signed-in users, the anonymous client
 * and the service client can see and write.
 */
let backend: LocalBackend;
let anon: SupabaseClient;

beforeAll(async () => {
  backend = await startLocalBackend({ migrations: false, sql: FIXTURE_SQL });
  anon = anonClient(backend);
});

afterAll(async () => {
  // When start-up fails, `backend` is still undefined; the optional call keeps teardown from
  // adding a second error on top of the real one.
  await backend?.stop();
});

describe('inserts, upserts, updates and deletes', () => {
  // The steps build on each other, in this order.
  it('inserts one row and answers it with its defaults', async () => {
    const { data, error, status } = await anon
      .from('items')
      .insert({ sku: 'A-1', name: 'Chair, "red" (big)' })
      .select('sku, name, qty')
      .single();
    // The insert sends no quantity, so the 0 comes from the column default. The comma, quotes and
    // parentheses in the name must come back unchanged.
    expect(error).toBeNull();
    expect(status).toBe(201);
    expect(data).toEqual({ sku: 'A-1', name: 'Chair, "red" (big)', qty: 0 });
  });

  it('inserts several rows; a key one row leaves out is null unless missing keys take defaults', async () => {
    // For an array, the client sends the union of all keys as the column list. B-1 has no qty and
    // therefore gets null, which the not-null column refuses with 23502. The rows go in as one
    // statement, so B-2 is not stored either and both keys are free for the next insert.
    const nulls = await anon
      .from('items')
      .insert([
        { sku: 'B-1', name: 'x' },
        { sku: 'B-2', qty: 5 },
      ])
      .select('sku');
    expect(nulls.error).toMatchObject({ code: '23502' });
    // With `defaultToNull: false` a missing key takes the column default: B-1 gets qty 0, while
    // B-2 gets a null name because that column has no other default.
    const defaults = await anon
      .from('items')
      .insert(
        [
          { sku: 'B-1', name: 'x' },
          { sku: 'B-2', qty: 5 },
        ],
        { defaultToNull: false },
      )
      .select('sku, name, qty');
    expect(defaults.error).toBeNull();
    expect(defaults.data).toEqual([
      { sku: 'B-1', name: 'x', qty: 0 },
      { sku: 'B-2', name: null, qty: 5 },
    ]);
  });

  it('inserts without answering rows when none are asked for', async () => {
    // Without `select()` the client requests no rows back, so data is null even though the row was
    // created. C-1 keeps the default quantity 0, which the rollback test reads later.
    const { data, error, status } = await anon.from('items').insert({ sku: 'C-1' });
    expect({ data, error, status }).toEqual({ data: null, error: null, status: 201 });
  });

  it('reports a duplicate key as a conflict', async () => {
    // A-1 has existed since the first test. PostgreSQL's unique violation, 23505, is answered as
    // 409 rather than a plain 400.
    const { error, status } = await anon.from('items').insert({ sku: 'A-1' });
    expect(status).toBe(409);
    expect(error).toMatchObject({ code: '23505', details: 'Key (sku)=(A-1) already exists.' });
  });

  it('upserts on a conflict column, merging', async () => {
    // Only the columns in the payload are overwritten: the name changes and qty stays 0. The
    // conflict column must be named because the payload carries no id.
    const { data, error } = await anon
      .from('items')
      .upsert({ sku: 'A-1', name: 'Chair v2' }, { onConflict: 'sku' })
      .select('sku, name, qty');
    expect(error).toBeNull();
    expect(data).toEqual([{ sku: 'A-1', name: 'Chair v2', qty: 0 }]);
  });

  it('upserts ignoring duplicates, answering only the new rows', async () => {
    // The existing A-1 is skipped, not updated, so it is missing from the answer and keeps the
    // name "Chair v2".
    const { data, error } = await anon
      .from('items')
      .upsert(
        [
          { sku: 'A-1', name: 'ignored' },
          { sku: 'D-1', name: 'new' },
        ],
        { onConflict: 'sku', ignoreDuplicates: true },
      )
      .select('sku, name');
    expect(error).toBeNull();
    expect(data).toEqual([{ sku: 'D-1', name: 'new' }]);
  });

  it('upserts on the primary key when no conflict column is named', async () => {
    // The id is generated by the database, so it has to be read before it can serve as the
    // conflict key. D-1 comes from the previous test.
    const { data: row } = await anon.from('items').select('id').eq('sku', 'D-1').single();
    const { data, error } = await anon
      .from('items')
      .upsert({ id: (row as { id: number }).id, sku: 'D-1', name: 'renamed' })
      .select('name');
    expect(error).toBeNull();
    expect(data).toEqual([{ name: 'renamed' }]);
  });

  it('updates the filtered rows and answers them', async () => {
    // The quantity 7 set here is the value the rollback test expects to find again. The nested
    // object and array must survive the trip through the JSON column.
    const { data, error } = await anon
      .from('items')
      .update({ qty: 7, meta: { colour: 'red', sizes: [1, 2] } })
      .eq('sku', 'A-1')
      .select('sku, qty, meta');
    expect(error).toBeNull();
    expect(data).toEqual([{ sku: 'A-1', qty: 7, meta: { colour: 'red', sizes: [1, 2] } }]);
  });

  it('answers an update of no rows with an empty list', async () => {
    // Matching nothing is not an error unless `single()` is added. Because rows were asked for,
    // the answer is an empty list with 200, not null.
    const { data, error, status } = await anon.from('items').update({ qty: 1 }).eq('sku', 'none').select();
    expect({ data, error, status }).toEqual({ data: [], error: null, status: 200 });
  });

  it('refuses an update or delete without a filter, as the hosted project does', async () => {
    // Neither call may touch a row: later tests still expect A-1 with quantity 7 and a total of
    // four items.
    const update = await anon.from('items').update({ qty: 0 }).select();
    expect(update.error).toMatchObject({ code: '21000', message: 'UPDATE requires a WHERE clause' });
    const del = await anon.from('items').delete();
    expect(del.error).toMatchObject({ code: '21000', message: 'DELETE requires a WHERE clause' });
  });

  it('deletes the filtered rows, answering them and their count', async () => {
    // `count: 'exact'` reports the number of deleted rows next to the rows themselves. The
    // explicit order matters because a delete returns its rows in no guaranteed order.
    const { data, error, count } = await anon
      .from('items')
      .delete({ count: 'exact' })
      .in('sku', ['B-1', 'B-2'])
      .select('sku')
      .order('sku');
    expect(error).toBeNull();
    expect(data).toEqual([{ sku: 'B-1' }, { sku: 'B-2' }]);
    expect(count).toBe(2);
  });

  it('refuses a payload column the table does not have', async () => {
    // PGRST204 is an API code, not an SQLSTATE: the unknown column is caught against the schema
    // cache. E-1 is not stored, so it does not count in the total below.
    const { error, status } = await anon.from('items').insert({ sku: 'E-1', colour: 'blue' });
    expect(status).toBe(400);
    expect(error).toMatchObject({
      code: 'PGRST204',
      message: "Could not find the 'colour' column of 'items' in the schema cache",
    });
  });

  it('rolls a single-row write back when it touches several rows', async () => {
    // The filter matches two rows but `single()` accepts exactly one, so the request fails with
    // 406 after the update has run.
    const { error, status } = await anon
      .from('items')
      .update({ qty: 3 })
      .in('sku', ['A-1', 'C-1'])
      .select()
      .single();
    expect(status).toBe(406);
    expect(error?.code).toBe('PGRST116');
    // Reading both rows again proves the rollback: they still hold 7 and 0, not the 3 that was
    // sent.
    const { data } = await anon.from('items').select('sku, qty').in('sku', ['A-1', 'C-1']).order('sku');
    expect(data).toEqual([
      { sku: 'A-1', qty: 7 },
      { sku: 'C-1', qty: 0 },
    ]);
  });

  it('keeps a value that tries SQL as text', async () => {
    // Pasted into a statement, this text would close the value list and start a delete. The name
    // coming back unchanged and the surviving rows show that it was handled as data.
    const name = "x'); delete from public.items; --";
    const { data, error } = await anon.from('items').insert({ sku: 'F-1', name }).select('name').single();
    expect(error).toBeNull();
    expect(data).toEqual({ name });
    const { count } = await anon.from('items').select('*', { count: 'exact', head: true });
    expect(count).toBe(4); // A-1, C-1, D-1 and this one
  });
});

describe('procedures', () => {
  // The common shape of the differently typed `rpc` results, so that one array can hold them all.
  interface Answer {
    data: unknown;
    error: { code: string; message: string; hint?: unknown } | null;
    status: number;
  }
  // Cases give either `data` or `error`, and a missing `status` means 200. In the second case `a`
  // is 1 and the answer is 11, so the omitted argument counts as 10.
  const cases: Array<{
    name: string;
    /**
     * A function rather than a ready call, because the array is built while tests are collected,
     * before `beforeAll` has set `anon`. The builders are thenable but not full promises, hence
     * `PromiseLike`.
     */
    call: (c: SupabaseClient) => PromiseLike<Answer>;
    data?: unknown;
    status?: number;
    error?: Record<string, unknown>;
  }> = [
    { name: 'a scalar', call: (c) => c.rpc('add_numbers', { a: 1, b: 2 }), data: 3 },
    { name: 'a scalar with a default argument', call: (c) => c.rpc('add_numbers', { a: 1 }), data: 11 },
    { name: 'a scalar by GET', call: (c) => c.rpc('add_numbers', { a: 2, b: 3 }, { get: true }), data: 5 },
    {
      name: 'one row',
      // The procedure returns a single row, so the answer is an object even without `single()`.
      call: (c) => c.rpc('plot_by_code', { p_code: 'PL-005' }).select('code, price'),
      data: { code: 'PL-005', price: 500000 },
    },
    {
      name: 'a set of rows with a filter and a select list',
      // The filter and column list apply to the rows the procedure returns. No order is requested,
      // so PL-002 before PL-001 is the procedure's own order.
      call: (c) =>
        c.rpc('plots_between', { p_min: 500000, p_max: 1600000 }).select('code').eq('branch_id', DAR),
      data: [{ code: 'PL-002' }, { code: 'PL-001' }],
    },
    {
      name: 'a set of rows with an embed',
      // The embed follows the relation from the returned plots to branches. A plot has one branch,
      // so `branch` is an object, not a list.
      call: (c) =>
        c.rpc('plots_between', { p_min: 2000000, p_max: 3000000 }).select('code, branch:branches(code)'),
      data: [{ code: 'PL-004', branch: { code: 'ARU' } }],
    },
    {
      name: 'a table result',
      call: (c) => c.rpc('plot_summary', { p_branch: DAR }),
      data: [
        { code: 'PL-001', price: 1500000.5 },
        { code: 'PL-002', price: 900000 },
      ],
    },
    {
      name: 'a set of values',
      // A set of plain values arrives as a flat array, without an object around each value.
      call: (c) => c.rpc('plot_codes'),
      data: ['PL-001', 'PL-002', 'PL-003', 'PL-004', 'PL-005'],
    },
    {
      name: 'JSON and array arguments',
      // Commas, parentheses and quotes inside the values would break the arguments if they were
      // not quoted correctly on the way in.
      call: (c) => c.rpc('echo', { p_payload: { a: [1, 'x, (y)'] }, p_tags: ['one', 'two "2"'] }),
      data: { payload: { a: [1, 'x, (y)'] }, tags: ['one', 'two "2"'] },
    },
    { name: 'nothing', call: (c) => c.rpc('do_nothing'), data: null, status: 204 },
    { name: 'an anonymous caller', call: (c) => c.rpc('whoami'), data: 'nobody' },
    {
      name: 'an error the procedure raises',
      // P0001 is the SQLSTATE of an exception raised by the procedure itself; its message and hint
      // reach the caller unchanged.
      call: (c) => c.rpc('refuse', { p_reason: 'Not today' }),
      status: 400,
      error: { code: 'P0001', message: 'Not today', hint: 'Ask an administrator' },
    },
    {
      name: 'an unknown procedure',
      call: (c) => c.rpc('missing_fn', { x: 1 }),
      status: 404,
      error: { code: 'PGRST202' },
    },
    {
      name: 'an unknown argument',
      // Argument names are part of the lookup. `a` alone would be enough, so it is the unknown `c`
      // that makes the call match no function.
      call: (c) => c.rpc('add_numbers', { a: 1, c: 2 }),
      status: 404,
      error: { code: 'PGRST202' },
    },
    {
      name: 'a writing procedure called by GET',
      // A GET call runs in a read-only transaction, so the insert fails with 25006 and is answered
      // as 405. No note may remain, since the service client later expects exactly two.
      call: (c) => c.rpc('add_note', { p_body: 'x' }, { get: true }),
      status: 405,
      error: { code: '25006' },
    },
  ];

  it.each(cases)('$name', async ({ call, data, status, error }) => {
    const answer = await call(anon);
    // Error cases compare only the fields they list; success cases must match the data exactly.
    if (error) expect(answer.error).toMatchObject(error);
    else {
      expect(answer.error).toBeNull();
      expect(answer.data).toEqual(data);
    }
    expect(answer.status).toBe(status ?? 200);
  });
});

describe('row-level security', () => {
  it('shows each user only their own rows and refuses writes for others', async () => {
    const alice = await signedInClient(backend, { email: 'alice@example.com' });
    const bob = await signedInClient(backend, { email: 'bob@example.com' });

    // No owner is sent, yet the stored row carries Alice's id, so the database fills it in from
    // the caller.
    const inserted = await alice.client
      .from('notes')
      .insert({ body: 'Alice only' })
      .select('id, owner_id, body')
      .single();
    expect(inserted.error).toBeNull();
    expect(inserted.data).toMatchObject({ owner_id: alice.user.id, body: 'Alice only' });
    const viaProcedure = await bob.client.rpc('add_note', { p_body: 'Bob only' });
    expect(viaProcedure.error).toBeNull();

    // The same unfiltered query gives three different results: hidden rows are left out silently,
    // and the anonymous client gets an empty list instead of an error.
    expect((await alice.client.from('notes').select('body')).data).toEqual([{ body: 'Alice only' }]);
    expect((await bob.client.from('notes').select('body')).data).toEqual([{ body: 'Bob only' }]);
    expect((await anon.from('notes').select('body')).data).toEqual([]);
    expect((await bob.client.rpc('whoami')).data).toBe(bob.user.id);

    const noteId = (inserted.data as { id: number }).id;
    // Alice's row is invisible to Bob, so his update matches nothing and succeeds with no rows.
    // The insert below fails loudly instead, because a new row is checked against the policy.
    const update = await bob.client.from('notes').update({ body: 'changed' }).eq('id', noteId).select();
    expect(update).toMatchObject({ error: null, data: [] });
    const spoof = await bob.client.from('notes').insert({ body: 'as Alice', owner_id: alice.user.id });
    expect(spoof.status).toBe(403);
    expect(spoof.error).toMatchObject({
      code: '42501',
      message: 'new row violates row-level security policy for table "notes"',
    });

    // The service role is not bound by the policies. Its list shows that Alice's text is unchanged
    // and the note sent in her name was not stored.
    const all = await serviceClient(backend).from('notes').select('body').order('id');
    expect(all.data).toEqual([{ body: 'Alice only' }, { body: 'Bob only' }]);
  });

  it('answers 401 to an anonymous write a policy refuses, and lets the service role write', async () => {
    // The SQLSTATE is the same 42501 that gave Bob 403; without a signed-in user it becomes 401.
    const refused = await anon.from('announcements').insert({ text: 'Free plots!' });
    expect(refused.status).toBe(401);
    expect(refused.error?.code).toBe('42501');
    const written = await serviceClient(backend)
      .from('announcements')
      .insert({ text: 'Meeting at 9' })
      .select('text');
    expect(written.data).toEqual([{ text: 'Meeting at 9' }]);
    expect((await anon.from('announcements').select('text').order('id')).data).toEqual([
      { text: 'Office closed on Friday' },
      { text: 'Meeting at 9' },
    ]);
  });
});

describe('answers as a hosted project gives them', () => {
  it('answers 201 to an upsert that inserted and 200 to one that only updated', async () => {
    // U-1 is a key no earlier test used, so the first upsert really inserts. The two that follow
    // find the row and answer 200, with or without rows requested.
    const first = await anon
      .from('items')
      .upsert({ sku: 'U-1', name: 'new' }, { onConflict: 'sku' })
      .select('sku');
    expect(first.status).toBe(201);
    const again = await anon
      .from('items')
      .upsert({ sku: 'U-1', name: 'changed' }, { onConflict: 'sku' })
      .select('name');
    expect(again).toMatchObject({ status: 200, data: [{ name: 'changed' }] });
    const minimal = await anon.from('items').upsert({ sku: 'U-1', name: 'again' }, { onConflict: 'sku' });
    expect(minimal.status).toBe(200);
  });

  it.each([
    { name: 'plots_between', args: { p_min: 0, p_max: 10_000_000 }, limit: 2, count: 4, status: 206 },
    { name: 'plot_codes', args: {}, limit: undefined, count: 5, status: 200 },
  ])('counts the rows of a call of $name', async ({ name, args, limit, count, status }) => {
    // The exact count ignores the limit: two of four plots are returned with count 4, and the
    // partial result gives 206. All five codes fit in one answer, hence 200.
    const call = anon.rpc(name, args, { count: 'exact' });
    const answer = await (limit === undefined ? call : call.limit(limit));
    expect(answer.error).toBeNull();
    expect({ count: answer.count, status: answer.status }).toEqual({ count, status });
  });

  it.each([
    { limit: 3, status: 400 },
    { limit: 4, status: 200 },
  ])('holds max-affected=$limit for a function call of four rows', async ({ limit, status }) => {
    // The request is sent by hand to set the `Prefer` header; `max-affected` is enforced only
    // together with `handling=strict`. Four rows exceed a maximum of 3 and give 400, but are
    // allowed with 4.
    const response = await fetch(`${backend.url}/rest/v1/rpc/plots_between`, {
      method: 'POST',
      headers: {
        apikey: backend.anonKey,
        'Content-Type': 'application/json',
        Prefer: `handling=strict, max-affected=${limit}`,
      },
      body: JSON.stringify({ p_min: 0, p_max: 10_000_000 }),
    });
    expect(response.status).toBe(status);
    if (status === 400) expect(await response.json()).toMatchObject({ code: 'PGRST124' });
  });

  it('refuses a body beyond the limit with 413', async () => {
    // Both rows travel in one request, whose body is therefore larger than 1,200,000 bytes.
    const rows = [1, 2].map((i) => ({ sku: `bulk-${i}`, name: 'x'.repeat(600_000) }));
    const { status } = await anon.from('items').insert(rows);
    expect(status).toBe(413);
    // PostgREST accepts `*` as the wildcard in `like`. A count of 0 shows that no part of the
    // refused body was stored.
    const { count } = await anon
      .from('items')
      .select('*', { count: 'exact', head: true })
      .like('sku', 'bulk-*');
    expect(count).toBe(0);
  });
});
