/*
 * Walks through selling plots and issuing sales documents, and compares what the pages say with
 * the stored rows. The first test sells one of two available plots, and the second tries to sell
 * the plot that is left after it has been taken behind the page's back. The third issues a
 * quotation as a branch manager and follows it to its PDF and back to the list. The service client
 * reads the results and makes the change that the open page does not know of.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { serviceClient } from '../../backend/local/testing';
import { browserAvailable } from './support/browser';
import { freshPhonePage, screenshotPath } from './support/phone_page';
import { signInToDashboard } from './support/staff_sign_in';
import { phoneSuite } from './support/phone_suite';

/**
 * Sold through the sheet in the first test.
 */
const KIGAMBONI_PLOT = '30000000-0000-4000-8000-000000000001';
/**
 * Still on offer after the first test; the second marks it as sold while the sheet is open.
 */
const BUNJU_PLOT = '30000000-0000-4000-8000-000000000002';
/**
 * A customer outside the Dar es Salaam agent's list, used for the address that has to be turned
 * down.
 */
const BARAKA = '20000000-0000-4000-8000-000000000009';
/**
 * The buyer in the first test, and the customer named in the address in the second.
 */
const NEEMA = '70000000-0000-4000-8000-0000000000c1';

describe.skipIf(!browserAvailable)('plot sales and sales documents', () => {
  const suite = phoneSuite();

  async function signedIn(email: string, path: string): Promise<Page> {
    const page = await freshPhonePage(suite.session.browser);
    await signInToDashboard(page, suite.served, email);
    // The leading slash of the path is dropped, because the served address ends in one.
    await page.goto(`${suite.served.app.url}${path.slice(1)}`);
    return page;
  }

  // Opens the list, reads it and closes it with Escape, so no plot is chosen by looking. The texts
  // come in the order shown, so comparing them checks the order too.
  const plotChoices = async (page: Page) => {
    await page.getByRole('combobox', { name: 'Chagua kiwanja' }).click();
    const options = await page.getByRole('option').allTextContents();
    await page.keyboard.press('Escape');
    return options;
  };

  it('the sales agent sells an available Dar es Salaam plot to Neema Joseph', async () => {
    const page = await signedIn('agent.dar@zuremo.test', '/sales');
    await page.getByRole('heading', { name: 'Sales Ledger' }).waitFor();
    await page.getByTestId('sale-card').first().waitFor();
    // The starting point for the later check: 15,000,000 plus the sale of 18,000,000 has to give
    // 33,000,000.
    expect(await page.getByTestId('sales-total').textContent()).toBe('TZS 15,000,000');
    await page.screenshot({ path: screenshotPath('sales_register') });

    await page.getByRole('button', { name: 'Uza kiwanja' }).click();
    const sheet = page.getByRole('presentation').filter({ hasText: 'Tafuta mteja, chagua kiwanja' });
    await sheet.getByText('1. Chagua kiwanja kinachopatikana').waitFor();
    // Houses are not offered, nor plots already sold.
    expect(await plotChoices(page)).toEqual([
      'ZR-PROP-100002 • Kiwanja Bunju B',
      'ZR-PROP-100001 • Kiwanja Kigamboni Kisota',
    ]);
    await page.getByRole('combobox', { name: 'Chagua kiwanja' }).click();
    await page.getByRole('option', { name: 'ZR-PROP-100001 • Kiwanja Kigamboni Kisota' }).click();
    // The price is filled in from the chosen plot, so it is polled until it appears.
    await expect.poll(() => sheet.getByLabel('Bei ya mauzo (TZS)').inputValue()).toBe('18000000');
    await sheet.getByLabel('Tafuta kwa jina, simu au barua pepe').fill('neema');
    await sheet.getByRole('button', { name: /Neema Joseph/ }).click();
    // The paid amount follows the price by itself. Paid in full, the sale is stored below with the
    // plan CASH.
    expect(await sheet.getByLabel('Kiasi kilicholipwa sasa (TZS)').inputValue()).toBe('18000000');

    // A price typed with separators is refused before anything is sent.
    await sheet.getByLabel('Bei ya mauzo (TZS)').fill('18,000,000');
    await sheet.getByRole('button', { name: 'Thibitisha mauzo' }).click();
    const refusal = page.getByText('Thibitisha kiwanja, mteja, bei na kiasi kilicholipwa.');
    await refusal.waitFor();
    // Waiting it out keeps the old refusal off the screen during the corrected attempt and its
    // screenshot.
    await refusal.waitFor({ state: 'hidden', timeout: 8000 });
    await sheet.getByLabel('Bei ya mauzo (TZS)').fill('18000000');
    await sheet.getByLabel('Maelezo ya mauzo (hiari)').fill('Amelipa kwa benki');
    await page.screenshot({ path: screenshotPath('sales_record_sheet') });
    // A second tap while the first is saving records nothing (a second sale would be refused with a message).
    await sheet.getByRole('button', { name: 'Thibitisha mauzo' }).dblclick();

    const offer = page.getByRole('dialog', { name: 'Pima kiwanja kwa GPS?' });
    await offer
      .getByText(
        'Mauzo ya Neema Joseph yamehifadhiwa. Unataka kuanza kupima mipaka ya Kiwanja Kigamboni Kisota kwa GPS sasa?',
      )
      .waitFor({ timeout: 15000 });
    await page.getByText('Mauzo yamehifadhiwa na hali ya kiwanja imesasishwa.').waitFor();
    // Checked after the success message, because count() does not wait. A second sale sent by the
    // double press would have been refused in these words.
    expect(await page.getByText(/^Imeshindikana kurekodi mauzo/).count()).toBe(0);
    // The agent may not measure plots, so only "later" is offered.
    expect(await offer.getByRole('button', { name: 'Anza kupima' }).count()).toBe(0);
    await page.screenshot({ path: screenshotPath('sales_gps_offer') });
    await offer.getByRole('button', { name: 'Baadaye' }).click();

    await page.getByText('Buyer: Neema Joseph').waitFor();
    expect(await page.getByTestId('sales-total').textContent()).toBe('TZS 33,000,000');
    const admin = serviceClient(suite.served.backend);
    // single() gives data only for exactly one row, so this also shows that the double press
    // stored one sale.
    const { data: sale } = await admin
      .from('sales')
      .select('customer_id, agreed_price, initial_payment, payment_plan_type, notes')
      .eq('plot_id', KIGAMBONI_PLOT)
      .single();
    expect(sale).toEqual({
      customer_id: NEEMA,
      agreed_price: 18_000_000,
      initial_payment: 18_000_000,
      payment_plan_type: 'CASH',
      notes: 'Amelipa kwa benki',
    });
    // The sale has to change the plot's own row as well, as that status decides whether it is
    // offered again.
    const { data: plot } = await admin
      .from('plots')
      .select('availability_status')
      .eq('id', KIGAMBONI_PLOT)
      .single();
    expect(plot?.availability_status).toBe('SOLD');

    // The next sheet no longer offers the plot just sold.
    await page.getByRole('button', { name: 'Uza kiwanja' }).click();
    await page.getByText('1. Chagua kiwanja kinachopatikana').waitFor();
    expect(await plotChoices(page)).toEqual(['ZR-PROP-100002 • Kiwanja Bunju B']);
    await page.close();
  });

  it('a customer id in the address opens the sheet for that customer; a plot sold meanwhile is refused', async () => {
    const page = await signedIn('agent.dar@zuremo.test', `/sales?customerId=${NEEMA}`);
    const sheet = page.getByRole('presentation').filter({ hasText: 'Tafuta mteja, chagua kiwanja' });
    await sheet.getByText('3. Thibitisha bei na malipo').waitFor();
    expect(await sheet.getByLabel('Tafuta kwa jina, simu au barua pepe').inputValue()).toBe('Neema Joseph');
    // Opened from an address, the sheet starts with payment pending and nothing paid, unlike the
    // sale above, where the paid amount followed the price.
    await sheet.getByRole('combobox', { name: 'Hali ya malipo' }).getByText('Malipo yanasubiri').waitFor();
    expect(await sheet.getByLabel('Kiasi kilicholipwa sasa (TZS)').inputValue()).toBe('0');
    await sheet.getByLabel('Amechaguliwa').waitFor();

    // Someone else sells the offered plot meanwhile: the backend refuses, and the sheet stays with its values.
    const { error } = await serviceClient(suite.served.backend)
      .from('plots')
      .update({ availability_status: 'SOLD' })
      .eq('id', BUNJU_PLOT);
    expect(error).toBeNull();
    await sheet.getByRole('button', { name: 'Thibitisha mauzo' }).click();
    // The pattern fixes the sheet's opening words and the backend's reason at the end, and leaves
    // open what stands between them.
    await page
      .getByText(/^Imeshindikana kurekodi mauzo: .*Kiwanja hiki kimeshauzwa\.$/)
      .waitFor({ timeout: 15000 });
    expect(await sheet.getByLabel('Tafuta kwa jina, simu au barua pepe').inputValue()).toBe('Neema Joseph');
    // The button has to be usable again after a refusal, so the agent can change a value and
    // retry.
    expect(await sheet.getByRole('button', { name: 'Thibitisha mauzo' }).isEnabled()).toBe(true);
    // With head set, only the number of rows is asked for. Zero means the refused sale left
    // nothing behind.
    const { count } = await serviceClient(suite.served.backend)
      .from('sales')
      .select('id', { count: 'exact', head: true })
      .eq('plot_id', BUNJU_PLOT);
    expect(count).toBe(0);

    // The agent's list holds only the customers the agent registered.
    await page.goto(`${suite.served.app.url}sales?customerId=${BARAKA}`);
    await page.getByText('Mteja huyu hakupatikana kwenye orodha ya tawi lako.').waitFor();
    // isVisible() answers at once, so it follows the refusal text: by then the page has decided
    // not to open the sheet.
    expect(await page.getByText('3. Thibitisha bei na malipo').isVisible()).toBe(false);
    await page.close();
  });

  it('the branch manager issues a quotation and sees its PDF', async () => {
    const page = await signedIn('manager.arusha@zuremo.test', '/sales/documents');
    await page.getByText('Invoices na Quotations').waitFor();
    // Every branch's documents are listed: the Dar es Salaam invoice too.
    await page.getByText('INV-20261106-K9X2M1 • Amina Mwinyi').waitFor();
    await page.getByRole('tab', { name: 'View Quotation' }).click();
    await page.getByText('QUO-20261215-L2P8Q4 • Baraka Temba').waitFor();
    await page.screenshot({ path: screenshotPath('sales_documents') });

    await page.getByRole('button', { name: 'Tengeneza Quotation' }).click();
    const form = page.getByRole('dialog', { name: 'Tengeneza Quotation' });
    // Pressed while the form is still empty, so that all three required fields complain together.
    await form.getByRole('button', { name: 'Hifadhi na fungua PDF' }).click();
    for (const message of ['Chagua mteja', 'Chagua mali', 'Weka kiasi halali'])
      await form.getByText(message).waitFor();

    await form.getByRole('combobox', { name: 'Mteja *' }).click();
    await page.getByRole('option', { name: 'Baraka Temba' }).click();
    await form.getByRole('combobox', { name: 'Mali *' }).click();
    await page.getByRole('option', { name: 'ZR-PROP-200001 - Kiwanja Njiro' }).click();
    // The amount comes from the chosen property. Waiting for it first keeps a late fill from
    // overwriting the amount typed next.
    await expect.poll(() => form.getByLabel('Kiasi (TZS) *').inputValue()).toBe('30000000');
    // Separators are accepted here, unlike in the sale sheet's price: "29,500,000" is stored as
    // 29500000.
    await form.getByLabel('Kiasi (TZS) *').fill('29,500,000');
    await form.getByLabel('Masharti ya quotation').fill('Bei hii ni halali kwa siku 14.');
    await form.getByText('Quotation itatumika hadi').waitFor();
    await page.screenshot({ path: screenshotPath('sales_document_form') });
    await form.getByRole('button', { name: 'Hifadhi na fungua PDF' }).click();

    await page.waitForURL((url) => url.pathname === '/pdf-viewer', { timeout: 20000 });
    // The number is made when the document is saved, so only its form can be checked: eight
    // digits, then capitals or digits.
    await page.getByText(/^Quotation QUO-\d{8}-[0-9A-Z]+$/).waitFor();
    await page
      .locator('canvas[aria-label^="Page "][data-rendered="true"]')
      .first()
      .waitFor({ timeout: 20000 });
    await page.screenshot({ path: screenshotPath('sales_quotation_pdf') });

    // Other quotations are stored too, so the newest one is taken as the document just issued.
    const { data: stored } = await serviceClient(suite.served.backend)
      .from('sales_documents')
      .select('document_number, branch_id, amount, terms, valid_until')
      .eq('document_type', 'QUOTATION')
      .order('created_at', { ascending: false })
      .limit(1)
      .single();
    expect(stored).toMatchObject({
      branch_id: '10000000-0000-4000-8000-000000000002',
      amount: 29_500_000,
      terms: 'Bei hii ni halali kwa siku 14.',
    });
    // The last valid day differs from run to run, so just the date format is checked.
    expect(stored?.valid_until).toMatch(/^\d{4}-\d{2}-\d{2}$/);

    await page.getByRole('button', { name: 'Back' }).click();
    // The list's name shows that Back returned to the quotations tab and not to the invoices.
    await page
      .getByRole('list', { name: 'View Quotation' })
      .getByTestId('sales-document-card')
      .first()
      .waitFor();
    // The new quotation has to stand first, above the older ones, under the number read from the
    // database.
    const first = await page.getByTestId('sales-document-card').first().textContent();
    expect(first).toContain(`${String(stored?.document_number)} • Baraka Temba`);
    await page.close();
  });
});
