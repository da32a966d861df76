/*
 * Signs in once per role and measures how many backend requests its dashboard needs, first for the
 * opening screen and then for the whole scrolled page. signIn attaches the request log before
 * signing in, and the log keeps growing while the page lives. quiet decides when a phase is over,
 * so a count is read only after it. A last test opens the super administrator's hub and goes from
 * there to a page and back.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserAvailable } from './support/browser';
import { freshPhonePage, screenshotPath } from './support/phone_page';
import { signInToDashboard } from './support/staff_sign_in';
import { phoneSuite } from './support/phone_suite';

/**
 * Holds for the first screenful only; what scrolling adds is printed but not limited.
 */
const REQUEST_BUDGET = 10;

/** Each seeded role, the text its dashboard shows once its first screenful has its figures. */
const ROLES = [
  ['SUPER_ADMIN', 'superadmin@zuremo.test', 'FINANCIAL SUMMARY'],
  ['ADMIN', 'sysadmin@zuremo.test', 'FINANCIAL SUMMARY'],
  ['BRANCH_MANAGER', 'manager.arusha@zuremo.test', 'Branch HQ'],
  ['SALES_AGENT', 'agent.dar@zuremo.test', 'My Desk'],
  ['SURVEYOR', 'surveyor@zuremo.test', 'Survey Desk'],
  ['ACCOUNTANT', 'accountant@zuremo.test', 'My Desk'],
] as const;

interface RequestLog {
  urls: string[];
  sockets: number;
}

/**
 * The dashboard's requests to the backend: those sent while the page shows `/dashboard`. The realtime socket
 * counts once however many channels it carries; the notifications stream belongs to the shell (its badge,
 * banner and card share it) and is left out, as is the shell's registration of the device for push messages.
 */
const SHELL_REQUESTS = ['/rest/v1/notifications', '/peers/push/register', '/rest/v1/rpc/save_fcm_token'];

/**
 * Returns at once with a log that its listeners go on filling. It must be called before sign-in,
 * or the dashboard's first requests are lost.
 */
function logDashboardRequests(page: Page, backendUrl: string): RequestLog {
  const log: RequestLog = { urls: [], sockets: 0 };
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(backendUrl) || SHELL_REQUESTS.some((part) => url.includes(part))) return;
    // Judged by the address the frame has when the request is sent, so calls made from the sign-in
    // page do not count against the dashboard.
    if (new URL(request.frame().url()).pathname !== '/dashboard') return;
    log.urls.push(`${request.method()} ${url}`);
  });
  page.on('websocket', (socket) => {
    if (socket.url().includes('/realtime/')) log.sockets = 1;
  });
  return log;
}

/**
 * With 7 logged requests and an open realtime socket this gives 8.
 */
const counted = (log: RequestLog) => log.urls.length + log.sockets;

/**
 * Waits until a stretch of 800 ms brings no new request. Starting at -1 forces at least one wait.
 * If the log holds 5 entries, then 7 after the first wait and 7 after the second, the loop ends
 * there.
 */
async function quiet(page: Page, log: RequestLog): Promise<void> {
  let last = -1;
  while (last !== log.urls.length) {
    last = log.urls.length;
    await page.waitForTimeout(800);
  }
}

describe.skipIf(!browserAvailable)('the home shell and the role dashboards', () => {
  const suite = phoneSuite();

  async function signIn(email: string): Promise<{ page: Page; log: RequestLog }> {
    const page = await freshPhonePage(suite.session.browser);
    const log = logDashboardRequests(page, suite.served.backend.url);
    await signInToDashboard(page, suite.served, email);
    return { page, log };
  }

  it.each(ROLES)(
    '%s lands on its dashboard within the request budget',
    async (role, email, marker) => {
      const { page, log } = await signIn(email);
      await page.getByText(marker, { exact: true }).first().waitFor({ timeout: 15000 });
      await quiet(page, log);
      // Must be read before scrolling, because the same log also collects what the lower parts of
      // the page load.
      const firstScreenful = counted(log);
      await page.screenshot({ path: screenshotPath(`dashboard_${role.toLowerCase()}`) });
      // The wheel moves whatever scrolls under the pointer and scrollTo moves the window, so the
      // end is reached whichever of the two holds the content.
      await page.mouse.wheel(0, 6000);
      await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
      await quiet(page, log);
      await page.screenshot({ path: screenshotPath(`dashboard_${role.toLowerCase()}_end`), fullPage: true });
      // Printed before the checks, so the figures are there even when a check fails.
      console.info(
        `${role}: ${firstScreenful} requests for the first screenful, ${counted(log)} for the whole page`,
      );
      // Keeps the second and later copies of a request: GET a, GET b, GET a leaves one GET a.
      // Method and full address must both match.
      const repeated = log.urls.filter((url, index) => log.urls.indexOf(url) !== index);
      expect(repeated).toEqual([]);
      expect(firstScreenful).toBeLessThanOrEqual(REQUEST_BUDGET);
      await page.close();
    },
    60000,
  );

  it('a super administrator opens all 15 More hub tiles', async () => {
    const { page } = await signIn('superadmin@zuremo.test');
    await page.getByRole('button', { name: 'More Hub' }).click();
    const hub = page.getByRole('dialog', { name: 'Super Admin Management Hub' });
    await hub.waitFor();
    // count() does not wait, so it is polled until the tiles are in.
    await expect.poll(() => hub.getByRole('button').count()).toBe(15);
    await page.screenshot({ path: screenshotPath('dashboard_more_hub') });
    await hub.getByRole('button', { name: 'Finance Hub' }).click();
    await page.waitForURL((url) => url.pathname === '/finance-hub');
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/dashboard');
    await page.close();
  });
});
