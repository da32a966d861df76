/*
 * Checks two staff pages end to end against a backend that starts with two payments made today.
 * The first test follows the acquisition report from cards on a narrow screen to its PDF, back to
 * the report, then to the table on a wider screen and one customer's statement. The second edits a
 * customer's address, archives the customer, and reads the database after each step to see that
 * the change was stored. Both sign in through one helper, and the two PDF checks share another.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { startAppWithBackend } from './support/app_with_backend';
import { browserAvailable } from './support/browser';
import { freshPhonePage, screenshotPath } from './support/phone_page';
import { phoneSuite } from './support/phone_suite';
import { signInToDashboard } from './support/staff_sign_in';

const AMINA = '20000000-0000-4000-8000-000000000008';
const NEEMA_PROCESS = '60000000-0000-4000-8000-000000000002';
const NEEMA_CRM = '70000000-0000-4000-8000-0000000000c1';
const DAR_BRANCH = '10000000-0000-4000-8000-000000000001';

/** Two payments towards Neema's process today, one an hour earlier than the other. */
const TODAYS_PAYMENTS = `
  insert into public.customer_acquisition_payments (process_id, customer_id, branch_id, payment_number,
    amount_paid, total_paid, balance_remaining, payment_method, payment_date)
  values
    ('${NEEMA_PROCESS}', '${NEEMA_CRM}', '${DAR_BRANCH}', 'ZRI-PAY-E2E-1', 1500000, 1500000, 10500000, 'CASH',
     greatest(date_trunc('day', now() at time zone 'Africa/Dar_es_Salaam') at time zone 'Africa/Dar_es_Salaam',
              now() - interval '2 hours')),
    ('${NEEMA_PROCESS}', '${NEEMA_CRM}', '${DAR_BRANCH}', 'ZRI-PAY-E2E-2', 500000, 2000000, 10000000, 'CASH', now());
`;

describe.skipIf(!browserAvailable)('the customer details page and the acquisition report', () => {
  // The payments go in while the backend is being set up, so the report finds them the first time
  // it is opened.
  const suite = phoneSuite(async () => {
    const served = await startAppWithBackend();
    // The earlier payment is dated two hours back, but not before midnight in Dar es Salaam. At
    // 01:30 there, two hours back would be 23:30 yesterday, so greatest() takes 00:00 today and
    // the payment stays within today's report.
    await served.backend.db.exec(TODAYS_PAYMENTS);
    return served;
  });

  // The app's URL already ends in a slash, so the path gives up its own: /reports/kikoba is joined
  // on as reports/kikoba. Sign-in has to finish first, because the page is then loaded afresh
  // under that session.
  async function signedIn(path: string): Promise<Page> {
    const page = await freshPhonePage(suite.session.browser);
    await signInToDashboard(page, suite.served, 'superadmin@zuremo.test');
    await page.goto(`${suite.served.app.url}${path.slice(1)}`);
    return page;
  }

  // Expects the PDF viewer to be open already. It waits for a page canvas marked as rendered, so a
  // document that never draws fails here and not at the download.
  async function downloadedName(page: Page): Promise<string> {
    await page
      .locator('canvas[aria-label^="Page "][data-rendered="true"]')
      .first()
      .waitFor({ timeout: 20000 });
    // The wait for the download starts before the click; begun afterwards, it could miss the event
    // and run into its timeout.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Pakua Waraka (Download)' }).click(),
    ]);
    return download.suggestedFilename();
  }

  it("opens today's acquisition payments as cards, then as a table, and exports the report and a statement", async () => {
    const page = await signedIn('/reports/kikoba');
    const cards = page.getByTestId('report-card');
    await cards.first().waitFor({ timeout: 20000 });
    // count() answers at once without waiting, which is why the first card is awaited above.
    expect(await cards.count()).toBe(2);
    // The two amounts, 1,500,000 and 500,000, come to 2,000,000, which is also the later payment's
    // total_paid. The wait accepts a single match only, so the figure may stand in just one
    // element.
    await page.getByText('TZS 2,000,000').waitFor();
    await page.getByText('2 rekodi').waitFor();
    await page.screenshot({ path: screenshotPath('acquisition_report_cards') });

    await page.getByRole('button', { name: 'PDF ya jumla ya miamala hii' }).click();
    await page.waitForURL((url) => url.pathname === '/pdf-viewer', { timeout: 20000 });
    await page.getByText(/^Acquisition \d\d\/\d\d\/\d{4} - \d\d\/\d\d\/\d{4}$/).waitFor();
    // The digits differ from run to run, so the name is matched by its shape.
    expect(await downloadedName(page)).toMatch(/^Acquisition_\d{13}\.pdf$/);
    await page.screenshot({ path: screenshotPath('acquisition_report_pdf') });
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.waitForURL((url) => url.pathname === '/reports/kikoba');

    // Widening the open page must swap the cards for the table without a reload.
    await page.setViewportSize({ width: 800, height: 844 });
    const tableRows = page.getByTestId('report-table-row');
    await tableRows.first().waitFor();
    // Read once a table row is there; before that, the cards might still be in the page.
    expect(await cards.count()).toBe(0);
    await page.screenshot({ path: screenshotPath('acquisition_report_table') });
    // Both payments belong to the same customer, so the statement is the same whichever row comes
    // first.
    await tableRows.first().getByRole('button', { name: 'Statement ya mteja' }).click();
    await page.waitForURL((url) => url.pathname === '/pdf-viewer', { timeout: 20000 });
    await page.getByText('Statement - Neema Joseph').waitFor();
    expect(await downloadedName(page)).toMatch(/^Acquisition_Statement_Neema_Joseph_\d{13}\.pdf$/);
    await page.close();
  });

  it('edits and archives Amina Mwinyi', async () => {
    const page = await signedIn(`/customers/${AMINA}`);
    await page.getByRole('heading', { name: 'Amina Mwinyi', level: 1 }).waitFor({ timeout: 20000 });
    await page.getByText(/^Aliyesajili: \S/).waitFor();
    // A Kikoba customer goes to the payments even before a process exists.
    await page.getByRole('button', { name: 'Go to payment details' }).waitFor();
    await page.getByText('Vedari Zuruze').waitFor();
    await page.screenshot({ path: screenshotPath('customer_details'), fullPage: true });

    await page.getByRole('button', { name: 'Hariri taarifa za mteja' }).click();
    const form = page.getByRole('dialog');
    await form.getByLabel('Anwani').fill('Mbezi Beach, Dar es Salaam');
    await form.getByRole('button', { name: 'Hifadhi' }).click();
    await page.getByText('Taarifa za mteja zimehifadhiwa.').waitFor({ timeout: 20000 });
    await page.getByText('Mbezi Beach, Dar es Salaam').waitFor();
    // The message on the page shows that saving has ended, so the query cannot run ahead of the
    // write.
    const saved = await suite.served.backend.db.query<{ address: string }>(
      'select address from public.customers where id = $1',
      [AMINA],
    );
    expect(saved.rows).toEqual([{ address: 'Mbezi Beach, Dar es Salaam' }]);

    await page.getByRole('button', { name: 'Weka mteja kwenye kumbukumbu' }).click();
    const confirm = page.getByRole('dialog', { name: 'Weka mteja kwenye kumbukumbu?' });
    await confirm
      .getByText(
        'Taarifa za Amina Mwinyi zitaondolewa kwenye orodha ya kawaida. Historia ya mauzo na malipo itahifadhiwa.',
      )
      .waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: screenshotPath('customer_details_archive') });
    await confirm.getByRole('button', { name: 'Weka kwenye kumbukumbu' }).click();
    await page.waitForURL((url) => url.pathname === '/customers', { timeout: 20000 });
    // UNION ALL keeps both rows although they are equal; a plain UNION would merge them into one
    // and hide whether the customer and the profile were both archived.
    const archived = await suite.served.backend.db.query<{ status: string }>(
      `select status from public.customers where id = $1
       union all select status from public.profiles where id = $1`,
      [AMINA],
    );
    expect(archived.rows).toEqual([{ status: 'ARCHIVED' }, { status: 'ARCHIVED' }]);
    await page.close();
  });
});
