/*
 * Walks the acquisition screens in a browser as the super administrator and compares what the
 * pages say with what the SMS and WhatsApp peers recorded. The setup gives the organization and
 * the WhatsApp peer the same instance and business before a test starts. One test takes a request
 * through approval, a payment and its receipt, another links a plot and opens a second process,
 * and the last goes straight to the review address. Reads such as count() do not wait, so they
 * come after a wait for the new state or inside a poll.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { PeerClient } from '../../backend/local/peers/peer_client';
import type { SmsRecord } from '../../backend/local/peers/sms_gateway';
import type { WhatsAppRecord } from '../../backend/local/peers/whatsapp_gateway';
import { browserAvailable } from './support/browser';
import { freshPhonePage, screenshotPath } from './support/phone_page';
import { signInToDashboard } from './support/staff_sign_in';
import { phoneSuite } from './support/phone_suite';

const INSTANCE = '482913075';
const BUSINESS = 7001;

describe.skipIf(!browserAvailable)('acquisition processes', () => {
  let peers: PeerClient;

  const suite = phoneSuite();

  // The row in the database and the link at the peer have to name the same pair. The update has no
  // condition, so it reaches each organization there is; the instance is text and stands in
  // quotes, while the business is a number and goes in bare.
  beforeAll(async () => {
    await suite.served.backend.db.exec(
      `update public.organizations set whatsapp_instance_id = '${INSTANCE}', whatsapp_business_id = ${BUSINESS};`,
    );
    peers = new PeerClient(suite.served.backend.url, suite.served.backend.serviceKey);
    await peers.linkWhatsApp(INSTANCE, BUSINESS, true);
  });

  // Returns once the first process card is visible, so the caller can read the cards at once. The
  // page is the caller's to close.
  async function customerProcesses(name: string): Promise<Page> {
    const page = await freshPhonePage(suite.session.browser);
    await signInToDashboard(page, suite.served, 'superadmin@zuremo.test');
    await page.goto(`${suite.served.app.url}acquisition/customers`);
    await page.getByText('Wateja wenye mchakato wa Acquisition').waitFor({ timeout: 15000 });
    await page
      .getByRole('textbox', { name: 'Tafuta mteja kwa jina, simu au barua pepe' })
      .fill(name.split(' ')[0] ?? '');
    // The search took only the first name ("Neema" for "Neema Joseph"); the full name picks the
    // button here. It is used as a pattern, and the click fails if two buttons match it.
    await page.getByRole('button', { name: new RegExp(name) }).click();
    await page.getByRole('heading', { name: 'Mchakato wa Mteja' }).waitFor();
    await page.getByTestId('acquisition-process-card').first().waitFor({ timeout: 15000 });
    return page;
  }

  // Serves both the approval and the payment, which end in the same dialog. The paragraphs are
  // read before "Sawa" is pressed, because the dialog then leaves the page; waiting until it is
  // detached keeps the caller's next click from meeting it on its way out.
  async function closeOutcome(page: Page, name: string): Promise<string[]> {
    const outcome = page.getByRole('dialog', { name: 'Malipo yamehifadhiwa' });
    await outcome.waitFor({ timeout: 30000 });
    await page.waitForTimeout(400);
    await page.screenshot({ path: screenshotPath(name) });
    const lines = await outcome.locator('p').allInnerTexts();
    await outcome.getByRole('button', { name: 'Sawa' }).click();
    await outcome.waitFor({ state: 'detached' });
    return lines;
  }

  it('the super administrator opens Baraka Temba, approves his request and records a payment', async () => {
    // The lists compared near the end are exact, so the records have to start from nothing here.
    await peers.reset('sms');
    await peers.reset('whatsapp');
    const page = await freshPhonePage(suite.session.browser);
    await signInToDashboard(page, suite.served, 'superadmin@zuremo.test');
    await page.goto(`${suite.served.app.url}acquisition/customers`);
    await page.getByText('Baraka Temba').waitFor({ timeout: 15000 });
    await page.waitForTimeout(300);
    await page.screenshot({ path: screenshotPath('acquisition_customers') });
    await page.getByRole('button', { name: /Baraka Temba/ }).click();
    const card = page.getByTestId('acquisition-process-card');
    await card.getByText('Ombi la malipo ZRI-REQ-20261219-00001 • TZS 2,000,000').waitFor({ timeout: 15000 });
    await page.waitForTimeout(300);
    await page.screenshot({ path: screenshotPath('acquisition_process_request'), fullPage: true });

    await card.getByRole('button', { name: 'Idhinisha' }).click();
    const approved = await closeOutcome(page, 'acquisition_request_outcome');
    expect(approved).toContain('SMS ya uthibitisho imetumwa kwa +255711000009.');
    expect(approved).toContain('PDF ya risiti imetumwa WhatsApp kwa +255711000009.');
    // The exact match matters: the waiting request reads "Ombi la malipo ZRI-REQ-…", which
    // contains this same text, so a loose match would pass before the approval shows. Once the
    // plain line is there, the count below can be read without waiting.
    await card.getByText('ZRI-REQ-20261219-00001 • TZS 2,000,000', { exact: true }).waitFor();
    expect(await card.getByText('Ombi la malipo ZRI-REQ-20261219-00001', { exact: false }).count()).toBe(0);

    await card.getByRole('button', { name: 'Rekodi malipo' }).click();
    const sheet = page.getByRole('dialog', { name: 'Rekodi malipo ya mteja' });
    // An amount above the debt must be refused with the sheet left open, as the same sheet is
    // filled again below.
    await sheet.getByLabel('Kiasi alicholipa sasa (TZS) *').fill('99,000,000');
    await sheet.getByRole('button', { name: 'Hifadhi malipo, tuma SMS na PDF WhatsApp' }).click();
    await sheet.getByText('Kiasi kinazidi deni lililobaki').waitFor();
    await sheet.getByLabel('Kiasi alicholipa sasa (TZS) *').fill('1,500,000');
    await page.waitForTimeout(300);
    await page.screenshot({ path: screenshotPath('acquisition_payment_sheet') });
    await sheet.getByRole('button', { name: 'Hifadhi malipo, tuma SMS na PDF WhatsApp' }).click();
    const recorded = await closeOutcome(page, 'acquisition_payment_outcome');
    expect(recorded).toContain('PDF ya risiti imetumwa WhatsApp kwa +255711000009.');
    await card.getByText('Deni').first().waitFor();
    // The debt left after 1,500,000 is paid; it stood at 23,000,000 before, far under the
    // 99,000,000 refused above.
    await card.getByText('TZS 21,500,000').first().waitFor();

    const sms = await peers.records<SmsRecord>('sms');
    // One message for the approval and one for the payment, in that order. A third would mean that
    // the refused amount had sent something too.
    expect(sms.map((record) => record.outcome)).toEqual(['accepted', 'accepted']);
    expect(sms[1]?.message).toContain('tumepokea malipo yako ya TZS 1,500,000');
    // The request's receipt carries the number already known, while the payment gets its number
    // during the test, so only the start of that file name can be compared.
    const files = (await peers.records<WhatsAppRecord>('whatsapp')).filter((r) => r.kind === 'send-file');
    expect(files.map((file) => file.filename)).toEqual([
      'Risiti_ZRI-REQ-20261219-00001.pdf',
      expect.stringMatching(/^Risiti_ZRI-PAY-/),
    ]);
    await page.screenshot({ path: screenshotPath('acquisition_process_after_payment'), fullPage: true });

    // Relies on the newest receipt coming first: the viewer must open the payment's (ZRI-PAY), not
    // the approved request's.
    await card.getByRole('button', { name: 'Tazama PDF ya risiti' }).first().click();
    await page.waitForURL((url) => url.pathname === '/pdf-viewer', { timeout: 20000 });
    await page
      .getByText(/^Risiti ZRI-PAY-/)
      .first()
      .waitFor();
    await page.waitForTimeout(800);
    await page.screenshot({ path: screenshotPath('acquisition_receipt_pdf') });
    await page.goBack();
    await card.getByText('TZS 21,500,000').first().waitFor();
    await page.close();
  });

  it('links a plot to Neema Joseph’s waiting process', async () => {
    const page = await customerProcesses('Neema Joseph');
    const card = page.getByTestId('acquisition-process-card');
    await card.getByText('Bado hakijachaguliwa').waitFor();
    // Looking through the plots must leave the process without one; the button that links a plot
    // is still needed afterwards.
    await card.getByRole('button', { name: 'Tazama viwanja bila kuassign' }).click();
    const list = page.getByRole('dialog', { name: 'Viwanja vinavyopatikana' });
    await list.getByRole('button', { name: 'Taarifa zote' }).first().waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: screenshotPath('acquisition_browse_plots') });
    await list.getByRole('button', { name: 'Funga' }).click();
    await list.waitFor({ state: 'detached' });
    await card.getByRole('button', { name: 'Unganisha kiwanja' }).click();
    const choose = page.getByRole('dialog', { name: 'Chagua kiwanja cha mteja' });
    await choose.waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: screenshotPath('acquisition_link_plot') });
    // No plot is picked in the test, so the dialog has to open with one already chosen for this to
    // save.
    await choose.getByRole('button', { name: 'Hifadhi kiwanja' }).click();
    const offer = page.getByRole('dialog', { name: 'Kiwanja kimeunganishwa' });
    await offer
      .getByText(/kimehifadhiwa kwa Neema Joseph\. Unataka kukipima kwa GPS sasa\?$/)
      .waitFor({ timeout: 15000 });
    // Putting the GPS measurement off must keep the plot linked and leave the measuring button on
    // the card.
    await offer.getByRole('button', { name: 'Baadaye' }).click();
    await card.getByRole('button', { name: 'Pima kwa GPS' }).waitFor();
    await card.getByText('Inaendelea').waitFor();
    expect(await card.getByText('Bado hakijachaguliwa').count()).toBe(0);
    await page.waitForTimeout(300);
    await page.screenshot({ path: screenshotPath('acquisition_plot_linked'), fullPage: true });

    await page.getByRole('button', { name: 'Mchakato mpya' }).click();
    const sheet = page.getByRole('dialog', { name: 'Mchakato mpya' });
    // The sheet opens with a value already filled in, held as bare digits; the amount typed over
    // it below has separators, and the card must show it as TZS 6,000,000.
    expect(await sheet.getByLabel('Thamani ya mpango (TZS) *').inputValue()).toBe('12000000');
    await sheet.getByText('Tarehe ya acquisition').waitFor();
    await sheet.getByLabel('Ukubwa anaotaka *').fill('15x15');
    await sheet.getByLabel('Thamani ya mpango (TZS) *').fill('6,000,000');
    await page.waitForTimeout(300);
    await page.screenshot({ path: screenshotPath('acquisition_new_process_sheet') });
    await sheet.getByRole('button', { name: 'Hifadhi mchakato' }).click();
    await page
      .getByText('Mchakato umehifadhiwa. Unaweza kurekodi malipo au kuchagua kiwanja baadaye.')
      .waitFor();
    // The new card may come after the message, and count() reads only once, so it is polled. The
    // next line then expects the new process ahead of the older one.
    await expect.poll(() => card.count()).toBe(2);
    await card.first().getByText('TZS 6,000,000').first().waitFor();
    await page.close();
  });

  it('the review route of a notification opens the customer named by it, and says when it cannot', async () => {
    const page = await freshPhonePage(suite.session.browser);
    await signInToDashboard(page, suite.served, 'superadmin@zuremo.test');
    await page.goto(`${suite.served.app.url}admin/acquisition-payments/20000000-0000-4000-8000-000000000009`);
    await page.getByRole('heading', { name: 'Mchakato wa Mteja' }).waitFor({ timeout: 15000 });
    await page.getByText('Baraka Temba').first().waitFor();
    // An id that matches no customer in the list must bring the explanation rather than an empty
    // page or somebody else's processes.
    await page.goto(`${suite.served.app.url}admin/acquisition-payments/90000000-0000-4000-8000-000000000000`);
    await page
      .getByText(
        'Mteja wa ombi hili hakuonekana kwenye orodha yako. Thibitisha ruhusa za tawi au fungua taarifa za mteja.',
      )
      .waitFor({ timeout: 15000 });
    await page.close();
  });
});
