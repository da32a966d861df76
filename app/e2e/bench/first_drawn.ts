/**
 * When a list's first card was drawn, taken in the page itself: the test driver looks for an element only
 * every so often, and sees it up to a few hundred milliseconds after the frame that drew it.
 */
import type { Locator, Page } from 'playwright-core';
import type { Report } from './property_lists_bench';

declare global {
  interface Window {
    /** Each card or row added to the page, with the time of the first frame after it came. */
    benchDrawnAt?: WeakMap<Element, number>;
  }
}

const MARKED = '[data-testid], [role="listitem"]';

/** Marks, in every document the page opens from now on, when each card and row is first drawn. */
export async function markDrawnCards(page: Page): Promise<void> {
  await page.addInitScript((marked: string) => {
    const drawnAt = new WeakMap<Element, number>();
    window.benchDrawnAt = drawnAt;
    new MutationObserver((records) => {
      const added: Element[] = [];
      for (const record of records)
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          if (node.matches(marked)) added.push(node);
          added.push(...node.querySelectorAll(marked));
        }
      if (added.length === 0) return;
      requestAnimationFrame(() => {
        const at = performance.now();
        for (const element of added) if (!drawnAt.has(element)) drawnAt.set(element, at);
      });
    }).observe(document, { childList: true, subtree: true });
  }, MARKED);
}

/**
 * Waits for the first element of `cards`, then answers the milliseconds from `started` (taken just before
 * the navigation) to the frame that drew it, and to the moment the driver saw it.
 */
export async function firstCardDrawn(
  cards: Locator,
  started: number,
): Promise<{ drawnMs: number; seenMs: number }> {
  const first = cards.first();
  await first.waitFor({ timeout: 120_000 });
  const seenMs = Date.now() - started;
  // The frame's time is read once it has come.
  await first.page().evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  const drawn = await first.evaluate((element) => {
    const at = window.benchDrawnAt?.get(element);
    return at === undefined ? undefined : performance.timeOrigin + at;
  });
  if (drawn === undefined) throw new Error('The first card was drawn before the page was watched.');
  return { drawnMs: drawn - started, seenMs };
}

/** Prints the time to the first card beside the time the driver saw it, which carries no goal. */
export function reportFirstDrawn(
  report: Report,
  section: string,
  label: string,
  { drawnMs, seenMs }: { drawnMs: number; seenMs: number },
): void {
  report(section, label, drawnMs);
  report(section, `${label}, seen by the driver`, seenMs);
}
