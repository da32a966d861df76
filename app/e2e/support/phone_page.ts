import { basename } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { expect } from 'vitest';
import { PHONE_CONTEXT_OPTIONS } from './browser';

/** A fresh phone-sized page with its own storage, so no sign-in carries over from another test. */
export async function freshPhonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext(PHONE_CONTEXT_OPTIONS);
  const page = await context.newPage();
  page.on('close', () => {
    // A page still open when its file ends closes with the browser, which has taken its context along.
    if (browser.isConnected()) void context.close();
  });
  return page;
}

/** Where a test keeps a screenshot: a folder per browser file, as files running side by side share names. */
export function screenshotPath(name: string): string {
  const file = expect.getState().testPath;
  if (!file) throw new Error('A screenshot is taken inside a test only.');
  const suite = basename(file).replace(/\.e2e\.ts$/, '');
  return new URL(`../../../.local/screenshots/${suite}/${name}.png`, import.meta.url).pathname;
}
