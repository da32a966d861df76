import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { cachePolicies } from '@/data/query/cache_policies';
import { browserAvailable } from './support/browser';
import { screenshotPath } from './support/phone_page';
import { phoneSuite } from './support/phone_suite';
import { pullDown } from './support/pull_down';
import { startAppBehindSwitch } from './support/app_behind_switch';
import type { OutageSwitch } from '../test/outage_switch';

const LOAD_FAILED = 'Imeshindikana kupakia ukurasa huu. Hakiki mtandao kisha jaribu tena.';
// A refused read is tried again by the client for some seconds before it fails.
const FAILURE_SHOWS_MS = 30_000;

/** Moves within the running app, as a tap on a link does: a reload would read the session again. */
const openInApp = (page: Page, path: string) =>
  page.evaluate((location) => {
    window.history.pushState(null, '', location);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);

interface ListOutage {
  path: string;
  /** The page's own failure text, the shared one where it has none. */
  failure: string;
  /** What the page shows only once its rows are read. */
  rows: (page: Page) => Locator;
  /** What would pass a failed read off as nothing (or zero) there. */
  nothing: (page: Page) => Locator;
  /** How the user reads again once the backend is back. */
  readAgain: 'retry' | 'pull';
  /** Rows read before the outage stay shown, with a notice that they could not be read again. */
  keptRows: boolean;
}

const CASES: ListOutage[] = [
  {
    path: '/properties',
    failure: LOAD_FAILED,
    rows: (page) => page.getByTestId('property-card').first(),
    nothing: (page) => page.getByText('No Properties Found'),
    readAgain: 'retry',
    keptRows: false,
  },
  {
    path: '/sales',
    failure: LOAD_FAILED,
    rows: (page) => page.getByTestId('sale-card').first(),
    nothing: (page) =>
      page.getByText('No sales transactions found.').or(page.getByTestId('sales-total').getByText('TZS 0')),
    readAgain: 'pull',
    keptRows: false,
  },
  {
    path: '/branches',
    failure: 'Error loading branches: ',
    rows: (page) => page.getByLabel('Dar es Salaam HQ'),
    nothing: (page) =>
      page
        .getByText('Bado hakuna matawi')
        .or(page.getByLabel('Dar es Salaam HQ').getByText(/^0 wafanyakazi/)),
    readAgain: 'retry',
    keptRows: true,
  },
];

describe.skipIf(!browserAvailable)('list pages while the backend is stopped', () => {
  let outage: OutageSwitch | undefined;
  const suite = phoneSuite(async () => {
    const started = await startAppBehindSwitch();
    outage = started.outage;
    return started;
  });
  const backend = () => {
    if (!outage) throw new Error('The stand-in has not started.');
    return outage;
  };

  it.each(CASES)(
    '$path shows its failure with a retry, then its rows once the backend is back',
    async ({ path, failure, rows, nothing, readAgain, keptRows }) => {
      const page = await suite.signedIn('superadmin@zuremo.test', '/dashboard');
      if (keptRows) {
        // The page has read its rows before the outage; a visit once they are no longer fresh reads again.
        await openInApp(page, path);
        await rows(page).waitFor();
        await openInApp(page, '/dashboard');
        await page.waitForTimeout(cachePolicies.perVisit.staleTime + 500);
      }
      backend().off();
      try {
        await openInApp(page, path);
        await page.getByText(failure).waitFor({ timeout: FAILURE_SHOWS_MS });
        expect(await page.getByRole('button', { name: 'Jaribu tena' }).count()).toBe(1);
        expect(await rows(page).isVisible()).toBe(keptRows);
        expect(await nothing(page).count()).toBe(0);
        await page.screenshot({ path: screenshotPath(`outage_${path.slice(1)}`) });
      } finally {
        backend().on();
      }

      if (readAgain === 'pull') await pullDown(page, page.getByText(failure));
      else await page.getByRole('button', { name: 'Jaribu tena' }).click();
      await rows(page).waitFor({ timeout: 15_000 });
      await page.getByText(failure).waitFor({ state: 'hidden' });
      expect(await nothing(page).count()).toBe(0);
      await page.close();
    },
    90_000,
  );
});
