import type { Browser, Page } from 'playwright-core';
import type { AppWithBackend } from './app_with_backend';
import { PHONE_CONTEXT_OPTIONS } from './browser';

/**
 * A fresh phone-sized page (its own storage and the given browser permissions) signed in through the login page
 * with a demo account, once it has landed on `landing`.
 */
export async function signInOnPhone(
  browser: Browser,
  served: AppWithBackend,
  email: string,
  landing: string,
  permissions: string[] = [],
): Promise<Page> {
  const context = await browser.newContext({ ...PHONE_CONTEXT_OPTIONS, permissions });
  const page = await context.newPage();
  page.on('close', () => {
    // A page still open when its file ends closes with the browser, which has taken its context along.
    if (browser.isConnected()) void context.close();
  });
  await page.goto(`${served.app.url}login`);
  await page.getByLabel('Username / Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(served.backend.demoPassword);
  await page.getByRole('button', { name: 'Log In to Portal' }).click();
  await page.waitForURL((url) => url.pathname === landing, { timeout: 15000 });
  return page;
}
