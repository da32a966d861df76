import type { Browser, Page } from 'playwright-core';
import { PHONE_CONTEXT_OPTIONS } from './browser';

/** A fresh phone-sized page with its own storage, so no sign-in carries over from another test. */
export async function freshPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext(PHONE_CONTEXT_OPTIONS);
  const page = await context.newPage();
  page.on('close', () => void context.close());
  return page;
}

export function screenshotPath(name: string): string {
  return new URL(`../../../.local/screenshots/${name}.png`, import.meta.url).pathname;
}
