/*
 * Checks how pages arrive: what the served HTML shows before any script runs, and how the
 * application then takes that frame over. Tests with scripts off build their own browser context,
 * the others use a ready phone page. Response and error listeners, blocked routes and init scripts
 * are set before the navigation they watch, since anything earlier would be missed. A takeover
 * counts as finished when no element carries `data-page-snapshot`, and as clean when nothing is
 * left `inert` and no error was logged.
 */
import { describe, expect, it } from 'vitest';
import { browserAvailable, PHONE_CONTEXT_OPTIONS } from './support/browser';
import { freshPhonePage } from './support/phone_page';
import { phoneSuite } from './support/phone_suite';

/** Fetches /favicon.ico, every icon the page links and every icon of its web manifest; answers the refused ones. */
async function fetchIconsAsABrowserWould(): Promise<string[]> {
  // This runs inside the page: Playwright sends over the function's source, so it may use page
  // globals and its own variables but nothing imported or declared in this module. `rel~="icon"`
  // matches the whole word in a list, such as "shortcut icon", but not "apple-touch-icon", which
  // therefore has its own selector.
  const linked = [
    ...document.querySelectorAll<HTMLLinkElement>('link[rel~="icon"], link[rel="apple-touch-icon"]'),
  ];
  const urls = [new URL('/favicon.ico', location.href).href, ...linked.map((link) => link.href)];
  const manifestLink = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
  if (manifestLink) {
    const response = await fetch(manifestLink.href);
    // A refused manifest adds no icons here, but the fetch is made by the page, so the test's
    // response listener records it.
    if (response.ok) {
      const manifest = (await response.json()) as { icons?: { src: string }[] };
      // Icon paths are relative to the manifest, not to the page: "icon.png" in
      // "/a/app.webmanifest" becomes "/a/icon.png".
      for (const icon of manifest.icons ?? []) urls.push(new URL(icon.src, manifestLink.href).href);
    }
  }
  // A fetch that gets no answer at all rejects, which fails the whole evaluation and with it the
  // test.
  const responses = await Promise.all(urls.map((url) => fetch(url)));
  return responses.filter((response) => !response.ok).map((response) => `${response.status} ${response.url}`);
}

describe.skipIf(!browserAvailable)('a first visit', () => {
  const suite = phoneSuite();

  it('loads the sign-in page without a single request answered with an error', async () => {
    const page = await freshPhonePage(suite.session.browser);
    const refused: string[] = [];
    // Attached before the navigation so that the page's own document and its first scripts are
    // counted too.
    page.on('response', (response) => {
      if (response.status() >= 400) refused.push(`${response.status()} ${response.url()}`);
    });
    await page.goto(`${suite.served.app.url}login`);
    await page.getByText('Welcome Back').waitFor();
    // The heading can appear while other requests are still running; waiting for a quiet network
    // lets their answers reach the list first.
    await page.waitForLoadState('networkidle');
    // Headless Chromium fetches no icons; a phone's browser asks for them (and for /favicon.ico) beside the page.
    refused.push(...(await page.evaluate(fetchIconsAsABrowserWould)));
    expect(refused).toEqual([]);
    await page.close();
  });
});

describe.skipIf(!browserAvailable)('a page open to everyone, served with its first frame', () => {
  const suite = phoneSuite();

  it.each([
    ['/login', 'Welcome Back'],
    ['/register', 'Jina Kamili'],
    ['/forgot-password', 'Password Reset'],
    ['/welcome', 'Lipa Kidogo Kidogo'],
  ])('%s shows "%s" with scripts off', async (path, text) => {
    // Scripts can be switched off only when a context is created, so this test cannot take the
    // usual fresh page.
    const context = await suite.session.browser.newContext({
      ...PHONE_CONTEXT_OPTIONS,
      javaScriptEnabled: false,
    });
    const page = await context.newPage();
    await page.goto(`${suite.served.app.url}${path.slice(1)}`);
    // isVisible answers at once without waiting. That suits this case: with no scripts running,
    // the text has to be in the served file itself.
    await expect(page.getByText(text).first().isVisible()).resolves.toBe(true);
    await context.close();
  });

  // The last two have no file of their own: they are served the start frame, which they replace.
  it.each([
    ['/login', 'input'],
    ['/register', 'input'],
    ['/forgot-password', 'input'],
    ['/welcome', undefined],
    ['/ask', 'input'],
    ['/account-status', undefined],
  ])(
    '%s is taken over by the application without an error, once, and then takes input',
    async (path, field) => {
      const page = await freshPhonePage(suite.session.browser);
      const errors: string[] = [];
      // Uncaught exceptions and messages logged as errors are separate events, so both are
      // collected.
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => {
        if (message.type() === 'error') errors.push(message.text());
      });
      await page.goto(`${suite.served.app.url}${path.slice(1)}`);
      await page.waitForFunction(() => !document.querySelector('[data-page-snapshot]'));
      // Two matches would mean the page was mounted twice; any `inert` element left over would
      // still refuse input.
      expect(await page.locator('#root [data-location]').count()).toBe(1);
      expect(await page.locator('[inert]').count()).toBe(0);
      // Pages listed without a field are checked for the takeover only.
      if (field) {
        await page.locator(field).first().fill('amina');
        await expect(page.locator(field).first().inputValue()).resolves.toBe('amina');
      }
      expect(errors).toEqual([]);
      await page.close();
    },
  );

  it('a sign-in page whose code cannot load gives its frame way to the error page, which takes input', async () => {
    const page = await freshPhonePage(suite.session.browser);
    // Blocks just the sign-in page's own script, for instance "/assets/sign_in-abc.js", and lets
    // the rest of the application load, so that there is still code running to show the error
    // page.
    await page.route(/\/assets\/sign_in-[^/]+\.js$/, (route) => route.abort());
    await page.goto(`${suite.served.app.url}login`);
    await page.getByTestId('page-error').waitFor();
    // The frame has to be gone here as well, or it would lie over the error page and keep it from
    // taking input.
    expect(await page.locator('[inert], [data-page-snapshot]').count()).toBe(0);
    await page.close();
  });
});

describe.skipIf(!browserAvailable)('a signed-in page, served with the start frame', () => {
  const suite = phoneSuite();

  it('shows the start frame with scripts off', async () => {
    const context = await suite.session.browser.newContext({
      ...PHONE_CONTEXT_OPTIONS,
      javaScriptEnabled: false,
    });
    const page = await context.newPage();
    await page.goto(`${suite.served.app.url}dashboard`);
    await expect(page.getByTestId('start-frame').isVisible()).resolves.toBe(true);
    await context.close();
  });

  it('leaves the splash page ("/") its own entrance: its file draws no start frame', async () => {
    const page = await freshPhonePage(suite.session.browser);
    // Records how many children `#root` has once the HTML is parsed. If `#root` were missing the
    // value would be undefined, which also fails the comparison with 0.
    await page.addInitScript(() => {
      document.addEventListener('DOMContentLoaded', () => {
        Object.assign(window, { rootAtStart: document.getElementById('root')?.childElementCount });
      });
    });
    await page.goto(suite.served.app.url);
    await page.getByTestId('splash-screen').waitFor();
    expect(await page.evaluate(() => (window as unknown as { rootAtStart: number }).rootAtStart)).toBe(0);
    await page.close();
  });

  it.each([
    ['superadmin@zuremo.test', '/dashboard'],
    ['amina.customer@zuremo.test', '/customer-dashboard'],
  ])("%s's %s takes the start frame over without drawing it again or an error", async (email, path) => {
    // Signing in comes first and unwatched; the listeners below cover only the second, full load
    // of the page, which is the one that starts from the served frame.
    const page = await suite.signedIn(email, path);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    // A frame drawn again would add its logo anew once the file's own frame is in.
    await page.addInitScript(() => {
      const added: string[] = [];
      Object.assign(window, { framePicturesAdded: added });
      document.addEventListener('DOMContentLoaded', () => {
        // Observing starts after the HTML is parsed, so the frame that came with the file is not
        // reported, only nodes added later. A node counts when it is the start frame or lies
        // within it and has a picture below it.
        new MutationObserver((changes) => {
          for (const change of changes)
            for (const node of change.addedNodes)
              if (
                node instanceof Element &&
                node.closest('[data-testid="start-frame"]') &&
                node.querySelector('img')
              )
                added.push(node.outerHTML.slice(0, 80));
        }).observe(document.body, { childList: true, subtree: true });
      });
    });
    await page.goto(`${suite.served.app.url}${path.slice(1)}`);
    await page.waitForFunction(() => !document.querySelector('[data-page-snapshot]'));
    // The snapshot's removal alone does not prove that the right page came up, so the location
    // mark for this path is awaited before the checks.
    await page.locator(`#root [data-location="${path}"]`).waitFor();
    expect(await page.locator('[inert]').count()).toBe(0);
    expect(
      await page.evaluate(() => (window as unknown as { framePicturesAdded: string[] }).framePicturesAdded),
    ).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
