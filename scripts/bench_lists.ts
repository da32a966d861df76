/**
 * List benchmark (not a test): the stand-in in memory with the demo data and bulk rows, the built app in
 * Chromium at 390 × 844 signed in as the super administrator. Prints, per long list, the time from opening
 * its page to its first row, and the time to reach its last row by scrolling, each beside its goal and the
 * machine's load average.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { startAppWithBackend, type AppWithBackend } from '../app/e2e/support/app_with_backend';
import {
  ACQUISITION_PAYMENT_BENCH_SQL,
  BENCH_ACQUISITION_PAYMENTS,
  benchAcquisitionReport,
} from '../app/e2e/bench/acquisition_report_bench';
import { benchCustomers, BENCH_CUSTOMERS, CUSTOMER_BENCH_SQL } from '../app/e2e/bench/customer_lists_bench';
import { benchKikoba } from '../app/e2e/bench/kikoba_lists_bench';
import { benchOrders } from '../app/e2e/bench/order_lists_bench';
import {
  benchNotifications,
  BENCH_NOTIFICATIONS,
  NOTIFICATION_BENCH_SQL,
} from '../app/e2e/bench/notification_lists_bench';

import { benchExpenses, BENCH_EXPENSES, EXPENSE_BENCH_SQL } from '../app/e2e/bench/expense_lists_bench';
import {
  benchPlotMap,
  benchProperties,
  PROPERTY_BENCH_SQL,
  type Report,
} from '../app/e2e/bench/property_lists_bench';
import { benchSales } from '../app/e2e/bench/sales_lists_bench';
import { wholeAfter } from '../app/e2e/bench/scroll_to_row';
import { openPhone } from '../app/e2e/support/browser';
import { signInToDashboard } from '../app/e2e/support/staff_sign_in';
import { serviceClient } from '../backend/local/testing';
import { bulkLoad } from '../app/e2e/bench/bulk_load';
import { firstCardDrawn, markDrawnCards, reportFirstDrawn } from '../app/e2e/bench/first_drawn';

const appRoot = new URL('../app/', import.meta.url).pathname;
const BULK_SALES = 10_000;
const SUPER_ADMIN = 'superadmin@zuremo.test';
const DAR_BRANCH = '10000000-0000-4000-8000-000000000001';
const CUSTOMER = '20000000-0000-4000-8000-000000000008';
const AGENT = '20000000-0000-4000-8000-000000000004';
const SCROLL_LIMIT_MS = 120_000;
/** From the navigation to a list's first card, and from the first drag to its last card. */
const FIRST_CARD_GOAL_MS = 600;
const LAST_CARD_GOAL_MS = 150;

/** The expenses page opens on today's period (East Africa, UTC+3): the bulk expenses all dated today fill it. */
const EXPENSES_OF_TODAY_SQL = `
  update public.expenses set expense_date = ((now() at time zone 'UTC') + interval '3 hours')::date
  where description like 'Matumizi ya majaribio %';
`;

/** Each sale needs a plot of its own: a plot is never sold twice. */
const bulkSales = `
  insert into public.plots (id, plot_id, plot_type, list_price, availability_status, branch_id, created_at)
  select ('40000000-0000-4000-8000-' || lpad(n::text, 12, '0'))::uuid, 'ZR-BENCH-' || n, 'KIWANJA', 1000000 + n,
         'SOLD', '${DAR_BRANCH}', now() - n * interval '1 minute'
  from generate_series(1, ${BULK_SALES}) as n;
  insert into public.sales (sale_number, plot_id, customer_id, sales_agent_id, branch_id, agreed_price,
                            payment_plan_type, sale_status, created_at)
  select 'ZRI-SALE-BENCH-' || n, ('40000000-0000-4000-8000-' || lpad(n::text, 12, '0'))::uuid, '${CUSTOMER}',
         '${AGENT}', '${DAR_BRANCH}', 1000000 + n, case when n % 2 = 0 then 'CASH' else 'INSTALLMENT' end, 'ACTIVE',
         now() - n * interval '1 minute'
  from generate_series(1, ${BULK_SALES}) as n;
`;

interface ListSection {
  name: string;
  path: string;
  /** The tab that shows the list, when the page has tabs. */
  tab?: string;
  list: string;
  /** How many rows the list holds: the demo data's sale and the bulk ones. */
  rows: number;
}

const financeHub = (tab: string): ListSection => ({
  name: `finance hub, ${tab.toLowerCase()}`,
  path: '/finance-hub',
  tab,
  list: '[data-testid="finance-hub-list"]',
  rows: BULK_SALES + 1,
});

const SECTIONS: readonly ListSection[] = [
  financeHub('Invoices'),
  financeHub('Receipts'),
  financeHub('Installments'),
];

/** The goal of a line the sections print without one: their first cards and their scrolling to the last. */
function goalOf(label: string): number | undefined {
  if (label === 'first card' || label === 'first row') return FIRST_CARD_GOAL_MS;
  if (label.includes('scrolling')) return LAST_CARD_GOAL_MS;
  return undefined;
}

const reportLine: Report = (section, label, ms, goalMs = goalOf(label)) => {
  const goal =
    goalMs === undefined ? '' : ms <= goalMs ? `  (goal ${goalMs} ms: met)` : `  (goal ${goalMs} ms: MISSED)`;
  // The machine's one-minute load average beside each figure: a busy machine lengthens every one of them.
  const load = `  load ${loadavg()[0]?.toFixed(1) ?? '?'}`;
  console.log(`${section.padEnd(36)} ${label.padEnd(32)} ${ms.toFixed(0).padStart(6)} ms${goal}${load}`);
};

async function measure(page: Page, served: AppWithBackend, section: ListSection): Promise<void> {
  const started = Date.now();
  await page.goto(`${served.app.url}${section.path.slice(1)}`);
  if (section.tab) await page.getByRole('tab', { name: section.tab }).click();
  const list = page.locator(section.list);
  const firstRow = await firstCardDrawn(list.locator('[role="listitem"][data-index="0"]'), started);
  const wholeMs = await wholeAfter(page, started);
  const scrollStarted = Date.now();
  const last = list.locator(`[role="listitem"][data-index="${section.rows - 1}"]`);
  // Drag the list to its end; rows measured on the way may lengthen it, so drag again until the last row shows.
  while (!(await last.isVisible())) {
    if (Date.now() - scrollStarted > SCROLL_LIMIT_MS)
      throw new Error(`${section.name}: the last row never came`);
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await page.waitForTimeout(16);
  }
  const lastRowMs = Date.now() - scrollStarted;
  const rowsInPage = await list.locator('[role="listitem"]').count();
  reportFirstDrawn(reportLine, section.name, 'first row', firstRow);
  reportLine(section.name, 'every row held', wholeMs);
  reportLine(section.name, 'last row, scrolling', lastRowMs);
  console.log(`${''.padEnd(36)} rows in the page ${rowsInPage}`);
}

async function main(): Promise<void> {
  const workDir = mkdtempSync(join(tmpdir(), 'zuremo-lists-'));
  const outDir = join(workDir, 'dist');
  let served: AppWithBackend | undefined;
  const session = await openPhone();
  if (!session) throw new Error('No Chromium found on PATH or in CHROMIUM_PATH.');
  try {
    await build({ root: appRoot, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
    served = await startAppWithBackend({ seed: true }, outDir);
    await signInToDashboard(session.page, served, SUPER_ADMIN);
    await markDrawnCards(session.page);
    await bulkLoad(served.backend.db, PROPERTY_BENCH_SQL);
    const { count } = await serviceClient(served.backend)
      .from('plots')
      .select('id', { count: 'exact', head: true });
    console.log(`The catalogue with ${count ?? 0} plots`);
    await benchProperties(session.page, served.app.url, count ?? 0, reportLine);
    await benchPlotMap(session.page, served.app.url, reportLine);

    await bulkLoad(served.backend.db, CUSTOMER_BENCH_SQL);
    console.log(`\nThe customer directory with ${BENCH_CUSTOMERS} customers registered today`);
    await benchCustomers(session.page, served.app.url, reportLine);

    await benchKikoba(session.page, served, reportLine);

    await benchOrders(session.page, served, reportLine);

    await bulkLoad(served.backend.db, ACQUISITION_PAYMENT_BENCH_SQL);
    console.log(`\nThe acquisition report with ${BENCH_ACQUISITION_PAYMENTS} payments made today`);
    await benchAcquisitionReport(session.page, served.app.url, reportLine);

    await bulkLoad(served.backend.db, NOTIFICATION_BENCH_SQL);
    console.log(`\nThe notifications page with ${BENCH_NOTIFICATIONS} more notifications`);
    await benchNotifications(session.page, served.app.url, reportLine);

    await bulkLoad(served.backend.db, EXPENSE_BENCH_SQL);
    await bulkLoad(served.backend.db, EXPENSES_OF_TODAY_SQL);
    console.log(`\nThe expenses page with ${BENCH_EXPENSES} expenses`);
    await benchExpenses(session.page, served.app.url, reportLine);

    await bulkLoad(served.backend.db, bulkSales);
    console.log(`\nLong lists at 390 × 844 as the super administrator, ${BULK_SALES} bulk sales`);
    for (const section of SECTIONS) await measure(session.page, served, section);
    await benchSales(session.page, served, reportLine);
  } finally {
    await session.close();
    await served?.stop();
    rmSync(workDir, { recursive: true, force: true });
  }
}

await main();
