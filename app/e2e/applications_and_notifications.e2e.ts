/*
 * Checks the customer's order history and the notifications page in a browser, against rows the
 * setup writes straight into the database. The setup gives Amina a paid-up order, a refund that
 * points at it, a deed in storage and an unpaid order; the first test reads all of these and
 * deletes the last one while its details are open. The other two tests sign in as staff: one marks
 * a notification read and turns the reminders on, and one follows a payment request to its review
 * and compares what a sales agent sees. Each test closes the pages it opens.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { peerAppAddresses } from '../../backend/local/peers/peers';
import { serviceClient } from '../../backend/local/testing';
import { startAppWithBackend } from './support/app_with_backend';
import { browserAvailable } from './support/browser';
import { screenshotPath } from './support/phone_page';
import { signInOnPhone } from './support/phone_sign_in';
import { phoneSuite } from './support/phone_suite';
import { samplePdf } from './support/sample_pdf';

const AMINA = '20000000-0000-4000-8000-000000000008';
const BARAKA = '20000000-0000-4000-8000-000000000009';
const SUPER_ADMIN_ID = '20000000-0000-4000-8000-000000000001';
const KIBAHA_PLOT = '30000000-0000-4000-8000-000000000005';
const DAR_BRANCH = '10000000-0000-4000-8000-000000000001';
/**
 * Built from the same plot and customer ids that the paid order carries, so the deed belongs to
 * that order and to no other of hers.
 */
const DEED_PATH = `${KIBAHA_PLOT}/${AMINA}/1765000000000_hati_miliki.pdf`;

describe.skipIf(!browserAvailable)(
  "the customer's applications and the notifications page on a phone",
  () => {
    // The push relay is named, so switching the meal reminders on can register the phone.
    const suite = phoneSuite(() =>
      startAppWithBackend({ seed: true }, undefined, (backend) => ({
        PUSH_RELAY_URL: peerAppAddresses(backend.url).pushRelayUrl,
      })),
    );

    beforeAll(async () => {
      // The numbers of the order are chosen for its edges. It has 15,500,000 paid on a total of
      // 15,000,000, so the balance must show as 0 and not as -500,000. It was created at 22:30
      // UTC, which is already 01:30 the next day in East Africa, so the date shown tells which of
      // the two days the page uses.
      const db = serviceClient(suite.served.backend);
      // A paid-up order of Amina's for the Kibaha plot she bought (its deed is on file), and a refunded payment.
      const order = await db
        .from('orders')
        .insert({
          order_number: 'ORD-20261120-0042',
          customer_id: AMINA,
          customer_name: 'Amina Mwinyi',
          property_id: KIBAHA_PLOT,
          branch_id: DAR_BRANCH,
          acquisition_plan: 'FULL_PAYMENT',
          total_payable: 15000000,
          amount_paid: 15500000,
          status: 'FULLY_PAID',
          created_at: '2026-11-20T22:30:00Z',
        })
        .select('id')
        .single();
      // The client hands a failure back in the result instead of throwing it. Without these checks
      // the setup would carry on, and the tests would fail later on rows that are missing.
      if (order.error) throw new Error(order.error.message);
      // Refers to the order by the id its insert returned, so the order has to be written first.
      // The amount is stored as a positive number; the status alone makes the page show it as
      // "-TZS 500,000".
      const refund = await db.from('payments').insert({
        reference_id: (order.data as { id: string }).id,
        customer_id: AMINA,
        branch_id: DAR_BRANCH,
        amount: 500000,
        method: 'BANK_TRANSFER',
        transaction_ref: 'RF-0042',
        status: 'REFUNDED',
        created_at: '2026-11-25T09:00:00Z',
      });
      if (refund.error) throw new Error(refund.error.message);
      // With upsert, a file already at this path is replaced instead of failing the setup.
      const upload = await db.storage
        .from('property_documents')
        .upload(DEED_PATH, samplePdf(['Hati miliki ya Kibaha']), {
          contentType: 'application/pdf',
          upsert: true,
        });
      if (upload.error) throw new Error(upload.error.message);
      // Exists to be deleted by the first test while its details are open; no other test may count
      // on it.
      const withdrawn = await db.from('orders').insert({
        order_number: 'ORD-20261210-0099',
        customer_id: AMINA,
        customer_name: 'Amina Mwinyi',
        branch_id: DAR_BRANCH,
        acquisition_plan: 'INSTALLMENT',
        total_payable: 8000000,
        amount_paid: 0,
        status: 'PENDING',
      });
      if (withdrawn.error) throw new Error(withdrawn.error.message);
    }, 120_000);

    const signIn = (email: string, landing: string): Promise<Page> =>
      signInOnPhone(suite.session.browser, suite.served, email, landing, ['notifications']);

    it('shows Amina her history, its filters, and the documents of her paid-up plot', async () => {
      const page = await signIn('amina.customer@zuremo.test', '/customer-dashboard');
      await page.goto(`${suite.served.app.url}my-orders`);
      await page.getByText('Maombi Yangu', { exact: true }).waitFor();
      await page.getByTestId('history-order').first().waitFor({ timeout: 15000 });

      // Orders: the Bunju request, the Kikoba application, the Kibaha one and the recorded sale of that plot.
      const orders = page.getByTestId('history-order');
      // A lower bound, while the instalments and the refund total below are exact: a further order
      // in the seed does not break this line, a further instalment or refund does.
      expect(await orders.count()).toBeGreaterThanOrEqual(3);
      expect(await page.getByTestId('history-installment').count()).toBe(3);
      expect(await page.getByTestId('summary-Marejesho').textContent()).toBe('1');
      const refund = page
        .getByTestId('history-payment')
        .filter({ hasText: 'Marejesho / muamala uliobatilishwa' });
      await refund.getByText('-TZS 500,000').waitFor();
      await refund.getByText('BANK TRANSFER • 25 Nov 2026').waitFor();
      await refund.getByText('Muamala huu umewekwa kama uliobatilishwa kwenye mfumo.').waitFor();
      await page.getByTestId('history-payment').filter({ hasText: 'Malipo yanasubiri kuhakikiwa' }).waitFor();

      const kibaha = orders.filter({ hasText: 'ORD-20261120-0042' });
      // The stored UTC day, not the East Africa one (21 Nov).
      await kibaha.getByText('20 Nov 2026').waitFor();
      await kibaha.getByText('Imelipwa yote').waitFor();
      // Goes from the label up to its parent and reads both texts, which run together without a
      // space. The 500,000 paid over the total must not appear as a negative balance.
      expect(await kibaha.locator('text=Salio').locator('..').textContent()).toBe('SalioTZS 0');
      await kibaha.getByTestId('property-strip').waitFor();
      // This order and the two below come with the seed. None of them may offer the document asked
      // about, whereas the paid-up order offers both; the counts are read at once, which works
      // because the cards have been waited for above.
      const pending = orders.filter({ hasText: 'ORD-20261201-0417' });
      await pending.getByText('Malipo ya awamu').waitFor();
      expect(await pending.getByRole('button', { name: 'Hati miliki' }).count()).toBe(0);
      const kikoba = orders.filter({ hasText: 'Ombi la Kikoba' });
      expect(await kikoba.getByRole('button', { name: 'Mkataba uliosainiwa' }).count()).toBe(0);
      expect(
        await orders
          .filter({ hasText: 'Mauzo ya awali' })
          .getByRole('button', { name: 'Hati miliki' })
          .count(),
      ).toBe(0);
      await page.screenshot({ path: screenshotPath('my-applications') });

      await kibaha.scrollIntoViewIfNeeded();
      await page.screenshot({ path: screenshotPath('my-applications-paid-order') });
      // The button is offered although no contract was uploaded, so pressing it must give the
      // message and stay on the page. The deed, which the setup did upload, opens in the viewer.
      await kibaha.getByRole('button', { name: 'Mkataba uliosainiwa' }).click();
      await page.getByText('Mkataba bado haujapakiwa.').waitFor();
      await kibaha.getByRole('button', { name: 'Hati miliki' }).click();
      await page.waitForURL((url) => url.pathname === '/pdf-viewer');
      await page.getByText('Hati miliki ya kiwanja').first().waitFor();
      await page.goBack();
      await page.waitForURL((url) => url.pathname === '/my-orders');

      // Each filter has to hide the other kinds altogether: the first leaves no payments or
      // instalments, the second no orders.
      await page.getByRole('button', { name: 'Maombi na manunuzi' }).click();
      expect(await page.getByTestId('history-payment').count()).toBe(0);
      expect(await page.getByTestId('history-installment').count()).toBe(0);
      await page.getByRole('button', { name: 'Malipo na marejesho' }).click();
      expect(await page.getByTestId('history-order').count()).toBe(0);
      await page.screenshot({ path: screenshotPath('my-applications-payments-filter') });

      // An order removed while its details are open is gone once the list shows again.
      await page.getByRole('button', { name: 'Yote' }).click();
      const withdrawn = orders.filter({ hasText: 'ORD-20261210-0099' });
      await withdrawn.getByRole('button', { name: 'Maelezo' }).click();
      await page.waitForURL((url) => url.pathname === '/orders/detail');
      // Deleted behind the page's back, so the list can only learn of it by reading again after
      // the return.
      const removed = await serviceClient(suite.served.backend)
        .from('orders')
        .delete()
        .eq('order_number', 'ORD-20261210-0099');
      expect(removed.error).toBeNull();
      await page.goBack();
      await page.waitForURL((url) => url.pathname === '/my-orders');
      await expect.poll(() => withdrawn.count(), { timeout: 10000 }).toBe(0);
      // An empty list would also satisfy the count of 0 above; another order still showing proves
      // that only the deleted one went.
      await pending.waitFor();
      await page.close();
    }, 120_000);

    it("shows the super administrator's payment notification with its contact row, and saves the reminder switch", async () => {
      const page = await signIn('superadmin@zuremo.test', '/dashboard');
      await page.goto(`${suite.served.app.url}notifications`);
      const list = page.getByRole('list', { name: 'Notifications' });
      const payment = list.getByTestId('notification-tile').filter({ hasText: 'New Property Payment' });
      await payment.getByText('Direct Contact:').waitFor({ timeout: 15000 });
      for (const name of ['Call Customer', 'SMS Customer', 'WhatsApp'])
        await payment.getByRole('button', { name }).waitFor();
      // The age is counted from the current time, so this holds only while the notification's time
      // and the clock the page uses lie five days apart.
      await payment.getByText('5 days ago').waitFor();
      await page.screenshot({ path: screenshotPath('notifications-super-admin') });

      // Opens the message dialog and leaves it with "Sitisha", so nothing is sent. The tile must
      // still be unread afterwards, which the next check confirms before the tap.
      await payment.getByRole('button', { name: 'SMS Customer' }).click();
      await page.getByRole('dialog').getByText('Tuma SMS', { exact: true }).first().waitFor();
      await page.getByRole('button', { name: 'Sitisha' }).click();

      // A tap marks it read; the live feed redraws it so.
      expect(await payment.getAttribute('data-read')).toBe('false');
      // The tile's first button has to be the one that marks it read, ahead of the call, SMS and
      // WhatsApp buttons.
      await payment.getByRole('button').first().click();
      await expect.poll(() => payment.getAttribute('data-read'), { timeout: 10000 }).toBe('true');

      const db = serviceClient(suite.served.backend);
      // Queries the table anew on each call, so it can be polled until the switch is saved. The
      // comparison below wants exactly one row for this user, with the reminders on.
      const stored = async () =>
        (
          await db
            .from('notification_preferences')
            .select('daily_meal_reminders_enabled')
            .eq('user_id', SUPER_ADMIN_ID)
        ).data;
      const reminders = page.getByTestId('meal-reminder-card').getByRole('switch');
      await reminders.waitFor();
      expect(await reminders.isChecked()).toBe(false);
      await reminders.click();
      await expect.poll(stored, { timeout: 10000 }).toEqual([{ daily_meal_reminders_enabled: true }]);
      // Asked after the stored row, so the switch must still be on once the save is done and not
      // only right after the click.
      await expect.poll(() => reminders.isChecked()).toBe(true);
      await page.screenshot({ path: screenshotPath('notifications-reminders-on') });
      await page.close();
    }, 120_000);

    it("opens the payment review from the branch manager's request notification, and a sales agent sees no switch", async () => {
      const manager = await signIn('manager.arusha@zuremo.test', '/dashboard');
      const card = manager.getByRole('region', { name: 'Arifa' });
      await card.getByTestId('notification-card-tile').first().waitFor();
      await manager.screenshot({ path: screenshotPath('branch-manager-notifications-card') });
      await card.getByRole('button', { name: 'Angalia zote' }).click();
      await manager.waitForURL((url) => url.pathname === '/notifications');
      const request = manager.getByTestId('notification-tile').filter({ hasText: 'Ombi jipya la malipo' });
      await request.getByRole('button', { name: 'Kagua malipo' }).click();
      // The address ends in the id of the customer who made the request, which shows that the
      // button passes on the notification's own customer.
      await manager.waitForURL((url) => url.pathname === `/admin/acquisition-payments/${BARAKA}`);
      await manager.close();

      const agent = await signIn('agent.dar@zuremo.test', '/dashboard');
      await agent.goto(`${suite.served.app.url}notifications`);
      await agent.getByTestId('meal-reminder-card').waitFor({ timeout: 15000 });
      // Either the empty notice or a first tile ends the wait, whichever the agent has. Only then
      // does a count of 0 mean that the card has no switch, and not that the page is still
      // loading.
      await agent.getByText('No Notifications').or(agent.getByTestId('notification-tile').first()).waitFor();
      expect(await agent.getByRole('switch').count()).toBe(0);
      await agent.screenshot({ path: screenshotPath('notifications-sales-agent') });
      await agent.close();
    }, 120_000);
  },
);
