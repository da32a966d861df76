/*
 * Walks through the customer portal on a phone-sized page: browsing, favourites, live chat,
 * payment history, title deed, language, and the error pages with their way back. Setup adds a
 * fully paid order and a deed PDF to the seeded data, and the deed test relies on both. Most tests
 * open a page of their own through signIn and close it at the end, while the backend is shared, so
 * whatever one test changes there is seen by the next. The renaming test therefore puts its
 * listing's title back.
 */
import type { Browser, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { serviceClient } from '../../backend/local/testing';
import { startAppWithBackend } from './support/app_with_backend';
import { browserAvailable } from './support/browser';
import { freshPhonePage, screenshotPath } from './support/phone_page';
import { samplePdf } from './support/sample_pdf';
import { phoneSuite } from './support/phone_suite';
import { pullDown } from './support/pull_down';

const IGOMA_PLOT = '30000000-0000-4000-8000-000000000004';

const AMINA_ID = '20000000-0000-4000-8000-000000000008';
const KIBAHA_PLOT = '30000000-0000-4000-8000-000000000005';
/**
 * The folders are the plot and then the customer, the same pair that the order inserted in the
 * setup links.
 */
const DEED_PATH = `${KIBAHA_PLOT}/${AMINA_ID}/1765000000000_hati_miliki.pdf`;

describe.skipIf(!browserAvailable)('the customer portal on a phone', () => {
  let browser: Browser;

  // This suite supplies its own start function, which asks for seeded data. The tests look up
  // seeded accounts, plots and orders by name.
  const suite = phoneSuite(() => startAppWithBackend({ seed: true }));

  beforeAll(async () => {
    // The browser and the backend come from the suite, so they are read inside the hook and not
    // while the tests are being declared.
    browser = suite.session.browser;
    // The seeded Kibaha order is a sale, which shows no deed: a request of Amina's for that plot does.
    const db = serviceClient(suite.served.backend);
    const { error } = await db.from('orders').insert({
      order_number: 'ORD-DEED-0001',
      customer_id: AMINA_ID,
      customer_name: 'Amina Mwinyi',
      property_id: KIBAHA_PLOT,
      branch_id: '10000000-0000-4000-8000-000000000001',
      acquisition_plan: 'FULL_PAYMENT',
      total_payable: 15000000,
      amount_paid: 15000000,
      status: 'FULLY_PAID',
    });
    // The client hands back errors instead of throwing them. Throwing here stops the run at the
    // cause, not later at a deed button that never appears.
    if (error) throw new Error(error.message);
    // With upsert, a file already stored at this fixed path is replaced and does not make the
    // setup fail.
    const upload = await db.storage
      .from('property_documents')
      .upload(DEED_PATH, samplePdf(['Hati miliki ya Kibaha']), {
        contentType: 'application/pdf',
        upsert: true,
      });
    if (upload.error) throw new Error(upload.error.message);
  }, 120_000);

  // Signs in through the real login form on a fresh phone page and returns once the landing path
  // is reached. The caller names that path because it depends on the role: /customer-dashboard for
  // customers, /dashboard for staff. The caller also closes the page.
  async function signIn(email: string, landing: string): Promise<Page> {
    const page = await freshPhonePage(browser);
    await page.goto(`${suite.served.app.url}login`);
    await page.getByLabel('Username / Email').fill(email);
    // Without exact, the label would match as a substring and could pick up other controls whose
    // label contains "Password".
    await page.getByLabel('Password', { exact: true }).fill(suite.served.backend.demoPassword);
    await page.getByRole('button', { name: 'Log In to Portal' }).click();
    await page.waitForURL((url) => url.pathname === landing, { timeout: 15000 });
    return page;
  }

  it('shows Amina her requests and account, then a property she marks and asks staff about live', async () => {
    const page = await signIn('amina.customer@zuremo.test', '/customer-dashboard');
    const requests = page.getByRole('region', { name: 'Maombi na manunuzi yangu' });
    await requests.getByTestId('order-card').first().waitFor();
    await page.getByText('Akaunti zangu za Kikoba').waitFor();
    await page.screenshot({ path: screenshotPath('customer-dashboard'), fullPage: false });

    // The explorer: a category and a search together.
    await page.getByRole('navigation').getByRole('button', { name: 'Gundua' }).click();
    await page.getByRole('button', { name: 'Viwanja', exact: true }).click();
    await page.getByLabel('Tafuta kwa jina, mahali au mkoa').fill('igoma');
    const cards = page.getByTestId('customer-property-card');
    // Polled because the list narrows only after the typing; an immediate count could still see
    // the unfiltered cards.
    await expect.poll(() => cards.count()).toBe(1);
    await page.screenshot({ path: screenshotPath('customer-explore') });

    await cards.first().getByRole('button', { name: 'Kiwanja Igoma', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/customer-properties/details');
    const header = page.getByTestId('media-header');
    await header.getByRole('button', { name: 'Weka kwenye vipendwa' }).click();
    // The button's name changes with its state, so seeing the "remove" name means the page now
    // treats the property as marked.
    await header.getByRole('button', { name: 'Ondoa kwenye vipendwa' }).waitFor();
    const db = serviceClient(suite.served.backend);
    // The page may show the heart as set before the row is written, so the table is polled and not
    // read once.
    await expect
      .poll(
        async () =>
          (await db.from('customer_favourites').select('plot_id').eq('customer_id', AMINA_ID)).data?.length,
      )
      .toBeGreaterThan(0);
    await page.screenshot({ path: screenshotPath('customer-property-details') });
    // Scrolled down, the media header collapses into a 64-point bar pinned at the top, its heart still there.
    await page.getByTestId('details-scroll').evaluate((scroller) => scroller.scrollTo(0, 2000));
    // The header itself moves up as the page scrolls, so a y below -100 shows that the collapse
    // has happened before it is measured.
    await expect.poll(async () => (await header.boundingBox())?.y ?? 0).toBeLessThan(-100);
    const pinned = await header.boundingBox();
    // The bottom edge is what counts: a header 300 high at y = -236, for instance, ends at -236 +
    // 300 = 64. Rounding absorbs fractions of a pixel.
    expect(Math.round((pinned?.y ?? 0) + (pinned?.height ?? 0))).toBe(64);
    const heart = await header.getByRole('button', { name: 'Ondoa kwenye vipendwa' }).boundingBox();
    // The whole heart must lie within the bar's 0 to 64. A missing box makes the expression null,
    // which fails toBe(true) as well.
    expect(heart && heart.y >= 0 && heart.y + heart.height <= 64).toBe(true);
    await page.screenshot({ path: screenshotPath('customer-property-details-scrolled') });

    await page.getByRole('button', { name: 'Live Chat' }).click();
    await page.waitForURL((url) => url.pathname.startsWith('/chat/'));
    // Splitting "/chat/<id>" gives an empty string, "chat" and the id, so the id is at index 2.
    const chatId = new URL(page.url()).pathname.split('/')[2] ?? '';
    const { data: chat } = await db
      .from('chats')
      .select('participant1_id, participant2_id')
      .eq('id', chatId)
      .single();
    // The customer may be stored as either participant, so the partner is whichever id is not
    // hers. The app picks the staff member, and the test signs in as whoever that turns out to be.
    const partnerId = [chat?.participant1_id, chat?.participant2_id].find((id) => id !== AMINA_ID);
    const { data: partner } = await db
      .from('profiles')
      .select('email, primary_role')
      .eq('id', partnerId)
      .single();
    expect(partner?.primary_role).not.toBe('CUSTOMER');

    // The staff partner opens the conversation in a second context and sees the message arrive.
    const staff = await signIn(String(partner?.email), '/dashboard');
    await staff.goto(`${suite.served.app.url}chat`);
    await staff.getByRole('list', { name: 'Conversations' }).getByText('Amina Mwinyi').first().click();
    // A conversation may have messages or still be empty, so either sign of an open room will do.
    // first() keeps the locator to a single element if both are present.
    await staff
      .getByRole('list', { name: 'Messages' })
      .or(staff.getByText('Type a message...'))
      .first()
      .waitFor();

    // The timestamp makes the text unique, so an older message with the same question cannot
    // satisfy the waits below.
    const text = `Habari, kiwanja cha Igoma bado kipo? ${Date.now()}`;
    await page.getByLabel('Type a message...').fill(text);
    await page.getByRole('button', { name: 'Send' }).click();
    await page.getByTestId('chat-bubble').filter({ hasText: text }).waitFor();
    // The staff page is not reloaded after the message is sent, so the bubble can only get there
    // by live delivery.
    await staff.getByTestId('chat-bubble').filter({ hasText: text }).waitFor({ timeout: 15000 });
    await page.screenshot({ path: screenshotPath('customer-chat-room') });
    await staff.screenshot({ path: screenshotPath('staff-chat-room') });

    // Amina's own chat list lists the conversation and offers no new chat.
    await page.goto(`${suite.served.app.url}chat`);
    // Waiting for the list first gives the two zero counts their meaning; on a page still loading
    // they would pass too early.
    await page.getByRole('list', { name: 'Conversations' }).waitFor();
    expect(await page.getByRole('button', { name: 'New chat' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Start a Chat' }).count()).toBe(0);
    await staff.close();
    await page.close();
  }, 120_000);

  it('opens the payment history and the title deed, and keeps English after a reload', async () => {
    const page = await signIn('amina.customer@zuremo.test', '/customer-dashboard');
    const deed = page.getByRole('button', { name: 'Tazama hati miliki' });
    // The deed button sits further down the dashboard, and it is there because of the order and
    // PDF added in the setup.
    await deed.scrollIntoViewIfNeeded();
    await deed.click();
    await page.waitForURL((url) => url.pathname === '/pdf-viewer');
    await page.getByText('Hati miliki ya kiwanja').first().waitFor();
    await page.screenshot({ path: screenshotPath('customer-title-deed') });
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/customer-dashboard');

    await page.getByRole('navigation').getByRole('button', { name: 'Wasifu' }).click();
    await page.getByRole('button', { name: 'Historia ya malipo' }).click();
    await page.getByText('Historia ya Malipo', { exact: true }).waitFor();
    await page.getByTestId('history-entry').first().waitFor();
    await page.screenshot({ path: screenshotPath('customer-payment-history') });
    await page.getByRole('button', { name: 'Back' }).click();

    await page.getByRole('button', { name: 'Lugha' }).click();
    await page.getByRole('button', { name: /English/ }).click();
    // The navigation reads "Explore" where it read "Gundua" before, which shows that the switch
    // took effect. The same wait after the reload shows that the choice was kept.
    await page.getByRole('navigation').getByRole('button', { name: 'Explore' }).waitFor();
    await page.reload();
    await page.getByRole('navigation').getByRole('button', { name: 'Explore' }).waitFor({ timeout: 15000 });
    await page.screenshot({ path: screenshotPath('customer-dashboard-english') });
    await page.close();
  }, 120_000);

  it('asks a visitor to sign in before a live chat', async () => {
    // No sign-in here: the visitor can search and open a property, and is stopped only at the
    // chat.
    const page = await freshPhonePage(browser);
    await page.goto(`${suite.served.app.url}welcome`);
    await page.getByRole('button', { name: 'Tafuta Mali' }).click();
    // The role matters, because the button just clicked carries the same name as this search
    // field.
    await page.getByRole('textbox', { name: 'Tafuta Mali' }).fill('igoma');
    await page.getByText('Tafuta: igoma', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Kiwanja Igoma', exact: true }).first().click();
    await page.waitForURL((url) => url.pathname === '/customer-properties/details');
    await page.getByRole('button', { name: 'Live Chat' }).click();
    await page.getByText('Akaunti Inahitajika').waitFor();
    await page
      .getByText(
        'Tafadhali ingia au fungua akaunti yako ya Zuremo ili kuweza kuanza mazungumzo ya Live Chat.',
      )
      .waitFor();
    await page.screenshot({ path: screenshotPath('visitor-sign-in-sheet') });
    await page.close();
  }, 60_000);

  it('the explorer shows a listing renamed meanwhile once Amina pulls it down', async () => {
    const page = await signIn('amina.customer@zuremo.test', '/customer-dashboard');
    await page.getByRole('navigation').getByRole('button', { name: 'Gundua' }).click();
    await page.getByLabel('Tafuta kwa jina, mahali au mkoa').fill('igoma');
    const card = page.getByTestId('customer-property-card');
    // The old title is the beginning of the new one, "Kiwanja Igoma Juu", so only an exact match
    // tells them apart.
    await card.getByText('Kiwanja Igoma', { exact: true }).waitFor();
    // Writes straight to the database, as a change made elsewhere would. jsonb_set replaces only
    // the title and keeps the rest of survey_data.
    const retitle = (title: string) =>
      suite.served.backend.db.query(
        `update public.plots set survey_data = jsonb_set(survey_data, '{title}', to_jsonb($1::text)) where id = $2`,
        [title, IGOMA_PLOT],
      );
    await retitle('Kiwanja Igoma Juu');
    // Other tests open this plot by its original title, so it is restored even when the pull or
    // the wait fails.
    try {
      await pullDown(page, card.first());
      await card.getByText('Kiwanja Igoma Juu', { exact: true }).waitFor();
    } finally {
      await retitle('Kiwanja Igoma');
      await page.close();
    }
  });
  // The guard sends a customer from any other address to the dashboard, so the missing page is the super
  // administrator's, whom the guard lets through everywhere.
  it.each([
    [
      'the payment page opened by its address',
      'amina.customer',
      '/customer-dashboard',
      'customer/kikoba/pay',
      'page-error',
      'Kuna hitilafu',
    ],
    [
      'an address no page has',
      'superadmin',
      '/dashboard',
      'no-such-page',
      'page-not-found',
      'Ukurasa haupatikani',
    ],
  ])(
    '%s offers the way to the first page in the page language',
    async (_case, user, landing, path, testId, title) => {
      // The landing path is used twice in each case: as the place sign-in leads to, and below as
      // the place the button must return to.
      const page = await signIn(`${user}@zuremo.test`, landing);
      await page.goto(`${suite.served.app.url}${path}`);
      const shown = page.getByTestId(testId);
      await shown.getByText(title).waitFor();
      await shown.getByRole('button', { name: 'Nenda ukurasa wa mwanzo' }).click();
      await page.waitForURL((url) => url.pathname === landing);
      await page.close();
    },
  );
});
