// @vitest-environment node
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { customersProvider } from '@/data/providers/customers';
import { propertyListServiceProvider } from '@/data/providers/properties';
import { salesRegisterServiceProvider } from '@/data/providers/sales';
import type { PagedRows } from '@/data/query/paged_query';
import {
  DEMO_ACCOUNTS,
  DEMO_IDS,
  installSignedInClient,
  seededStandIn,
} from '../../../test/backend_test_support';
import { buyerNameOf, propertyTextOf, salesRegisterRows } from './sales_register_rows';
import { salesRegisterQuery, type RegisterEntry } from './use_sales_register';
import { testStaffMember } from '../../../test/test_staff_member';

// 60 recorded sales, every other one with a sale date, their times interleaved; 45 plots marked sold without a
// sale, changed at times between the sales; two sold plots never changed, which stand for today.
const FIXTURE = `
  insert into public.plots (id, plot_id, branch_id, plot_type, list_price, availability_status, created_at,
                            updated_at, survey_data)
  select ('41000000-0000-4000-8000-' || lpad(n::text, 12, '0'))::uuid, 'ZR-REG-' || n, '${DEMO_IDS.darBranch}',
         'KIWANJA', 1000000 + n, 'SOLD', timestamptz '2030-01-01 08:00:00+00',
         case when n > 60 and n <= 105 then timestamptz '2030-03-01 08:00:00+00' - (n * 2 - 121) * interval '1 day'
              when n > 105 then null
              else timestamptz '2030-01-02 08:00:00+00' end,
         jsonb_build_object('title', 'Kiwanja ' || n)
  from generate_series(1, 107) as n;
  insert into public.sales (sale_number, plot_id, customer_id, sales_agent_id, branch_id, agreed_price,
                            payment_plan_type, sale_status, sale_date, created_at)
  select 'ZRI-SALE-REG-' || n, ('41000000-0000-4000-8000-' || lpad(n::text, 12, '0'))::uuid,
         '${DEMO_IDS.customer}', '${DEMO_IDS.salesAgent}', '${DEMO_IDS.darBranch}', 2000000 + n,
         case when n % 2 = 0 then 'CASH' else 'INSTALLMENT' end, 'ACTIVE',
         case when n % 2 = 0 then (date '2030-03-01' - n) else null end,
         timestamptz '2030-03-01 12:00:00+00' - n * interval '1 day' + interval '1 hour'
  from generate_series(1, 60) as n;
`;

/**
 * The times are laid out to mix the two sources. Sale n is created n days before 1 March 2030 at
 * 13:00, while plot 61 changed 1 day before that date at 08:00, plot 62 changed 3 days before and
 * plot 105 changed 89 days before. A page filled from one source alone would therefore come out in
 * the wrong order.
 */
const stand = seededStandIn(FIXTURE);

/**
 * Has the same account as the signed-in client in the test: the query is given this user, and the
 * backend sees that session.
 */
const SUPER_ADMIN = testStaffMember({ id: DEMO_IDS.superAdmin, email: DEMO_ACCOUNTS.superAdmin });

/** Every value the register's query holds, from its first page until it is whole. */
async function readRegister(): Promise<PagedRows<RegisterEntry>[]> {
  // A new client has an empty cache, so the read starts at the first page.
  const observer = new QueryObserver(new QueryClient(), salesRegisterQuery(SUPER_ADMIN));
  const seen: PagedRows<RegisterEntry>[] = [];
  const stop = observer.subscribe((result) => {
    // The observer also reports changes that bring no new data, such as the fetching state.
    // Comparing with the last value by identity keeps each one once, in order of arrival.
    if (result.data && result.data !== seen.at(-1)) seen.push(result.data);
  });
  // Until the first value arrives there is nothing at the end of `seen`, so the poll goes on. A
  // read that never completes fails the test after 20 seconds.
  await expect.poll(() => seen.at(-1)?.complete, { timeout: 20_000 }).toBe(true);
  stop();
  return seen;
}

describe('the sales register read in pages', () => {
  it('shows its newest entries first, grows only at its end and ends as the whole register', async () => {
    await installSignedInClient(stand.backend, DEMO_ACCOUNTS.superAdmin);
    const seen = await readRegister();
    // With a single value, the comparison of each step with the one before would prove nothing.
    expect(seen.length).toBeGreaterThan(1);
    seen.forEach((held, n) => {
      // The first value has no predecessor, so it is compared with an empty list and passes. Each
      // later one must begin with exactly the plots already shown: a card never moves or vanishes
      // while the user reads.
      const before = seen[n - 1]?.rows.map((entry) => entry.sale.plotId) ?? [];
      expect(held.rows.map((entry) => entry.sale.plotId).slice(0, before.length)).toEqual(before);
    });

    // The expected result comes from the same sources read whole and joined by
    // `salesRegisterRows`, so the paged read is held to the same rule.
    const service = salesRegisterServiceProvider();
    const properties = await propertyListServiceProvider().readProperties({});
    const whole = salesRegisterRows(await service.readSales(null), properties);
    const shown = seen.at(-1)?.rows ?? [];
    // The plots never changed stand for today, each read at its own instant: their order among themselves is
    // no rule of the register.
    const neverChanged = new Set(
      (
        await stand.rows<{ id: string }>(
          `select id::text as id from public.plots where availability_status = 'SOLD' and updated_at is null`,
        )
      ).map((row) => row.id),
    );
    // Puts the plots that never changed into id order, which takes their own order out of the
    // comparison, and leaves the rest as they came. `filter` makes a new array, so the sort does
    // not touch the list passed in.
    const split = (plotIds: string[]) => [
      plotIds.filter((id) => neverChanged.has(id)).sort(),
      plotIds.filter((id) => !neverChanged.has(id)),
    ];
    expect(split(shown.map((entry) => entry.sale.plotId))).toEqual(split(whole.map((sale) => sale.plotId)));
    // The comparison above ignores where the two groups lie relative to each other; this checks
    // that the plots that never changed fill the head of the register.
    expect(shown.slice(0, neverChanged.size).every((entry) => neverChanged.has(entry.sale.plotId))).toBe(
      true,
    );

    // Each card names its buyer and plot as the whole customer list and listings would.
    const customers = await new QueryClient().fetchQuery(customersProvider(SUPER_ADMIN));
    // An entry carries only the customers and the plot read with its page, so this shows that
    // nothing a card needs was left out.
    for (const entry of shown) {
      expect(buyerNameOf(entry.customers, entry.sale)).toBe(buyerNameOf(customers, entry.sale));
      expect(propertyTextOf(entry.property ? [entry.property] : [], entry.sale)).toBe(
        propertyTextOf(properties, entry.sale),
      );
    }
    // Legacy entries name no real customer and read "Buyer". The fixture accounts for 60 named
    // buyers, so the number also rests on the seeded data and changes with it.
    expect(shown.filter((entry) => buyerNameOf(entry.customers, entry.sale) !== 'Buyer').length).toBe(61);
  });
});
