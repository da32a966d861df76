import type { Browser, Page } from 'playwright-core';
import { PHONE_VIEWPORT } from './browser';

/** A fresh phone-sized page with its own storage, so no sign-in carries over from another test. */
export async function freshPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  page.on('close', () => void context.close());
  return page;
}

export function screenshotPath(name: string): string {
  return new URL(`../../../.local/screenshots/${name}.png`, import.meta.url).pathname;
}
