/*
 * Tests the land-survey pages with a phone-sized browser whose position the tests control. A
 * surveyor signs in, opens a task, captures plot corners from the simulated GPS, saves the
 * boundary and gets a printable report; other tests cover the hub's tabs and a refused location
 * permission. Map tiles come from a peer service beside the local backend, which keeps records
 * that the tests can count. Each test gets its own browser context, because position and
 * permission belong to the context, and closes it at the end.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { peerAppAddresses } from '../../backend/local/peers/peers';
import { serviceClient } from '../../backend/local/testing';
import { startAppWithBackend } from './support/app_with_backend';
import { browserAvailable, PHONE_CONTEXT_OPTIONS } from './support/browser';
import { screenshotPath } from './support/phone_page';
import { phoneSuite } from './support/phone_suite';

const TASK_PLOT = '30000000-0000-4000-8000-000000000006';
const SOUTH_WEST = { latitude: -3.3869, longitude: 36.6828 };
/**
 * Degrees of latitude per metre: one degree is about 111,195 m on a sphere of radius 6,371 km, so
 * 20 m is roughly 0.00018 degrees.
 */
const METRE_LAT = 1 / 111_195;
/**
 * Meridians draw closer away from the equator, so a metre eastwards takes more degrees, by 1 /
 * cos(latitude). `Math.cos` wants radians, hence the conversion. At this latitude the cosine is
 * about 0.998.
 */
const METRE_LNG = METRE_LAT / Math.cos((SOUTH_WEST.latitude * Math.PI) / 180);
// The corners of a 20 m square, walked anticlockwise from the south-west.
const SQUARE = [
  [0, 0],
  [0, 20],
  [20, 20],
  [20, 0],
].map(([north, east]) => ({
  latitude: SOUTH_WEST.latitude + (north ?? 0) * METRE_LAT,
  longitude: SOUTH_WEST.longitude + (east ?? 0) * METRE_LNG,
  accuracy: 3,
}));

// The application opens in Swahili, so the texts below are its Swahili ones.
describe.skipIf(!browserAvailable)('the land-survey pages', () => {
  // The tile address can only be worked out once the backend has its own address, so it is
  // supplied through a function of the backend.
  const suite = phoneSuite(() =>
    startAppWithBackend({ seed: true }, undefined, (backend) => ({
      MAP_TILE_URL: peerAppAddresses(backend.url).tileUrlTemplate,
    })),
  );

  // With `located` true the context may read its position and starts at the south-west corner;
  // with false it gets neither permission nor position. The context is returned too, since the
  // caller needs it to move the position and to close everything.
  async function surveyorPage(located: boolean): Promise<{ page: Page; context: BrowserContext }> {
    const context = await suite.session.browser.newContext({
      ...PHONE_CONTEXT_OPTIONS,
      ...(located ? { permissions: ['geolocation'], geolocation: SQUARE[0] } : {}),
    });
    const page = await context.newPage();
    await page.goto(`${suite.served.app.url}login`);
    await page.getByLabel('Username / Email').fill('surveyor@zuremo.test');
    await page.getByLabel('Password', { exact: true }).fill(suite.served.backend.demoPassword);
    await page.getByRole('button', { name: 'Log In to Portal' }).click();
    // Sign-in counts as finished once the path is no longer /login. Callers navigate straight
    // away, which could otherwise interrupt it.
    await page.waitForURL((url) => url.pathname !== '/login', { timeout: 15000 });
    return { page, context };
  }

  // Needs a signed-in page and leaves it on the measurement screen of the one task picked by its
  // description.
  async function openTaskMeasurement(page: Page): Promise<void> {
    await page.goto(`${suite.served.app.url}surveys`);
    await page.getByText('Land Surveying (Urasimishaji)').waitFor();
    await page.getByTestId('survey-task-card').first().waitFor();
    await page.screenshot({ path: screenshotPath('surveys_list') });
    const card = page
      .getByTestId('survey-task-card')
      .filter({ hasText: 'Kupima mipaka ya kiwanja cha Tengeru.' });
    await card.getByRole('button', { name: 'Pima kiwanja' }).click();
    await page.getByText('GPS ya simu', { exact: true }).waitFor();
  }

  async function tileRequests(): Promise<number> {
    // Removing the placeholder part of the tile template leaves the peer's base address, under
    // which its records are kept.
    const peers = peerAppAddresses(suite.served.backend.url).tileUrlTemplate.replace('/{z}/{x}/{y}.png', '');
    const answer = await fetch(`${peers}/_records`, {
      headers: {
        authorization: `Bearer ${suite.served.backend.serviceKey}`,
        apikey: suite.served.backend.serviceKey,
      },
    });
    const { records } = (await answer.json()) as { records: unknown[] };
    return records.length;
  }

  it("the hub's four tabs show their fixed content", async () => {
    const { page, context } = await surveyorPage(false);
    await page.goto(`${suite.served.app.url}land-processing-hub`);
    await page.getByText('$GNGGA,094110.00,-6.8167,S,39.2833,E,4,18,0.82,14.2,M,0.0,M,,*6A').waitFor();
    expect(await page.getByTestId('telemetry-grid').getAttribute('data-aspect')).toBe('1.2');
    await page.screenshot({ path: screenshotPath('land_hub_survey') });
    // The first tab is open on arrival and was checked above, so only the other three are clicked.
    for (const [tab, shown] of [
      ['TEMBAR Workflow', 'Plot ZRI-KIB-000002 • Application Ref: TMB-REF-991'],
      ['Halmashauri Files', 'File No: HAL/KIB/2026/03 • Officer: Land Inspector'],
      ['Title Deeds (Hati)', 'HT-2026-000001'],
    ] as const) {
      await page.getByRole('tab', { name: tab }).click();
      await page.getByText(shown).waitFor();
    }
    await page.screenshot({ path: screenshotPath('land_hub_deeds') });
    await context.close();
  });

  it('a surveyor walks the four corners of a 20 m square, saves the boundary and prints the report', async () => {
    const { page, context } = await surveyorPage(true);
    await openTaskMeasurement(page);
    // Corners are taken only after the page reports a live position.
    await page.getByText('LIVE', { exact: true }).waitFor();
    for (const [index, corner] of SQUARE.entries()) {
      await context.setGeolocation(corner);
      await page.getByRole('button', { name: 'Chukua kona' }).click();
      // Waiting for the new tile before the position moves again keeps each press tied to its own
      // corner. The count goes 1, 2, 3, 4.
      await expect.poll(() => page.getByTestId('corner-tile').count()).toBe(index + 1);
    }
    await expect.poll(() => page.getByTestId('corner-marker').count()).toBe(4);
    const areaText =
      (await page
        .getByText(/^\d+\.\d m²$/)
        .first()
        .textContent()) ?? '';
    // The square is 20 m x 20 m = 400 m², and 5 m² either way leaves room for rounding and the
    // area method. `parseFloat` reads the leading number and ignores the unit.
    expect(Number.parseFloat(areaText)).toBeGreaterThan(395);
    expect(Number.parseFloat(areaText)).toBeLessThan(405);
    await expect.poll(() => page.locator('canvas[aria-label="Ramani ya mipaka"]').count()).toBe(1);
    await expect.poll(() => page.locator('img.leaflet-tile-loaded').count()).toBeGreaterThan(0);
    // The browser has shown loaded tiles; this confirms from the peer's side that requests reached
    // it.
    expect(await tileRequests()).toBeGreaterThan(0);
    await page.screenshot({ path: screenshotPath('survey_measurement_square'), fullPage: true });

    await page.getByRole('button', { name: 'Hifadhi mipaka' }).click();
    await page.getByText('Kipimo kimehifadhiwa.').waitFor();
    const { data } = await serviceClient(suite.served.backend)
      .from('plots')
      .select('boundary_coordinates')
      .eq('id', TASK_PLOT)
      .single();
    const stored = (data as { boundary_coordinates: { pointId: string }[] }).boundary_coordinates;
    // Checks the order as well as the number of points, since a boundary is only meaningful with
    // its corners in walking order.
    expect(stored.map((point) => point.pointId)).toEqual(['P001', 'P002', 'P003', 'P004']);

    await page.getByRole('button', { name: 'Chapisha ripoti' }).click();
    await page.waitForURL((url) => url.pathname === '/pdf-viewer', { timeout: 30000 });
    await page.getByText('Ripoti ya upimaji wa kiwanja').first().waitFor();
    await page.getByLabel('Page 1', { exact: true }).waitFor({ timeout: 20000 });
    await page.screenshot({ path: screenshotPath('survey_measurement_report') });
    await context.close();
  });

  it('with the location permission refused, the page says so', async () => {
    // Without the geolocation grant the browser refuses the position, which is the case under
    // test.
    const { page, context } = await surveyorPage(false);
    await openTaskMeasurement(page);
    await page.getByText('Ruhusa ya mahali imekataliwa. Ruhusu mahali ili kupima.').waitFor();
    await page.getByRole('button', { name: 'Anza ufuatiliaji wa GPS' }).waitFor();
    await page.screenshot({ path: screenshotPath('survey_measurement_denied') });
    await context.close();
  });
});
