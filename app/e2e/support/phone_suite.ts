/**
 * What every browser suite sets up the same way: the stand-in with the built app, started once per file, and
 * a phone-sized Chromium beside them, both closed after the file's last test.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { startAppWithBackend, type AppWithBackend } from './app_with_backend';
import { openPhone, type BrowserSession } from './browser';
import { freshPhonePage } from './phone_page';
import { signInLandingOn, type Landing } from './staff_sign_in';

export interface PhoneSuite {
  /** The stand-in and the served app; read inside hooks and tests only. */
  readonly served: AppWithBackend;
  readonly session: BrowserSession;
  /** A fresh phone page signed in with a demo account, once it has left the login page or reached `landing`. */
  signedIn(email: string, landing?: Landing): Promise<Page>;
}

/** Registers the file's set-up and clean-up; `start` serves the app another way (other settings, no seed). */
export function phoneSuite(start: () => Promise<AppWithBackend> = () => startAppWithBackend()): PhoneSuite {
  let served: AppWithBackend | undefined;
  let session: BrowserSession | undefined;

  beforeAll(async () => {
    served = await start();
    const opened = await openPhone();
    if (!opened) throw new Error('Chromium is not available.');
    session = opened;
  });

  afterAll(async () => {
    await session?.close();
    await served?.stop();
  });

  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('The browser suite has not started yet.');
    return value;
  };
  return {
    get served() {
      return started(served);
    },
    get session() {
      return started(session);
    },
    async signedIn(email, landing = (path) => path !== '/login') {
      const page = await freshPhonePage(started(session).browser);
      await signInLandingOn(page, started(served), email, landing);
      return page;
    },
  };
}
