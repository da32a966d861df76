import type { Page } from 'playwright-core';
import type { AppWithBackend } from './app_with_backend';

/** Where a sign-in is awaited: one path, or any path the test accepts. */
export type Landing = string | ((path: string) => boolean);

/** Signs a demo account in through the login page and waits for the landing. */
export async function signInLandingOn(
  page: Page,
  served: AppWithBackend,
  email: string,
  landing: Landing,
): Promise<void> {
  const landed = typeof landing === 'string' ? (path: string) => path === landing : landing;
  await page.goto(`${served.app.url}login`);
  await page.getByLabel('Username / Email').fill(email);
  await page.getByLabel('Password', { exact: true }).fill(served.backend.demoPassword);
  await page.getByRole('button', { name: 'Log In to Portal' }).click();
  await page.waitForURL((url) => landed(url.pathname), { timeout: 15000 });
}

/** Signs a demo staff account in through the login page and waits for the landing on `/dashboard`. */
export async function signInToDashboard(page: Page, served: AppWithBackend, email: string): Promise<void> {
  await signInLandingOn(page, served, email, '/dashboard');
}
