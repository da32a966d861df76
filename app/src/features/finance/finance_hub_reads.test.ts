// @vitest-environment node
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { customersProvider } from '@/data/providers/customers';
import { propertyListServiceProvider } from '@/data/providers/properties';
import { hubSalesProvider, salesRegisterServiceProvider, soldPlotsProvider } from '@/data/providers/sales';
import { wholeList } from '@/data/query/paged_query';
import { PropertyService } from '@/data/services/property_service';
import {
  DEMO_ACCOUNTS,
  DEMO_IDS,
  installSignedInClient,
  seededStandIn,
} from '../../../test/backend_test_support';
import { hubRecords, soldRevenue } from './finance_hub_rows';
import { testStaffMember } from '../../../test/test_staff_member';

/**
 * SQL arrays count from 1, so the fixture's index of 1 + n % 3 gives sale 1 this id, sale 2 the id
 * nobody holds and sale 3 the account: fifteen sales each.
 */
const NEEMA_CRM = '70000000-0000-4000-8000-0000000000c1';

// 45 sales, more than a first page, one minute apart: by an account, by a CRM record, by nobody known.
const FIXTURE = `
  insert into public.plots (id, plot_id, branch_id, plot_type, list_price, availability_status, survey_data)
  select ('42000000-0000-4000-8000-' || lpad(n::text, 12, '0'))::uuid, 'ZR-HUB-' || n, '${DEMO_IDS.darBranch}',
         'KIWANJA', 3000000 + n, 'SOLD', jsonb_build_object('title', 'Kiwanja cha kitovu ' || n)
  from generate_series(1, 45) as n;
  insert into public.sales (sale_number, plot_id, customer_id, branch_id, agreed_price, payment_plan_type,
                            created_at)
  select 'ZRI-SALE-HUB-' || n, ('42000000-0000-4000-8000-' || lpad(n::text, 12, '0'))::uuid,
         (array['${DEMO_IDS.customer}', '${NEEMA_CRM}', '70000000-0000-4000-8000-0000000000ff'])[1 + n % 3]::uuid,
         '${DEMO_IDS.darBranch}', 4000000 + n, 'INSTALLMENT', timestamptz '2030-05-01 08:00:00+00' + n * interval '1 minute'
  from generate_series(1, 45) as n;
`;

const stand = seededStandIn(FIXTURE);

/**
 * Carries the id and email of the account signed in below, so the user handed to the providers
 * matches the session.
 */
const SUPER_ADMIN = testStaffMember({ id: DEMO_IDS.superAdmin, email: DEMO_ACCOUNTS.superAdmin });

describe("the finance hub's reads", () => {
  it('numbers the sales oldest first and names each as the whole customer list and listings would', async () => {
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.superAdmin);
    const queries = new QueryClient();
    const named = await wholeList(queries, hubSalesProvider(SUPER_ADMIN));
    // One customer may arrive with several sales; the repeats do no harm because hubRecords keeps
    // the first entry for an id.
    const shown = hubRecords(
      named.map((entry) => entry.sale),
      named.flatMap((entry) => entry.customers),
      named.flatMap((entry) => (entry.property ? [entry.property] : [])),
    );
    // Invoice numbers come from position, so this list must be put oldest first before it can
    // match the paged one.
    const sales = (await salesRegisterServiceProvider().readSales(null)).sort(
      (a, b) => a.createdAt.getTime() - b.createdAt.getTime(),
    );
    const properties = await propertyListServiceProvider().readProperties({});
    const whole = hubRecords(sales, await queries.fetchQuery(customersProvider(SUPER_ADMIN)), properties);
    const seen = (records: typeof shown) =>
      records.map((record) => [
        record.invoiceNumber,
        record.customerName,
        record.propertyName,
        record.sale.amount,
      ]);
    // The fixture adds 45 sales, so the 46th is one the seeded backend already holds.
    expect(shown).toHaveLength(46);
    expect(seen(shown)).toEqual(seen(whole));
    expect(new Set(shown.map((record) => record.customerName))).toEqual(
      new Set(['Amina Mwinyi', 'Neema Joseph', 'Customer']),
    );
    expect(soldRevenue(await wholeSoldPlots(queries))).toBe(soldRevenue(properties));
  });

  it('fails the sold plots when a later page cannot be read, instead of waiting for ever', async () => {
    // Patched on the prototype, so the stub is reached through whichever service instance the
    // provider holds.
    const pages = vi
      .spyOn(PropertyService.prototype, 'loadPropertyPages')
      .mockImplementation(async (_query, onPage) => {
        // One page is delivered before the throw, so the read fails part way, after a page has
        // already arrived.
        onPage([], false);
        throw new Error('page two failed');
      });
    try {
      await expect(wholeSoldPlots(new QueryClient())).rejects.toThrow('page two failed');
    } finally {
      // Runs even if the expectation fails; otherwise the stub would stay on the prototype for
      // later tests.
      pages.mockRestore();
    }
  });
});

/**
 * Can stand below the tests that use it because their bodies run only after the module has
 * finished loading.
 */
const wholeSoldPlots = (queries: QueryClient) => queries.fetchQuery(soldPlotsProvider(SUPER_ADMIN));
