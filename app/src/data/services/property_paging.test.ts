// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Property } from '../models/property';
import {
  DEMO_ACCOUNTS,
  DEMO_IDS,
  installSignedInClient,
  seededStandIn,
} from '../../../test/backend_test_support';
import { PropertyService } from './property_service';

// 1,200 plots more than a hosted project answers in one read, half of them sharing one creation time so the
// page edges fall inside runs of equal times; one row whose survey data is no map.
const demo = seededStandIn(`
  insert into public.plots (plot_id, branch_id, plot_type, list_price, availability_status, created_at, survey_data)
  select 'ZR-PG-' || n,
         case when n % 2 = 0 then '${DEMO_IDS.darBranch}'::uuid else '${DEMO_IDS.arushaBranch}'::uuid end,
         'KIWANJA', 1000 + n, case when n % 3 = 0 then 'SOLD' else 'AVAILABLE' end,
         case when n <= 600 then timestamptz '2026-06-01 10:00:00+00' else timestamptz '2026-06-01 10:00:00+00' + n * interval '1 minute' end,
         case when n = 777 then '"broken"'::jsonb else jsonb_build_object('title', 'Kiwanja ' || n) end
  from generate_series(1, 1200) as n;
`);

// Row 777 logs a diagnostic line on each full read, hence the muted log. Signing in anew gives
// each test its own client over the one shared seed.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await installSignedInClient(demo.backend, DEMO_ACCOUNTS.superAdmin);
});

/**
 * Runs one paged load and records the row count after each page, then -1 once a page is reported
 * as done. A -1 at the end of sizes therefore means nothing was delivered after the final page.
 */
async function paged(query: Parameters<PropertyService['loadPropertyPages']>[0]) {
  const sizes: number[] = [];
  let last: readonly Property[] = [];
  await new PropertyService().loadPropertyPages(query, (held, done) => {
    sizes.push(held.length);
    // Each call gets the rows of all pages so far, so the newest list replaces the older one;
    // appending would count early rows twice.
    last = held;
    if (done) sizes.push(-1);
  });
  return { sizes, ids: last.map((p) => p.id), codes: last.map((p) => p.plotId) };
}

describe('reading the catalogue in pages', () => {
  // The second case keeps even n not divisible by 3: 600 - 200 = 400 seeded rows, still well
  // beyond the first page.
  it.each([
    ['every branch', {}],
    ['one branch and status', { branchId: DEMO_IDS.darBranch, availabilityStatus: 'AVAILABLE' }],
  ])('gives the rows of one read for %s, the first page small', async (_case, query) => {
    const whole = await new PropertyService().getProperties(query);
    const { sizes, ids } = await paged(query);
    expect(new Set(ids).size).toBe(ids.length);
    // Both sides are sorted because the single read orders by creation time alone, which leaves
    // the 600 tied rows in no fixed order.
    expect([...ids].sort()).toEqual(whole.map((p) => p.id).sort());
    expect(sizes[0]).toBe(40);
    expect(sizes.at(-1)).toBe(-1);
    expect(ids).not.toContain(undefined);
  });

  it('skips the unreadable row and stops when a newer load takes over', async () => {
    const { codes } = await paged({});
    // Row 776 is one minute older than 777, so its presence shows that the neighbours of a bad row
    // survive.
    expect(codes).toContain('ZR-PG-776');
    expect(codes).not.toContain('ZR-PG-777');
    const seen: number[] = [];
    let current = true;
    await new PropertyService().loadPropertyPages(
      {},
      (held) => {
        // Turning current off inside the first callback makes the check before the second callback
        // end the load, so 40 stays the one recorded size.
        seen.push(held.length);
        current = false;
      },
      { isCurrent: () => current },
    );
    expect(seen).toEqual([40]);
  });
});
