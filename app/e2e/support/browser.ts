import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;

/** A phone-sized browser context: viewport, pixel density and touch as a phone has them. */
export const PHONE_CONTEXT_OPTIONS = {
  viewport: PHONE_VIEWPORT,
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
} as const;

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/** The system Chromium: `CHROMIUM_PATH`, else the first candidate on `PATH`. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const explicit = env.CHROMIUM_PATH;
  if (explicit) return isExecutable(explicit) ? explicit : undefined;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of CANDIDATES) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export interface BrowserSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

/**
 * Opens a phone-sized page in headless Chromium. Returns undefined when no browser is installed, so a
 * developer without one can skip; under CI a missing browser is an error.
 */
export async function openPhone(): Promise<BrowserSession | undefined> {
  const executablePath = findChromium();
  if (!executablePath) {
    if (process.env.CI === 'true') {
      throw new Error(
        'No Chromium found on PATH or in CHROMIUM_PATH; browser tests cannot run. Install Debian\'s "chromium" package.',
      );
    }
    return undefined;
  }
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  const browser = await chromium.launch({ executablePath, headless: true, args });
  const context = await browser.newContext(PHONE_CONTEXT_OPTIONS);
  const page = await context.newPage();
  return {
    browser,
    context,
    page,
    close: async () => {
      await context.close();
      await browser.close();
    },
  };
}

/** Whether the browser tests must run (CI) or may skip for want of a browser. */
export const browserAvailable = findChromium() !== undefined || process.env.CI === 'true';
