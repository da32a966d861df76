/**
 * The customer directory's section of the list benchmark: 10,000 customers registered today, opened by the
 * super administrator in a phone-sized Chromium; the time to the first card and to the last after scrolling.
 */
import type { Page } from 'playwright-core';
import type { Report } from './property_lists_bench';
import { scrollUntilRow, wholeAfter } from './scroll_to_row';
import { firstCardDrawn, reportFirstDrawn } from './first_drawn';

export const BENCH_CUSTOMERS = 10_000;

/** 10,000 CRM rows across the three demo branches, all registered in the last seconds. */
export const CUSTOMER_BENCH_SQL = `
  insert into public.customers (customer_id, first_name, last_name, phone, phone_normalized, email,
                                email_normalized, status, metadata, branch_id, created_by, created_at)
  select 'ZRI-CUST-B' || n, 'Mteja', 'Majaribio ' || n, '0799' || lpad(n::text, 6, '0'),
         '0799' || lpad(n::text, 6, '0'), 'bench' || n || '@example.test', 'bench' || n || '@example.test', 'ACTIVE',
         jsonb_build_object('customer_type', (array['CASH', 'KIKOBA', 'FOLLOW_UP'])[1 + n % 3], 'budget', 1000000 + n),
         (array['10000000-0000-4000-8000-000000000001', '10000000-0000-4000-8000-000000000002',
                '10000000-0000-4000-8000-000000000003'])[1 + n % 3]::uuid,
         '20000000-0000-4000-8000-000000000004'::uuid, now() - n * interval '1 millisecond'
  from generate_series(1, ${BENCH_CUSTOMERS}) as n;
`;

export async function benchCustomers(page: Page, appUrl: string, report: Report): Promise<void> {
  const section = '/customers (super administrator)';
  const started = Date.now();
  await page.goto(`${appUrl}customers`);
  const list = page.getByRole('list', { name: 'Customers' });
  reportFirstDrawn(
    report,
    section,
    'first card',
    await firstCardDrawn(list.getByTestId('customer-card'), started),
  );
  report(section, 'every row held', await wholeAfter(page, started));
  // Row 0 is the header; the cards follow it, as many as the count chip says.
  const countText = await page.getByText(/^\d+ customers$/).textContent();
  const cards = Number(/^(\d+)/.exec(countText ?? '')?.[1] ?? 0);
  const scrolled = await scrollUntilRow(page, list, cards, section);
  report(section, `last of ${cards} cards, scrolling`, scrolled);
}
