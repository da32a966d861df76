/**
 * The expenses page's section of the list benchmark: 10,000 expenses across the three demo branches, opened
 * by the super administrator in a phone-sized Chromium; the time to the first card and to the last after
 * scrolling.
 */
import type { Page } from 'playwright-core';
import type { Report } from './property_lists_bench';
import { wholeAfter } from './scroll_to_row';
import { firstCardDrawn, reportFirstDrawn } from './first_drawn';

export const BENCH_EXPENSES = 10_000;

export const EXPENSE_BENCH_SQL = `
  insert into public.expenses (branch_id, category, description, amount, expense_date, created_by, created_at)
  select (array['10000000-0000-4000-8000-000000000001', '10000000-0000-4000-8000-000000000002',
                '10000000-0000-4000-8000-000000000003'])[1 + n % 3]::uuid,
         (array['Umeme', 'Usafiri', 'Maji', 'Mafuta'])[1 + n % 4], 'Matumizi ya majaribio ' || n, 1000 + n,
         (now() - (n / 20) * interval '1 day')::date, '20000000-0000-4000-8000-000000000005'::uuid,
         now() - n * interval '1 second'
  from generate_series(1, ${BENCH_EXPENSES}) as n;
`;

/** The oldest expense, dated alone on its day: the last card of the list. */
const LAST_DESCRIPTION = `Matumizi ya majaribio ${BENCH_EXPENSES}`;

export async function benchExpenses(page: Page, appUrl: string, report: Report): Promise<void> {
  const section = '/expenses (super administrator)';
  const started = Date.now();
  await page.goto(`${appUrl}expenses`);
  const list = page.getByTestId('expense-list');
  reportFirstDrawn(
    report,
    section,
    'first card',
    await firstCardDrawn(list.getByTestId('expense-card'), started),
  );
  report(section, 'every row held', await wholeAfter(page, started));
  const scrollStarted = Date.now();
  const last = list.getByText(LAST_DESCRIPTION, { exact: true });
  while ((await last.count()) === 0) {
    if (Date.now() - scrollStarted > 120_000) throw new Error(`${section}: the last card never came`);
    await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await page.waitForTimeout(16);
  }
  report(section, `last of ${BENCH_EXPENSES} cards, scrolling`, Date.now() - scrollStarted);
}
