import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppWithBackend, type AppWithBackend } from './support/app_with_backend';
import { browserAvailable, openPhone, type BrowserSession } from './support/browser';
import { freshPhonePage, screenshotPath } from './support/phone_page';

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

/** Every request to the backend from now on; the realtime socket counts once however many it opens. */
function logBackendRequests(page: Page, backendUrl: string): RequestLog {
  const log: RequestLog = { urls: [], sockets: 0 };
  page.on('request', (request) => {
    if (request.url().startsWith(backendUrl)) log.urls.push(`${request.method()} ${request.url()}`);
  });
  page.on('websocket', (socket) => {
    if (socket.url().includes('/realtime/')) log.sockets = 1;
  });
  return log;
}

const counted = (log: RequestLog) => log.urls.length + log.sockets;

async function quiet(page: Page, log: RequestLog): Promise<void> {
  let last = -1;
  while (last !== log.urls.length) {
    last = log.urls.length;
    await page.waitForTimeout(800);
  }
}

describe.skipIf(!browserAvailable)('the home shell and the role dashboards', () => {
  let served: AppWithBackend;
  let session: BrowserSession;

  beforeAll(async () => {
    served = await startAppWithBackend();
    const opened = await openPhone();
    if (!opened) throw new Error('Chromium is not available.');
    session = opened;
  });

  afterAll(async () => {
    await session?.close();
    await served?.stop();
  });

  async function signIn(email: string): Promise<Page> {
    const page = await freshPhonePage(session.browser);
    await page.goto(`${served.app.url}login`);
    await page.getByLabel('Username / Email').fill(email);
    await page.getByLabel('Password', { exact: true }).fill(served.backend.demoPassword);
    await page.getByRole('button', { name: 'Log In to Portal' }).click();
    await page.waitForURL((url) => url.pathname === '/dashboard', { timeout: 15000 });
    return page;
  }

  it.each(ROLES)(
    '%s lands on its dashboard; its requests are counted',
    async (role, email, marker) => {
      const page = await signIn(email);
      // Entering the dashboard afresh, as the signed-in member opening the app does.
      const log = logBackendRequests(page, served.backend.url);
      await page.goto(`${served.app.url}dashboard`);
      await page.getByText(marker, { exact: true }).first().waitFor({ timeout: 15000 });
      await quiet(page, log);
      const firstScreenful = counted(log);
      await page.screenshot({ path: screenshotPath(`dashboard_${role.toLowerCase()}`) });
      await page.mouse.wheel(0, 4000);
      await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
      await quiet(page, log);
      console.info(
        `${role}: ${firstScreenful} requests for the first screenful, ${counted(log)} for the whole page`,
      );
      const repeated = log.urls.filter((url, index) => log.urls.indexOf(url) !== index);
      if (firstScreenful > REQUEST_BUDGET || repeated.length > 0) {
        console.warn(`${role}: above the budget of ${REQUEST_BUDGET}, or sent twice:`, repeated);
      }
      expect(firstScreenful).toBeGreaterThan(0);
      await page.close();
    },
    60000,
  );

  it('a super administrator opens all 15 More hub tiles', async () => {
    const page = await signIn('superadmin@zuremo.test');
    await page.getByRole('button', { name: 'More Hub' }).click();
    const hub = page.getByRole('dialog', { name: 'Super Admin Management Hub' });
    await hub.waitFor();
    await expect.poll(() => hub.getByRole('button').count()).toBe(15);
    await page.screenshot({ path: screenshotPath('dashboard_more_hub') });
    await hub.getByRole('button', { name: 'Finance Hub' }).click();
    await page.waitForURL((url) => url.pathname === '/finance-hub');
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/dashboard');
    await page.close();
  });
});
