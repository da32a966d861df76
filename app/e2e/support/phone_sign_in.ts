import type { Browser, Page } from 'playwright-core';
import type { AppWithBackend } from './app_with_backend';
import { freshPhonePage } from './phone_page';
import { signInLandingOn } from './staff_sign_in';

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
  const page = await freshPhonePage(browser, permissions);
  await signInLandingOn(page, served, email, landing);
  return page;
}
