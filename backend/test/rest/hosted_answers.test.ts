/** Requests whose answers a hosted project gives in its own words, through the real client. */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { anonClient, startLocalBackend, type LocalBackend } from '../../local/testing';
import { ASHA, FIXTURE_SQL } from './fixture';

interface Answer {
  data: unknown;
  error: { code: string; message: string; details?: unknown; hint?: unknown } | null;
  count?: number | null;
  status: number;
}

/**
 * The cases below are built while the module loads, before this client exists, so each takes the
 * client as a parameter and receives it when its test runs.
 */
let backend: LocalBackend;
let client: SupabaseClient;

beforeAll(async () => {
  backend = await startLocalBackend({ migrations: false, sql: FIXTURE_SQL });
  client = anonClient(backend);
});

afterAll(async () => {
  // If startup throws, `backend` is still undefined; the optional call keeps teardown from adding
  // a second error.
  await backend?.stop();
});

const cases: Array<{
  name: string;
  query: (c: SupabaseClient) => PromiseLike<Answer>;
  /**
   * Partial, because a case lists just the fields it checks; a field left out, such as `data`
   * beside an error, goes unchecked.
   */
  expected: Partial<Answer>;
}> = [
  {
    name: 'a single object from two rows',
    // Ids 1 and 2 fall below 3, which gives the 2 rows named in `details`.
    query: (c) => c.from('plots').select('code').lt('id', 3).single(),
    expected: {
      status: 406,
      error: {
        code: 'PGRST116',
        message: 'JSON object requested, multiple (or no) rows returned',
        details: 'The result contains 2 rows',
        hint: null,
      },
    },
  },
  {
    name: 'a single object from no row',
    query: (c) => c.from('plots').select('code').eq('id', 99).single(),
    expected: {
      status: 406,
      error: {
        code: 'PGRST116',
        message: 'JSON object requested, multiple (or no) rows returned',
        details: 'The result contains 0 rows',
        hint: null,
      },
    },
  },
  {
    name: 'an exact count of a function that answers one value, by POST',
    // With `b` left out, 11 is 1 plus a 10 that the function has to supply itself; compare 1 + 2 =
    // 3 in the GET case.
    query: (c) => c.rpc('add_numbers', { a: 1 }, { count: 'exact' }),
    expected: { status: 200, data: 11, count: 1, error: null },
  },
  {
    name: 'an exact count of a function that answers one value, by GET',
    query: (c) => c.rpc('add_numbers', { a: 1, b: 2 }, { get: true, count: 'exact' }),
    expected: { status: 200, data: 3, count: 1, error: null },
  },
  {
    name: 'an exact count of a function that answers one value, by HEAD',
    // A HEAD answer has no body, so the case expects no `data`; the client reads the count from
    // the Content-Range header.
    query: (c) => c.rpc('add_numbers', { a: 1 }, { head: true, count: 'exact' }),
    expected: { status: 200, count: 1, error: null },
  },
  {
    name: 'an exact count of a function that answers one row',
    // The row comes back as a bare object, not as a list of one, and still counts as 1.
    query: (c) => c.rpc('plot_by_code', { p_code: 'PL-001' }, { count: 'exact' }).select('code'),
    expected: { status: 200, data: { code: 'PL-001' }, count: 1, error: null },
  },
  {
    name: "a self-referencing table embedded by its own name gives the row's children",
    // `people` could mean the manager or the people managed; the list expected here settles it on
    // the latter. The embedded rows are sorted so that the comparison does not depend on storage
    // order.
    query: (c) =>
      c
        .from('people')
        .select('full_name, people(full_name)')
        .eq('id', ASHA)
        .order('full_name', { referencedTable: 'people' }),
    expected: {
      status: 200,
      error: null,
      data: [
        {
          full_name: 'Asha Juma',
          people: [{ full_name: 'Baraka Mushi' }, { full_name: 'Zuhura Ñandú' }],
        },
      ],
    },
  },
  {
    name: 'a spread over a to-many embed',
    // A spread merges the embedded row's columns into its parent, which needs at most one such
    // row; a branch can have several plots.
    query: (c) => c.from('branches').select('code, ...plots(code)'),
    expected: {
      status: 400,
      error: {
        code: 'PGRST119',
        message: "A spread operation on 'plots' is not possible",
        details: "'branches' and 'plots' do not form a many-to-one or one-to-one relationship",
        hint: null,
      },
    },
  },
  {
    name: 'one table embedded twice by hints without aliases',
    // Both hints lead from plots to people at the same level, so without aliases both embeds end
    // up under the one name `plots_people_1`, and the database's duplicate-name error is expected.
    query: (c) =>
      c
        .from('plots')
        .select('code, people!plots_seller_id_fkey(full_name), people!plots_buyer_id_fkey(full_name)'),
    expected: {
      status: 400,
      error: {
        code: '42712',
        message: 'table name "plots_people_1" specified more than once',
        details: null,
        hint: null,
      },
    },
  },
  {
    name: 'an unknown column inside an embed',
    query: (c) => c.from('plots').select('code, seller:people!plots_seller_id_fkey(nope)'),
    expected: {
      status: 400,
      error: { code: '42703', message: 'column people_1.nope does not exist', details: null, hint: null },
    },
  },
  {
    name: 'an unknown column two embeds deep',
    // The number in the message follows the depth: `people_1` one embed down in the case above,
    // `people_2` here inside `plots`.
    query: (c) => c.from('branches').select('code, plots(code, seller:people!plots_seller_id_fkey(nope))'),
    expected: {
      status: 400,
      error: { code: '42703', message: 'column people_2.nope does not exist', details: null, hint: null },
    },
  },
  ...['price.sum()', 'count()', 'total:price.max()::int'].map((select) => ({
    name: `the aggregate ${select}`,
    query: (c: SupabaseClient) => c.from('plots').select(select),
    expected: {
      status: 400,
      error: {
        code: 'PGRST123',
        message: 'Use of aggregate functions is not allowed',
        details: null,
        hint: null,
      },
    },
  })),
];

describe('answers as a hosted project gives them', () => {
  it.each(cases)('$name', async ({ query, expected }) => {
    const answer = await query(client);
    expect(answer).toMatchObject(expected);
  });

  it('still counts embedded rows, which is no aggregate', async () => {
    // `plots(count)` has no parentheses after `count`, unlike the refused `count()`, and yields a
    // one-element list per branch.
    const answer = await client.from('branches').select('code, plots(count)').order('code');
    expect(answer.error).toBeNull();
    expect(answer.data).toEqual([
      { code: 'ARU', plots: [{ count: 2 }] },
      { code: 'DAR', plots: [{ count: 2 }] },
    ]);
  });
});
