import { describe, expect, it } from 'vitest';
import { startAppWithBackend } from './support/app_with_backend';
import { browserAvailable } from './support/browser';
import { freshPhonePage } from './support/phone_page';
import { phoneSuite } from './support/phone_suite';

/** Adds up the page's layout shifts not caused by input, from its start. */
function recordLayoutShifts(): void {
  const shifts = { total: 0 };
  (window as unknown as { layoutShifts: typeof shifts }).layoutShifts = shifts;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
    })[])
      if (!entry.hadRecentInput) shifts.total += entry.value;
  }).observe({ type: 'layout-shift', buffered: true });
}

describe.skipIf(!browserAvailable)('the customer dashboard as its reads arrive', () => {
  const suite = phoneSuite(() => startAppWithBackend({ seed: true }));

  it.each([
    ['the requests', '/rest/v1/orders?'],
    ['the Kikoba accounts', '/rest/v1/kikoba_accounts?'],
  ])('moves nothing on the screen when %s arrive after the catalogue', async (_case, delayed) => {
    const page = await suite.signedIn('amina.customer@zuremo.test', '/customer-dashboard');
    await page.addInitScript(recordLayoutShifts);
    await page.route(
      (url) => url.href.includes(delayed),
      async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 1_500));
        await route.continue();
      },
    );
    await page.reload();
    await page.getByTestId('customer-property-card').first().waitFor();
    await page.getByTestId('order-card').first().waitFor();
    await page.getByText('Akaunti zangu za Kikoba').waitFor();
    // A frame after the last section is in, so its shift (if any) is reported.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))),
    );
    const shifted = await page.evaluate(
      () => (window as unknown as { layoutShifts: { total: number } }).layoutShifts.total,
    );
    expect(shifted).toBeLessThan(0.001);
    await page.close();
  });
});

describe.skipIf(!browserAvailable)("the branch manager's dashboard as its reads arrive", () => {
  const suite = phoneSuite(() => startAppWithBackend({ seed: true }));

  it('moves nothing on the screen when the notifications arrive after the figures', async () => {
    const page = await suite.signedIn('manager.arusha@zuremo.test', '/dashboard');
    await page.addInitScript(recordLayoutShifts);
    await page.route(
      (url) => url.href.includes('/rest/v1/notifications?'),
      async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 1_500));
        await route.continue();
      },
    );
    await page.reload();
    await page.getByTestId('notification-card-tile').first().waitFor();
    await page.getByTestId('branch-target').waitFor();
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))),
    );
    const shifted = await page.evaluate(
      () => (window as unknown as { layoutShifts: { total: number } }).layoutShifts.total,
    );
    expect(shifted).toBeLessThan(0.001);
    await page.close();
  });
});

describe.skipIf(!browserAvailable)('the welcome page as its listings arrive', () => {
  const suite = phoneSuite(() => startAppWithBackend({ seed: true }));

  it('moves nothing on the screen when the listings come after the first frame', async () => {
    const page = await freshPhonePage(suite.session.browser);
    await page.addInitScript(recordLayoutShifts);
    await page.route(
      (url) => url.href.includes('/rest/v1/plots?'),
      async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 1_500));
        await route.continue();
      },
    );
    await page.goto(`${suite.served.app.url}welcome`);
    await page.locator('main article').first().waitFor();
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))),
    );
    const shifted = await page.evaluate(
      () => (window as unknown as { layoutShifts: { total: number } }).layoutShifts.total,
    );
    expect(shifted).toBeLessThan(0.001);
    await page.close();
  });
});
