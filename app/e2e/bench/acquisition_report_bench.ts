/**
 * The acquisition report's section of the list benchmark: 10,000 acquisition payments dated today, opened by
 * the super administrator in a phone-sized Chromium; the time to the first payment card and to the last after
 * scrolling.
 */
import type { Page } from 'playwright-core';
import type { Report } from './property_lists_bench';
import { scrollUntilRow, wholeAfter } from './scroll_to_row';
import { firstCardDrawn, reportFirstDrawn } from './first_drawn';

export const BENCH_ACQUISITION_PAYMENTS = 10_000;

/** Payments towards the demo walk-in customer's process, all made in the last seconds. */
export const ACQUISITION_PAYMENT_BENCH_SQL = `
  insert into public.customer_acquisition_payments (process_id, customer_id, branch_id, payment_number,
    amount_paid, total_paid, balance_remaining, payment_method, payment_date)
  select '60000000-0000-4000-8000-000000000002'::uuid, '70000000-0000-4000-8000-0000000000c1'::uuid,
         '10000000-0000-4000-8000-000000000001'::uuid, 'ZRI-PAY-BENCH-' || n, 1000 + n, 1000 + n, 12000000 - n,
         'CASH', now() - n * interval '1 millisecond'
  from generate_series(1, ${BENCH_ACQUISITION_PAYMENTS}) as n;
`;

/** The panel, the summary and the history heading come before the first card. */
const ROWS_BEFORE_CARDS = 3;

export async function benchAcquisitionReport(page: Page, appUrl: string, report: Report): Promise<void> {
  const section = '/reports/kikoba (super administrator)';
  const started = Date.now();
  await page.goto(`${appUrl}reports/kikoba`);
  const list = page.getByRole('list', { name: 'Historia ya malipo' });
  reportFirstDrawn(
    report,
    section,
    'first card',
    await firstCardDrawn(list.getByTestId('report-card'), started),
  );
  report(section, 'every row held', await wholeAfter(page, started));
  const countText = await page.getByText(/^\d+ rekodi$/).textContent();
  const cards = Number(/^(\d+)/.exec(countText ?? '')?.[1] ?? 0);
  const scrolled = await scrollUntilRow(page, list, ROWS_BEFORE_CARDS + cards - 1, section);
  report(section, `last of ${cards} cards, scrolling`, scrolled);
}
