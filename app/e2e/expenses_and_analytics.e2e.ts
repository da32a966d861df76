/*
 * Walks the expenses page and the reports page in a real browser, from sign-in to a rendered PDF.
 * Both tests start with signedIn, which gives them a page of their own, and end with waitForPdf,
 * while the served app and its backend come from the one suite they share. Inside a test the steps
 * build on each other: the expense edit needs the card that the first save made, and the export
 * comes after the branch choice. Screenshots are taken along the way and are not compared with
 * anything.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { serviceClient } from '../../backend/local/testing';
import { browserAvailable } from './support/browser';
import { freshPhonePage, screenshotPath } from './support/phone_page';
import { signInToDashboard } from './support/staff_sign_in';
import { phoneSuite } from './support/phone_suite';

describe.skipIf(!browserAvailable)('the expenses page and the analytics hub', () => {
  const suite = phoneSuite();

  async function signedIn(email: string, path: string): Promise<Page> {
    const page = await freshPhonePage(suite.session.browser);
    await signInToDashboard(page, suite.served, email);
    // The served address already ends in a slash, so the path's own leading slash is cut off:
    // "/expenses" is appended as "expenses".
    await page.goto(`${suite.served.app.url}${path.slice(1)}`);
    return page;
  }

  async function waitForPdf(page: Page, title: string) {
    await page.waitForURL((url) => url.pathname === '/pdf-viewer', { timeout: 20000 });
    await page.getByText(title, { exact: true }).first().waitFor();
    // The title can be on screen before the document is drawn, so a page canvas marked as rendered
    // is awaited too. Without this the screenshot could show an empty viewer.
    await page
      .locator('canvas[aria-label^="Page "][data-rendered="true"]')
      .first()
      .waitFor({ timeout: 20000 });
  }

  it('lets the accountant record and correct an expense, then open the expense report', async () => {
    const page = await signedIn('accountant@zuremo.test', '/expenses');
    await page.getByText('Bado hakuna matumizi yaliyoingizwa.').waitFor();
    await page.screenshot({ path: screenshotPath('expenses_list') });

    await page.getByRole('button', { name: 'Ongeza matumizi' }).click();
    const form = page.getByRole('dialog');
    // Saving the untouched form must bring the amount message and leave the dialog open, because
    // the same form is filled in next.
    await form.getByRole('button', { name: 'Hifadhi' }).click();
    await form.getByText('Weka kiasi kikubwa kuliko 0').waitFor();
    await form.getByRole('combobox', { name: 'Aina' }).click();
    // The option is looked up on the whole page, so it is found even if the open list is not a
    // child of the dialog.
    await page.getByRole('option', { name: 'Usafiri' }).click();
    await form.getByLabel('Maelezo').fill('Teksi ya wateja Mbezi');
    // The amount is typed with a thousands separator to prove that it is parsed: "25,000" comes
    // back as "TZS 25,000" on the card and as "25000.00" when the form is reopened.
    await form.getByLabel('Kiasi (TZS)').fill('25,000');
    await page.screenshot({ path: screenshotPath('expenses_form') });
    await form.getByRole('button', { name: 'Hifadhi' }).click();
    await page.getByText('Matumizi yameingizwa.').waitFor();
    const card = page.getByTestId('expense-card').filter({ hasText: 'Teksi ya wateja Mbezi' });
    await card.getByText('TZS 25,000').waitFor();

    await card.getByRole('button', { name: 'Hariri matumizi' }).click();
    // Polling waits for the stored amount to arrive in the reopened form. Filling earlier could
    // have the new value overwritten by the late one.
    await expect.poll(() => form.getByLabel('Kiasi (TZS)').inputValue()).toBe('25000.00');
    await form.getByLabel('Kiasi (TZS)').fill('27,500.50');
    await form.getByRole('button', { name: 'Hifadhi' }).click();
    await page.getByText('Matumizi yamebadilishwa.').waitFor();
    // The card rounds to whole shillings, so 27,500.50 reads as 27,501, while the row checked
    // below keeps 27500.5.
    await card.getByText('TZS 27,501').waitFor();
    // Read straight from the table, past the page. Expecting exactly one row also proves that the
    // correction changed the first expense and did not add a second.
    const stored = await serviceClient(suite.served.backend)
      .from('expenses')
      .select('amount, category, created_by')
      .eq('description', 'Teksi ya wateja Mbezi');
    expect(stored.data).toEqual([
      { amount: 27500.5, category: 'Usafiri', created_by: '20000000-0000-4000-8000-000000000005' },
    ]);
    await page.screenshot({ path: screenshotPath('expenses_after_edit') });

    await page.getByRole('button', { name: 'Pakua ripoti ya matumizi' }).click();
    await waitForPdf(page, 'Ripoti ya matumizi');
    await page.screenshot({ path: screenshotPath('expenses_report_pdf') });
    await page.close();
  });

  it('lets the super administrator pick two branches on the finance tab and export the company report', async () => {
    const page = await signedIn('superadmin@zuremo.test', '/reports');
    await page.getByRole('tab', { name: 'Finance' }).waitFor();
    const tabs = await page.getByRole('tab').allTextContents();
    // An exact list comparison, so a missing, additional or reordered tab fails here.
    expect(tabs).toEqual(['Finance', 'Users', 'Properties', 'Audit Log']);
    await page.getByText('Shughuli za fedha za hivi karibuni').waitFor();
    await page.screenshot({ path: screenshotPath('analytics_finance') });

    await page.getByRole('button', { name: 'Matawi yote' }).click();
    const picker = page.getByRole('dialog');
    // The box for all branches is cleared first so that only the two ticked next make up the
    // choice, which the button then reports as 2.
    await picker.getByRole('checkbox', { name: 'Matawi yote' }).uncheck();
    await picker.getByRole('checkbox', { name: 'Dar es Salaam HQ' }).check();
    await picker.getByRole('checkbox', { name: 'Arusha' }).check();
    await page.screenshot({ path: screenshotPath('analytics_branch_picker') });
    await picker.getByRole('button', { name: 'Hifadhi' }).click();
    await page.getByRole('button', { name: '2 matawi yamechaguliwa' }).waitFor();
    await page.getByTestId('trend-chart').scrollIntoViewIfNeeded();
    // Gives the chart time to settle for the picture; no check depends on this pause or on the
    // shorter ones below.
    await page.waitForTimeout(600);
    await page.screenshot({ path: screenshotPath('analytics_finance_chart') });

    await page.getByRole('tab', { name: 'Users' }).click();
    await page.getByText('Staff Role Distribution').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: screenshotPath('analytics_users') });
    await page.getByRole('tab', { name: 'Properties' }).click();
    await page.getByText('Recently Added Portfolio').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: screenshotPath('analytics_properties') });
    await page.getByRole('tab', { name: 'Audit Log' }).click();
    await page.getByTestId('audit-log').waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: screenshotPath('analytics_audit') });

    await page.getByRole('button', { name: 'Export & Share Report' }).click();
    await waitForPdf(page, 'Ripoti ya Kampuni');
    await page.screenshot({ path: screenshotPath('analytics_company_pdf') });
    await page.close();
  });
});
