// @vitest-environment node
import { QueryClient, type FetchQueryOptions, type QueryKey } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DEMO_ACCOUNTS,
  DEMO_IDS,
  installSignedInClient,
  seededStandIn,
} from '../../../test/backend_test_support';
import { branchLandStagesProvider } from './audit_leave_land';
import { scopedPropertiesProvider, scopedSalesProvider, scopedStaffProvider } from './report_scope';
import { branchSalesProvider } from './sales';
import { smsHistoryProvider } from './sms';
import { allStaffProvider, branchStaffProvider } from './staff';
import { testStaffMember } from '../../../test/test_staff_member';

/**
 * Set up once for the whole file and shared by every case, which works because the cases only read
 * from it.
 */
const demo = seededStandIn();

const superAdmin = testStaffMember({
  id: DEMO_IDS.superAdmin,
  email: DEMO_ACCOUNTS.superAdmin,
  branchId: DEMO_IDS.darBranch,
});

// What a gateway answers for a backend that is down; unlike a refused connection, the client does not wait
// to try it again.
let down = false;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Taken before the spy replaces it; calling `globalThis.fetch` inside the mock would call the
  // mock again without end.
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    // `fetch` accepts a string, a URL or a Request, and each holds its address differently.
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // Only the REST paths fail, so requests to other paths still get through while `down` is set.
    if (down && url.includes('/rest/v1/')) return new Response('{}', { status: 502 });
    return realFetch(input, init);
  });
  await installSignedInClient(demo.backend, DEMO_ACCOUNTS.superAdmin);
});

afterEach(() => {
  // Reset here too, since a case that fails midway would leave the backend down for the next one.
  down = false;
  vi.restoreAllMocks();
});

/** A provider's read as the test runs it: its key, and one fetch through a query client. */
const read = <T, K extends QueryKey>(options: FetchQueryOptions<T, Error, T, K>) => ({
  key: options.queryKey,
  fetch: (queries: QueryClient) => queries.fetchQuery(options),
});

/**
 * Each entry is a function, so its provider is built when its case runs, after the signed-in
 * client is installed, and not while this table is created.
 */
const READS: [string, () => ReturnType<typeof read>][] = [
  ['the branch staff', () => read(branchStaffProvider(null))],
  ['every staff member', () => read(allStaffProvider())],
  ['the branch sales', () => read(branchSalesProvider(superAdmin))],
  ['the land stages board', () => read(branchLandStagesProvider(null))],
  ['the SMS history', () => read(smsHistoryProvider(superAdmin))],
  ['the report staff', () => read(scopedStaffProvider(superAdmin, {}))],
  ['the report plots', () => read(scopedPropertiesProvider(superAdmin, {}))],
  ['the report sales', () => read(scopedSalesProvider(superAdmin, {}))],
];

describe('a list read while the backend is down', () => {
  it.each(READS)(
    '%s fails and keeps nothing, and reads its rows once the backend answers',
    async (_, list) => {
      // A new client for each case, so no rows held from another read can hide a failure.
      const queries = new QueryClient({ defaultOptions: { queries: { retry: false } } });
      const { key, fetch } = list();
      down = true;
      await expect(fetch(queries)).rejects.toThrow();
      // Undefined, not an empty list: a page given an empty list would show a failed read as
      // having no rows.
      expect(queries.getQueryData(key)).toBeUndefined();

      down = false;
      // The same client and key are used again, which shows that the failure left nothing behind
      // that stops a later read.
      await expect(fetch(queries)).resolves.toEqual(expect.any(Array));
    },
  );
});
