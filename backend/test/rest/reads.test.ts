/** Reads through the real client: select forms, filters with awkward values, order, paging, single rows. */
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { anonClient, startLocalBackend, type LocalBackend } from '../../local/testing';
import { ARUSHA, ASHA, DAR, FIXTURE_SQL, ZUHURA } from './fixture';

/**
 * The part of the client's answer that the tests look at. Typing the queries by it lets list,
 * single-row and HEAD requests share one case table although their `data` differs.
 */
interface Answer {
  data: unknown;
  error: { code: string; message: string; details?: unknown; hint?: unknown } | null;
  count?: number | null;
  status: number;
}

/**
 * One backend serves the whole file, so a test that changed rows or blocked the database would
 * disturb the ones after it.
 */
let backend: LocalBackend;
let client: SupabaseClient;

beforeAll(async () => {
  backend = await startLocalBackend({ migrations: false, sql: FIXTURE_SQL });
  // Requests through this client carry the anonymous key, so the expected rows are those the
  // fixture lets an anonymous caller read.
  client = anonClient(backend);
});

afterAll(async () => {
  await backend?.stop();
});

/**
 * Reduces rows to their codes in the order received, so comparing the result also checks sorting.
 * It needs a list: null data would throw here, which is why callers that read rows assert on the
 * error first.
 */
function codes(data: unknown): string[] {
  return (data as Array<{ code: string }>).map((row) => row.code);
}

/**
 * Looks up `client` when called, after `beforeAll` has set it, so case tables can hold queries as
 * plain functions. A query builder sends its request once it is awaited; returning it from an
 * async function does that.
 */
async function run(query: (c: SupabaseClient) => PromiseLike<Answer>): Promise<Answer> {
  return query(client);
}

describe('select forms', () => {
  it('answers every column with values typed as the REST API writes them', async () => {
    const { data, error } = await run((c) => c.from('plots').select('*').eq('code', 'PL-002').single());
    expect(error).toBeNull();
    // `toEqual` on the whole row means that a column added to the fixture's plots table has to be
    // added here too. Numbers arrive as JSON numbers, the array and the JSON column as real
    // structures, and the timestamp with an explicit `+00:00`.
    expect(data).toEqual({
      id: 2,
      code: 'PL-002',
      title: 'Hill (view) plot',
      price: 900000,
      area: 400.5,
      tags: ['hill'],
      details: { zone: 'B' },
      branch_id: DAR,
      seller_id: '0a000000-0000-4000-8000-000000000002',
      buyer_id: ZUHURA,
      listed_on: '2026-02-01',
      created_at: '2026-01-01T00:00:00+00:00',
    });
  });

  const cases: Array<{ name: string; query: (c: SupabaseClient) => PromiseLike<Answer>; data: unknown }> = [
    {
      name: 'renames, JSON paths and casts',
      // `->>` gives text and `->` keeps JSON, so `corners` stays the number 4 and, having no
      // alias, takes the last key of its path as its name. Casting the price to text keeps both
      // decimals, `1500000.50`, which a JSON number would lose once parsed.
      query: (c) =>
        c.from('plots').select('plot:code, zone:details->>zone, details->corners, price::text').eq('id', 1),
      data: [{ plot: 'PL-001', zone: 'A', corners: 4, price: '1500000.50' }],
    },
    {
      name: 'a many-to-one embed through a named foreign key, with an alias',
      // PL-005 has no seller: the embed becomes null and the plot stays in the answer. The hint
      // picks one of the two foreign keys from plots to people.
      query: (c) =>
        c
          .from('plots')
          .select('code, seller:people!plots_seller_id_fkey(full_name)')
          .in('id', [1, 5])
          .order('id'),
      data: [
        { code: 'PL-001', seller: { full_name: 'Asha Juma' } },
        { code: 'PL-005', seller: null },
      ],
    },
    {
      name: 'a one-to-many embed ordered and limited inside',
      // The first `order` sorts the branches; the calls with `referencedTable` act inside each
      // branch's list. The limit therefore counts per parent: DAR holds PL-001 and PL-002, sorts
      // them descending and keeps PL-002.
      query: (c) =>
        c
          .from('branches')
          .select('code, plots(code)')
          .order('code')
          .order('code', { referencedTable: 'plots', ascending: false })
          .limit(1, { referencedTable: 'plots' }),
      data: [
        { code: 'ARU', plots: [{ code: 'PL-004' }] },
        { code: 'DAR', plots: [{ code: 'PL-002' }] },
      ],
    },
    {
      name: 'nested embeds in both directions',
      // Going from people to plots yields a list, going on from a plot to its branch yields a
      // single object, because the foreign keys sit on plots.
      query: (c) =>
        c
          .from('people')
          .select('full_name, sold:plots!plots_seller_id_fkey(code, branch:branches(code))')
          .eq('id', ASHA),
      data: [
        {
          full_name: 'Asha Juma',
          sold: [
            { code: 'PL-001', branch: { code: 'DAR' } },
            { code: 'PL-004', branch: { code: 'ARU' } },
          ],
        },
      ],
    },
    {
      name: 'an inner embed whose filter drops the parent rows without a match',
      // The filter names the embed by its alias `branch`, not by its table. `!inner` is what
      // removes PL-001, PL-002 and PL-005 from the answer.
      query: (c) =>
        c.from('plots').select('code, branch:branches!inner(code)').eq('branch.code', 'ARU').order('id'),
      data: [
        { code: 'PL-003', branch: { code: 'ARU' } },
        { code: 'PL-004', branch: { code: 'ARU' } },
      ],
    },
    {
      name: 'an embed filter without inner that only narrows the embedded list',
      // Without `!inner` the filter works on the embedded list alone: ARU has no PL-001, yet it
      // stays, with an empty list.
      query: (c) => c.from('branches').select('code, plots(code)').eq('plots.code', 'PL-001').order('code'),
      data: [
        { code: 'ARU', plots: [] },
        { code: 'DAR', plots: [{ code: 'PL-001' }] },
      ],
    },
    {
      name: 'an or filter on an embedded list',
      // `referencedTable` applies the conditions to the embedded plots, so both branches stay and
      // each list is cut down to its one match.
      query: (c) =>
        c
          .from('branches')
          .select('code, plots(code)')
          .or('code.eq.PL-001,code.eq.PL-004', { referencedTable: 'plots' })
          .order('code'),
      data: [
        { code: 'ARU', plots: [{ code: 'PL-004' }] },
        { code: 'DAR', plots: [{ code: 'PL-001' }] },
      ],
    },
    {
      name: 'a many-to-many embed through the junction table',
      // Plots and labels are linked through a third table, which neither the select nor the answer
      // mentions.
      query: (c) => c.from('plots').select('code, labels(name)').eq('id', 1),
      data: [{ code: 'PL-001', labels: [{ name: 'sea view' }, { name: 'titled' }] }],
    },
    {
      name: 'an embed named by its foreign-key column, and a count of embedded rows',
      // `manager_id` stands where a table name would, and the foreign key on that column leads
      // back to people. Asha has no manager, hence null; she sells PL-001 and PL-004, hence a
      // count of 2.
      query: (c) =>
        c
          .from('people')
          .select('full_name, manager:manager_id(full_name), sold:plots!plots_seller_id_fkey(count)')
          .order('full_name'),
      data: [
        { full_name: 'Asha Juma', manager: null, sold: [{ count: 2 }] },
        { full_name: 'Baraka Mushi', manager: { full_name: 'Asha Juma' }, sold: [{ count: 1 }] },
        { full_name: 'Zuhura Ñandú', manager: { full_name: 'Asha Juma' }, sold: [{ count: 1 }] },
      ],
    },
    {
      name: 'a spread to-one embed',
      // The spread puts the branch's column beside the plot's own. Both are called `code`, so the
      // embedded one is renamed to keep them apart.
      query: (c) =>
        c.from('plots').select('code, ...branches(branch_code:code)').in('id', [1, 3]).order('id'),
      data: [
        { code: 'PL-001', branch_code: 'DAR' },
        { code: 'PL-003', branch_code: 'ARU' },
      ],
    },
    {
      name: 'an embed filtered on not null, which keeps only parents that have one',
      // Here `buyer` is the embed's alias, not a column: testing it for null asks whether the plot
      // has a buyer, which gives the effect of an inner embed.
      query: (c) =>
        c
          .from('plots')
          .select('code, buyer:people!plots_buyer_id_fkey(full_name)')
          .not('buyer', 'is', null)
          .order('id'),
      data: [
        { code: 'PL-002', buyer: { full_name: 'Zuhura Ñandú' } },
        { code: 'PL-004', buyer: { full_name: 'Baraka Mushi' } },
      ],
    },
  ];

  it.each(cases)('$name', async ({ query, data }) => {
    const answer = await run(query);
    // Checked before the data so that a failed request shows its error instead of a mismatch
    // against null.
    expect(answer.error).toBeNull();
    expect(answer.data).toEqual(data);
  });
});

describe('filters', () => {
  const cases: Array<{ name: string; query: (c: SupabaseClient) => PromiseLike<Answer>; codes: string[] }> = [
    {
      name: 'eq with a comma',
      // A comma separates items in lists and logic trees, but in a plain `eq` it belongs to the
      // value and must not split it.
      query: (c) => c.from('plots').select('code').eq('title', 'Beach plot, Kigamboni'),
      codes: ['PL-001'],
    },
    {
      name: 'eq with parentheses',
      query: (c) => c.from('plots').select('code').eq('title', 'Hill (view) plot'),
      codes: ['PL-002'],
    },
    {
      name: 'eq with double quotes',
      query: (c) => c.from('plots').select('code').eq('title', 'He said "wow"'),
      codes: ['PL-003'],
    },
    {
      name: 'eq with unicode',
      query: (c) => c.from('plots').select('code').eq('title', 'Ünicode ñ 土地'),
      codes: ['PL-004'],
    },
    {
      name: 'neq (nulls do not match)',
      // PL-005 has no branch. In SQL, null compared with a value gives null, not true, so the row
      // is missing although its branch is not DAR.
      query: (c) => c.from('plots').select('code').neq('branch_id', DAR).order('id'),
      codes: ['PL-003', 'PL-004'],
    },
    {
      name: 'gte and lt together',
      // PL-002 costs exactly 900000 and shows that `gte` includes its bound. PL-003 has no price,
      // so neither comparison holds for it.
      query: (c) => c.from('plots').select('code').gte('price', 900000).lt('price', 2500000).order('id'),
      codes: ['PL-001', 'PL-002'],
    },
    {
      name: 'gt and lte',
      // PL-002 has an area of exactly 400.5 and must be left out, since `gt` excludes its bound.
      query: (c) => c.from('plots').select('code').gt('area', 400.5).lte('area', 600),
      codes: ['PL-001'],
    },
    {
      name: 'like with parentheses in the pattern',
      // The percent signs are wildcards while the parentheses are ordinary characters of the
      // pattern.
      query: (c) => c.from('plots').select('code').like('title', '%(view)%'),
      codes: ['PL-002'],
    },
    {
      name: 'ilike with quotes and another case',
      query: (c) => c.from('plots').select('code').ilike('title', '%SAID "WOW"%'),
      codes: ['PL-003'],
    },
    { name: 'is null', query: (c) => c.from('plots').select('code').is('price', null), codes: ['PL-003'] },
    {
      name: 'not is null',
      query: (c) => c.from('plots').select('code').not('buyer_id', 'is', null).order('id'),
      codes: ['PL-002', 'PL-004'],
    },
    {
      name: 'in with commas, parentheses and quotes',
      // The client puts double quotes around list values that hold commas or parentheses; the
      // server has to read such a quoted value as one item. Otherwise the first title would fall
      // into two.
      query: (c) =>
        c
          .from('plots')
          .select('code')
          .in('title', ['Beach plot, Kigamboni', 'Hill (view) plot', 'He said "wow"'])
          .order('id'),
      codes: ['PL-001', 'PL-002', 'PL-003'],
    },
    { name: 'in with no values', query: (c) => c.from('plots').select('code').in('code', []), codes: [] },
    {
      name: 'not in',
      // `not` passes its value on as written, so the list must already have the parentheses that
      // `in` would have added.
      query: (c) => c.from('plots').select('code').not('code', 'in', '(PL-001,PL-002)').order('id'),
      codes: ['PL-003', 'PL-004', 'PL-005'],
    },
    {
      name: 'cs on an array',
      query: (c) => c.from('plots').select('code').contains('tags', ['beach']).order('id'),
      codes: ['PL-001', 'PL-004'],
    },
    {
      name: 'cd on an array',
      // Contained-by asks whether the row's tags all occur in the given list. PL-003 matches
      // neither the `beach` nor the `road` searches around this case, so it passes with an empty
      // array, which is contained in any array. PL-002 fails because of `hill`.
      query: (c) => c.from('plots').select('code').containedBy('tags', ['beach', 'road']).order('id'),
      codes: ['PL-001', 'PL-003', 'PL-004', 'PL-005'],
    },
    {
      name: 'ov on an array',
      // One shared tag is enough: PL-001 comes in through `road`, PL-002 through `hill`.
      query: (c) => c.from('plots').select('code').overlaps('tags', ['hill', 'road']).order('id'),
      codes: ['PL-001', 'PL-002', 'PL-005'],
    },
    {
      name: 'cs on jsonb',
      // Containment ignores extra keys: PL-001 also has `corners` in its details and still
      // matches.
      query: (c) => c.from('plots').select('code').contains('details', { zone: 'A' }).order('id'),
      codes: ['PL-001', 'PL-003'],
    },
    {
      name: 'a JSON path',
      query: (c) => c.from('plots').select('code').eq('details->>zone', 'B'),
      codes: ['PL-002'],
    },
    {
      name: 'a regular expression',
      query: (c) => c.from('plots').select('code').filter('code', 'match', '^PL-00[12]$').order('id'),
      codes: ['PL-001', 'PL-002'],
    },
    {
      name: 'or with quoted values holding commas, quotes and backslash escapes',
      // Commas separate conditions inside `or`, so a value holding one needs double quotes, and a
      // quote within it needs a backslash. The backslash is doubled here because the JavaScript
      // string consumes one of the two.
      query: (c) =>
        c
          .from('plots')
          .select('code')
          .or('title.eq."Beach plot, Kigamboni",title.eq."He said \\"wow\\""')
          .order('id'),
      codes: ['PL-001', 'PL-003'],
    },
    {
      name: 'or with a quoted value holding parentheses',
      // Were the quotes ignored, the comma would end the condition and the parenthesis would upset
      // the nesting. The quoted title is that of PL-005.
      query: (c) =>
        c.from('plots').select('code').or('title.eq."comma, and (parens)",code.eq.PL-002').order('id'),
      codes: ['PL-002', 'PL-005'],
    },
    {
      name: 'or with a nested and',
      // PL-001 passes the inner `and` with 1500000.50 in DAR; PL-002 is in DAR too but costs
      // 900000. PL-005 comes in through the second condition.
      query: (c) =>
        c
          .from('plots')
          .select('code')
          .or(`and(price.gte.1000000,branch_id.eq.${DAR}),code.eq.PL-005`)
          .order('id'),
      codes: ['PL-001', 'PL-005'],
    },
    {
      name: 'or with is.null and neq',
      query: (c) => c.from('plots').select('code').or('price.is.null,price.lt.600000').order('id'),
      codes: ['PL-003', 'PL-005'],
    },
    {
      name: 'two or filters that must both hold',
      // Both `or` groups are sent and joined by and. The first admits PL-003 and PL-005, the
      // second PL-001 and PL-005, so PL-005 alone is left.
      query: (c) =>
        c
          .from('plots')
          .select('code')
          .or('price.is.null,price.lt.600000')
          .or('branch_id.is.null,code.eq.PL-001'),
      codes: ['PL-005'],
    },
    {
      name: 'not.and inside or, with three-valued logic',
      // PL-002 has a price and lies in DAR, so the negated group is false and drops it. PL-001
      // fails the same way but is let in by its code, and PL-004 passes because it is in the other
      // branch.
      query: (c) =>
        c
          .from('plots')
          .select('code')
          .or(`not.and(price.gte.0,branch_id.eq.${DAR}),code.eq.PL-001`)
          .order('id'),
      // PL-003: null and false is false, so it passes; PL-005: true and null is null, so it does not.
      codes: ['PL-001', 'PL-003', 'PL-004'],
    },
    {
      name: 'or with ilike patterns and an in list',
      // The comma inside the `in` parentheses must not end that condition, and list items may be
      // quoted or bare.
      query: (c) =>
        c.from('plots').select('code').or('title.ilike.%PLOT%,code.in.(PL-004,"PL-005")').order('id'),
      codes: ['PL-001', 'PL-002', 'PL-004', 'PL-005'],
    },
    {
      name: 'a value that looks like SQL is only a value',
      // Finding no row, and no error either, shows that the whole text was compared with the
      // column.
      query: (c) => c.from('plots').select('code').eq('code', "PL-001'; delete from public.plots; --"),
      codes: [],
    },
  ];

  // The case's `codes` is renamed because it would hide the helper of that name. The comparison is
  // by position, so cases expecting several rows sort by id.
  it.each(cases)('$name', async ({ query, codes: expected }) => {
    const answer = await run(query);
    expect(answer.error).toBeNull();
    expect(codes(answer.data)).toEqual(expected);
  });
});

describe('order and paging', () => {
  // `count` and `status` are optional: a case that leaves them out makes no claim about them.
  const cases: Array<{
    name: string;
    query: (c: SupabaseClient) => PromiseLike<Answer>;
    codes: string[];
    count?: number;
    status?: number;
  }> = [
    {
      name: 'descending with nulls last',
      query: (c) => c.from('plots').select('code').order('price', { ascending: false, nullsFirst: false }),
      codes: ['PL-004', 'PL-001', 'PL-002', 'PL-005', 'PL-003'],
    },
    {
      name: 'ascending with nulls first',
      query: (c) => c.from('plots').select('code').order('price', { ascending: true, nullsFirst: true }),
      codes: ['PL-003', 'PL-005', 'PL-002', 'PL-001', 'PL-004'],
    },
    {
      name: 'descending puts nulls first by default',
      // PostgreSQL sorts null as larger than any value, so without `nullsFirst` a descending order
      // starts with PL-003, which has no listing date.
      query: (c) => c.from('plots').select('code').order('listed_on', { ascending: false }).limit(2),
      codes: ['PL-003', 'PL-004'],
    },
    {
      name: 'several columns',
      // A second `order` call adds a tie-breaker and does not replace the first. PL-005, without a
      // branch, leads; within each branch the codes then run downwards.
      query: (c) =>
        c
          .from('plots')
          .select('code')
          .order('branch_id', { nullsFirst: true })
          .order('code', { ascending: false }),
      codes: ['PL-005', 'PL-002', 'PL-001', 'PL-004', 'PL-003'],
    },
    {
      name: 'a range with an exact count',
      // Ranges count from zero and include both ends, so 1 to 2 means the second and third rows.
      // With the total of 5 known, two rows are a part, hence 206.
      query: (c) => c.from('plots').select('code', { count: 'exact' }).order('id').range(1, 2),
      codes: ['PL-002', 'PL-003'],
      count: 5,
      status: 206,
    },
    {
      name: 'a range past the last row without a count',
      // Offset 5 lies just behind the five rows. No total was asked for, so the expected answer is
      // an empty list with 200, in contrast to the counted request further down.
      query: (c) => c.from('plots').select('code').order('id').range(5, 9),
      codes: [],
      status: 200,
    },
    {
      name: 'an exact count of all rows',
      // The count covers the rows that pass the filter, 2 of the 5 plots, and since the answer
      // holds them all the status is 200, not 206.
      query: (c) => c.from('plots').select('code', { count: 'exact' }).eq('branch_id', ARUSHA).order('id'),
      codes: ['PL-003', 'PL-004'],
      count: 2,
      status: 200,
    },
  ];

  it.each(cases)('$name', async ({ query, codes: expected, count, status }) => {
    const answer = await run(query);
    expect(answer.error).toBeNull();
    expect(codes(answer.data)).toEqual(expected);
    if (count !== undefined) expect(answer.count).toBe(count);
    if (status !== undefined) expect(answer.status).toBe(status);
  });

  // Here the count makes the total of 5 known, so offset 10 can be recognised as out of range and
  // becomes an error instead of an empty list.
  it('refuses an offset beyond the counted rows', async () => {
    const answer = await run((c) => c.from('plots').select('code', { count: 'exact' }).range(10, 12));
    expect(answer.status).toBe(416);
    expect(answer.error?.code).toBe('PGRST103');
  });

  it('counts without rows on HEAD', async () => {
    const answer = await run((c) =>
      c.from('plots').select('*', { count: 'exact', head: true }).not('price', 'is', null),
    );
    // The filter drops PL-003, which has no price, so 4 of the 5 plots are counted.
    expect(answer).toMatchObject({ error: null, data: null, count: 4, status: 200 });
  });

  it('honours the Range header', async () => {
    // Plain fetch, because the client's own `range` would not exercise this header.
    const response = await fetch(`${backend.url}/rest/v1/plots?select=code&order=id`, {
      headers: { apikey: backend.anonKey, Range: '1-2' },
    });
    // The star stands for the total, unknown because no count was requested.
    expect(response.headers.get('content-range')).toBe('1-2/*');
    expect(codes(await response.json())).toEqual(['PL-002', 'PL-003']);
  });
});

describe('single and maybeSingle', () => {
  const cases: Array<{
    name: string;
    query: (c: SupabaseClient) => PromiseLike<Answer>;
    data: unknown;
    code?: string;
    status: number;
  }> = [
    {
      name: 'single with one row',
      query: (c) => c.from('plots').select('code').eq('id', 1).single(),
      data: { code: 'PL-001' },
      status: 200,
    },
    {
      name: 'single with no row',
      query: (c) => c.from('plots').select('code').eq('id', 99).single(),
      data: null,
      code: 'PGRST116',
      status: 406,
    },
    {
      name: 'single with two rows',
      query: (c) => c.from('plots').select('code').lt('id', 3).single(),
      data: null,
      code: 'PGRST116',
      status: 406,
    },
    {
      name: 'maybeSingle with no row',
      // `maybeSingle` treats a missing row as an ordinary result: null data, no error and status
      // 200, where `single` gives 406 for the same filter.
      query: (c) => c.from('plots').select('code').eq('id', 99).maybeSingle(),
      data: null,
      status: 200,
    },
    {
      name: 'maybeSingle with one row',
      query: (c) => c.from('plots').select('code').eq('id', 2).maybeSingle(),
      data: { code: 'PL-002' },
      status: 200,
    },
    {
      name: 'maybeSingle with two rows',
      // The leniency covers no row, not several: ids 1 and 2 both match, and the error is the same
      // as for `single`.
      query: (c) => c.from('plots').select('code').lt('id', 3).maybeSingle(),
      data: null,
      code: 'PGRST116',
      status: 406,
    },
  ];

  it.each(cases)('$name', async ({ query, data, code, status }) => {
    const answer = await run(query);
    expect(answer.data).toEqual(data);
    expect(answer.status).toBe(status);
    // For a successful answer `error` is null, the chain gives undefined, and that equals the
    // `code` the case left out; one line thus serves both outcomes.
    expect(answer.error?.code).toBe(code);
  });
});

describe('errors in the REST shape', () => {
  const cases: Array<{
    name: string;
    query: (c: SupabaseClient) => PromiseLike<Answer>;
    status: number;
    error: Record<string, unknown>;
  }> = [
    {
      name: 'an unknown column',
      query: (c) => c.from('plots').select('code, nope'),
      status: 400,
      error: { code: '42703', message: 'column plots.nope does not exist' },
    },
    {
      name: 'an unknown column in a filter',
      // The whole text is taken as a column name, so the database code for an undefined column is
      // expected, not a syntax error.
      query: (c) => c.from('plots').select('code').eq('nope; delete from plots', 'x'),
      status: 400,
      error: { code: '42703' },
    },
    {
      name: 'an order term that tries to add SQL',
      query: (c) => c.from('plots').select('code').order('price desc; delete from plots'),
      status: 400,
      error: { code: '42703' },
    },
    {
      name: 'an unknown table',
      query: (c) => c.from('nothing_here').select('*'),
      status: 404,
      error: { code: '42P01', message: 'relation "public.nothing_here" does not exist' },
    },
    {
      name: 'an embed without a relationship',
      query: (c) => c.from('plots').select('code, items(sku)'),
      status: 400,
      error: { code: 'PGRST200' },
    },
    {
      name: 'an embed with two possible relationships',
      // A plot refers to people twice, as seller and as buyer. Without a hint neither can be
      // preferred, so the request is refused as ambiguous with status 300.
      query: (c) => c.from('plots').select('code, people(full_name)'),
      status: 300,
      error: { code: 'PGRST201' },
    },
    {
      name: 'a broken logic tree',
      // The client wraps the text in parentheses, so the one after `x` closes the group early and
      // leaves the rest dangling.
      query: (c) => c.from('plots').select('code').or('code.eq.x),code.neq.(y'),
      status: 400,
      error: { code: 'PGRST100' },
    },
    {
      name: 'an operator that does not exist',
      // `filter` hands the operator on unchecked, which makes this the way to send the server one
      // it does not know.
      query: (c) => c.from('plots').select('code').filter('code', 'drop', 'x'),
      status: 400,
      error: { code: 'PGRST100' },
    },
    {
      name: 'a schema that is not exposed',
      // The schema travels in a request header, and the refusal is about that header's value,
      // hence 406 and not the 404 of an unknown table.
      query: (c) => c.schema('auth').from('users').select('*'),
      status: 406,
      error: { code: 'PGRST106' },
    },
    {
      name: 'a value of the wrong type',
      query: (c) => c.from('plots').select('code').eq('id', 'abc'),
      status: 400,
      error: { code: '22P02', message: 'invalid input syntax for type integer: "abc"' },
    },
  ];

  it.each(cases)('$name', async ({ query, status, error }) => {
    const answer = await run(query);
    expect(answer.status).toBe(status);
    expect(answer.error).toMatchObject(error);
    // The four keys must be present, with no others, even when details or hint hold nothing. They
    // are sorted because their order in the body carries no meaning.
    expect(Object.keys(answer.error ?? {}).sort()).toEqual(['code', 'details', 'hint', 'message']);
  });

  it('leaves the data as it was after those attempts', async () => {
    // Tests run in file order, so this count comes after the filter and order terms with `delete`
    // in them; 5 means that no plot went missing.
    const answer = await run((c) => c.from('plots').select('code', { count: 'exact', head: true }));
    expect(answer.count).toBe(5);
  });
});

describe('keys and tokens', () => {
  it('refuses a request without an API key as the gateway does', async () => {
    // Sent with fetch because the client adds a key to its requests by itself.
    const response = await fetch(`${backend.url}/rest/v1/plots`);
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ message: 'No API key found in request' });
  });

  it('refuses a key that is not the project’s', async () => {
    const response = await fetch(`${backend.url}/rest/v1/plots`, { headers: { apikey: 'made-up' } });
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ message: 'Invalid API key' });
  });

  it('refuses a token that was not signed with the project secret', async () => {
    // Keeps the token's first two parts with their dots and swaps the signature. The API key
    // header below stays valid, so the refusal must come from checking the bearer token.
    const forged = backend.anonKey.slice(0, backend.anonKey.lastIndexOf('.') + 1) + 'c2lnbmF0dXJl';
    const response = await fetch(`${backend.url}/rest/v1/plots`, {
      headers: { apikey: backend.anonKey, Authorization: `Bearer ${forged}` },
    });
    expect(response.status).toBe(401);
    expect(await response.json()).toMatchObject({ code: 'PGRST301' });
  });

  it('answers preflight requests for a browser on another origin', async () => {
    // No key is sent: a browser's preflight names the headers it plans to use but does not carry
    // their values, so demanding a key here would block every cross-origin call.
    const response = await fetch(`${backend.url}/rest/v1/plots`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'apikey, authorization, content-type, prefer, x-client-info',
      },
    });
    expect(response.status).toBe(200);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-headers')).toContain('prefer');
    expect(response.headers.get('access-control-allow-methods')).toContain('PATCH');
  });

  it('describes the reachable tables at the root', async () => {
    const response = await fetch(`${backend.url}/rest/v1/`, { headers: { apikey: backend.anonKey } });
    expect(response.status).toBe(200);
    const description = (await response.json()) as { paths: Record<string, unknown> };
    // Functions are listed beside tables, under `/rpc/`. The match allows further paths, so
    // additions to the fixture do not break it.
    expect(Object.keys(description.paths)).toEqual(expect.arrayContaining(['/plots', '/rpc/add_numbers']));
  });
});

describe('hostile query parameters', () => {
  // Each one tries to make a parameter's text part of the statement. They must be refused as bad requests,
  // answer nothing of the catalogue, and leave the one shared connection free.
  const probes: Array<{ family: string; table?: string; method?: 'POST'; params: Record<string, string> }> = [
    {
      family: 'cast',
      table: 'branches',
      params: { select: '"a\\"":name::text from pg_settings t0 union select name' },
    },
    {
      family: 'cast',
      table: 'branches',
      params: {
        select: '"a\\"":name::text from pg_settings t0 cross join pg_settings t1 cross join pg_settings t2',
      },
    },
    { family: 'cast', params: { select: 'code::text from pg_settings union select name' } },
    { family: 'cast', params: { select: 'code::text)from pg_settings--' } },
    { family: 'cast', params: { select: 'code::pg_sleep' } },
    { family: 'cast', params: { select: 'code::"text"' } },
    { family: 'cast', params: { select: 'code::text;select 1' } },
    { family: 'cast', params: { select: 'code::no_such_type' } },
    { family: 'cast', params: { select: 'code::int[][]' } },
    { family: 'alias', params: { select: '"x"" from pg_settings --":code' } },
    { family: 'alias', params: { select: 'x\u0000y:code' } },
    { family: 'json path', params: { select: "details->>'zone'::text from pg_settings--" } },
    { family: 'json path', params: { select: 'details->"a\u0000b"' } },
    {
      family: 'embed hint',
      params: { select: 'code, people!"plots_seller_id_fkey) from pg_settings--"(*)' },
    },
    { family: 'embed alias', params: { select: 'code, "x"" from pg_settings--":branches(code)x' } },
    { family: 'order', params: { select: 'code', order: 'code.desc,(select 1)' } },
    { family: 'order', params: { select: 'code', order: 'code.desc;select 1' } },
    { family: 'order', params: { select: 'code', order: 'code.sideways' } },
    { family: 'filter key', params: { select: 'code', 'code::text': 'eq.x' } },
    { family: 'on_conflict', method: 'POST', params: { on_conflict: 'sku) do nothing; select 1 --' } },
    { family: 'columns', method: 'POST', params: { columns: 'sku") values (1); --' } },
  ];

  it.each(probes)('refuses a $family probe: $params', async ({ table, method, params }) => {
    // Probes that name no table go to `items` when they write and to `plots` when they read.
    const url = new URL(`${backend.url}/rest/v1/${table ?? (method === 'POST' ? 'items' : 'plots')}`);
    // Setting parameters through the URL object encodes them, so quotes, semicolons and null
    // characters reach the server's parser as part of the value.
    for (const [key, value] of Object.entries(params)) url.searchParams.set(key, value);
    const started = Date.now();
    const response = await fetch(url, {
      method: method ?? 'GET',
      headers: {
        apikey: backend.anonKey,
        'Content-Type': 'application/json',
        Prefer: 'resolution=merge-duplicates',
      },
      ...(method === 'POST' ? { body: JSON.stringify({ sku: 'probe' }) } : {}),
    });
    const body = await response.text();
    // The body is passed as the assertion message, so a failure shows what the server answered.
    expect(response.status, body).toBeGreaterThanOrEqual(400);
    expect(response.status, body).toBeLessThan(500);
    // These are names of PostgreSQL settings. Several probes try to select from `pg_settings`, and
    // finding one of these names would mean that its rows got into the answer.
    expect(body).not.toMatch(/max_connections|search_path|work_mem/);
    // A refusal has to come before the statement runs: the cross join of three `pg_settings` would
    // build an enormous result and hold the shared connection.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('still casts to the types the catalogue knows, arrays included', async () => {
    // The counterpart to the refused casts: aliases such as `int4` and an array type must still
    // work. The date becomes midnight with a zero offset, and the id becomes a string.
    const { data, error } = await run((c) =>
      c.from('plots').select('id::text, price::int4, tags::varchar[], listed_on::timestamptz').eq('id', 2),
    );
    expect(error).toBeNull();
    expect(data).toEqual([
      { id: '2', price: 900000, tags: ['hill'], listed_on: '2026-02-01T00:00:00+00:00' },
    ]);
  });
});

describe('answers as a hosted project gives them', () => {
  it.each(['planned', 'estimated'] as const)('counts %s, answering 206 for a part', async (count) => {
    const answer = await run((c) => c.from('plots').select('code', { count }).order('code').limit(2));
    expect(answer.error).toBeNull();
    expect(answer.status).toBe(206);
    // Both kinds of count may rest on the planner's estimate, so the test asks for a number and
    // not for 5.
    expect(answer.count).toEqual(expect.any(Number));
    expect(codes(answer.data)).toEqual(['PL-001', 'PL-002']);
  });

  const embeds: Array<{ name: string; query: (c: SupabaseClient) => PromiseLike<Answer>; data: unknown }> = [
    {
      name: 'an embed named by its foreign-key constraint, to one',
      // The constraint name serves as the embed's target. Followed from plots, which holds the
      // key, it gives one object; the next case follows such a key from people and gets a list.
      query: (c) => c.from('plots').select('code, seller:plots_seller_id_fkey(full_name)').eq('id', 2),
      data: [{ code: 'PL-002', seller: { full_name: 'Baraka Mushi' } }],
    },
    {
      name: 'an embed named by its foreign-key constraint, to many',
      query: (c) => c.from('people').select('full_name, bought:plots_buyer_id_fkey(code)').eq('id', ZUHURA),
      data: [{ full_name: 'Zuhura Ñandú', bought: [{ code: 'PL-002' }] }],
    },
    {
      name: "a self-referencing table's children, by column or constraint hint",
      // Either hint, the column or its constraint, must select the people managed and not the
      // manager. Distinct aliases keep the two embeds apart, and each is sorted through its own
      // alias.
      query: (c) =>
        c
          .from('people')
          .select(
            'full_name, reports:people!manager_id(full_name), same:people!people_manager_id_fkey(full_name)',
          )
          .eq('id', ASHA)
          .order('full_name', { referencedTable: 'reports' })
          .order('full_name', { referencedTable: 'same' }),
      data: [
        {
          full_name: 'Asha Juma',
          reports: [{ full_name: 'Baraka Mushi' }, { full_name: 'Zuhura Ñandú' }],
          same: [{ full_name: 'Baraka Mushi' }, { full_name: 'Zuhura Ñandú' }],
        },
      ],
    },
    {
      name: 'an empty embed, which filters and is left out',
      // Empty parentheses select no column, so the embed restricts the plots to those in ARU
      // without adding a key to the rows.
      query: (c) => c.from('plots').select('code, branches!inner()').eq('branches.code', 'ARU').order('code'),
      data: [{ code: 'PL-003' }, { code: 'PL-004' }],
    },
  ];

  it.each(embeds)('$name', async ({ query, data }) => {
    const answer = await run(query);
    expect(answer.error).toBeNull();
    expect(answer.data).toEqual(data);
  });
});
