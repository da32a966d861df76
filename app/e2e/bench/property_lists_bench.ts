/**
 * The property sections of the list benchmark: the portfolio and the plot map over a catalogue of 10,000
 * plots, timed in a phone-sized Chromium signed in as the super administrator.
 */
import type { Page } from 'playwright-core';

export const BENCH_PLOTS = 10_000;
const FIRST_CARD_GOAL_MS = 300;

/** 10,000 plots across the three demo branches, all entered today, so the plot map shows them too. */
export const PROPERTY_BENCH_SQL = `
  insert into public.plots (plot_id, plot_number, branch_id, plot_type, list_price, availability_status,
                            district, region, created_at, survey_data)
  select 'ZR-CAT-' || n, n::text,
         (array['10000000-0000-4000-8000-000000000001', '10000000-0000-4000-8000-000000000002',
                '10000000-0000-4000-8000-000000000003'])[1 + n % 3]::uuid,
         (array['KIWANJA', 'NYUMBA', 'GARI'])[1 + n % 3], 1000000 + n,
         (array['AVAILABLE', 'RESERVED', 'SOLD'])[1 + n % 3],
         (array['Kigamboni', 'Njiro', 'Nyamagana'])[1 + n % 3], (array['Dar es Salaam', 'Arusha', 'Mwanza'])[1 + n % 3],
         now() - n * interval '1 millisecond',
         jsonb_build_object('title', 'Kiwanja cha majaribio ' || n, 'size', '600 SQM')
  from generate_series(1, ${BENCH_PLOTS}) as n;
`;

export type Report = (section: string, label: string, ms: number, goalMs?: number) => void;

/** Milliseconds since the page's navigation began, taken in the page once the condition holds. */
async function pageTimeWhen(page: Page, condition: string): Promise<number> {
  await page.waitForFunction(condition, undefined, { polling: 'raf', timeout: 120_000 });
  return page.evaluate(() => performance.now());
}

/** Scrolls a virtualised list to its end until its row of the given index is in the page; answers the time. */
async function scrollUntilRow(page: Page, listLabel: string, index: number): Promise<number> {
  const started = performance.now();
  const list = page.getByRole('list', { name: listLabel });
  for (;;) {
    if (performance.now() - started > 60_000) throw new Error(`Row ${index} of ${listLabel} never showed.`);
    await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    if ((await list.locator(`[data-index="${index}"]`).count()) > 0) return performance.now() - started;
    await page.waitForTimeout(16);
  }
}

const countIs = (n: number) =>
  `document.querySelector('[data-testid="listing-count"]')?.textContent === '${n}'`;

export async function benchProperties(
  page: Page,
  appUrl: string,
  total: number,
  report: Report,
): Promise<void> {
  const section = '/properties (super administrator)';
  await page.goto(`${appUrl}properties`);
  // The page's own frame shows first; the cards follow as the first page of rows arrives.
  const opened = await pageTimeWhen(page, `!!document.querySelector('[aria-label="Loading properties"]')`);
  const firstCard = await pageTimeWhen(page, `!!document.querySelector('[data-testid="property-card"]')`);
  report(section, 'page shown (cold start)', opened);
  report(section, 'first card after the page', firstCard - opened, FIRST_CARD_GOAL_MS);
  report(section, `all ${total} rows held`, (await pageTimeWhen(page, countIs(total))) - opened);

  const search = page.getByPlaceholder('Search by code, title or location');
  const searchStarted = performance.now();
  await search.fill('zr-cat-4321');
  await page.waitForFunction(countIs(1), undefined, { polling: 'raf' });
  report(section, 'search result', performance.now() - searchStarted);
  await page.getByRole('button', { name: 'Clear search' }).click();
  await page.waitForFunction(countIs(total), undefined, { polling: 'raf' });
  report(section, 'last card after scrolling', await scrollUntilRow(page, 'Properties', total - 1));
}

/** The plot map shows the plots entered today: the benchmark's own. */
export async function benchPlotMap(page: Page, appUrl: string, report: Report): Promise<void> {
  const section = '/plot-map (super administrator)';
  await page.goto(`${appUrl}plot-map`);
  const opened = await pageTimeWhen(page, `!!document.querySelector('[aria-label="Reload GIS Map"]')`);
  const firstTile = await pageTimeWhen(page, `!!document.querySelector('[data-testid="plot-tile"]')`);
  report(section, 'page shown (cold start)', opened);
  report(section, 'first tile after the page', firstTile - opened);
  const columns = await page.evaluate(() => (window.innerWidth > 500 ? 4 : window.innerWidth > 360 ? 3 : 2));
  const lastRow = Math.ceil(BENCH_PLOTS / columns) - 1;
  report(section, 'last tile after scrolling', await scrollUntilRow(page, 'Plots', lastRow));
}
