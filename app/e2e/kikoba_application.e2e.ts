/*
 * Follows one customer through a whole Kikoba application: service, plan, amount and plot, then
 * the personal details, a photo, a drawn signature and the finished contract. An early submit with
 * empty fields shows that the form reports its problems and stays usable. After the real submit
 * the newest order is read from the database, and its number ties together the row, the
 * confirmation dialog and the PDF heading. The choices are made from the top down, and the form
 * comes after them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserAvailable } from './support/browser';
import { screenshotPath } from './support/phone_page';
import { phoneSuite } from './support/phone_suite';

/**
 * Resolved from this module's own address, so the file is found whatever directory the tests are
 * started in.
 */
const PHOTO = new URL('../public/assets/images/demo/plot-1.jpg', import.meta.url).pathname;

describe.skipIf(!browserAvailable)('applying for a Kikoba plan', () => {
  const suite = phoneSuite();

  const signedIn = (email: string): Promise<Page> => suite.signedIn(email);

  // A locator is looked up afresh on each use, so this gives whatever message is showing at that
  // time.
  const snackbar = (page: Page) => page.locator('[data-snackbar-host] [role="status"]');

  it('a customer applies through a suggested plot, with a photo and a drawn signature, and opens the contract', async () => {
    const page = await signedIn('amina.customer@zuremo.test');
    await page.goto(`${suite.served.app.url}customer/kikoba/apply`);
    await page.getByText('Fomu ya Vedari Zuruze').waitFor();

    await page.getByLabel('Huduma ya Kikoba').click();
    await page.getByRole('option', { name: 'Vedari Zuruze Viwanja' }).click();
    await page.getByTestId('plan-card').filter({ hasText: 'TSH 10,000 KWA WIKI' }).click();
    await page.getByTestId('option-tile').filter({ hasText: 'TSH 2,000,000' }).click();
    const plot = page.getByTestId('plot-card').filter({ hasText: 'Kiwanja Kisongo' });
    await plot.getByText('2 picha').waitFor();
    await page.screenshot({ path: screenshotPath('kikoba_apply_plots'), fullPage: true });
    await plot.getByText('Kiwanja Kisongo').click();
    // The mark on the card confirms that the tap was taken before the form goes on with the chosen
    // plot.
    await plot.getByText('Kiwanja kimechaguliwa').waitFor();
    await page.getByRole('button', { name: 'Endelea na maombi' }).click();

    // The fields are checked first, and only the first problem is told.
    const submit = page.getByRole('button', { name: 'Wasilisha Maombi & Saini Mkataba' });
    await submit.click();
    await expect
      .poll(() => snackbar(page).innerText())
      .toBe('Tafadhali jaza taarifa zote zinazohitajika kwenye fomu.');
    await page.getByText('Namba ya NIDA ni lazima kwa mkataba wa kisheria').waitFor();
    await page.screenshot({ path: screenshotPath('kikoba_apply_first_problem') });

    // The signed-in customer's name came in by itself.
    expect(
      await page.getByLabel('Jina Kamili la Kisheria (Kama linavyosomeka kwenye NIDA)').inputValue(),
    ).toBe('Amina Mwinyi');
    await page.getByLabel('Mwajiri / Shughuli').fill('Duka la vitambaa');
    await page.getByLabel('Namba ya Kitambulisho cha Taifa (NIDA)').fill('19900101-23456-00001-21');
    await page.getByLabel('Namba ya Simu', { exact: true }).fill('0712345678');
    await page.getByLabel('Wilaya', { exact: true }).fill('Arusha Mjini');
    await page.getByLabel('Kata / Mtaa wa Makazi').fill('Sakina');
    await page.getByLabel('Kazi / Shughuli Kuu ya Mapato').fill('Mfanyabiashara');
    await page.getByLabel('Jina Kamili la Msimamizi / Mridhi').fill('Juma Mwinyi');
    await page.getByLabel('Namba ya Simu ya Msimamizi').fill('0754321098');

    // Listening has to begin before the click that opens the chooser. The promise is awaited only
    // afterwards, since awaiting it here would block the click it depends on.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Pakia Galari' }).click();
    await (await chooser).setFiles(PHOTO);
    await page.getByText('Picha ya Pasipoti Imepakiwa').waitFor();

    await page.getByLabel('Nimesoma, nimeelewa na ninakubaliana', { exact: false }).check();
    const clear = page.getByRole('button', { name: 'Futa saini' });
    // The clear button doubles as the sign of an empty pad: disabled now, and enabled below once
    // the stroke has been registered.
    expect(await clear.isDisabled()).toBe(true);
    const pad = page.getByTestId('signature-pad');
    // The box is measured in viewport coordinates and the mouse uses the same ones, so the pad
    // must be scrolled into view before measuring.
    await pad.scrollIntoViewIfNeeded();
    const box = await pad.boundingBox();
    if (!box) throw new Error('The signature pad has no box.');
    await page.mouse.move(box.x + 30, box.y + 100);
    await page.mouse.down();
    for (const [dx, dy] of [
      [60, -50],
      [100, 20],
      [150, -40],
      [210, 10],
    ] as const) {
      // Points are offsets from the stroke's base line, 100 below the pad's top. With the pad at
      // (20, 300) the first target is (80, 350). Four steps per leg send several move events, as a
      // finger would, in place of a single jump.
      await page.mouse.move(box.x + dx, box.y + 100 + dy, { steps: 4 });
    }
    await page.mouse.up();
    expect(await clear.isEnabled()).toBe(true);
    await page.screenshot({ path: screenshotPath('kikoba_apply_signed') });

    await submit.click();
    const dialog = page.getByRole('dialog', { name: 'Maombi Yamewasilishwa!' });
    await dialog.waitFor({ timeout: 30000 });
    // Lets the dialog settle for the picture only.
    await page.waitForTimeout(400);
    await page.screenshot({ path: screenshotPath('kikoba_apply_sent') });
    // Sorting by creation time, newest first, picks the order just sent even if this customer has
    // earlier ones.
    const { rows } = await suite.served.backend.db.query(
      `select order_number, snapshot from public.orders
       where customer_id = '20000000-0000-4000-8000-000000000008' and order_number like 'KB-%'
       order by created_at desc limit 1`,
    );
    const stored = rows[0] as { order_number: string; snapshot: Record<string, unknown> } | undefined;
    expect(stored?.snapshot).toMatchObject({
      full_name: 'Amina Mwinyi',
      service_form_values: { employer: 'Duka la vitambaa' },
      agreement_signed: true,
    });
    // Only the beginning is compared, because the rest depends on the drawn line. The anchor also
    // demands bare base64 with no data-URL prefix, and a missing signature would turn into the
    // text "undefined" and fail.
    expect(String(stored?.snapshot.signature_base64)).toMatch(/^iVBORw0KGgo/);
    // The number shown to the customer must be the one stored, not merely some number.
    await dialog.getByText(`(${stored?.order_number})`, { exact: false }).waitFor();

    await dialog.getByRole('button', { name: 'Pakua / Tazama Fomu (PDF)' }).click();
    await page.waitForURL((url) => url.pathname === '/pdf-viewer', { timeout: 30000 });
    await page.getByRole('heading', { name: `Mkataba Wako: ${stored?.order_number}` }).waitFor();
    await page
      .locator('canvas[aria-label^="Page "][data-rendered="true"]')
      .first()
      .waitFor({ timeout: 30000 });
    await page.screenshot({ path: screenshotPath('kikoba_apply_contract') });
  });
});
