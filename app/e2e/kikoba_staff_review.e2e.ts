/*
 * Drives the staff side of Kikoba in a real browser against the served app and its backend: an
 * application is approved, cash is recorded, a stale approval is refused and a customer's
 * installment is accepted. The three tests take their browser, app address and database from one
 * suite object. Each first puts into the database whatever the seed lacks, then signs in, works
 * through the screens and closes its page. What the screens claim is compared with rows read
 * straight from the database, so a message without a stored change fails the test.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { serviceClient } from '../../backend/local/testing';
import { browserAvailable } from './support/browser';
import { freshPhonePage, screenshotPath } from './support/phone_page';
import { signInToDashboard } from './support/staff_sign_in';
import { phoneSuite } from './support/phone_suite';

const AMINA = '20000000-0000-4000-8000-000000000008';
/**
 * Used three times below: in the receipt's storage path, in the inserted installment and in the
 * final balance query. The screens show this account as ACC-91234600.
 */
const AMINA_ACCOUNT = '50000000-0000-4000-8000-0000000000a1';
/**
 * Fixed rather than generated, so the insert, the later status change and the closing account
 * query all refer to the same order.
 */
const LATE_APPLICATION = 'e5000000-0000-4000-8000-000000000001';

describe.skipIf(!browserAvailable)('staff review Kikoba applications and payments', () => {
  const suite = phoneSuite();

  // Hands over an open page that is already signed in; the calling test has to close it.
  async function signedIn(email: string): Promise<Page> {
    const page = await freshPhonePage(suite.session.browser);
    await signInToDashboard(page, suite.served, email);
    return page;
  }

  // Goes around the app and its screens. It returns the complete result, so comparing it with
  // `toEqual` also checks how many rows there are.
  const rows = async (sql: string) => (await suite.served.backend.db.query(sql)).rows;

  it('the super administrator approves the seeded application and records a cash payment', async () => {
    const page = await signedIn('superadmin@zuremo.test');
    await page.goto(`${suite.served.app.url}admin/kikoba/accounts`);
    // Both counts rest on the seed: one waiting application and one account. A second of either in
    // the seed would stop the test at these waits.
    await page.getByText('1 Maombi Yanayosubiri Uhakiki').waitFor();
    await page.getByText('1 akaunti', { exact: true }).waitFor();
    await page.screenshot({ path: screenshotPath('kikoba_accounts_overview') });

    await page.getByText('1 Maombi Yanayosubiri Uhakiki').click();
    await page.getByRole('heading', { name: 'Review Kikoba Applications' }).waitFor();
    await page.getByText('Baraka Temba', { exact: true }).waitFor();
    await page.screenshot({ path: screenshotPath('kikoba_review_card') });

    await page.getByRole('button', { name: 'Tazama PDF' }).click();
    // The agreement number is looked for in the opened document, with a longer wait than usual
    // because the PDF has to be produced and drawn first.
    await page.getByText('Mkataba: KB-91239999').waitFor({ timeout: 20000 });
    // Playwright refuses to click when a locator matches several elements, so `first()` settles on
    // one Back button.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByRole('heading', { name: 'Review Kikoba Applications' }).waitFor();

    await page.getByRole('button', { name: 'Pakua Fomu' }).click();
    await page.getByText('Fomu Kikoba_Mkataba_KB-91239999.pdf iko tayari!').waitFor({ timeout: 20000 });

    await page.getByRole('button', { name: 'Tazama Fomu ya Kielektroniki' }).click();
    // Later lookups go through this dialog, so they can't match the same texts or buttons on the
    // review page behind it.
    const form = page.getByRole('dialog', { name: 'Fomu ya Maombi & Mkataba' });
    await form.getByText('Rose Temba').waitFor();
    await form.getByText('Tarehe: 15/12/2026 09:30').waitFor();
    // The texts have already been awaited; this pause serves only the picture.
    await page.waitForTimeout(400);
    await page.screenshot({ path: screenshotPath('kikoba_review_form') });
    await form.getByRole('button', { name: 'Approve Application' }).click();

    await page.getByText('Confirm Approval').waitFor();
    // Without `exact`, Playwright matches part of a name, so "Approve" would also fit longer names
    // such as "Approve Application".
    await page.getByRole('button', { name: 'Approve', exact: true }).click();
    // The account number isn't known beforehand, so the message is matched by shape: ACC- followed
    // by eight digits.
    const message = page.getByText(/^Maombi ya Baraka Temba yameidhinishwa! Akaunti: ACC-\d{8}$/);
    await message.waitFor();
    // Cuts the number out of the sentence: a message ending in "Akaunti: ACC-12345678" gives
    // "ACC-12345678". The two queries and the heading of the installments page below depend on it.
    const number = /ACC-\d{8}/.exec((await message.textContent()) ?? '')?.[0] ?? '';
    await page.getByText('No Pending Applications').waitFor();
    await page.screenshot({ path: screenshotPath('kikoba_review_approved') });
    // The join ties the new account to the seeded order and requires that order to be APPROVED as
    // well. The cast to float gives a JavaScript number that can equal 3000000.
    expect(
      await rows(
        `select a.status, a.balance::float as balance from public.kikoba_accounts a join public.orders o on o.id = a.order_id
         where a.account_number = '${number}' and o.order_number = 'KB-91239999' and o.status = 'APPROVED'`,
      ),
    ).toEqual([{ status: 'APPROVED', balance: 3000000 }]);

    await page.getByRole('button', { name: 'Weka Malipo' }).click();
    await page.getByRole('heading', { name: `Installments: ${number}` }).waitFor();
    await page.getByText('No payments recorded yet.').waitFor();
    await page.getByRole('button', { name: 'Record Payment' }).click();
    await page.getByLabel('Amount Paid (TSH)').fill('30000');
    await page.getByLabel('Notes / Reference (Optional)').fill('Ofisini Arusha');
    await page.waitForTimeout(400);
    await page.screenshot({ path: screenshotPath('kikoba_manual_payment') });
    await page.getByRole('button', { name: 'Save Payment' }).click();
    await page.getByText('Payment recorded successfully').waitFor();
    // The message opens above the floating button, which stays free to press.
    const messageBox = await page.getByText('Payment recorded successfully').boundingBox();
    const buttonBox = await page.getByRole('button', { name: 'Record Payment' }).boundingBox();
    // `y` grows downwards, so the message's lower edge must not pass the button's top: a message
    // at 600 with height 48 ends at 648 and clears a button at 660. `boundingBox` gives null for
    // an element that isn't visible, and then the expression isn't `true` and the check fails.
    expect(messageBox && buttonBox && messageBox.y + messageBox.height <= buttonBox.y).toBe(true);
    await page.getByText('Notes: Ofisini Arusha').waitFor();
    // Limits the search to the totals, since the payment's own entry can show the same amount.
    const totals = page.getByTestId('account-totals');
    await totals.getByText('TSH 30,000').waitFor();
    // The opening balance less the payment: 3,000,000 - 30,000 = 2,970,000.
    await totals.getByText('TSH 2,970,000').waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: screenshotPath('kikoba_account_payments') });
    // The first payment moves the account from APPROVED to ACTIVE, and cash entered by staff is
    // COMPLETED without a separate approval. The join yields one row per installment, so a payment
    // saved twice would fail here too.
    expect(
      await rows(
        `select a.paid_amount::float as paid, a.balance::float as balance, a.status, i.payment_method, i.status as row_status
         from public.kikoba_accounts a join public.kikoba_installments i on i.kikoba_account_id = a.id
         where a.account_number = '${number}'`,
      ),
    ).toEqual([
      { paid: 30000, balance: 2970000, status: 'ACTIVE', payment_method: 'CASH', row_status: 'COMPLETED' },
    ]);
    await page.close();
  });

  it("an application approved elsewhere meanwhile shows the server's refusal and opens nothing", async () => {
    // Written straight to the database before the review page is opened, so the application is in
    // the list when that page loads.
    await suite.served.backend.db.exec(`
      insert into public.orders (id, order_number, customer_id, customer_name, branch_id, acquisition_plan,
        total_payable, status, service_id, service_plan_id, option_id, snapshot)
      values ('${LATE_APPLICATION}', 'KB-LATE', '${AMINA}', 'Amina Mwinyi', '10000000-0000-4000-8000-000000000001',
        'KIKOBA', 1000000, 'PENDING', '40000000-0000-4000-8000-000000000001',
        '40000000-0000-4000-8000-000000000100', '40000000-0000-4000-8000-000000000200', '{}');`);
    const page = await signedIn('superadmin@zuremo.test');
    // A share sheet that the reviewer closes without choosing anything.
    await page.addInitScript(() => {
      // `canShare` answers true so that the download takes the sharing route. Rejecting with an
      // AbortError is how the Web Share API reports a closed sheet, and the flag tells the test
      // that `share` was really called.
      Object.assign(navigator, {
        canShare: () => true,
        share: () => {
          (window as { shareClosed?: boolean }).shareClosed = true;
          return Promise.reject(new DOMException('Share canceled', 'AbortError'));
        },
      });
    });
    await page.goto(`${suite.served.app.url}admin/kikoba/review`);
    await page.getByText('KB-LATE', { exact: true }).waitFor();
    const late = page.getByTestId('kikoba-application-card').filter({ hasText: 'KB-LATE' });
    await late.getByRole('button', { name: 'Pakua Fomu' }).click();
    // The null fills the argument slot; the options, with their timeout, are the third parameter.
    await page.waitForFunction(() => (window as { shareClosed?: boolean }).shareClosed === true, null, {
      timeout: 20000,
    });
    // A message that must not appear can't be waited for, so the page gets half a second in which
    // a wrong "iko tayari!" could show up before the count is taken.
    await page.waitForTimeout(500);
    expect(await page.getByText(/iko tayari!/).count()).toBe(0);
    // The status changes behind the open page, whose card still offers approval. Done before the
    // page loaded, this would not test a stale card.
    await suite.served.backend.db.exec(
      `update public.orders set status = 'APPROVED' where id = '${LATE_APPLICATION}'`,
    );

    await late.getByRole('button', { name: 'Approve & Open Account' }).click();
    await page.getByRole('button', { name: 'Approve', exact: true }).click();
    // The refusal carries the status found at that moment, APPROVED, and the card is still on the
    // page afterwards.
    await page.getByText('Error: Ombi hili limeshashughulikiwa (APPROVED).').waitFor();
    await page.getByText('KB-LATE', { exact: true }).waitFor();
    expect(
      await rows(`select id from public.kikoba_accounts where order_id = '${LATE_APPLICATION}'`),
    ).toEqual([]);
    await page.close();
  });

  it("staff open a customer's receipt and approve the installment it came with", async () => {
    const picture = await freshPhonePage(suite.session.browser);
    await picture.setContent(
      '<div id="r" style="width:240px;padding:16px;background:#fff;border:2px solid #2E7D32;font:16px sans-serif">M-PESA<br>Umetuma TSH 20,000<br>Kumb: QK12AB34</div>',
    );
    // Photographing just this element yields real PNG bytes, so the test needs no picture file of
    // its own.
    const receipt = await picture.locator('#r').screenshot();
    await picture.close();
    // Customer id, account id, then file name. The upload and the installment's `receipt_path`
    // must use the identical string, or the receipt can't be found.
    const path = `${AMINA}/${AMINA_ACCOUNT}/receipt_1766700000000.png`;
    const upload = await serviceClient(suite.served.backend)
      .storage.from('kikoba_payment_receipts')
      .upload(path, receipt, { contentType: 'image/png', upsert: true });
    // The storage client returns a failed upload as a value instead of throwing, so without this
    // line the test would go on and fail later at the picture.
    if (upload.error) throw new Error(upload.error.message);
    await suite.served.backend.db.exec(`
      insert into public.kikoba_installments (kikoba_account_id, amount_paid, payment_method, reference_number, status,
        receipt_path, submitted_by)
      values ('${AMINA_ACCOUNT}', 20000, 'M-PESA', 'KIK-1766700000000', 'PENDING', '${path}', '${AMINA}');`);

    const page = await signedIn('accountant@zuremo.test');
    await page.goto(`${suite.served.app.url}admin/kikoba/accounts`);
    // The demo data has one pending installment of its own.
    await page.getByText('Malipo ya Kikoba yanayosubiri (2)').waitFor();
    await page.screenshot({ path: screenshotPath('kikoba_accounts_pending') });
    await page.getByTestId('pending-installment').filter({ hasText: 'Rejea: KIK-1766700000000' }).click();
    await page.getByRole('heading', { name: 'Installments: ACC-91234600' }).waitFor();
    const card = page.getByTestId('installment-card').filter({ hasText: 'Rejea: KIK-1766700000000' });
    await card.getByRole('button', { name: 'Angalia risiti' }).click();
    const dialog = page.getByRole('dialog', { name: 'Risiti KIK-1766700000000' });
    await dialog.getByRole('img', { name: 'Risiti' }).waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: screenshotPath('kikoba_installment_receipt') });
    await dialog.getByRole('button', { name: 'Funga' }).click();
    // Waits until the dialog is gone, because it could otherwise cover the approval button on the
    // card.
    await dialog.waitFor({ state: 'detached' });

    await card.getByRole('button', { name: 'Idhinisha' }).click();
    await page.getByText('Malipo yameidhinishwa.').waitFor();
    const totals = page.getByTestId('account-totals');
    // The 20,000 approved here brings the paid total to 60,000, which means the account began with
    // 40,000 paid. Paid and balance together make 2,000,000.
    await totals.getByText('TSH 60,000').waitFor();
    await totals.getByText('TSH 1,940,000').waitFor();
    await card.getByText('COMPLETED').waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: screenshotPath('kikoba_installment_approved') });
    expect(
      await rows(
        `select paid_amount::float as paid, balance::float as balance from public.kikoba_accounts where id = '${AMINA_ACCOUNT}'`,
      ),
    ).toEqual([{ paid: 60000, balance: 1940000 }]);

    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Akaunti za Vedari Zuruze' }).waitFor();
    // Approval takes the installment off the waiting list, so the count falls from 2 to 1 and only
    // the seeded one remains.
    await page.getByText('Malipo ya Kikoba yanayosubiri (1)').waitFor();
    await page
      .getByTestId('kikoba-account-card')
      .filter({ hasText: 'ACC-91234600' })
      .getByText('TSH 60,000')
      .waitFor();
    await page.close();
  });
});
