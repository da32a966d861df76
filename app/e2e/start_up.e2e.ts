/*
 * Checks how the built app starts: with its settings file missing, present, or slow to arrive. One
 * browser session serves the whole suite, while each group starts and stops its own server. The
 * first group serves the build with the settings file blocked; the second runs the app against a
 * seeded backend and can hold the file back until a test lets it go. The tests follow the visitor
 * from the splash page to the welcome, sign-in or landing page, and read the console to see which
 * start-up steps worked.
 */
import type { Page } from 'playwright-core';
import { preview } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startAppWithBackend, type AppWithBackend } from './support/app_with_backend';
import { browserAvailable, openPhone, PHONE_CONTEXT_OPTIONS, type BrowserSession } from './support/browser';
import type { ServedApp } from './support/static_server';

const appRoot = new URL('..', import.meta.url).pathname;

/** The built app with no settings file at all (whatever the build folder holds). */
async function serveWithoutSettings(): Promise<ServedApp> {
  // Port 0 lets the system pick a free port, so the address is known only after the start and is
  // read from resolvedUrls below.
  const server = await preview({
    root: appRoot,
    logLevel: 'silent',
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
    plugins: [
      {
        name: 'no-settings-file',
        // A handler added directly in this hook runs before Vite's own file serving, so the 404
        // wins even if the build folder does hold the file.
        configurePreviewServer(previewServer) {
          previewServer.middlewares.use((req, res, next) => {
            // The query is cut off before comparing, so '/assets/.env?v=1' is refused as well.
            // Every other request passes on untouched.
            if (req.url?.split('?')[0] !== '/assets/.env') return next();
            res.statusCode = 404;
            res.end();
          });
        },
      },
    ],
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server did not report its address.');
  return { url, close: () => server.close() };
}

/**
 * Call this before page.goto, or the first start-up lines are missed. The returned array keeps
 * growing as the page logs, so read it only after waiting for the step in question.
 */
function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/**
 * Computed colours come back in rgb form whatever notation the styles use, so the expected values
 * must be written that way.
 */
async function expectSplashInHouseColours(page: Page): Promise<void> {
  const splash = page.getByTestId('splash-screen');
  await splash.waitFor();
  // All three values are read in one call while the splash page is up, because the app soon moves
  // on by itself.
  const colours = await splash.evaluate((el) => ({
    page: getComputedStyle(document.body).backgroundColor,
    splash: getComputedStyle(el).backgroundColor,
    font: getComputedStyle(document.body).fontFamily,
  }));
  expect(colours.page).toBe('rgb(247, 248, 250)');
  expect(colours.splash).toBe('rgb(23, 43, 77)');
  expect(colours.font).toContain('Roboto');
}

describe.skipIf(!browserAvailable)('start-up', () => {
  let session: BrowserSession;

  beforeAll(async () => {
    const opened = await openPhone();
    if (!opened) throw new Error('Chromium is not available.');
    session = opened;
  });

  afterAll(async () => {
    await session?.close();
  });

  describe('without a settings file', () => {
    let app: ServedApp;
    beforeAll(async () => {
      app = await serveWithoutSettings();
    });
    afterAll(async () => {
      await app?.close();
    });

    it('logs the failed steps, still shows the splash page and goes on to the welcome page', async () => {
      const page = await session.context.newPage();
      const lines = collectConsole(page);
      await page.goto(app.url);
      await expectSplashInHouseColours(page);
      await page.screenshot({
        path: new URL('../../.local/screenshots/start_up_splash.png', import.meta.url).pathname,
      });
      // Only the start of each line is compared, since the error text after it can vary.
      expect(lines.some((l) => l.startsWith('Error loading .env file: '))).toBe(true);
      expect(lines.some((l) => l.startsWith('Supabase initialization fallback: '))).toBe(true);
      expect(lines.some((l) => l.startsWith('Firebase initialization error: '))).toBe(true);
      await page.waitForURL((url) => url.pathname === '/welcome');
      await page.close();
    });

    it('a typed staff path sends the signed-out visitor to the sign-in page', async () => {
      const page = await session.context.newPage();
      await page.goto(`${app.url}users`);
      await page.waitForURL((url) => url.pathname === '/login');
      await page.locator('input[type="password"]').waitFor();
      await page.close();
    });
  });

  describe('with a settings file', () => {
    let served: AppWithBackend;
    beforeAll(async () => {
      // The seed provides the accounts that the sign-in tests below use.
      served = await startAppWithBackend({ seed: true });
    });
    afterAll(async () => {
      await served?.stop();
    });

    it('connects to the backend and shows the splash page', async () => {
      const page = await session.context.newPage();
      const lines = collectConsole(page);
      await page.goto(served.app.url);
      await expectSplashInHouseColours(page);
      // On an array, toContain needs a whole line to be equal, unlike the prefix check that
      // follows.
      expect(lines).toContain('Supabase initialized successfully.');
      expect(lines.some((l) => l.startsWith('Error loading .env file: '))).toBe(false);
      await page.close();
    });

    it('a typed staff path sends the signed-out visitor to the sign-in page', async () => {
      const page = await session.context.newPage();
      await page.goto(`${served.app.url}expenses?x=1`);
      await page.waitForURL((url) => url.pathname === '/login');
      await page.locator('input[type="password"]').waitFor();
      await page.screenshot({
        path: new URL('../../.local/screenshots/start_up_login.png', import.meta.url).pathname,
      });
      await page.close();
    });

    describe('while the settings file is held back', () => {
      /** A fresh phone page whose settings file answers only once `release` is called. */
      async function heldBack(): Promise<{ page: Page; release: () => void; close: () => Promise<void> }> {
        // A new context has its own storage and cache, so neither a session nor a settings file
        // from an earlier test can get in.
        const context = await session.browser.newContext(PHONE_CONTEXT_OPTIONS);
        const page = await context.newPage();
        // The empty function is a placeholder. The promise below runs its callback at once, so by
        // the time the object is returned, release is the real resolver.
        let release = () => undefined as void;
        const released = new Promise<void>((resolve) => (release = resolve));
        // The route must be in place before the test navigates. The request hangs until release is
        // called; later requests for the file go through without waiting.
        await page.route('**/assets/.env', async (route) => {
          await released;
          await route.continue();
        });
        return { page, release, close: () => context.close() };
      }

      it('the sign-in page shows at once, busy until the session is known, and a sign-in then lands on the dashboard', async () => {
        const { page, release, close } = await heldBack();
        await page.goto(`${served.app.url}login`);
        await page.getByText('Welcome Back').waitFor();
        await page.getByLabel('Username / Email').fill('agent.dar@zuremo.test');
        await page.getByLabel('Password', { exact: true }).fill(served.backend.demoPassword);
        const button = page.getByRole('button', { name: 'Log In to Portal' });
        // Both fields are already filled in, so an empty form cannot be the reason why the button
        // is disabled.
        expect(await button.isDisabled()).toBe(true);
        release();
        // A click waits for the button to be enabled again.
        await button.click();
        await page.waitForURL((url) => url.pathname === '/dashboard');
        await close();
      });

      it('a typed staff path waits, then sends the signed-out visitor to the sign-in page', async () => {
        const { page, release, close } = await heldBack();
        await page.goto(`${served.app.url}users`);
        // Counting does not wait, so the half second gives a redirect that comes too early time to
        // show itself before the check.
        await page.waitForTimeout(500);
        expect(await page.locator('input[type="password"]').count()).toBe(0);
        release();
        await page.waitForURL((url) => url.pathname === '/login');
        await page.locator('input[type="password"]').waitFor();
        await close();
      });
    });

    it.each([
      ['agent.dar@zuremo.test', '/dashboard'],
      ['amina.customer@zuremo.test', '/customer-dashboard'],
    ])('%s signs in, lands on %s and stays there after a reload', async (email, landing) => {
      // Each account gets its own context, so the agent's session cannot carry over into the
      // customer's run.
      const context = await session.browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
      });
      const page = await context.newPage();
      await page.goto(`${served.app.url}login`);
      await page.locator('input:not([type="password"])').first().fill(email);
      await page.locator('input[type="password"]').fill(served.backend.demoPassword);
      await page.getByRole('button', { name: 'Log In to Portal' }).click();
      await page.waitForURL((url) => url.pathname === landing);
      // The reload drops everything held in memory, so staying on the landing page proves that the
      // session was kept in the browser.
      await page.reload();
      // The landing page is built again after the reload, whichever page stands there.
      await page.locator(`[data-location="${landing}"]`).waitFor();
      // The count is taken after the landing page has appeared; taken earlier, it could be zero
      // simply because nothing was drawn yet.
      expect(await page.getByTestId('page-error').count()).toBe(0);
      expect(new URL(page.url()).pathname).toBe(landing);
      await context.close();
    });
  });
});
