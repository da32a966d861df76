/*
 * Measures whether pages jump while their data loads. `shiftWhileHeld` delays one chosen read,
 * opens the page, waits for the named sections and returns the sum of layout shifts that
 * `recordLayoutShifts` has gathered inside the page. The tests apply it to two dashboards and the
 * welcome page and expect practically no movement.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { startAppWithBackend } from './support/app_with_backend';
import { browserAvailable } from './support/browser';
import { freshPhonePage } from './support/phone_page';
import { phoneSuite } from './support/phone_suite';

/** Adds up the page's layout shifts not caused by input, from its start. */
function recordLayoutShifts(): void {
  // Playwright sends this function to the page as source text, so it can't use variables from
  // outside itself. The observer and `window` hold the same object, which lets the test read the
  // running total later.
  const shifts = { total: 0 };
  (window as unknown as { layoutShifts: typeof shifts }).layoutShifts = shifts;
  // `buffered` also delivers shifts from before the observer began.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
    })[])
      if (!entry.hadRecentInput) shifts.total += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
}

/**
 * How far the page's layout shifts add up when it is opened by `open` with the reads whose address holds
 * `held` answered 1.5 s late, once everything in `shown` is on the screen.
 */
async function shiftWhileHeld(
  page: Page,
  held: string,
  open: () => Promise<unknown>,
  shown: (page: Page) => Locator[],
): Promise<number> {
  // The recorder and the delay must both be in place before `open`, or the load would start
  // unmeasured and undelayed.
  await page.addInitScript(recordLayoutShifts);
  await page.route(
    (url) => url.href.includes(held),
    async (route) => {
      // Only addresses containing `held` wait here; the other reads go ahead, which forces the
      // late arrival being tested.
      await new Promise((resolve) => setTimeout(resolve, 1_500));
      await route.continue();
    },
  );
  await open();
  for (const locator of shown(page)) await locator.waitFor();
  // A frame after the last section is in, so its shift (if any) is reported.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))));
  return page.evaluate(() => (window as unknown as { layoutShifts: { total: number } }).layoutShifts.total);
}

describe.skipIf(!browserAvailable)('pages as their reads arrive', () => {
  const suite = phoneSuite(() => startAppWithBackend({ seed: true }));

  it.each([
    ['the requests', '/rest/v1/orders?'],
    ['the Kikoba accounts', '/rest/v1/kikoba_accounts?'],
  ])(
    'the customer dashboard moves nothing on the screen when %s arrive after the catalogue',
    async (_case, held) => {
      const page = await suite.signedIn('amina.customer@zuremo.test', '/customer-dashboard');
      // `signedIn` has already loaded the dashboard once. The reload starts a new document, and
      // with it a total of zero.
      const shifted = await shiftWhileHeld(
        page,
        held,
        () => page.reload(),
        (shown) => [
          shown.getByTestId('customer-property-card').first(),
          shown.getByTestId('order-card').first(),
          shown.getByText('Akaunti zangu za Kikoba'),
        ],
      );
      // A shift scores the affected share of the screen times the distance moved: a full-width
      // block half the screen high that slips by a tenth scores 0.6 x 0.1 = 0.06, far above this
      // limit.
      expect(shifted).toBeLessThan(0.001);
      await page.close();
    },
  );

  it("the branch manager's dashboard moves nothing on the screen when the notifications arrive after the figures", async () => {
    const page = await suite.signedIn('manager.arusha@zuremo.test', '/dashboard');
    const shifted = await shiftWhileHeld(
      page,
      '/rest/v1/notifications?',
      () => page.reload(),
      (shown) => [shown.getByTestId('notification-card-tile').first(), shown.getByTestId('branch-target')],
    );
    expect(shifted).toBeLessThan(0.001);
    await page.close();
  });

  it('the welcome page moves nothing on the screen when the listings come after the first frame', async () => {
    const page = await freshPhonePage(suite.session.browser);
    const shifted = await shiftWhileHeld(
      page,
      '/rest/v1/plots?',
      () => page.goto(`${suite.served.app.url}welcome`),
      (shown) => [shown.locator('main article').first()],
    );
    expect(shifted).toBeLessThan(0.001);
    await page.close();
  });
});
