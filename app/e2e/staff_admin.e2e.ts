/*
 * Runs the staff, leave, profile, settings, branch and WhatsApp pages in a browser and checks many
 * of the results in the database as well. A super administrator and a sales agent sign in once and
 * keep their pages for the whole run, so what one does can be seen by the other: a permission
 * granted, a leave request sent or approved. The tests share one backend, and what they save stays
 * there for the tests after them. Each test opens the path it needs first, so it does not depend
 * on where the previous one left the page.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserAvailable } from './support/browser';
import { screenshotPath } from './support/phone_page';
import { phoneSuite } from './support/phone_suite';
import { pullDown } from './support/pull_down';

// The pages speak Swahili until a user picks English, so the texts below are the Swahili ones.
describe.skipIf(!browserAvailable)('staff administration', () => {
  const suite = phoneSuite();
  // Both pages live through every test here, so a dialog or form left open carries over until the
  // next navigation.
  let admin: Page;
  let agent: Page;

  const signedIn = (email: string): Promise<Page> => suite.signedIn(email, '/dashboard');

  // The app's address already ends in a slash, so the leading one of the path is dropped: '/users'
  // is added as 'users'. This is a full page load, not a move inside the running app.
  async function open(page: Page, path: string): Promise<void> {
    await page.goto(`${suite.served.app.url}${path.slice(1)}`);
  }

  beforeAll(async () => {
    admin = await signedIn('superadmin@zuremo.test');
    agent = await signedIn('agent.dar@zuremo.test');
  });

  afterAll(async () => {
    // If a sign-in failed in beforeAll, the page was never assigned; the optional call keeps the
    // clean-up from adding a second error.
    await admin?.close();
    await agent?.close();
  });

  it('a sales agent meets Access Denied on /users until the super administrator grants the staff module', async () => {
    await open(agent, '/users');
    await agent.waitForURL((url) => url.pathname === '/access-denied');
    // The title speaks of the refused page, whichever page it is.
    await agent.getByRole('heading', { name: 'Huna ruhusa ya ukurasa huu.', exact: true }).waitFor();
    await agent.screenshot({ path: screenshotPath('staff-access-denied'), animations: 'disabled' });

    await open(admin, '/admin/staff-permissions');
    await admin.getByRole('combobox').click();
    await admin.getByRole('option', { name: 'Juma Hassan - SALES_AGENT' }).click();
    const staffView = admin.getByRole('switch', { name: 'Wafanyakazi Kuona' });
    // The switch must start off, or the stored row below would not prove that this test granted
    // the right.
    expect(await staffView.isChecked()).toBe(false);
    // The dashboard right is shown but cannot be changed here.
    expect(await admin.getByRole('switch', { name: 'Dashibodi Kuona' }).isDisabled()).toBe(true);
    await staffView.check();
    await admin.getByRole('button', { name: 'Hifadhi Ruhusa' }).click();
    await admin.getByText('Ruhusa zimehifadhiwa.').waitFor();
    await admin.screenshot({ path: screenshotPath('staff-permissions-saved'), animations: 'disabled' });
    // Reading the table proves that the right was stored and not just shown. The filter takes in
    // every key that starts with 'staff', so an edit or delete right granted along with viewing
    // would make the list longer and fail the test.
    const rows = await suite.served.backend.db.query<{ permission_key: string }>(
      "select permission_key from public.staff_user_permissions where user_id = '20000000-0000-4000-8000-000000000004' and permission_key like 'staff%'",
    );
    expect(rows.rows.map((row) => row.permission_key)).toEqual(['staff_view']);

    // The agent does not sign in again: loading the page anew is enough for the new right to
    // count.
    await open(agent, '/users');
    await agent.getByRole('heading', { name: 'Akaunti za Wafanyakazi' }).waitFor();
    expect(agent.url()).toMatch(/\/users$/);
    // Viewing only: no approve, edit, delete or add.
    expect(await agent.getByRole('button', { name: 'Ongeza mfanyakazi' }).count()).toBe(0);
  });

  it('the super administrator approves Neema Kimaro and adds a member, ending on the login details', async () => {
    await open(admin, '/users');
    const neema = admin.locator('[aria-label="Neema Kimaro"]');
    await neema.getByRole('button', { name: 'Idhinisha' }).click();
    await admin.getByText('Account approved for Neema Kimaro!').waitFor();
    // The approved member is looked up again under the tab for all staff, where the card must now
    // carry the new status.
    await admin.getByRole('tab', { name: 'Wafanyakazi Wote' }).click();
    await admin.locator('[aria-label="Neema Kimaro"]').getByText('ACTIVE').waitFor();

    await admin.getByRole('button', { name: 'Ongeza mfanyakazi' }).first().click();
    await admin.getByLabel('Jina Kamili', { exact: true }).fill('Halima Nyerere');
    // The spaces and capitals are deliberate input: the login details and the stored profile must
    // both show the address trimmed and in lower case.
    await admin.getByLabel('Barua Pepe', { exact: true }).fill(' Halima.Nyerere@Zuremo.test ');
    await admin.getByLabel('Simu', { exact: true }).fill('0712 345 678');
    await admin.getByLabel('Nenosiri', { exact: true }).fill('Karibu2026');
    await admin.screenshot({ path: screenshotPath('staff-add-form'), animations: 'disabled' });
    await admin.getByRole('button', { name: 'Unda Akaunti' }).click();
    await admin.getByText('Mfanyakazi Ameongezwa!').waitFor();
    await admin.getByRole('dialog').getByText('halima.nyerere@zuremo.test').waitFor();
    await admin.screenshot({ path: screenshotPath('staff-login-details'), animations: 'disabled' });
    // The form's role is left untouched, so the row also shows what a new member gets by default:
    // a sales agent who is active at once, with no approval step.
    const created = await suite.served.backend.db.query<{ primary_role: string; status: string }>(
      "select primary_role, status from public.profiles where email = 'halima.nyerere@zuremo.test'",
    );
    expect(created.rows).toEqual([{ primary_role: 'SALES_AGENT', status: 'ACTIVE' }]);
  });

  it('the sales agent asks for leave and the super administrator approves it', async () => {
    await open(admin, '/admin/leave-requests');
    // Waiting for this request proves that the list was loaded before the agent sends theirs.
    // Without the wait, the new card could come with the first load and the pull below would prove
    // nothing.
    await admin.getByText('Likizo ya mwaka, safari ya familia Moshi.').waitFor();
    await open(agent, '/staff/leave-requests');
    await agent.getByLabel('Sababu', { exact: true }).fill('Harusi ya dada yangu');
    await agent.getByRole('button', { name: 'Tuma Ombi' }).click();
    await agent.getByText('Ombi lako la ruhusa limetumwa.').waitFor();
    await agent.getByText('Harusi ya dada yangu').waitFor();

    // The review page was open before the request came: pulling it down reloads it.
    await pullDown(admin, admin.getByText('Likizo ya mwaka, safari ya familia Moshi.'));
    // The name alone could match several requests by the same person, so the reason is part of the
    // match.
    const card = admin.locator('[aria-label="Juma Hassan"]', { hasText: 'Harusi ya dada yangu' });
    // The card and the confirmation both have a button with this name. The first click opens the
    // dialog, and the second is looked up inside it so that it cannot match the card's button.
    await card.getByRole('button', { name: 'Kubali' }).click();
    await admin.getByRole('dialog').getByRole('button', { name: 'Kubali' }).click();
    // Exactly: while the confirmation fades out, its line "... kuwa ruhusa imekubaliwa." is still on the page.
    await admin.getByText('Ruhusa imekubaliwa.', { exact: true }).waitFor();
    // An approved request must leave the list altogether, not just change its look.
    await card.waitFor({ state: 'detached' });
    await admin.screenshot({ path: screenshotPath('staff-leave-reviewed'), animations: 'disabled' });

    // The agent's page was loaded before the approval and has to be pulled down to show the
    // decision.
    await pullDown(agent, agent.getByText('Harusi ya dada yangu'));
    await agent.getByText('Imekubaliwa').waitFor();
    await agent.screenshot({ path: screenshotPath('staff-leave-mine'), animations: 'disabled' });
  });

  it('a surveyor changes their region, name and phone on /profile', async () => {
    // No other test needs the surveyor, so this page is opened and closed here and not shared.
    const surveyor = await signedIn('surveyor@zuremo.test');
    await open(surveyor, '/profile');
    await surveyor.getByRole('heading', { name: 'Wasifu Wangu' }).waitFor();
    await surveyor.getByText('Arusha (ZR-ARU)').waitFor();
    // Picking a region saves it straight away, with its own message. The name and phone below are
    // stored only after the save button is pressed.
    await surveyor.getByRole('combobox', { name: 'Mkoa Unaotoka' }).click();
    await surveyor.getByRole('option', { name: 'Kilimanjaro' }).click();
    await surveyor.getByText('Mkoa umesasishwa kikamilifu!').waitFor();
    await surveyor.getByRole('button', { name: 'Hariri taarifa za profile' }).click();
    await surveyor.getByLabel('Jina kamili').fill('Daudi Lema Mollel');
    await surveyor.getByLabel('Namba ya simu').fill('+255 700 000 777');
    await surveyor.getByRole('button', { name: 'Hifadhi' }).click();
    await surveyor.getByText('Taarifa za profile zimesasishwa.').waitFor();
    await surveyor.getByRole('heading', { name: 'Daudi Lema Mollel' }).waitFor();
    await surveyor.screenshot({ path: screenshotPath('staff-profile'), animations: 'disabled' });
    const stored = await suite.served.backend.db.query(
      "select first_name, last_name, phone, region from public.profiles where email = 'surveyor@zuremo.test'",
    );
    // The single name field is split at the first space: 'Daudi' becomes the first name and 'Lema
    // Mollel', with its space, the last name.
    expect(stored.rows).toEqual([
      { first_name: 'Daudi', last_name: 'Lema Mollel', phone: '+255 700 000 777', region: 'Kilimanjaro' },
    ]);
    await surveyor.close();
  });

  it('the super administrator saves a Lipa Namba method and a logo on /settings', async () => {
    await open(admin, '/settings');
    await admin.getByRole('button', { name: 'Lipa Namba', exact: true }).click();
    const dialog = admin.getByRole('dialog');
    await dialog
      .getByLabel('Lipa Namba na jina la biashara / kumbukumbu')
      .fill('Lipa Namba: 556677\nJina la biashara: Zuremo');
    await dialog.getByRole('button', { name: 'Hifadhi' }).click();
    await admin.getByText('Njia ya malipo imehifadhiwa.').waitFor();
    await admin.getByText('Lipa Namba • Lipa Namba').waitFor();

    // A one-pixel PNG, scaled and stored as the logo.
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
      'base64',
    );
    // The file is handed straight to the input, so no file chooser opens. Its name has a space and
    // brackets on purpose, for the check on the stored address below.
    await admin.getByTestId('brand-image-input-Nembo ya biashara').setInputFiles({
      name: 'nembo (mpya).png',
      mimeType: 'image/png',
      buffer: png,
    });
    await admin.getByText('Picha imehifadhiwa.').waitFor();
    await admin.getByRole('button', { name: 'Futa Nembo ya biashara' }).waitFor();
    await admin.screenshot({ path: screenshotPath('business-settings'), animations: 'disabled' });
    // The payment details are read as text, so the check needs only the number to be somewhere in
    // them, whatever their structure.
    const stored = await suite.served.backend.db.query<{ logo_url: string | null; methods: string }>(
      'select logo_url, payment_details::text as methods from public.organizations limit 1',
    );
    // The space and both brackets each become an underscore, so 'nembo (mpya).png' is stored as
    // 'nembo__mpya_.png' behind 'logo_' and a number.
    expect(stored.rows[0]?.logo_url).toMatch(/business_assets\/.+\/logo_\d+_nembo__mpya_\.png$/);
    expect(stored.rows[0]?.methods).toContain('556677');
  });

  it('the super administrator edits a branch with a region, a district and a street', async () => {
    await open(admin, '/branches');
    const arusha = admin.locator('[aria-label="Arusha"]');
    await arusha.getByRole('button', { name: 'Hariri Tawi' }).click();
    const form = admin.getByTestId('branch-form');
    await form.getByRole('combobox', { name: 'Mkoa' }).click();
    // The options are looked up on the whole page and not inside the form, so the test works even
    // if the open list is drawn outside it.
    await admin.getByRole('option', { name: 'Arusha Region' }).click();
    await form.getByRole('combobox', { name: 'Wilaya' }).click();
    await admin.getByRole('option', { name: 'Meru District' }).click();
    await form.getByLabel('Mtaa / eneo', { exact: true }).fill('Njiro Road');
    await form.getByRole('button', { name: 'Sasisha Tawi' }).click();
    await admin.getByText('Tawi limesasishwa.').waitFor();
    await arusha.getByText('Njiro Road, Meru District, Arusha Region', { exact: false }).waitFor();
    await admin.screenshot({ path: screenshotPath('branches'), animations: 'disabled' });
    const stored = await suite.served.backend.db.query<{ location: string }>(
      "select location from public.branches where id = '10000000-0000-4000-8000-000000000002'",
    );
    // The three fields are stored as one text from the smallest place to the largest: street,
    // district, region.
    expect(stored.rows).toEqual([{ location: 'Njiro Road, Meru District, Arusha Region' }]);
  });

  it('the super administrator stores the business id and links WhatsApp, which the page then reports', async () => {
    await open(admin, '/settings/whatsapp');
    await admin.getByAltText('QR code').waitFor();
    // The image bytes arrive whole: the browser can draw them.
    await admin.waitForFunction(() => {
      // This runs inside the page. The img element and its alt text exist even when the picture
      // fails to load, but naturalWidth stays 0 until the browser has decoded it.
      const image = document.querySelector('img[alt="QR code"]');
      return image instanceof HTMLImageElement && image.naturalWidth > 0;
    });
    // The page shows the instance as nine digits after a label. The whole line is kept here, and
    // the link request below strips everything but the digits.
    const instance = (await admin.getByText(/^Instance ya biashara: \d{9}$/).textContent()) ?? '';
    // The link request below sends the same business id, 77.
    await admin.getByLabel('Business ID').fill('77');
    await admin.getByRole('button', { name: 'Hifadhi Business ID' }).click();
    await admin.getByText('Business ID imehifadhiwa.').waitFor();
    await admin.screenshot({ path: screenshotPath('whatsapp-unlinked'), animations: 'disabled' });

    // The phone confirms the link at the gateway.
    const linked = await fetch(`${suite.served.backend.url}/peers/whatsapp/_link`, {
      method: 'POST',
      headers: {
        apikey: suite.served.backend.serviceKey,
        Authorization: `Bearer ${suite.served.backend.serviceKey}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ instance_id: instance.replace(/\D/g, ''), business_id: 77 }),
    });
    expect(linked.status).toBe(200);
    // The page is not reloaded after the link, so it has to notice the change by itself within 12
    // seconds.
    await admin.getByText('WhatsApp imeunganishwa').waitFor({ timeout: 12000 });
    expect(await admin.getByAltText('QR code').count()).toBe(0);
    await admin.screenshot({ path: screenshotPath('whatsapp-linked'), animations: 'disabled' });
  });
});
