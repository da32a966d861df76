/*
 * Drives the property pages in a browser, signed in as the super administrator and going straight
 * to an address in every test. The new-listing tests share two helpers, one that opens the form
 * and one that fills it as far as the save. The other tests insert or pick a plot and open its own
 * address. Where a save or a delete is involved, the words on the screen are checked together with
 * rows read from the database.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserAvailable } from './support/browser';
import { phoneSuite } from './support/phone_suite';

/**
 * The first test saves this code twice, so the second attempt meets a row that is already there.
 */
const CODE = 'ZR-PROP-FIRST-1';
// Seeded as sold to a customer, so its form takes the buyer's title deed.
const SOLD_PLOT = '30000000-0000-4000-8000-000000000005';

/**
 * Pages opened by their address (a reload or a shared link) have no page below them: once their record is
 * saved or gone they close to the list, and the form's save runs once however often it is pressed.
 */
describe.skipIf(!browserAvailable)('property pages opened first', () => {
  const suite = phoneSuite();

  // Reads the table by SQL, past the app: two saved rows would show here even if the page reported
  // one success.
  const rowsOf = async (code: string) =>
    (
      await suite.served.backend.db.query<{ id: string }>('select id from public.plots where plot_id = $1', [
        code,
      ])
    ).rows;

  async function openNewForm(page: Page): Promise<void> {
    // The served address has to end in a slash, because the path is joined on without one.
    await page.goto(`${suite.served.app.url}properties/new`);
    await page.getByText('Create a property listing').waitFor();
  }

  /** Fills the basic step with `code` and walks to the save, checking the location step on the way. */
  async function fillUpToSave(page: Page, code: string, title: string): Promise<void> {
    await page.getByLabel('Property Code').fill(code);
    await page.getByLabel('Property Title').fill(title);
    await page.getByLabel('Price in TZS').fill('30,000,000');
    await page.getByRole('button', { name: 'Continue' }).click();
    // The step between the basic one and the location is passed without typing anything.
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByLabel('Specific Location / Street Address').fill('Bunju B, Kinondoni');
    await page.getByRole('button', { name: 'Continue' }).click();
  }

  it('saves a new plot once on a double press, closes to the list, and refuses its code a second time', async () => {
    const page = await suite.signedIn('superadmin@zuremo.test');
    await openNewForm(page);
    await fillUpToSave(page, CODE, 'Kiwanja cha kwanza');
    // Both presses come in quick succession. The row count after the list has opened is what shows
    // that one save ran.
    await page.getByRole('button', { name: 'Save property' }).dblclick();
    await page.getByText('Property created successfully!').waitFor({ timeout: 15000 });
    await page.waitForURL((url) => url.pathname === '/properties', { timeout: 15000 });
    await page.getByText('Property portfolio', { exact: true }).waitFor();
    expect(await rowsOf(CODE)).toHaveLength(1);

    // The same code with a different title: the title read back at the end can then only be the
    // second form's.
    await openNewForm(page);
    await fillUpToSave(page, CODE, 'Kiwanja cha pili');
    await page.getByRole('button', { name: 'Save property' }).click();
    await page.getByText('This code is already in use. Enter another code.').waitFor({ timeout: 15000 });
    // The refused form stays with what was typed.
    expect(new URL(page.url()).pathname).toBe('/properties/new');
    // Three steps back undo the three presses of Continue and reach the basic step, where the
    // title is. The last match is taken because more than one button can carry the name Back.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByRole('button', { name: 'Back' }).last().click();
    expect(await page.getByLabel('Property Title').inputValue()).toBe('Kiwanja cha pili');
    expect(await rowsOf(CODE)).toHaveLength(1);
    await page.close();
  });

  it('shows the districts of the region it shows before a region is picked', async () => {
    const page = await suite.signedIn('superadmin@zuremo.test');
    await openNewForm(page);
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByText('Dar es Salaam Region').waitFor();
    const district = page.getByRole('combobox', { name: 'Select District / Municipal:' });
    expect(await district.textContent()).toBe('Kinondoni Municipal');
    await district.click();
    const offered = await page.getByRole('option').allTextContents();
    // Only these three have to be offered; further districts and another order are accepted.
    expect(offered).toEqual(expect.arrayContaining(['Ilala Municipal', 'Kinondoni Municipal', 'Temeke Municipal']));
    await page.close();
  });

  it('closes a deleted property to the list', async () => {
    // Inserted by SQL, so this test needs nothing from the form test above. The returned id makes
    // the address to open.
    const [{ id } = { id: '' }] = (
      await suite.served.backend.db.query<{ id: string }>(
        `insert into public.plots (plot_id, branch_id, plot_type, list_price, survey_data)
         values ('ZR-PROP-FIRST-2', '10000000-0000-4000-8000-000000000001', 'KIWANJA', 1000000,
                 '{"title": "Kiwanja cha kufuta"}')
         returning id`,
      )
    ).rows;
    const page = await suite.signedIn('superadmin@zuremo.test');
    await page.goto(`${suite.served.app.url}properties/${id}`);
    await page.getByRole('heading', { name: 'Kiwanja cha kufuta' }).waitFor();
    await page.getByRole('button', { name: 'Delete Property' }).click();
    // Names match by substring here, so "Delete" alone would also fit the page's "Delete Property"
    // button. Looking inside the dialog picks the confirming one.
    await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
    await page.getByText('Property deleted successfully.').waitFor({ timeout: 15000 });
    await page.waitForURL((url) => url.pathname === '/properties', { timeout: 15000 });
    // count() reads at once without waiting, so it comes after the list's address has been
    // reached.
    expect(await page.getByText('Kiwanja cha kufuta').count()).toBe(0);
    expect(await rowsOf('ZR-PROP-FIRST-2')).toHaveLength(0);
    await page.close();
  });

  it("names a title deed that is no PDF in the page's words, without a failure name", async () => {
    const page = await suite.signedIn('superadmin@zuremo.test');
    await page.goto(`${suite.served.app.url}properties/${SOLD_PLOT}`);
    await page.getByRole('button', { name: 'Edit Property' }).click();
    await page.getByText('Hati miliki ya mteja').waitFor();
    // The name and the type both claim a PDF and only the bytes do not, so a check of name or type
    // alone would let this file through.
    await page
      .locator('input[type=file][accept="application/pdf,.pdf"]')
      .setInputFiles({ name: 'hati.pdf', mimeType: 'application/pdf', buffer: Buffer.from('si pdf') });
    // With exact matching the whole text has to be this sentence; a failure name added to it would
    // leave the wait unanswered.
    await page
      .getByText('Imeshindwa kuchagua hati miliki: Faili lililochaguliwa si PDF halali.', { exact: true })
      .waitFor();
    await page.close();
  });

  it('answers an address whose id is a code, not a plot id, without asking the backend', async () => {
    const page = await suite.signedIn('superadmin@zuremo.test');
    const asked: string[] = [];
    // Attached before the page is opened, or the requests of the first load would be missed. Only
    // backend reads that carry the code are kept, so the page's other reads do not count.
    page.on('request', (request) => {
      const url = request.url();
      if (url.includes('/rest/v1/') && url.includes('ZR-PROP-100001')) asked.push(url);
    });
    await page.goto(`${suite.served.app.url}properties/ZR-PROP-100001`);
    await page.getByText('Property not found.').waitFor();
    // Judged once the page has given its answer; before that an empty list would prove nothing.
    expect(asked).toEqual([]);
    // The page gives this as a final answer and not as a failed load, so it offers no button to
    // try again.
    expect(await page.getByRole('button', { name: 'Jaribu tena' }).count()).toBe(0);
    await page.close();
  });
});
