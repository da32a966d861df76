/*
 * Follows a property order from the customer's choice of plan to the accountant's approval,
 * checking the screens, the stored rows and the SMS that goes out. The tests run in order on one
 * database: the second approves the payment that the first one reports, found again by its
 * reference. The third makes the SMS peer fail for a payment that is already there, and the last
 * compares a branch manager's list with the database.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { PeerClient } from '../../backend/local/peers/peer_client';
import type { SmsRecord } from '../../backend/local/peers/sms_gateway';
import { browserAvailable } from './support/browser';
import { freshPhonePage, screenshotPath } from './support/phone_page';
import { phoneSuite } from './support/phone_suite';
import { signInLandingOn } from './support/staff_sign_in';

/**
 * The customer and the plot together pick out the one order that the first two tests read back
 * from the database.
 */
const AMINA = '20000000-0000-4000-8000-000000000008';
const KIGAMBONI = '30000000-0000-4000-8000-000000000001';
/**
 * Typed by the customer in the first test and looked for on the accountant's card in the second.
 */
const REFERENCE = 'MP-KIG-7781';

describe.skipIf(!browserAvailable)('ordering a property and approving its payment', () => {
  let peers: PeerClient;

  const suite = phoneSuite();

  beforeAll(async () => {
    // Built in a hook because the describe body runs while tests are being collected, before any
    // hook can have started the backend.
    peers = new PeerClient(suite.served.backend.url, suite.served.backend.serviceKey);
  });

  // Signs in on a fresh page, so customer and staff do not take over each other's page. The
  // landing path differs by role and must be given.
  async function signIn(email: string, landing: string): Promise<Page> {
    const page = await freshPhonePage(suite.session.browser);
    await signInLandingOn(page, suite.served, email, landing);
    return page;
  }

  const snackbar = (page: Page) => page.locator('[data-snackbar-host] [role="status"]');

  it('a customer orders the Kigamboni plot in installments and reports her first payment with a double tap, which stores it once', async () => {
    const page = await signIn('amina.customer@zuremo.test', '/customer-dashboard');
    const card = page.getByTestId('customer-property-card').filter({ hasText: 'Kiwanja Kigamboni Kisota' });
    await card.getByRole('button', { name: 'Kiwanja Kigamboni Kisota', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/customer-properties/details');
    // Takes the button in either language.
    await page.getByRole('button', { name: /^(Get This Property|Miliki Mali Hii)$/ }).click();

    await page.waitForURL((url) => url.pathname === '/orders/acquire');
    await page.getByRole('radio', { name: 'Installment Plan' }).click();
    await page.screenshot({ path: screenshotPath('orders_plan_selector') });
    await page.getByRole('button', { name: 'Endelea na malipo' }).click();

    await page.waitForURL((url) => url.pathname === '/orders/payment-submission');
    const amount = page.getByLabel('Amount Paid (TZS)');
    // The field starts at the full price. The customer overwrites it with 2,500,000, so the
    // payment is partial while the order's total stays 18,000,000.
    expect(await amount.inputValue()).toBe('18000000');
    await amount.fill('2500000');
    await page.getByLabel('Transaction Reference ID').fill(REFERENCE);
    await page.screenshot({ path: screenshotPath('orders_payment_submission') });
    // Both taps land in one task, before the page can draw the button busy: only the write's guard stops the second.
    await page.getByRole('button', { name: 'Submit Payment' }).evaluate((button: HTMLElement) => {
      // A DOM click runs its handlers before it returns, so the second follows at once. Two
      // Playwright clicks would be separate steps and leave the page time to react between them.
      button.click();
      button.click();
    });

    await page.waitForURL((url) => url.pathname === '/my-orders', { timeout: 15000 });
    await page.getByText('Maombi Yangu', { exact: true }).waitFor();
    await page.getByText('Kiwanja Kigamboni Kisota').first().waitFor();
    await page.screenshot({ path: screenshotPath('orders_my_applications_after_submission') });
    // The join gives one row for each payment of each matching order, so a second order with its
    // payment, or a second payment on the same order, would add a row and fail the comparison. The
    // cast to float8 lets the total be compared as a number.
    const { rows } = await suite.served.backend.db.query<{
      acquisition_plan: string;
      total: number;
      ref: string;
    }>(
      `select o.acquisition_plan, o.total_payable::float8 as total, p.transaction_ref as ref
       from public.orders o join public.payments p on p.reference_id = o.id::text
       where o.customer_id = $1 and o.property_id = $2`,
      [AMINA, KIGAMBONI],
    );
    expect(rows).toEqual([{ acquisition_plan: 'INSTALLMENT', total: 18000000, ref: REFERENCE }]);
  });

  it('the accountant approves it and the customer gets the thank-you SMS', async () => {
    // Clears what earlier tests left with the SMS peer, so the list below holds this approval's
    // message alone.
    await peers.reset('sms');
    const page = await signIn('accountant@zuremo.test', '/dashboard');
    await page.goto(`${suite.served.app.url}admin/orders`);
    const card = page.getByTestId('pending-payment-card').filter({ hasText: `Transaction: ${REFERENCE}` });
    await card.waitFor();
    await card.getByText('TZS 2,500,000').waitFor();
    await page.screenshot({ path: screenshotPath('orders_management') });
    await card.getByRole('button', { name: 'Approve' }).click();

    await expect
      .poll(() => snackbar(page).innerText(), { timeout: 20000 })
      .toBe('Payment approved successfully.');
    // The approved payment must also leave the list of pending ones.
    await card.waitFor({ state: 'detached' });
    const sent = (await peers.records<SmsRecord>('sms')).filter((r) => r.kind === 'send');
    expect(sent.map((r) => [r.recipients, r.message])).toEqual([
      [
        ['255711000008'],
        'Habari Amina Mwinyi, malipo yako ya TZS 2500000 yamekubaliwa na Zuremo. Asante kwa kujenga na sisi.',
      ],
    ]);
    // The order becomes active on a part payment: 2,500,000 of 18,000,000 is paid.
    const { rows } = await suite.served.backend.db.query<{ status: string; paid: number }>(
      `select status, amount_paid::float8 as paid from public.orders where customer_id = $1 and property_id = $2`,
      [AMINA, KIGAMBONI],
    );
    expect(rows).toEqual([{ status: 'ACTIVE', paid: 2500000 }]);
  });

  it('an approval whose SMS cannot go out still stands, and says so before its success', async () => {
    await peers.reset('sms');
    // A single failure is enough for this approval and leaves nothing behind for later messages.
    await peers.fail('sms', { times: 1 });
    const page = await signIn('accountant@zuremo.test', '/dashboard');
    await page.goto(`${suite.served.app.url}admin/orders`);
    const card = page.getByTestId('pending-payment-card').filter({ hasText: 'Transaction: MP261201ABC' });
    await card.getByRole('button', { name: 'Approve' }).click();
    // The two messages are awaited in the order they appear. Waiting for the success alone would
    // pass even if the SMS failure had never been shown.
    await expect
      .poll(() => snackbar(page).innerText(), { timeout: 20000 })
      .toBe('Payment approved, but SMS delivery failed.');
    await page.screenshot({ path: screenshotPath('orders_sms_failed') });
    await expect
      .poll(() => snackbar(page).innerText(), { timeout: 20000 })
      .toBe('Payment approved successfully.');
    const { rows } = await suite.served.backend.db.query<{ status: string }>(
      `select status from public.payments where transaction_ref = 'MP261201ABC'`,
    );
    // The payment counts as verified although its SMS failed.
    expect(rows).toEqual([{ status: 'VERIFIED' }]);
  });

  it('the Arusha branch manager sees only the orders of Arusha', async () => {
    const page = await signIn('manager.arusha@zuremo.test', '/dashboard');
    await page.goto(`${suite.served.app.url}admin/orders`);
    const orders = page.getByTestId('order-card');
    await orders.first().waitFor();
    // The expected orders are read from the database and not written out here, so the test holds
    // when the stored orders change.
    const { rows } = await suite.served.backend.db.query<{ order_number: string }>(
      `select order_number from public.orders where branch_id = '10000000-0000-4000-8000-000000000002'
       order by created_at desc`,
    );
    // Without this, an empty branch and an empty list would agree.
    expect(rows.length).toBeGreaterThan(0);
    // Compares the order of the cards as well as their numbers, newest first as in the query.
    await expect
      .poll(async () => await orders.locator('.MuiListItemText-primary').allInnerTexts())
      .toEqual(rows.map((row) => `Order #${row.order_number}`));
    await page.screenshot({ path: screenshotPath('orders_management_arusha') });
  });
});
