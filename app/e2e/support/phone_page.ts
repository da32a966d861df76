import { basename } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { expect } from 'vitest';
import { PHONE_CONTEXT_OPTIONS } from './browser';

/** How the browser answers a call on a page, context or browser that has closed. */
const CLOSED_TARGET = /Target page, context or browser has been closed/;

/**
 * A fresh phone-sized page with its own storage (so no sign-in carries over from another test) and the given
 * browser permissions; closing the page closes its context.
 */
export async function freshPhonePage(browser: Browser, permissions: string[] = []): Promise<Page> {
  const context = await browser.newContext({ ...PHONE_CONTEXT_OPTIONS, permissions });
  const page = await context.newPage();
  page.on('close', () => {
    // A page still open when its file ends closes with the browser, which takes its context along: a close
    // that the browser's own closing overtakes has nothing left to do.
    if (!browser.isConnected()) return;
    context.close().catch((error: unknown) => {
      if (!(error instanceof Error && CLOSED_TARGET.test(error.message))) throw error;
    });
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
