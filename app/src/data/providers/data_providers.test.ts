// @vitest-environment node
import { QueryClient } from '@tanstack/react-query';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { serviceClient, startLocalBackend, type LocalBackend } from '../../../../backend/local/testing';
import type { AppRole, AppUser } from '../models/app_user';
import { propertyFromRow, type Property } from '../models/property';
import { setBackendClientForTesting } from '../services/backend_client';
import {
  DEMO_ACCOUNTS,
  DEMO_IDS,
  failureTextOf,
  installAppClient,
  installSignedInClient,
} from '../../../test/backend_test_support';
import { favouritePropertyIdsProvider } from './favourites';
import {
  kikobaPackagesProvider,
  kikobaPlotEligibilityProvider,
  myKikobaAccountsProvider,
  servicePlanByIdProvider,
} from './kikoba';
import { myOrdersProvider, scopedOrdersProvider } from './orders';
import { paymentsForIdProvider, paymentsProvider } from './payments';
import {
  allPropertiesProvider,
  availablePlotsProvider,
  branchPropertiesProvider,
  customerOrderPropertiesProvider,
  propertyByIdProvider,
} from './properties';
import { welcomeFirstListingsProvider, welcomeListingsProvider } from './welcome_listings';
import { waitForQueryData } from './wait_for_query';
import { wholeList, type PagedRows } from '../query/paged_query';

/**
 * The providers take this object, while requests go out as the account `signedInAs` installed, so
 * a test has to pair the two. Without `branchId` the field is undefined.
 */
const user = (id: string, role: AppRole, branchId?: string): AppUser => ({
  id,
  fullName: 'Demo',
  email: 'demo@zuremo.test',
  phone: '',
  role,
  branchId,
  status: 'ACTIVE',
  createdAt: new Date(),
});
const amina = user(DEMO_IDS.customer, 'CUSTOMER');
const manager = user(DEMO_IDS.branchManager, 'BRANCH_MANAGER', DEMO_IDS.arushaBranch);
/**
 * Carries a branch of its own, so the tests that expect every branch show that the role lifts the
 * limit, not a missing branch.
 */
const superAdmin = user(DEMO_IDS.superAdmin, 'SUPER_ADMIN', DEMO_IDS.darBranch);
const BUNJU_ORDER = '50000000-0000-4000-8000-000000000001';

let backend: LocalBackend;
/**
 * URLs of the REST requests since the last `signedInAs`. It is emptied in place because the
 * callback given to each signed-in client pushes into this same array.
 */
const requests: string[] = [];

// One seeded backend serves all the tests, so writes outlast the test that made them: the first
// test counts three orders and the second then deletes one, so their order matters.
beforeAll(async () => {
  backend = await startLocalBackend({ seed: true });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterAll(async () => {
  vi.restoreAllMocks();
  setBackendClientForTesting(undefined);
  // Optional because this hook runs even when `startLocalBackend` failed and left `backend`
  // unassigned.
  await backend?.stop();
});

/**
 * Replaces the app's one backend client and answers a new, empty query cache. A cache from an
 * earlier call keeps its rows, but what it reads from then on goes out as the newer account, so
 * finish one account's reads before signing in the next.
 */
async function signedInAs(email: string): Promise<QueryClient> {
  requests.length = 0;
  await installSignedInClient(backend, email, { onRestRequest: (url) => requests.push(url) });
  return new QueryClient();
}

describe('order, payment and favourite providers', () => {
  it('my orders: a sign-in failure for nobody, the history for the customer, loaded once per user', async () => {
    const client = await signedInAs(DEMO_ACCOUNTS.customer);
    expect(await failureTextOf(waitForQueryData(client, myOrdersProvider(null)))).toBe(
      'Bad state: Tafadhali ingia kwenye akaunti yako kuona historia.',
    );
    const orders = await waitForQueryData(client, myOrdersProvider(amina));
    await waitForQueryData(client, myOrdersProvider({ ...amina }));
    expect(orders).toHaveLength(3);
    // Three reads, one request: the read for nobody failed without sending one, and the copy of
    // `amina` was answered from the first load, so the cache goes by the user's values and not by
    // the object.
    expect(requests).toHaveLength(1);
  });

  it('the properties of my orders follow the history when it is invalidated', async () => {
    const client = await signedInAs(DEMO_ACCOUNTS.customer);
    const properties = await waitForQueryData(client, customerOrderPropertiesProvider(amina));
    expect([...properties.keys()].sort()).toEqual([
      '30000000-0000-4000-8000-000000000002',
      '30000000-0000-4000-8000-000000000005',
    ]);
    // Deleted through the service client, which the query cache knows nothing of. The next line
    // invalidates only the orders' key; the properties have to follow from it, and the one ending
    // in 002 drops out.
    await serviceClient(backend).from('orders').delete().eq('id', BUNJU_ORDER);
    await client.invalidateQueries({ queryKey: myOrdersProvider(amina).queryKey });
    const after = await client.fetchQuery(customerOrderPropertiesProvider(amina));
    expect([...after.keys()]).toEqual(['30000000-0000-4000-8000-000000000005']);
  });

  it('branch orders: a manager sees their branch, a super administrator every branch', async () => {
    const client = await signedInAs(DEMO_ACCOUNTS.superAdmin);
    expect((await wholeList(client, scopedOrdersProvider(superAdmin))).length).toBeGreaterThan(1);
    const managers = await signedInAs(DEMO_ACCOUNTS.branchManager);
    const orders = await wholeList(managers, scopedOrdersProvider(manager));
    expect(orders.map((o) => o.branchId)).toEqual([DEMO_IDS.arushaBranch]);
  });

  it('payments awaiting verification, and the payments of one order', async () => {
    // Each read has a row to leave out: the pending list drops the verified 100, and the read for
    // `order-a` drops the 300 of `order-b`.
    await serviceClient(backend)
      .from('payments')
      .insert([
        { reference_id: 'order-a', customer_id: DEMO_IDS.customer, amount: 100, status: 'VERIFIED' },
        { reference_id: 'order-a', customer_id: DEMO_IDS.customer, amount: 200, status: 'PENDING' },
        { reference_id: 'order-b', customer_id: DEMO_IDS.customer, amount: 300, status: 'PENDING' },
      ]);
    const client = await signedInAs(DEMO_ACCOUNTS.accountant);
    const accountant = user(DEMO_IDS.accountant, 'ACCOUNTANT', DEMO_IDS.darBranch);
    const pending = await wholeList(client, paymentsProvider(accountant));
    // `sort()` without a comparator orders numbers as text. That works here because the amounts
    // all have three digits; 1000 would come before 200.
    expect(pending.map((p) => p.amount).sort()).toEqual([200, 300]);
    const forA = await waitForQueryData(client, paymentsForIdProvider(accountant, 'order-a'));
    expect(forA.map((p) => p.amount).sort()).toEqual([100, 200]);
  });

  it('favourite ids: loading while the sign-in state is, empty when nobody is signed in, else the set', async () => {
    const client = await signedInAs(DEMO_ACCOUNTS.customer);
    const loading = favouritePropertyIdsProvider({ status: 'loading' });
    // Not awaited, as the expected outcome is a query that has not settled.
    void client.prefetchQuery(loading);
    expect(client.getQueryState(loading.queryKey)?.status ?? 'pending').toBe('pending');
    expect(
      await waitForQueryData(client, favouritePropertyIdsProvider({ status: 'data', value: null })),
    ).toEqual(new Set());
    const ids = await waitForQueryData(
      client,
      favouritePropertyIdsProvider({ status: 'data', value: amina }),
    );
    expect([...ids].sort()).toEqual([
      '30000000-0000-4000-8000-000000000001',
      '30000000-0000-4000-8000-000000000007',
    ]);
  });
});

describe('property providers', () => {
  it('branch properties: the manager their branch, the super administrator every branch', async () => {
    const client = await signedInAs(DEMO_ACCOUNTS.branchManager);
    const arusha = await waitForQueryData(client, branchPropertiesProvider(manager));
    // A set with just Arusha also rules out an empty list, which would give an empty set.
    expect(new Set(arusha.map((p) => p.branchId))).toEqual(new Set([DEMO_IDS.arushaBranch]));
    // Compared unsorted, so the provider's order is part of the check.
    expect(arusha.map((p) => p.plotId)).toEqual([
      'ZR-PROP-200005',
      'ZR-PROP-200004',
      'ZR-PROP-200003',
      'ZR-PROP-200001',
      'ZR-PROP-200002',
    ]);
    const admins = await signedInAs(DEMO_ACCOUNTS.superAdmin);
    expect(await waitForQueryData(admins, branchPropertiesProvider(superAdmin))).toHaveLength(12);
  });

  it('all available properties, and the available plots a Kikoba plan can buy', async () => {
    const client = await signedInAs(DEMO_ACCOUNTS.customer);
    const all = await waitForQueryData(client, allPropertiesProvider(amina));
    expect(all.every((p) => p.availabilityStatus === 'AVAILABLE')).toBe(true);
    // `every` is true of an empty list, so the check above needs this count to mean anything.
    expect(all).toHaveLength(10);
    const plots = await waitForQueryData(client, availablePlotsProvider(amina));
    expect(plots.map((p) => p.plotId)).toEqual([
      'ZR-PROP-200005',
      'ZR-PROP-200004',
      'ZR-PROP-300001',
      'ZR-PROP-200001',
      'ZR-PROP-100001',
    ]);
  });

  type ListingsRead = (client: QueryClient, backendReady: Promise<void>) => Promise<PagedRows<Property>>;
  it.each<[string, ListingsRead]>([
    ['first page', (client, ready) => waitForQueryData(client, welcomeFirstListingsProvider(ready))],
    ['whole list', (client, ready) => waitForQueryData(client, welcomeListingsProvider(ready))],
  ])(
    "the welcome listings' %s: read once the client is made, the available rows newest first for a visitor and for staff",
    async (_case, read) => {
      const plotIds = (rows: readonly { plotId: string }[]) => rows.map((p) => p.plotId);
      const customer = await signedInAs(DEMO_ACCOUNTS.customer);
      // Fewer than a first page: the first page is the whole list.
      const catalogue = plotIds(await waitForQueryData(customer, allPropertiesProvider(amina)));

      // The read has to start with no client installed. If it did not wait for `backendReady`, it
      // would fail with the error checked at the end of this test.
      setBackendClientForTesting(undefined);
      // The placeholder gives the variable a value TypeScript accepts before use; the promise's
      // executor runs at once, so `clientMade` is the real resolver by the time it is called.
      let clientMade = () => undefined as void;
      const backendReady = new Promise<void>((resolve) => (clientMade = resolve));
      const reading = read(new QueryClient(), backendReady);
      // The client is installed before the promise resolves, since the waiting read may use it as
      // soon as it continues.
      installAppClient(backend);
      clientMade();
      const visitor = await reading;
      expect(visitor.complete).toBe(true);
      expect(plotIds(visitor.rows)).toEqual(catalogue);

      const staff = await signedInAs(DEMO_ACCOUNTS.superAdmin);
      // This account's branch read lists all 12 properties, yet the result has to equal the
      // customer's ten, so the welcome read itself must leave out what is not available.
      const staffRows = await read(staff, Promise.resolve());
      expect(plotIds(staffRows.rows)).toEqual(catalogue);

      setBackendClientForTesting(undefined);
      expect(await failureTextOf(read(new QueryClient(), Promise.resolve()))).toBe(
        'Bad state: Supabase client is not initialized.',
      );
    },
  );

  it('a property by id; none for an empty id without a request, or for an unknown id', async () => {
    const client = await signedInAs(DEMO_ACCOUNTS.customer);
    expect(await waitForQueryData(client, propertyByIdProvider(amina, ''))).toBeNull();
    expect(requests).toEqual([]);
    const found = await waitForQueryData(
      client,
      propertyByIdProvider(amina, '30000000-0000-4000-8000-000000000003'),
    );
    expect(found?.title).toBe('Kiwanja Njiro');
    // Well formed but matching no row: the answer is null, not a failure.
    const unknown = await waitForQueryData(
      client,
      propertyByIdProvider(amina, '30000000-0000-4000-8000-0000000000ff'),
    );
    expect(unknown).toBeNull();
  });
});

describe('Kikoba providers', () => {
  it('nobody signed in has no accounts; an empty plan id reads nothing', async () => {
    const client = await signedInAs(DEMO_ACCOUNTS.customer);
    expect(await waitForQueryData(client, myKikobaAccountsProvider(null))).toEqual([]);
    expect(await waitForQueryData(client, servicePlanByIdProvider(amina, ''))).toBeNull();
    expect(await waitForQueryData(client, servicePlanByIdProvider(amina, undefined))).toBeNull();
    // Covers the three reads above together, so it has to come before the read for `amina`.
    expect(requests).toEqual([]);
    const accounts = await waitForQueryData(client, myKikobaAccountsProvider(amina));
    expect(accounts.map((a) => a.accountNumber)).toEqual(['ACC-91234600']);
  });

  it('plot eligibility and the packages', async () => {
    const client = await signedInAs(DEMO_ACCOUNTS.customer);
    const plot = propertyFromRow({ id: 'p1', list_price: 2000000, survey_data: { size: '10x20' } });
    expect(await waitForQueryData(client, kikobaPlotEligibilityProvider(amina, plot))).toBe(true);
    // The id stays `p1` and only the price changes, from 2,000,000 to 2,100,000, so an answer
    // cached by id alone would wrongly stay true.
    const dearer = { ...plot, price: 2100000 };
    expect(await waitForQueryData(client, kikobaPlotEligibilityProvider(amina, dearer))).toBe(false);
    const packages = await waitForQueryData(client, kikobaPackagesProvider(amina));
    expect(packages.map((p) => p.name).sort()).toEqual(['Kikoba cha Familia', 'Kikoba cha Vijana']);
  });
});
