/*
 * Takes the property pages through the work of several roles: a super administrator adds, finds,
 * edits and re-statuses a plot, an agent sees one branch, a customer gets the purchase button, and
 * the map shows and reloads plots. Changes are made through the pages and then read back with a
 * service client, so the screen and the stored row are both checked. The long first test builds on
 * its own steps: each one needs the plot as the step before left it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { encodePng } from '../../backend/local/peers/png';
import { serviceClient } from '../../backend/local/testing';
import { browserAvailable } from './support/browser';
import { screenshotPath } from './support/phone_page';
import { phoneSuite } from './support/phone_suite';

/**
 * Counts the agent's plots in one test and owns the plot inserted for the map in another.
 */
const DAR_BRANCH = '10000000-0000-4000-8000-000000000001';
/**
 * A small colour gradient. Its values stay within a byte: red ends at 40 + 47 * 3 = 181 and green
 * at 120 + 31 * 2 = 182.
 */
const PICTURE = encodePng(48, 32, (x, y) => [40 + x * 3, 120 + y * 2, 90]);

describe.skipIf(!browserAvailable)('the property portfolio', () => {
  const suite = phoneSuite();

  const signedIn = (email: string): Promise<Page> => suite.signedIn(email);

  // Returns only once a card is drawn, so it needs an account that can see at least one property.
  async function openPortfolio(page: Page): Promise<void> {
    await page.goto(`${suite.served.app.url}properties`);
    await page.getByText('Property portfolio', { exact: true }).waitFor();
    await page.getByTestId('property-card').first().waitFor();
  }

  // The number can lag behind a search or a load, so callers poll it.
  const listingCount = async (page: Page) => Number(await page.getByTestId('listing-count').textContent());

  it('a super administrator adds a plot with two pictures and corners, finds, edits and re-statuses it', async () => {
    const page = await signedIn('superadmin@zuremo.test');
    await openPortfolio(page);
    await page.screenshot({ path: screenshotPath('properties_list') });
    await page.getByRole('button', { name: 'Add Property' }).click();

    await page.getByLabel('Property Title').fill('Kiwanja Mbezi Beach 900');
    await page.getByLabel('Price in TZS').fill('45,000,000');
    await page.locator('input[type=file][accept="image/*"]').setInputFiles([
      { name: 'IMG_1.png', mimeType: 'image/png', buffer: PICTURE },
      { name: 'IMG_2.png', mimeType: 'image/png', buffer: PICTURE },
    ]);
    // The pictures are taken in after the files are set; the corner button is used only when both
    // tiles are there.
    await expect.poll(() => page.getByTestId('picture-tile').count()).toBe(2);
    // Opens the corner editor of the first picture.
    await page.getByRole('button', { name: 'Weka alama za mipaka' }).first().click();
    const area = page.getByTestId('corner-area');
    // Positions count from the area's top left corner. The four clicks go round a rectangle of 170
    // by 90 pixels, one after the other, so the corners keep their order.
    for (const [x, y] of [
      [30, 30],
      [200, 30],
      [200, 120],
      [30, 120],
    ] as const)
      await area.click({ position: { x, y } });
    await page.getByRole('button', { name: 'Hifadhi plots' }).click();
    await page.screenshot({ path: screenshotPath('property_form_basic') });
    await page.getByRole('button', { name: 'Continue' }).click();
    // The second of two presses: the form has four steps, and the location is the third.
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByLabel('Specific Location / Street Address').fill('Mbezi Beach, Kinondoni');
    await page.screenshot({ path: screenshotPath('property_form_location') });
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.screenshot({ path: screenshotPath('property_form_publish') });
    await page.getByRole('button', { name: 'Save property' }).click();
    // The row is read from the database only after this message, when the save has finished.
    await page.getByText('Property created successfully!').waitFor({ timeout: 15000 });

    // The title sits inside the JSON column, hence the arrow filter. single() accepts exactly one
    // row, so a plot saved twice gives no data and the checks below fail.
    const { data: stored } = await serviceClient(suite.served.backend)
      .from('plots')
      .select('id, photos, survey_data')
      .eq('survey_data->>title', 'Kiwanja Mbezi Beach 900')
      .single<{
        id: string;
        photos: string[];
        survey_data: { imageBoundaryPoints: Record<string, unknown[]> };
      }>();
    expect(stored?.photos).toHaveLength(2);
    // Two lists of four points each are expected, whatever keys they are stored under.
    expect(
      Object.values(stored?.survey_data.imageBoundaryPoints ?? {}).map((points) => points.length),
    ).toEqual([4, 4]);

    // Typed in lower case, while the title has capitals, so the search must ignore case.
    await page.getByPlaceholder('Search by code, title or location').fill('mbezi beach 900');
    // The list must have narrowed to one before the first card is opened, or another plot could be
    // edited.
    await expect.poll(() => listingCount(page)).toBe(1);
    await page.getByTestId('property-card').first().click();
    await page.getByTestId('property-details').waitFor();
    await page.getByText('Kiwanja Mbezi Beach 900').waitFor();
    await page.screenshot({ path: screenshotPath('property_details') });

    await page.getByRole('button', { name: 'Edit Property' }).click();
    await page.getByText('Update your property listing').waitFor();
    await page.getByLabel('Property Title').fill('Kiwanja Mbezi Beach 950');
    // Editing starts at the first step again, and three presses lead to the last, where the save
    // button is.
    for (let step = 0; step < 3; step += 1) await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Save property' }).click();
    await page.getByText('Property updated successfully!').waitFor({ timeout: 15000 });
    await page.getByRole('heading', { name: 'Kiwanja Mbezi Beach 950' }).waitFor();

    await page.getByRole('button', { name: 'Change Property Status' }).click();
    await page.getByTestId('status-sheet').getByLabel('Status').click();
    await page.getByRole('option', { name: 'Reserved' }).click();
    await page.screenshot({ path: screenshotPath('property_status_sheet') });
    await page.getByRole('button', { name: 'Update Status' }).click();
    await page.getByText('Property status updated to RESERVED').waitFor();
    await expect.poll(() => page.getByTestId('status-badge').first().textContent()).toBe('RESERVED');
    // Looked up by id, because the title has changed since the first read.
    const { data: after } = await serviceClient(suite.served.backend)
      .from('plots')
      .select('availability_status')
      .eq('id', stored?.id ?? '')
      .single<{ availability_status: string }>();
    expect(after?.availability_status).toBe('RESERVED');
    await page.close();
  });

  it('a sales agent sees only the plots of the Dar es Salaam branch', async () => {
    const page = await signedIn('agent.dar@zuremo.test');
    await openPortfolio(page);
    // With head set, the answer carries the exact count and no rows.
    const { count } = await serviceClient(suite.served.backend)
      .from('plots')
      .select('id', { count: 'exact', head: true })
      .eq('branch_id', DAR_BRANCH);
    // Equal numbers show that no plot of the branch is missing; the texts below show that none of
    // Arusha or Mwanza slipped in.
    await expect.poll(() => listingCount(page)).toBe(count);
    const locations = await page.getByTestId('property-card').allTextContents();
    // An empty list would pass the next check without proving anything.
    expect(locations.length).toBeGreaterThan(0);
    expect(locations.some((text) => text.includes('Arusha') || text.includes('Mwanza'))).toBe(false);
    await page.screenshot({ path: screenshotPath('properties_sales_agent') });
    await page.close();
  });

  it('a customer opening an available property gets the purchase button and no staff actions', async () => {
    const page = await signedIn('amina.customer@zuremo.test');
    // Any available plot will do. The limit keeps single() from failing when several match.
    const { data } = await serviceClient(suite.served.backend)
      .from('plots')
      .select('id')
      .eq('availability_status', 'AVAILABLE')
      .limit(1)
      .single<{ id: string }>();
    await page.goto(`${suite.served.app.url}properties/${data?.id ?? ''}`);
    // Once this button is shown the page is drawn, so the missing staff buttons are truly missing.
    await page.getByRole('button', { name: 'Get This Property' }).waitFor();
    expect(await page.getByRole('button', { name: 'Edit Property' }).count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Change Property Status' }).count()).toBe(0);
    await page.screenshot({ path: screenshotPath('property_details_customer') });
    await page.close();
  });

  it("the plot map shows today's plots as tiles and a chosen plot's card", async () => {
    // Inserted before the page is opened, so the map's first read already finds it.
    const { error } = await serviceClient(suite.served.backend)
      .from('plots')
      .insert({
        plot_id: 'ZR-MAP-1',
        plot_number: '777',
        branch_id: DAR_BRANCH,
        plot_type: 'KIWANJA',
        list_price: 12500000,
        district: 'Kigamboni',
        region: 'Dar es Salaam',
        survey_data: { title: 'Kiwanja cha ramani', size: '20x30' },
      });
    // The client returns an error instead of throwing it; raising it here stops the test at its
    // real cause.
    if (error) throw error;
    const page = await signedIn('superadmin@zuremo.test');
    await page.goto(`${suite.served.app.url}plot-map`);
    await page.getByText('Interactive Plot Map (GIS)').waitFor();
    await page.getByText('Plot 777').click();
    await page.getByTestId('selected-plot').getByText('Kiwanja cha ramani').waitFor();
    await page.screenshot({ path: screenshotPath('plot_map') });
    await page.getByRole('button', { name: 'Book Plot' }).click();
    await page.getByText('Booking initiated for Plot 777.').waitFor();

    // A reload whose read fails is not announced as done; the next one that reads is.
    const plotReads = '**/rest/v1/plots?*';
    // Aborted requests look like a lost network to the app. The route stays in force until it is
    // removed below.
    await page.route(plotReads, (route) => route.abort());
    await page.getByRole('button', { name: 'Reload GIS Map' }).click();
    // The retry button marks the end of the failed reload. Only then does the missing message show
    // that nothing was announced, and not that the read was still running.
    await page.getByRole('button', { name: 'Jaribu tena' }).waitFor({ timeout: 15000 });
    expect(await page.getByText('GIS Plot Map refreshed from database.').count()).toBe(0);
    // Must come before the second reload, which would otherwise fail in the same way.
    await page.unroute(plotReads);
    await page.getByRole('button', { name: 'Reload GIS Map' }).click();
    await page.getByText('GIS Plot Map refreshed from database.').waitFor({ timeout: 15000 });
    await page.close();
  });
});
