/*
 * Checks that forms refuse bad input beside the field and that impatient tapping stores a record
 * only once. The page is driven like a user would, and rowsWhere then looks in the database,
 * because a message or a closed form does not prove what was written. The property test runs one
 * plot through its life: refused, corrected, saved, shown and deleted. Each step there needs the
 * one before it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { serviceClient } from '../../backend/local/testing';
import { browserAvailable } from './support/browser';
import { phoneSuite } from './support/phone_suite';

describe.skipIf(!browserAvailable)('checked input and single writes', () => {
  const suite = phoneSuite();

  // Gives the ids of the matching rows. The column may also be a path into JSON, as in
  // `survey_data->>title`. A failed query throws, so it cannot pass for "no rows".
  const rowsWhere = async (table: 'branches' | 'plots', column: string, value: string) => {
    const { data, error } = await serviceClient(suite.served.backend)
      .from(table)
      .select('id')
      .eq(column, value);
    if (error) throw new Error(error.message);
    return data.map((row: { id: string }) => row.id);
  };

  it('a misshapen branch phone is refused beside the field; three fast taps on "Hifadhi Tawi" store one branch', async () => {
    const page = await suite.signedIn('superadmin@zuremo.test');
    await page.goto(`${suite.served.app.url}branches`);
    await page.getByRole('button', { name: 'Tawi Jipya' }).click();
    const form = page.getByTestId('branch-form');
    await form.getByLabel('Jina la tawi').fill('Dodoma');
    await form.getByLabel('Msimbo wa tawi').fill('ZR-DOM');
    await form.getByLabel('Simu', { exact: true }).fill('12ab');
    const save = form.getByRole('button', { name: 'Hifadhi Tawi' });
    await save.click();
    await form.getByText('Weka namba ya simu ya Tanzania, mfano 0712345678 au +255712345678').waitFor();
    // The message shows that the form complained; this shows that nothing was stored in spite of
    // it.
    expect(await rowsWhere('branches', 'code', 'ZR-DOM')).toHaveLength(0);

    await form.getByLabel('Simu', { exact: true }).fill('0754 000 444');
    // Three presses in quick succession, so that the later ones can arrive while the first save is
    // still under way. The form has to turn them into one write.
    await save.click({ clickCount: 3, delay: 5 });
    await form.waitFor({ state: 'detached' });
    await page.getByText('Dodoma', { exact: true }).waitFor();
    expect(await rowsWhere('branches', 'code', 'ZR-DOM')).toHaveLength(1);
  });

  // Goes through the form twice and stops on the last step with valid values, leaving the final
  // save to the caller. The first pass carries a negative price, which sends the form back to its
  // first step. The address is not typed again, so it has to survive that return.
  async function fillNewPlot(page: Page, title: string) {
    await page.getByLabel('Property Title').fill(title);
    await page.getByLabel('Price in TZS').fill('-5000');
    // Two steps forward lead to the address; after the refusal it takes three from the first step
    // to reach the save button again.
    for (let step = 0; step < 2; step += 1) await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByLabel('Specific Location / Street Address').fill('Kibamba, Ubungo');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Save property' }).click();
    // The price is refused beside its field, on the first step, in the page's English.
    await page.getByText('The amount cannot be negative').waitFor();
    await page.getByLabel('Price in TZS').fill('30,000,000');
    for (let step = 0; step < 3; step += 1) await page.getByRole('button', { name: 'Continue' }).click();
  }

  it('opened by its address, the new-property page closes to the list after the save, and a details page after the delete', async () => {
    const page = await suite.signedIn('superadmin@zuremo.test');
    const failedPictures: string[] = [];
    // Two listeners are needed: `requestfailed` reports pictures that got no complete answer,
    // while an answer such as 404 counts as a finished request and is seen only by the response
    // listener below.
    page.on('requestfailed', (request) => {
      if (request.resourceType() === 'image') failedPictures.push(request.url());
    });
    page.on('response', (response) => {
      if (response.request().resourceType() === 'image' && response.status() >= 400)
        failedPictures.push(response.url());
    });
    await page.goto(`${suite.served.app.url}properties/new`);
    await fillNewPlot(page, 'Kiwanja Kibamba 12');
    // The second click of the pair must not store a second plot, which the lookup below confirms
    // by finding nothing after the first id.
    await page.getByRole('button', { name: 'Save property' }).dblclick();
    await page.getByText('Property portfolio', { exact: true }).waitFor({ timeout: 15000 });
    expect(new URL(page.url()).pathname).toBe('/properties');
    const [id, ...more] = await rowsWhere('plots', 'survey_data->>title', 'Kiwanja Kibamba 12');
    expect(more).toEqual([]);
    // Saved without pictures, the plot shows the placeholder every installation serves.
    await page.getByTestId('property-card').first().waitFor();
    // Lets the picture requests finish before the list of failures is judged.
    await page.waitForLoadState('networkidle');
    expect(failedPictures).toEqual([]);

    await page.goto(`${suite.served.app.url}properties/${id ?? ''}`);
    await page.getByText('Kiwanja Kibamba 12').first().waitFor();
    await page.getByRole('button', { name: 'Delete Property' }).click();
    // Names match by substring unless told otherwise, so `exact` keeps this from also meaning the
    // "Delete Property" button.
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await page.getByText('Property portfolio', { exact: true }).waitFor({ timeout: 15000 });
    expect(new URL(page.url()).pathname).toBe('/properties');
    expect(await rowsWhere('plots', 'survey_data->>title', 'Kiwanja Kibamba 12')).toEqual([]);
  });
});
