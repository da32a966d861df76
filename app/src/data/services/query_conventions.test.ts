// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../../../../backend/local/testing';
import {
  readDate,
  readList,
  readNumber,
  readOptionalText,
  readText,
  readUpperCode,
} from '../models/row_reader';
import { fixtureClientFor } from '../../../test/backend_test_support';
import { failureText, GeneralFailure, screenErrorText, StateFailure } from '@/base/failures';
import {
  answerRows,
  fetchAllPages,
  isSendableId,
  withBranchScope,
  type BranchScope,
  type BranchScopeRule,
} from './query_conventions';

// 1,000 rows to page through, and a few rows in the shapes readers meet.
const FIXTURE = `
  create table public.paged_items (n int primary key, created_at timestamptz not null default now());
  insert into public.paged_items (n) select g from generate_series(1, 1000) g;
  create table public.reader_items (
    id int primary key,
    "fullName" text,
    full_name text,
    status text,
    amount numeric,
    created_at text,
    tags jsonb
  );
  insert into public.reader_items values
    (1, null, 'Snake Name', 'active', 1500.5, '2025-02-03T04:05:06Z', '["a", "b"]'),
    (2, 'Camel Name', 'Snake Name', null, null, 'not a date', '"one tag"');
  create table public.branch_items (n int primary key, branch_id text not null);
  insert into public.branch_items values
    (1, '10000000-0000-4000-8000-00000000000a'), (2, '10000000-0000-4000-8000-00000000000b'), (3, 'branch_dar');
`;

/**
 * One backend serves the whole file. The tests only read from it, so they can share the fixture
 * rows without resetting them.
 */
let backend: LocalBackend;

beforeAll(async () => {
  // Without migrations the tests rely on nothing but the tables the fixture creates.
  backend = await startLocalBackend({ migrations: false, sql: FIXTURE });
});

afterAll(async () => {
  // The optional call covers a failed start, where the variable is still undefined and a second
  // error would hide the first.
  await backend?.stop();
});

describe('paging', () => {
  it('reads exactly 1,000 rows in three requests (500, 500, 0)', async () => {
    const requests: string[] = [];
    // The hook records the URL of each REST request, which lets the test count round trips as well
    // as rows.
    const client = fixtureClientFor(backend, { onRestRequest: (url) => requests.push(url) });
    // Ordering by the primary key keeps the pages from overlapping or skipping rows between
    // requests.
    const rows = await fetchAllPages((from, to) =>
      client.from('paged_items').select('n').order('n', { ascending: true }).range(from, to),
    );
    expect(rows).toHaveLength(1000);
    expect(rows[999]).toEqual({ n: 1000 });
    // The second page holds rows 500 to 999 and is full, so its length cannot show that the table
    // has ended; the third, empty page does.
    expect(requests).toHaveLength(3);
    expect(requests.map((url) => new URL(url).searchParams.get('offset'))).toEqual(['0', '500', '1000']);
  });

  it('a backend failure reaches the caller', async () => {
    const client = fixtureClientFor(backend);
    // The client reports an unknown table inside the answer instead of throwing; the rejection
    // shows that answerData turned it into one and that paging did not swallow it.
    await expect(
      fetchAllPages((from, to) => client.from('no_such_table').select('*').range(from, to)),
    ).rejects.toThrow();
  });
});

describe('reading rows', () => {
  it('tries keys in order, applies defaults and upper-cases codes', async () => {
    const client = fixtureClientFor(backend);
    const rows = answerRows(await client.from('reader_items').select('*').order('id', { ascending: true }));
    // The query orders by id, so the first row is the snake-case one and the second the one with
    // nulls.
    const [first, second] = rows as [Record<string, unknown>, Record<string, unknown>];
    // Row 1 has a null fullName and falls through to full_name; row 2 has both, and the key listed
    // first wins.
    expect([readText(first, ['fullName', 'full_name']), readText(second, ['fullName', 'full_name'])]).toEqual(
      ['Snake Name', 'Camel Name'],
    );
    expect(readUpperCode(first, 'status', 'PENDING')).toBe('ACTIVE');
    expect(readUpperCode(second, 'status', 'PENDING')).toBe('PENDING');
    expect(readNumber(first, 'amount', 0)).toBe(1500.5);
    expect(readNumber(second, 'amount', 0)).toBe(0);
    // A numeric column read as text gives its digits.
    expect(readText(first, 'id')).toBe('1');
    expect(readOptionalText(second, 'status')).toBeUndefined();
    expect(readList(first, 'tags')).toEqual(['a', 'b']);
    // The second row's tags hold a JSON string, not an array, and a lone string is not wrapped
    // into a list.
    expect(readList(second, 'tags')).toBeUndefined();
  });

  it('a date that is no date becomes the moment of reading', async () => {
    const client = fixtureClientFor(backend);
    const rows = answerRows(
      await client.from('reader_items').select('created_at').order('id', { ascending: true }),
    );
    // Taken before the unreadable date is read, so the result can be checked against a window: no
    // earlier than this and no later than the closing check.
    const before = Date.now();
    expect(readDate(rows[0] as Record<string, unknown>, 'created_at').toISOString()).toBe(
      '2025-02-03T04:05:06.000Z',
    );
    const read = readDate(rows[1] as Record<string, unknown>, 'created_at').getTime();
    expect(read).toBeGreaterThanOrEqual(before);
    expect(read).toBeLessThanOrEqual(Date.now());
  });
});

describe('branch scope', () => {
  // Both ids have 36 characters and belong to fixture rows 1 and 2; row 3 holds "branch_dar",
  // which is too short to count as a row id.
  const A = '10000000-0000-4000-8000-00000000000a';
  const B = '10000000-0000-4000-8000-00000000000b';
  // Each case lists a name, the scope, the rule and the n values expected back. The pairs to
  // compare are the same scope under different rules: "branch_dar" alone limits nothing under
  // rowIdFirst, but finds row 3 under listFirst.
  it.each<[string, BranchScope, BranchScopeRule, number[]]>([
    ['no scope', {}, 'rowIdFirst', [1, 2, 3]],
    ['one row id', { branchId: A }, 'rowIdFirst', [1]],
    ['a row id before the list', { branchId: A, branchIds: [B] }, 'rowIdFirst', [1]],
    ['another id limits nothing', { branchId: 'branch_dar' }, 'rowIdFirst', [1, 2, 3]],
    ['another id gives way to the list', { branchId: 'branch_dar', branchIds: [B] }, 'rowIdFirst', [2]],
    ['an empty list', { branchIds: [] }, 'rowIdFirst', []],
    ['the list before the id', { branchId: A, branchIds: [B] }, 'listFirst', [2]],
    ['any id as given', { branchId: 'branch_dar' }, 'listFirst', [3]],
    ['a null id limits nothing', { branchId: null }, 'listFirst', [1, 2, 3]],
    ['any id before the list', { branchId: 'branch_dar', branchIds: [B] }, 'anyIdFirst', [3]],
    ['an empty id gives way to the list', { branchId: '', branchIds: [B] }, 'anyIdFirst', [2]],
    ['an empty id limits nothing', { branchId: '' }, 'anyIdFirst', [1, 2, 3]],
  ])('%s: %j by %s', async (_case, scope, rule, expected) => {
    const client = fixtureClientFor(backend);
    // The scope is added before the ordering because it needs the builder's filter methods, and it
    // returns that same builder for chaining.
    const query = withBranchScope(client.from('branch_items').select('n'), scope, rule);
    const rows = answerRows(await query.order('n', { ascending: true }));
    expect(rows.map((row) => row.n)).toEqual(expected);
  });
});

describe('conventions', () => {
  it('only 36-character ids are sent as filters', () => {
    expect(isSendableId('10000000-0000-4000-8000-000000000001')).toBe(true);
    // Null and undefined are accepted and answer false, so callers need no check of their own.
    expect(['branch_dar', 'all', '', null, undefined].map(isSendableId)).toEqual([
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  it('failure text forms, and what screens show of them', () => {
    expect(failureText(new StateFailure('No database connection'))).toBe('Bad state: No database connection');
    expect(failureText(new GeneralFailure('Failed to update user: x'))).toBe(
      'Exception: Failed to update user: x',
    );
    // Screens drop the "Exception: " prefix of a general failure but keep "Bad state: ", as the
    // next check shows.
    expect(screenErrorText(new GeneralFailure('Imeshindikana'))).toBe('Imeshindikana');
    expect(screenErrorText(new StateFailure('Ingia tena'))).toBe('Bad state: Ingia tena');
  });
});
