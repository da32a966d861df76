/**
 * The sales register's section of the list benchmark: every recorded sale (the bulk ones included) and the
 * entries shown for sold plots without a sale, opened by the super administrator in a phone-sized Chromium;
 * the time to the first card and to the last after scrolling.
 */
import type { Page } from 'playwright-core';
import type { AppWithBackend } from '../support/app_with_backend';
import type { Report } from './property_lists_bench';
import { wholeAfter } from './scroll_to_row';
import { firstCardDrawn, reportFirstDrawn } from './first_drawn';

const SCROLL_LIMIT_MS = 120_000;

/** How many cards the register of every branch shows: the sales, and each sold plot that has none. */
const REGISTER_ROWS_SQL = `
  select (select count(*) from public.sales)
       + (select count(*) from public.plots p
          where p.availability_status = 'SOLD'
            and not exists (select 1 from public.sales s where s.plot_id = p.id)) as rows
`;

export async function benchSales(page: Page, served: AppWithBackend, report: Report): Promise<void> {
  const counted = await served.backend.db.query<{ rows: number | string }>(REGISTER_ROWS_SQL);
  const cards = Number(counted.rows[0]?.rows ?? 0);
  const section = `/sales (${cards} cards)`;
  const started = Date.now();
  await page.goto(`${served.app.url}sales`);
  const list = page.getByRole('list', { name: 'Sales' });
  reportFirstDrawn(
    report,
    section,
    'first card',
    await firstCardDrawn(list.getByTestId('sale-card'), started),
  );
  report(section, 'every row held', await wholeAfter(page, started));
  const scrollStarted = Date.now();
  const last = list.locator(`[role="listitem"][data-index="${cards - 1}"]`);
  // Rows measured on the way may lengthen the list, so scroll to the end again until the last card is in.
  while ((await last.count()) === 0) {
    if (Date.now() - scrollStarted > SCROLL_LIMIT_MS) throw new Error(`${section}: the last card never came`);
    await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await page.waitForTimeout(16);
  }
  report(section, 'last card, scrolling', Date.now() - scrollStarted);
}
