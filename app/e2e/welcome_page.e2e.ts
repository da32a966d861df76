/*
 * Checks the public welcome page as a visitor on a phone meets it, without signing in. The first
 * group runs it with configured pictures and goes through its listings, articles, search, layout
 * and the ways to other pages. The second adds many newer listings and holds back part of the
 * backend's answers, to show when the page asks for more than its first page of rows. Each test
 * opens a fresh page and closes it itself, while the listings belong to the whole group. Listings
 * and articles are both `main article` elements, so the tests tell them apart by the words on the
 * card.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { serviceClient } from '../../backend/local/testing';
import { startAppWithBackend } from './support/app_with_backend';
import { browserAvailable } from './support/browser';
import { freshPhonePage, screenshotPath } from './support/phone_page';
import { phoneSuite } from './support/phone_suite';

// Without a browser on the machine the group is skipped instead of failing.
describe.skipIf(!browserAvailable)('the public welcome page', () => {
  // The article test counts on the third article picture failing to load; pointing it at a real
  // file would put an image in the sheet and break the count there.
  const suite = phoneSuite(() =>
    startAppWithBackend({ seed: true }, undefined, () => ({
      WELCOME_HERO_IMAGE_URL: '/assets/images/demo/plot-3.jpg',
      WELCOME_ARTICLE_IMAGE_1_URL: '/assets/images/demo/plot-1.jpg',
      WELCOME_ARTICLE_IMAGE_2_URL: '/assets/images/demo/house-1.jpg',
      WELCOME_ARTICLE_IMAGE_3_URL: '/assets/images/missing-picture.jpg',
      COMPANY_WHATSAPP_NUMBER: '255700000000',
    })),
  );

  async function openWelcome(): Promise<Page> {
    const page = await freshPhonePage(suite.session.browser);
    await page.goto(`${suite.served.app.url}welcome`);
    // The text may occur more than once, and Playwright refuses to wait on a locator with several
    // matches, hence `first()`.
    await page.getByText('Lipa Kidogo Kidogo', { exact: false }).first().waitFor();
    return page;
  }

  const cards = (page: Page) => page.locator('main article');
  // A details page opens over the welcome page, so both may carry `data-location`. Reading the
  // attribute needs a single match, and the visible one is the page in front.
  const visible = (page: Page) => page.locator('[data-location]:visible');

  it('shows at most four listings, the article preview and the see-all card, as a phone sees them', async () => {
    const page = await openWelcome();
    await page.getByText('Makala za Uelewa wa Ardhi').waitFor();
    expect(await page.getByRole('button', { name: 'Yote', exact: true }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    const properties = await page.locator('main article:has-text("Chunguza Zaidi")').count();
    // The lower bound matters too: with no listing at all, "at most four" would hold without
    // showing anything.
    expect(properties).toBeGreaterThan(0);
    expect(properties).toBeLessThanOrEqual(4);
    // The mixed view previews two articles; the article category further down lists all three.
    expect(await page.locator('main article:has-text("Dakika")').count()).toBe(2);
    await page.getByText('Je, unataka kuona orodha na ramani yote?').waitFor();
    // 390 px leaves the strip less than 380 px inside the page's margins: two claims, then the third.
    expect(await page.getByTestId('trust-strip').getAttribute('data-layout')).toBe('two-rows');
    await page.screenshot({ path: screenshotPath('welcome_top') });
    await page.getByText('Makala za Uelewa wa Ardhi').scrollIntoViewIfNeeded();
    await page.screenshot({ path: screenshotPath('welcome_listing') });
    await page.close();
  });

  it('searches kigamboni, keeps the chosen category across the search view, and opens an article', async () => {
    const page = await openWelcome();
    await page.getByRole('button', { name: 'Tafuta Mali' }).click();
    const field = page.getByRole('textbox', { name: 'Tafuta Mali' });
    // Focus moves a little after the search opens, so it is polled for and not read once.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await expect.poll(() => page.getByRole('button', { name: 'Uliza' }).count()).toBe(0);
    // The spaces around the word are deliberate input: the exact text awaited next has none, so
    // the page must trim the query.
    await field.fill('  kigamboni  ');
    await page.getByText('Tafuta: kigamboni', { exact: true }).waitFor();
    await page.getByText(/^Matokeo ya "kigamboni" \(\d+ zimepatikana\)$/).waitFor();
    const found = await cards(page).count();
    expect(found).toBeGreaterThan(0);
    // Search results have to be listings only; an article card would lack these words.
    for (const text of await cards(page).allTextContents()) expect(text).toContain('Chunguza Zaidi');
    await page.screenshot({ path: screenshotPath('welcome_search') });

    // The category is changed from inside the search. After leaving, it has to be still pressed,
    // while the typed query is gone.
    await page.getByRole('button', { name: 'Kikoba', exact: true }).click();
    await page.getByText('MPANGO WA KIKOBA CHA ARDHI').waitFor();
    await page.getByRole('button', { name: 'Rudi' }).click();
    // Entering again starts from an empty search.
    await page.getByRole('button', { name: 'Tafuta Mali' }).click();
    expect(await page.getByRole('textbox', { name: 'Tafuta Mali' }).inputValue()).toBe('');
    expect(await page.getByText(/^Tafuta: /).count()).toBe(0);
    await page.getByRole('button', { name: 'Rudi' }).click();
    await page.getByRole('button', { name: 'Uliza' }).waitFor();
    expect(await page.getByRole('button', { name: 'Kikoba', exact: true }).getAttribute('aria-pressed')).toBe(
      'true',
    );

    await page.getByRole('button', { name: 'Makala', exact: true }).click();
    expect(await cards(page).count()).toBe(3);
    await page.getByRole('button', { name: /Kwanini Uwekezaji Kigamboni/ }).click();
    const sheet = page.getByRole('dialog', { name: /Kwanini Uwekezaji Kigamboni/ });
    await sheet.getByText('Fursa za Uwekezaji').waitFor();
    await sheet.getByText('Kigamboni, Bagamoyo na Kibaha', { exact: false }).waitFor();
    // The third picture cannot be loaded: the sheet shows no picture in its place.
    await expect.poll(() => sheet.locator('img').count()).toBe(0);
    // Once risen, the sheet takes 85 % of the screen's height: its top is at 15 %.
    await expect
      .poll(async () => {
        // 8.44 px is one percent of an 844 px high screen, so both numbers are percentages: a top
        // at 126.6 px gives 15 and a height of 717.4 px gives 85. While the sheet has no box, the
        // empty list keeps the poll going.
        const box = await sheet.boundingBox();
        return box ? [Math.round(box.y / 8.44), Math.round(box.height / 8.44)] : [];
      })
      .toEqual([15, 85]);
    await page.screenshot({ path: screenshotPath('welcome_article') });
    await sheet.getByRole('button', { name: 'Get Started / Anza Sasa' }).click();
    await page.waitForURL((url) => url.pathname === '/login');
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/welcome');
    await page.close();
  });

  it('on a wider screen the trust strip keeps its three claims in one row', async () => {
    const page = await openWelcome();
    await page.setViewportSize({ width: 430, height: 900 });
    // The layout follows the resize with a delay, so the attribute is polled. At 430 px the strip
    // has room for one row, which it lacks at the 390 px the page opens with.
    await expect.poll(() => page.getByTestId('trust-strip').getAttribute('data-layout')).toBe('one-row');
    await page.close();
  });

  it('a listing opens its details over the page, and "Ingia" opens the sign-in page', async () => {
    const page = await openWelcome();
    await page.locator('main article:has-text("Chunguza Zaidi")').first().click();
    await page.waitForURL((url) => url.pathname === '/customer-properties/details');
    expect(await visible(page).getAttribute('data-location')).toBe('/customer-properties/details');
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/welcome');
    await page.getByRole('button', { name: 'Ingia' }).click();
    await page.getByText('Welcome Back').waitFor();
    await page.close();
  });
});

describe.skipIf(!browserAvailable)('the welcome page over more listings than a first page holds', () => {
  const suite = phoneSuite(() => startAppWithBackend({ seed: true }));
  // Has to be larger than the page's first request for listings, or nothing would be left over for
  // the later ones this group is about.
  const NEWER = 45;

  // Listing 0 is dated 45 minutes ahead and listing 44 one minute ahead, so newest-first order is
  // the same as counting up from 0. The first-cards check relies on that.
  beforeAll(async () => {
    // Newer than every seeded listing, so the seeded ones come only after the first page.
    const later = (i: number) => new Date(Date.now() + (NEWER - i) * 60_000).toISOString();
    const { error } = await serviceClient(suite.served.backend)
      .from('plots')
      .insert(
        Array.from({ length: NEWER }, (_, i) => ({
          plot_id: `ZR-KIBAHA-${i}`,
          plot_type: 'KIWANJA',
          list_price: 4_000_000,
          region: 'Pwani',
          district: 'Kibaha',
          location_description: 'Kiwanja kilichopimwa Kibaha',
          survey_data: { title: `Kiwanja Kibaha ${i}` },
          created_at: later(i),
        })),
      );
    if (error) throw new Error(error.message);
  });

  it('shows its first cards from a first page, and reads and waits for every listing only for a search', async () => {
    const page = await freshPhonePage(suite.session.browser);
    let answerTheRest = () => undefined as void;
    // A promise's executor runs at once, so from here on `answerTheRest` is the real resolver and
    // the placeholder above is never called.
    const rest = new Promise<void>((resolve) => (answerTheRest = resolve));
    const restAsked: string[] = [];
    // The route has to be set before the page is opened, or the first requests would go past it
    // uncounted.
    await page.route(
      (url) => url.pathname.endsWith('/rest/v1/plots'),
      async (route) => {
        const offset = new URL(route.request().url()).searchParams.get('offset');
        // Only offset 0 counts as the first page. A request without an offset asks for the whole
        // list, so it is recorded as "every row" and held as well.
        if (offset !== '0') {
          restAsked.push(offset ?? 'every row');
          // All held requests wait on the same promise, so one call lets them all go. They are
          // then passed to the real backend: answers are delayed, not made up.
          await rest;
        }
        await route.continue();
      },
    );
    await page.goto(`${suite.served.app.url}welcome`);
    await page.getByText('Makala za Uelewa wa Ardhi').waitFor();
    expect(await cardTitles(page)).toEqual([0, 1, 2, 3].map((i) => `Kiwanja Kibaha ${i}`));
    // A frame later, still nothing but the first page has been asked for.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 200))),
    );
    // Requests are noted when they are made, not when answered, so even one still being held would
    // show up here.
    expect(restAsked).toEqual([]);

    await page.getByRole('button', { name: 'Tafuta Mali' }).click();
    await page.getByRole('textbox', { name: 'Tafuta Mali' }).fill('kigamboni');
    await page.getByText('Tafuta: kigamboni', { exact: true }).waitFor();
    // The seeded Kigamboni listings are not read yet: no answer from part of the list.
    const busy = page.getByRole('progressbar', { name: 'Inapakia mali' });
    await busy.waitFor();
    // Only the mark turns; an arc that changes length would be repainted by the main thread every frame.
    expect(await busy.locator('circle').evaluate((arc) => getComputedStyle(arc).animationName)).toBe('none');
    // While rows are outstanding, neither a result count nor the "nothing found" message may
    // appear, since both would be judged from part of the list.
    expect(await page.getByText(/^Matokeo ya |^Hakuna mali/).count()).toBe(0);
    // Shows that the search did ask for further rows and that the wait was for them, before they
    // are let through.
    await expect.poll(() => restAsked.length).toBeGreaterThan(0);
    answerTheRest();
    await page.getByText(/^Matokeo ya "kigamboni" \(\d+ zimepatikana\)$/).waitFor();
    expect(await page.locator('main article').count()).toBeGreaterThan(0);
    await page.close();
  });
});

/**
 * Reads the titles from the cards' `aria-label`, in document order. It does not wait for cards to
 * appear, so the caller must know that the page has been drawn.
 */
async function cardTitles(page: Page): Promise<(string | null)[]> {
  return page
    .locator('main article:has-text("Chunguza Zaidi")')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')));
}
