// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  DEMO_ACCOUNTS,
  DEMO_IDS,
  installSignedInClient,
  seededStandIn,
} from '../../../test/backend_test_support';
import { countCustomersCreatedToday } from './customer_day_count';

// 2 May 2031 in East Africa Time runs from 21:00 UTC on 1 May to 21:00 UTC on 2 May.
const fixture = `
  insert into public.customers (full_name, status, branch_id, created_at)
  select 'Dar customer ' || n, 'ACTIVE', '${DEMO_IDS.darBranch}', timestamptz '2031-05-01 21:00:00+00' + n * interval '1 minute'
  from generate_series(1, 998) as n;
  insert into public.customers (full_name, status, branch_id, created_at) values
    ('No status yet', null, '${DEMO_IDS.darBranch}', '2031-05-02 20:59:59+00'),
    ('Arusha customer', 'ACTIVE', '${DEMO_IDS.arushaBranch}', '2031-05-02 08:00:00+00'),
    ('Archived today', 'ARCHIVED', '${DEMO_IDS.arushaBranch}', '2031-05-02 09:00:00+00'),
    ('Yesterday 23:30', 'ACTIVE', '${DEMO_IDS.arushaBranch}', '2031-05-01 20:30:00+00'),
    ('Tomorrow 00:00', 'ACTIVE', '${DEMO_IDS.arushaBranch}', '2031-05-02 21:00:00+00');
`;

/**
 * The 998 generated rows start at 21:01 UTC on 1 May and end at 13:38 UTC on 2 May, so they all
 * lie inside the day. The row without a status and the active Arusha row bring the count to 1,000.
 */
const stand = seededStandIn(fixture);
/**
 * Date counts months from 0, so 4 is May.
 */
const day = new Date(2031, 4, 2, 10, 15);

describe('countCustomersCreatedToday', () => {
  // The Arusha branch holds four of the fixture's rows, but only one counts: one is archived, one
  // lies half an hour before the day, and one falls exactly on its end, which the read excludes.
  it.each([
    ['every branch', null, 1000],
    ['a legacy branch text, which limits nothing', 'branch_dar', 1000],
    ['one branch id', DEMO_IDS.arushaBranch, 1],
  ])("counts the day's customers that are not archived for %s", async (_case, scope, expected) => {
    const customerReads: string[] = [];
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.superAdmin, {
      onRestRequest: (url) => {
        if (new URL(url).pathname === '/rest/v1/customers') customerReads.push(url);
      },
    });
    expect(await countCustomersCreatedToday(scope, day)).toBe(expected);
    // Ids only, page by page: 1,000 rows are two full pages and an empty third.
    expect(customerReads.every((url) => new URL(url).searchParams.get('select') === 'id')).toBe(true);
    // A single row does not fill the first page, so the one-branch case stops after one request.
    expect(customerReads).toHaveLength(expected === 1000 ? 3 : 1);
  });

  // Only reads of the customers table fail here. The count catches nothing, so a failed read
  // cannot pass for a day with 0 customers.
  it('passes a failed read on to the caller', async () => {
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.superAdmin, {
      unreachable: (url) => url.includes('/rest/v1/customers'),
    });
    await expect(countCustomersCreatedToday(null, day)).rejects.toThrow();
  });
});
