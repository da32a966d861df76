/*
 * Checks the report pages and the finance hub as the super administrator. Two tests are about
 * order in time: one holds back an older answer to see that it does not replace a newer one, the
 * other logs network traffic to see what was waited for. The remaining tests insert a row or walk
 * through the tabs and read what the page shows. Inserted rows go in through the service client,
 * and calendar days are reckoned in East Africa Time.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { serviceClient } from '../../backend/local/testing';
import { browserAvailable } from './support/browser';
import { freshPhonePage, screenshotPath } from './support/phone_page';
import { signInToDashboard } from './support/staff_sign_in';
import { phoneSuite } from './support/phone_suite';

/**
 * The audit row and the inserted customer are written under this id, and the staff member's report
 * has it in its address.
 */
const AGENT = '20000000-0000-4000-8000-000000000004';

/** Today's calendar day in East Africa Time. */
function eastAfricaToday(): Date {
  // The clock is moved three hours ahead and then read by its UTC fields, so the machine's own
  // time zone plays no part. 22:30 UTC on 31 May becomes 01:30 on 1 June, and the result is 1
  // June.
  const clock = new Date(Date.now() + 3 * 3_600_000);
  // Midnight UTC merely carries the day; read it with the getUTC methods. It is not the moment the
  // day begins in East Africa.
  return new Date(Date.UTC(clock.getUTCFullYear(), clock.getUTCMonth(), clock.getUTCDate()));
}

describe.skipIf(!browserAvailable)('the report pages and the finance hub', () => {
  const suite = phoneSuite();

  async function signedIn(path: string): Promise<Page> {
    const page = await freshPhonePage(suite.session.browser);
    await signInToDashboard(page, suite.served, 'superadmin@zuremo.test');
    // Paths are given with a leading slash, which is cut off because the served address already
    // ends in one.
    await page.goto(`${suite.served.app.url}${path.slice(1)}`);
    return page;
  }

  it('shows a new audit row at the top of the live activity report without any action', async () => {
    const page = await signedIn('/activity-report');
    await page.getByText('Real-Time Activity Report').waitFor();
    // The list has to be filled before the insert; otherwise the first load itself could bring the
    // new row.
    await page.getByRole('listitem').first().waitFor();
    const written = await serviceClient(suite.served.backend).from('audit_logs').insert({
      actor_id: AGENT,
      actor_name: 'Juma Hassan',
      action: 'LEAD_CREATED',
      target_entity_type: 'lead',
      description: 'Matarajio mapya ya Kigamboni',
      branch_id: '10000000-0000-4000-8000-000000000001',
    });
    expect(written.error).toBeNull();
    // Nothing is pressed or reloaded here, so the row can only come through the page's own
    // updating.
    await expect
      .poll(() => page.getByRole('listitem').first().textContent(), { timeout: 10000 })
      .toContain('Matarajio mapya ya Kigamboni');
    await page.screenshot({ path: screenshotPath('reports_activity') });
    await page.close();
  });

  it('keeps the registration counts of the newest period when an older load answers later', async () => {
    const today = eastAfricaToday();
    // Half past midnight on the first, East Africa Time, is 21:30 UTC on the day before. For June
    // that is 31 May, so a month reckoned in UTC would leave this customer out.
    const firstOfMonth = new Date(
      Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), 1, 0, 30) - 3 * 3_600_000,
    );
    const seeded = await serviceClient(suite.served.backend).from('customers').insert({
      full_name: 'Mteja wa mwanzo wa mwezi',
      status: 'ACTIVE',
      created_by: AGENT,
      created_at: firstOfMonth.toISOString(),
    });
    expect(seeded.error).toBeNull();

    const page = await freshPhonePage(suite.session.browser);
    let slow = true;
    // The first period's counts answer late, after the reader has already picked a new start.
    await page.route(/\/rest\/v1\/customers\?select=created_by/, async (route) => {
      // The flag is read when a request arrives: one already held stays held for its 3 seconds
      // after the flag is cleared, while later ones pass at once.
      if (slow) await new Promise((resolve) => setTimeout(resolve, 3000));
      await route.continue();
    });
    await signInToDashboard(page, suite.served, 'superadmin@zuremo.test');
    await page.goto(`${suite.served.app.url}reports/marketing-performance`);
    const card = page.getByTestId('staff-registration-stats');
    // The progress bar shows that the first period is still loading. Clearing the flag before this
    // could let the first request through without a delay.
    await card.getByRole('progressbar').waitFor();
    slow = false;
    await card.getByRole('button', { name: /^Kuanzia/ }).click();
    // Exact matching matters for short numbers: day 1 would otherwise also fit 10 or 21.
    await page.getByRole('gridcell', { name: String(today.getUTCDate()), exact: true }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'WEKA TAREHE' }).click();
    await card.getByText(/^Wateja waliosajiliwa: \d+$/).waitFor();
    const newest = await card.getByText(/^Wateja waliosajiliwa: \d+$/).textContent();
    // Longer than the 3-second hold, so the older answer has been let through before the count is
    // read again.
    await page.waitForTimeout(3500);
    expect(await card.getByText(/^Wateja waliosajiliwa: \d+$/).textContent()).toBe(newest);
    const dd = String(today.getUTCDate()).padStart(2, '0');
    // Months count from zero, hence the added one: 5 June 2026 is expected as 05/06/2026.
    const mm = String(today.getUTCMonth() + 1).padStart(2, '0');
    expect(await card.getByRole('button', { name: /^Kuanzia/ }).textContent()).toContain(
      `${dd}/${mm}/${today.getUTCFullYear()}`,
    );
    await page.screenshot({ path: screenshotPath('reports_staff_performance') });

    await card.getByRole('button', { name: /Juma Hassan/ }).click();
    await page.waitForURL((url) => url.pathname === `/reports/marketing-performance/${AGENT}`);
    await page.getByText(/^Wateja wote waliosajiliwa: \d+$/).waitFor();
    // This customer dates from the start of the month, yet is listed here although the card's
    // start was set to today.
    await page.getByText('Mteja wa mwanzo wa mwezi').waitFor();
    await page.screenshot({ path: screenshotPath('reports_staff_member') });
    await page.getByRole('button', { name: 'Fungua ripoti ya PDF' }).click();
    await page.waitForURL((url) => url.pathname === '/pdf-viewer', { timeout: 20000 });
    await page.getByText('Wateja waliosajiliwa na Juma Hassan').waitFor();
    // Waits for a page that is marked as drawn; a canvas alone could still be blank.
    await page
      .locator('canvas[aria-label^="Page "][data-rendered="true"]')
      .first()
      .waitFor({ timeout: 20000 });
    await page.screenshot({ path: screenshotPath('reports_staff_member_pdf') });
    await page.close();
  });

  it('reads the sold plots for its revenue only once the first sales are in, then shows the revenue', async () => {
    const page = await freshPhonePage(suite.session.browser);
    await signInToDashboard(page, suite.served, 'superadmin@zuremo.test');
    // Logs the answer to the sales read but the sending of the plots read. Logging two requests
    // would not show that the second waited for the first one's result. Both listeners are
    // attached before the hub is opened.
    const order: string[] = [];
    page.on('response', (response) => {
      if (response.url().includes('/rest/v1/sales?')) order.push('sales answered');
    });
    page.on('request', (request) => {
      if (request.url().includes('/rest/v1/plots?') && request.url().includes('availability_status=eq.SOLD'))
        order.push('sold plots asked');
    });
    await page.goto(`${suite.served.app.url}finance-hub`);
    // The amount is not part of the label's own element, so the text is read from its parent.
    const revenue = page.getByText('Total Revenue Recorded').locator('..');
    await expect.poll(() => revenue.textContent()).toMatch(/TZS [\d,]+/);
    // indexOf gives -1 for an entry that never came, and -1 would pass the comparison below. A
    // good run logs the sales answer at 0 and the plots request at 1.
    expect(order.indexOf('sales answered')).toBeGreaterThanOrEqual(0);
    expect(order.indexOf('sales answered')).toBeLessThan(order.indexOf('sold plots asked'));
    await page.close();
  });

  it('lists the sales as invoices, receipts and installments, and opens an official receipt', async () => {
    const page = await signedIn('/finance-hub');
    await page.getByText('INV-2026-000001', { exact: true }).waitFor();
    // Polled, because the number can still change while the sales load.
    await expect.poll(() => page.getByText(/^\d+ Issued$/).textContent()).toBe('1 Issued');
    await page.screenshot({ path: screenshotPath('finance_hub_invoices') });
    await page.getByRole('tab', { name: 'Receipts' }).click();
    await page.getByText('REC-2026-000001', { exact: true }).click();
    await page.getByText('Official Receipt REC-2026-000001').waitFor();
    await page.screenshot({ path: screenshotPath('finance_hub_receipt') });
    await page.getByRole('button', { name: 'Print / PDF' }).click();
    await page.getByText('Downloading PDF Receipt REC-2026-000001...').waitFor();
    await page.getByRole('tab', { name: 'Installments' }).click();
    await page.getByRole('button', { name: 'Record New Payment' }).waitFor();
    await page.screenshot({ path: screenshotPath('finance_hub_installments') });
    await page.close();
  });
});
