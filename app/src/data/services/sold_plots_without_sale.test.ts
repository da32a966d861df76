// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  DEMO_ACCOUNTS,
  DEMO_IDS,
  installSignedInClient,
  seededStandIn,
} from '../../../test/backend_test_support';
import { FIRST_PAGE_SIZE } from '../query/paged_query';
import { SalesService, type SoldPlot } from './sales_service';

// In Dar: 600 sold plots with a sale, never changed and entered last, so they come first in the list's order;
// 45 sold plots without one, changed on different days; one sold plot whose only sale is recorded in Arusha.
const FIXTURE = `
  insert into public.plots (id, plot_id, branch_id, plot_type, list_price, availability_status, created_at,
                            updated_at)
  select ('42000000-0000-4000-8000-' || lpad(n::text, 12, '0'))::uuid, 'ZR-SOLDWITH-' || n, '${DEMO_IDS.darBranch}',
         'KIWANJA', 1000000 + n, 'SOLD', timestamptz '2031-01-01 08:00:00+00' + n * interval '1 second', null
  from generate_series(1, 600) as n;
  insert into public.sales (sale_number, plot_id, customer_id, sales_agent_id, branch_id, agreed_price,
                            payment_plan_type, sale_status, created_at)
  select 'ZRI-SALE-SOLDWITH-' || n, ('42000000-0000-4000-8000-' || lpad(n::text, 12, '0'))::uuid,
         '${DEMO_IDS.customer}', '${DEMO_IDS.salesAgent}', '${DEMO_IDS.darBranch}', 2000000 + n, 'CASH', 'ACTIVE',
         timestamptz '2031-01-02 08:00:00+00'
  from generate_series(1, 600) as n;
  insert into public.plots (id, plot_id, branch_id, plot_type, list_price, availability_status, created_at,
                            updated_at)
  select ('43000000-0000-4000-8000-' || lpad(n::text, 12, '0'))::uuid, 'ZR-SOLDWITHOUT-' || n,
         '${DEMO_IDS.darBranch}', 'KIWANJA', 1000000 + n, 'SOLD', timestamptz '2030-01-01 08:00:00+00',
         timestamptz '2030-06-01 08:00:00+00' - n * interval '1 day'
  from generate_series(1, 45) as n;
  insert into public.plots (id, plot_id, branch_id, plot_type, list_price, availability_status, created_at,
                            updated_at)
  values ('44000000-0000-4000-8000-000000000001', 'ZR-SOLDELSEWHERE', '${DEMO_IDS.darBranch}', 'KIWANJA',
          1000000, 'SOLD', timestamptz '2030-01-01 08:00:00+00', timestamptz '2029-01-01 08:00:00+00');
  insert into public.sales (sale_number, plot_id, customer_id, sales_agent_id, branch_id, agreed_price,
                            payment_plan_type, sale_status, created_at)
  values ('ZRI-SALE-SOLDELSEWHERE', '44000000-0000-4000-8000-000000000001', '${DEMO_IDS.customer}',
          '${DEMO_IDS.salesAgent}', '${DEMO_IDS.arushaBranch}', 1000000, 'CASH', 'ACTIVE', now());
`;

/**
 * Seeded once and shared by both cases, which only read from it.
 */
const stand = seededStandIn(FIXTURE);

/**
 * In the order the list must return them: plot n was changed n days before 2030-06-01, so number 1
 * (2030-05-31) is the most recent and number 45 (2030-04-17) the oldest. Index 0 gives the id
 * ending in 000000000001, matching generate_series, which starts at 1.
 */
const WITHOUT_SALE = Array.from(
  { length: 45 },
  (_, n) => `43000000-0000-4000-8000-${String(n + 1).padStart(12, '0')}`,
);
/**
 * Last changed on 2029-01-01, before all 45 plots above, so it belongs at the very end of Dar's
 * list.
 */
const SOLD_ELSEWHERE = '44000000-0000-4000-8000-000000000001';
/**
 * Prefix 42 is included although those plots all have a sale: if one slipped into the result, it
 * would count as a fixture plot and break the exact comparison.
 */
const isFixturePlot = (id: string) => /^4[234]000000-/.test(id);

/** The sold plots of the demo data that no sale names, as the scope's list holds them. */
async function demoPlotsWithoutSale(branchId: string | null): Promise<string[]> {
  // A null branch switches off both branch conditions. With a branch given, the plot and the sale
  // must both belong to it, so a plot of Dar sold only through Arusha counts as unsold in Dar. The
  // id pattern must stay in step with isFixturePlot, or demo and fixture plots would mix.
  const rows = await stand.rows<{ id: string }>(
    `select p.id::text as id from public.plots p
     where p.availability_status = 'SOLD' and p.id::text !~ '^4[234]000000-'
       and ($1::uuid is null or p.branch_id = $1::uuid)
       and not exists (select 1 from public.sales s where s.plot_id = p.id
                       and ($1::uuid is null or s.branch_id = $1::uuid))`,
    [branchId],
  );
  return rows.map((row) => row.id);
}

describe('the sold plots without a sale, read in pages', () => {
  it.each([
    ['every branch', null, WITHOUT_SALE],
    // The sale recorded in Arusha names no sale of Dar's.
    ['Dar', DEMO_IDS.darBranch, [...WITHOUT_SALE, SOLD_ELSEWHERE]],
  ])(
    '%s: a full first page, then the rest, however many plots with a sale come first',
    async (_, branch, ours) => {
      await installSignedInClient(stand.backend, DEMO_ACCOUNTS.superAdmin);
      const pages: (readonly SoldPlot[])[] = [];
      // Reads the generator to its end, keeping the page boundaries so that the first page can be
      // measured separately.
      for await (const page of new SalesService().soldPlotPagesWithoutSale(branch)) pages.push(page.items);

      const read = pages.flat().map((plot) => plot.property.id);
      // The 600 plots with a sale sort ahead of the others, so a page cut before they are filtered
      // out would come back short or empty. The check also needs at least FIRST_PAGE_SIZE plots
      // without a sale: the fixture adds 45 for every branch and 46 for Dar, plus whatever the
      // demo data holds.
      expect(pages[0]?.length).toBe(FIRST_PAGE_SIZE);
      // The fixture's own in their order: the never changed first, then the most recently changed.
      expect(read.filter((id) => isFixturePlot(id))).toEqual(ours);
      // Both sides are sorted because the helper's query sets no order. Arrays must also agree in
      // length, so a plot repeated on two pages fails here.
      expect(read.filter((id) => !isFixturePlot(id)).sort()).toEqual(
        (await demoPlotsWithoutSale(branch)).sort(),
      );
    },
  );
});
