import type { Locator, Page } from 'playwright-core';

/** Waits until no list in the page is still being read; answers the milliseconds since `started`. */
export async function wholeAfter(page: Page, started: number, within?: Locator): Promise<number> {
  const marks = (within ?? page.locator('body')).locator(
    '[data-testid="list-rest-loading"], [data-testid="figure-pending"]',
  );
  const limit = Date.now() + 120_000;
  while ((await marks.count()) > 0) {
    if (Date.now() > limit) throw new Error('The list was never read whole.');
    await page.waitForTimeout(50);
  }
  return Date.now() - started;
}

/**
 * Resolves once the table has answered a page shorter than it asked for: the last page of a list read in
 * pages, which may lie below the part of the list in the page.
 */
export function lastPageOf(page: Page, table: string): Promise<unknown> {
  return page.waitForResponse(
    async (response) => {
      const url = new URL(response.url());
      const limit = url.searchParams.get('limit');
      if (url.pathname !== `/rest/v1/${table}` || limit === null) return false;
      const asked = Number(limit);
      const rows: unknown = await response.json().catch(() => undefined);
      return Array.isArray(rows) && rows.length < asked;
    },
    { timeout: 120_000 },
  );
}

/**
 * Drags a virtualised list to its end until its row of the given index is in the page, and answers how long
 * that took. Rows measured on the way may lengthen the list, so it drags again until the row comes.
 */
export async function scrollUntilRow(
  page: Page,
  list: Locator,
  index: number,
  section: string,
): Promise<number> {
  const started = Date.now();
  const row = list.locator(`[role="listitem"][data-index="${index}"]`);
  while ((await row.count()) === 0) {
    if (Date.now() - started > 120_000) throw new Error(`${section}: the last row never came`);
    await list.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await page.waitForTimeout(16);
  }
  return Date.now() - started;
}
