import type { Locator, Page } from 'playwright-core';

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
