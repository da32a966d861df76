/*
 * Serves the built app, opens one browser session for the whole suite and checks the first page by
 * the styles the browser really computes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserAvailable, openPhone, type BrowserSession } from './support/browser';
import { serveBuiltApp, type ServedApp } from './support/static_server';

describe.skipIf(!browserAvailable)('first page', () => {
  let app: ServedApp;
  let session: BrowserSession;

  beforeAll(async () => {
    app = await serveBuiltApp();
    const opened = await openPhone();
    // openPhone can come back empty. Throwing here gives the reason, and the server is already
    // assigned, so it still gets closed.
    if (!opened) throw new Error('Chromium is not available.');
    session = opened;
  });

  afterAll(async () => {
    // Setup may have failed before either was assigned, hence the optional calls. The browser goes
    // before the server it talks to.
    await session?.close();
    await app?.close();
  });

  it('renders with the light theme page background and brand navy', async () => {
    const { page } = session;
    await page.goto(app.url);
    const main = page.getByTestId('first-page');
    await main.waitFor();
    const colours = await main.evaluate((el) => ({
      background: getComputedStyle(el).backgroundColor,
      title: getComputedStyle(el.querySelector('h1') as Element).color,
      font: getComputedStyle(el.querySelector('h1') as Element).fontFamily,
    }));
    expect(colours.background).toBe('rgb(247, 248, 250)');
    expect(colours.title).toBe('rgb(23, 43, 77)');
    // The computed value is the whole list of fallback fonts, so only a part of it is matched.
    expect(colours.font).toContain('Roboto');
    await page.screenshot({
      path: new URL('../../.local/screenshots/first_page.png', import.meta.url).pathname,
    });
  });
});
