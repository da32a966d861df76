/*
 * Drives the customer's payment pages in a phone-sized browser against a local backend, and checks
 * each outcome on the page and, for the contribution, in the database and storage as well. The
 * first test takes one contribution from the form through storage and staff approval to the
 * account's new balance. The second has a rival request filed behind an open page, so that the
 * amount typed there no longer fits. Both use the one suite's app and backend and assert exact
 * sums, so they depend on the seeded amounts and cannot be repeated on data they have already
 * changed.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { serviceClient } from '../../backend/local/testing';
import { browserAvailable } from './support/browser';
import { screenshotPath } from './support/phone_page';
import { phoneSuite } from './support/phone_suite';

/**
 * The file chooser needs a path on disk, so the URL is resolved from this module and not from the
 * working directory. pickReceipt waits for a button named after this file, so changing the photo
 * means changing that name too.
 */
const RECEIPT_PHOTO = new URL('../public/assets/images/demo/plot-1.jpg', import.meta.url).pathname;
const AMINA_ACCOUNT = '50000000-0000-4000-8000-0000000000a1';
const BARAKA = '20000000-0000-4000-8000-000000000009';
const BARAKA_PROCESS = '60000000-0000-4000-8000-000000000001';

describe.skipIf(!browserAvailable)("the customer's Kikoba and acquisition payments", () => {

  const suite = phoneSuite();

  const signedIn = (email: string): Promise<Page> => suite.signedIn(email);

  const snackbar = (page: Page) => page.locator('[data-snackbar-host] [role="status"]');

  /** Waits until the message has gone (it waits while the pointer rests on it). */
  async function messageGone(page: Page) {
    // Moving the pointer into a corner keeps it off the message, which would otherwise stay up and
    // let the wait below time out.
    await page.mouse.move(5, 120);
    await snackbar(page).waitFor({ state: 'hidden' });
  }

  // Serves both payment forms, which share the upload button's label. It returns once the chosen
  // file's name is shown, so a send that follows already has its receipt.
  async function pickReceipt(page: Page) {
    // The wait starts before the click and is awaited after it; started later, it could miss an
    // event the click had already fired.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Pakia picha ya risiti' }).click();
    await (await chooser).setFiles(RECEIPT_PHOTO);
    await page.getByRole('button', { name: 'plot-1.jpg' }).waitFor();
  }

  it('a customer pays a contribution from My Kikoba with a receipt photo, which waits for staff', async () => {
    const page = await signedIn('amina.customer@zuremo.test');
    await page.goto(`${suite.served.app.url}my-kikoba`);
    await page.getByRole('heading', { name: 'Historia ya Kikoba' }).waitFor();
    // Filtering by order number keeps the later clicks on this one card even if the customer has
    // several orders.
    const order = page.getByTestId('kikoba-order-card').filter({ hasText: 'KB-91234567' });
    await order.getByText('Akaunti imeidhinishwa. Unaweza kuanza marejesho.').waitFor();
    await page.getByTestId('kikoba-installment-entry').first().waitFor();
    await page.screenshot({ path: screenshotPath('my_kikoba'), fullPage: true });

    await order.getByRole('button', { name: 'Lipa sasa' }).click();
    await page.getByRole('heading', { name: 'Lipa Kikoba' }).waitFor();
    await page.getByText('Akaunti: ACC-91234600').waitFor();
    await page.getByText('Deni lililobaki: TSH 1,960,000').waitFor();
    await page
      .getByText('Weka kiasi kati ya TSH 20,000 na TSH 29,000. Kiasi kisizidi deni lililobaki.')
      .waitFor();
    const send = page.getByRole('button', { name: 'Tuma risiti kwa ukaguzi' });

    // Without a receipt only the receipt is asked for; then an amount outside the plan is refused.
    await page.getByLabel('Kiasi cha marejesho (TSH)').fill('10000');
    // The 10000 typed above is also below the minimum, yet the message is about the receipt, which
    // shows that the receipt is checked first.
    await send.click();
    await expect.poll(() => snackbar(page).innerText()).toBe('Pakia picha ya risiti ya malipo.');
    await pickReceipt(page);
    // With the receipt in place the same 10000 reaches the amount check and is refused for being
    // under TSH 20,000.
    await send.click();
    await expect
      .poll(() => snackbar(page).innerText())
      .toBe(
        'Malipo hayakutumika: Bad state: Kiasi lazima kiwe kati ya TSH 20,000 na TSH 29,000, na kisizidi deni lililobaki.',
      );

    await page.getByRole('radio', { name: /Tigo Pesa/ }).click();
    // The spaces around the amount are deliberate: the row is looked up below by amount_paid =
    // 25000, so the form has to cope with them.
    await page.getByLabel('Kiasi cha marejesho (TSH)').fill(' 25000 ');
    await page.screenshot({ path: screenshotPath('kikoba_installment_payment'), fullPage: true });
    // The refusal must be gone before the next send, so that the message read afterwards belongs
    // to that send.
    await messageGone(page);
    await send.click();

    await page.getByRole('heading', { name: 'Historia ya Kikoba' }).waitFor();
    await expect
      .poll(() => snackbar(page).innerText())
      .toBe('Ombi la malipo limetumwa kwa ukaguzi wa msimamizi.');
    // Reads the table directly, because the page's message alone would not prove that anything was
    // saved. One row exactly also rules out a double submission of the same amount.
    const { rows } = await suite.served.backend.db.query<{
      payment_method: string;
      status: string;
      receipt_path: string;
    }>(
      `select payment_method, status, receipt_path from public.kikoba_installments
       where kikoba_account_id = $1 and amount_paid = 25000`,
      [AMINA_ACCOUNT],
    );
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ payment_method: 'Tigo Pesa', status: 'PENDING' });
    // Downloading by the path saved in the row ties the two together: a row whose path leads to no
    // stored object fails here.
    const stored = await serviceClient(suite.served.backend)
      .storage.from('kikoba_payment_receipts')
      .download(rows[0]?.receipt_path ?? '');
    expect(stored.error).toBeNull();

    // The new contribution is listed as waiting, and its receipt opens.
    const entry = page.getByTestId('kikoba-installment-entry').filter({ hasText: 'TSH 25,000' });
    await entry.getByText('INASUBIRI').waitFor();
    await entry.getByRole('button', { name: 'Angalia risiti' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('img', { name: 'Risiti' }).waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: screenshotPath('my_kikoba_receipt') });
    await dialog.getByRole('button', { name: 'Funga' }).click();
    await dialog.waitFor({ state: 'detached' });

    // The accountant approves it from the accounts overview, and Amina sees it counted.
    const { rows: sent } = await suite.served.backend.db.query<{ reference_number: string }>(
      `select reference_number from public.kikoba_installments
       where kikoba_account_id = $1 and amount_paid = 25000`,
      [AMINA_ACCOUNT],
    );
    // The reference number identifies this payment on the staff pages, where an amount could match
    // several entries.
    const reference = sent[0]?.reference_number ?? '';
    const staff = await signedIn('accountant@zuremo.test');
    await staff.goto(`${suite.served.app.url}admin/kikoba/accounts`);
    await staff.getByTestId('pending-installment').filter({ hasText: `Rejea: ${reference}` }).click();
    await staff.getByRole('heading', { name: 'Installments: ACC-91234600' }).waitFor();
    const card = staff.getByTestId('installment-card').filter({ hasText: `Rejea: ${reference}` });
    await card.getByRole('button', { name: 'Idhinisha' }).click();
    await staff.getByText('Malipo yameidhinishwa.').waitFor();
    // The balance is read from the database next, so the approval has to show as finished first.
    await card.getByText('COMPLETED').waitFor();
    await staff.close();
    const { rows: account } = await suite.served.backend.db.query<{ paid: number; balance: number }>(
      `select paid_amount::float as paid, balance::float as balance from public.kikoba_accounts where id = $1`,
      [AMINA_ACCOUNT],
    );
    // The debt shown at the start was 1,960,000, and 1,960,000 - 25,000 = 1,935,000. The paid
    // total of 65,000 likewise means 40,000 before this payment. The float casts in the query give
    // plain numbers to compare.
    expect(account).toEqual([{ paid: 65000, balance: 1935000 }]);
    // The locator `entry` is evaluated afresh at each use, so it finds the same contribution again
    // after the reload, now with its new status.
    await page.reload();
    await entry.getByText('IMETHIBITISHWA').waitFor();
  });

  it('a customer opens an acquisition receipt PDF, and sends a payment the server checks against requests sent meanwhile', async () => {
    const page = await signedIn('baraka.customer@zuremo.test');
    await page.goto(`${suite.served.app.url}my-acquisitions`);
    const card = page.getByTestId('acquisition-card').filter({ hasText: 'ZRI-CASE-1760000000000' });
    await card.getByText('Inasubiri ukaguzi wa admin').waitFor();
    await page.screenshot({ path: screenshotPath('my_acquisitions'), fullPage: true });

    await card.getByRole('button', { name: 'Tazama risiti ya PDF' }).click();
    await page.waitForURL((url) => url.pathname === '/pdf-viewer', { timeout: 30000 });
    await page.getByRole('heading', { name: 'Risiti ZRI-PAY-20261111-00001' }).waitFor();
    // The viewer's address and heading can appear before the PDF is drawn, so the wait is for a
    // page canvas marked as rendered.
    await page
      .locator('canvas[aria-label^="Page "][data-rendered="true"]')
      .first()
      .waitFor({ timeout: 30000 });
    await page.screenshot({ path: screenshotPath('acquisition_receipt_pdf') });
    await page.getByRole('button', { name: 'Back' }).click();

    await card.getByRole('button', { name: 'Lipa sasa' }).click();
    await page.getByRole('heading', { name: 'Lipa Kikoba' }).waitFor();
    await page.getByText('Maombi yanayosubiri ukaguzi: TSH 2,000,000').waitFor();
    // This is the figure the rest of the test counts down from: 23,000,000 - 20,000,000 filed
    // elsewhere leaves 3,000,000, and sending that leaves nothing.
    await page.getByText('Kiasi kinachoweza kulipwa sasa: TSH 23,000,000').waitFor();
    await page.screenshot({ path: screenshotPath('acquisition_payment'), fullPage: true });

    // Another phone of the customer's files a request while this page is open.
    const other = await serviceClient(suite.served.backend)
      .from('customer_acquisition_payment_requests')
      .insert({
        request_number: 'ZRI-REQ-20261226-00999',
        process_id: BARAKA_PROCESS,
        amount: 20_000_000,
        payment_method: 'CRDB Bank',
        receipt_path: `${BARAKA}/${BARAKA_PROCESS}/1_risiti.jpg`,
        requested_by: BARAKA,
      });
    // If this insert failed, 5,000,000 would still fit and the refusal expected below would not
    // come.
    expect(other.error).toBeNull();

    // 5,000,000 is well within the 23,000,000 shown when the page opened, but over the 3,000,000
    // left since the other request.
    await page.getByLabel('Kiasi unacholipa (TSH)').fill('5,000,000');
    await pickReceipt(page);
    const send = page.getByRole('button', { name: 'Tuma risiti kwa ukaguzi' });
    await send.click();
    await expect
      .poll(() => snackbar(page).innerText())
      .toContain('Kiasi kinazidi deni lililobaki pamoja na maombi yanayosubiri ukaguzi (TSH 3,000,000).');
    expect(await snackbar(page).innerText()).toMatch(/^Imeshindikana kutuma risiti kwa ukaguzi: /);
    // A refusal must leave the form as it was, so the customer can correct the amount without
    // starting again.
    expect(await page.getByLabel('Kiasi unacholipa (TSH)').inputValue()).toBe('5,000,000');

    await page.getByLabel('Kiasi unacholipa (TSH)').fill('3,000,000');
    await messageGone(page);
    await send.click();
    await card.getByText('TSH 3,000,000').waitFor();
    // Everything owed is now waiting for review, so there is nothing more to pay.
    await expect.poll(() => card.getByRole('button', { name: 'Lipa sasa' }).count()).toBe(0);
    await page.screenshot({ path: screenshotPath('my_acquisitions_sent'), fullPage: true });

    // My Kikoba shows the same process by the same rule, beside the customer's application waiting for review.
    await page.goto(`${suite.served.app.url}my-kikoba`);
    await page.getByTestId('kikoba-order-card').filter({ hasText: 'KB-91239999' }).getByText('PENDING').waitFor();
    const kikobaCard = page.getByTestId('kikoba-acquisition-card').filter({ hasText: 'ZRI-CASE-1760000000000' });
    await kikobaCard.getByText('ZRI-REQ-20261226-00999 • TSH 20,000,000').waitFor();
    // The count is read once, without polling. That works because the wait above has already seen
    // the pending request on this card, so a missing button is not just a card still loading.
    expect(await kikobaCard.getByRole('button', { name: 'Lipa sasa' }).count()).toBe(0);
    await kikobaCard.getByRole('button', { name: 'Tazama PDF ya risiti' }).waitFor();
    await page.getByText('Malipo yako ya Kikoba yataonekana hapa.').waitFor();
    await page.screenshot({ path: screenshotPath('my_kikoba_acquisitions'), fullPage: true });
  });
});
