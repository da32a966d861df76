import type { Page } from 'playwright-core';
import type { AppWithBackend } from './app_with_backend';

/** Signs a demo account in through the login page and waits for the landing on the given path. */
export async function signInLandingOn(
  page: Page,
  served: AppWithBackend,
  email: string,
  landing: string,
): Promise<void> {
  await page.goto(`${served.app.url}login`);
  await page.getByLabel('Username / Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(served.backend.demoPassword);
  await page.getByRole('button', { name: 'Log In to Portal' }).click();
  await page.waitForURL((url) => url.pathname === landing, { timeout: 15000 });
}

/** Signs a demo staff account in through the login page and waits for the landing on `/dashboard`. */
export async function signInToDashboard(page: Page, served: AppWithBackend, email: string): Promise<void> {
  await signInLandingOn(page, served, email, '/dashboard');
}
