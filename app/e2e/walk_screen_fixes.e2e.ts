/*
 * Drives single screens of the app in a phone-sized browser against a seeded backend and checks
 * what a user would read, pick or see there. Tests reach the app, the backend and the browser
 * through one `suite` object, sign in as a seeded person, open a path and close their page at the
 * end. Where a screen needs particular data, the test writes the rows through the service client
 * first. No test removes what it wrote, so each uses its own plot codes, sale number and message
 * texts. Waits come before counts and text reads, because Playwright's `count()` and
 * `allInnerTexts()` answer at once.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { peerAppAddresses } from '../../backend/local/peers/peers';
import { serviceClient } from '../../backend/local/testing';
import { readPdf } from '../test/pdf_reading';
import { startAppWithBackend } from './support/app_with_backend';
import { browserAvailable, PHONE_CONTEXT_OPTIONS } from './support/browser';
import { chooseCalendarDay } from './support/calendar_dialog';
import { screenshotPath } from './support/phone_page';
import { phoneSuite } from './support/phone_suite';
import { pullDown } from './support/pull_down';

/**
 * The branch and plot ids are written out so that inserts can refer to rows that exist before the
 * test starts; they hold only with `seed: true`.
 */
const DAR_BRANCH = '10000000-0000-4000-8000-000000000001';
const ARUSHA_BRANCH = '10000000-0000-4000-8000-000000000002';
/**
 * The id and the code name the same plot. The survey report must contain the code and must not
 * contain the id, so the two have to stay a pair.
 */
const TASK_PLOT = '30000000-0000-4000-8000-000000000006';
const TASK_PLOT_CODE = 'ZR-PROP-200002';

/** Today's calendar day in East Africa Time, "yyyy-MM-dd". */
function eastAfricaToday(): string {
  // East Africa Time is UTC+3 all year, so the clock is moved on three hours and the UTC date is
  // read off. At 22:30 UTC on 9 March the shifted time is 01:30 on 10 March, giving "2026-03-10"
  // whatever zone the test machine is in.
  return new Date(Date.now() + 3 * 3_600_000).toISOString().slice(0, 10);
}

// The application opens in Swahili, so the texts below are its Swahili ones unless a page is English-only.
describe.skipIf(!browserAvailable)('screens after the walk', () => {
  // The settings come from a callback because the map tile template is built from the backend's
  // own URL, which has to be known first.
  const suite = phoneSuite(() =>
    startAppWithBackend({ seed: true }, undefined, (backend) => ({
      MAP_TILE_URL: peerAppAddresses(backend.url).tileUrlTemplate,
    })),
  );

  // The app's URL already ends in a slash, so the path's leading one is cut: "/surveys" is
  // appended as "surveys". A path passed without its slash would lose its first letter.
  async function open(page: Page, path: string): Promise<void> {
    await page.goto(`${suite.served.app.url}${path.slice(1)}`);
  }

  describe('date dialogs speak the page language', () => {
    it("the leave form's pickers are in Swahili", async () => {
      const agent = await suite.signedIn('agent.dar@zuremo.test');
      await open(agent, '/staff/leave-requests');
      await agent.getByRole('button', { name: /^Tarehe ya kuanza/ }).click();
      const dialog = agent.getByRole('dialog');
      // `innerText()` reads whatever is there at that moment, so the dialog's confirm button has
      // to be up before the text is taken.
      await dialog.getByRole('button', { name: 'WEKA TAREHE' }).waitFor();
      const shown = await dialog.innerText();
      expect(shown).toContain('CHAGUA TAREHE');
      expect(shown).toContain('SITISHA');
      expect(shown).toMatch(
        /Januari|Februari|Machi|Aprili|Mei|Juni|Julai|Agosti|Septemba|Oktoba|Novemba|Desemba/,
      );
      // These are case-sensitive substring checks: "Oktoba" does not trip "OK", and "Desemba" does
      // not trip "Dec".
      for (const english of ['SELECT DATE', 'Cancel', 'OK', 'Sun', 'Mon', 'Dec'])
        expect(shown).not.toContain(english);
      // With animations disabled, Playwright runs finite transitions to their end, so the picture
      // does not catch the dialog half faded in.
      await agent.screenshot({ path: screenshotPath('leave_date_picker'), animations: 'disabled' });
      await dialog.getByRole('button', { name: 'SITISHA' }).click();
      await dialog.waitFor({ state: 'detached' });
      await agent.close();
    });

    it('the directory picks its days in the calendar dialog, with the page own header and buttons', async () => {
      const admin = await suite.signedIn('superadmin@zuremo.test', '/dashboard');
      await open(admin, '/customers');
      await admin.getByRole('heading', { name: 'Customer Directory', level: 2 }).waitFor();
      // Only the start of the button's name is matched, since the chosen date follows the label,
      // as the last wait of this test shows.
      await admin.getByRole('button', { name: /^Kuanzia/ }).click();
      const dialog = admin.getByRole('dialog', { name: 'CHAGUA TAREHE YA KUANZIA' });
      // The count below expects zero and would also pass on a dialog that had not been drawn yet,
      // so a button inside it is awaited first.
      await dialog.getByRole('button', { name: 'SITISHA' }).waitFor();
      expect(await dialog.locator('input[type="date"]').count()).toBe(0);
      await chooseCalendarDay(dialog, '2026-03-10');
      await admin.screenshot({ path: screenshotPath('directory_day_picker'), animations: 'disabled' });
      await dialog.getByRole('button', { name: 'WEKA TAREHE' }).click();
      await dialog.waitFor({ state: 'detached' });
      // The day picked as 2026-03-10 comes back day first on the button, which shows that the
      // choice reached the page and not just the dialog.
      await admin.getByRole('button', { name: 'Kuanzia 10/03/2026' }).waitFor();
      await admin.close();
    });

    it("the plot map's pickers carry its help texts and Apply / Cancel over the page language's calendar", async () => {
      const admin = await suite.signedIn('superadmin@zuremo.test', '/dashboard');
      await open(admin, '/plot-map');
      await admin.getByText('Interactive Plot Map (GIS)').waitFor();
      const today = eastAfricaToday();
      // The button's name includes the date, so finding it also checks that the range starts out
      // on today's date in East Africa Time. A UTC date would miss between midnight and 03:00
      // there.
      await admin.getByRole('button', { name: `From ${today}` }).click();
      const dialog = admin.getByRole('dialog', { name: 'Select start date' });
      await dialog.getByRole('button', { name: 'Cancel' }).waitFor();
      expect(await dialog.locator('input[type="date"]').count()).toBe(0);
      // The calendar heading has to be a Swahili month and a four-digit year, even though this
      // page's own title and buttons are English.
      expect(await dialog.innerText()).toMatch(
        /(Januari|Februari|Machi|Aprili|Mei|Juni|Julai|Agosti|Septemba|Oktoba|Novemba|Desemba) \d{4}/,
      );
      // Keeps "yyyy-MM-" and adds "01": 2026-03-15 becomes 2026-03-01. The day is in the current
      // month and never later than today.
      const first = `${today.slice(0, 8)}01`;
      await chooseCalendarDay(dialog, first);
      await dialog.getByRole('button', { name: 'Apply' }).click();
      await dialog.waitFor({ state: 'detached' });
      await admin.getByRole('button', { name: `From ${first}` }).waitFor();
      await admin.close();
    });
  });

  describe('confirmations answer in Swahili', () => {
    it('the leave review offers Ghairi, and an approval says so once', async () => {
      const agent = await suite.signedIn('agent.dar@zuremo.test');
      await open(agent, '/staff/leave-requests');
      // The reason text is what finds this request again on the administrator's side, so it must
      // be the same in both places. `exact` keeps the label from matching longer ones that contain
      // the word.
      await agent.getByLabel('Sababu', { exact: true }).fill('Mazishi ya babu');
      await agent.getByRole('button', { name: 'Tuma Ombi' }).click();
      await agent.getByText('Ombi lako la ruhusa limetumwa.').waitFor();
      await agent.close();

      const admin = await suite.signedIn('superadmin@zuremo.test', '/dashboard');
      await open(admin, '/admin/leave-requests');
      // The name alone could match several requests by the same person; the reason narrows it to
      // the one sent above.
      const card = admin.locator('[aria-label="Juma Hassan"]', { hasText: 'Mazishi ya babu' });
      await card.getByRole('button', { name: 'Kubali' }).click();
      const dialog = admin.getByRole('dialog');
      await dialog.getByRole('button', { name: 'Ghairi' }).waitFor();
      // The comparison is on the full list, so it fixes the order of the buttons, cancel before
      // approve, and rules out a third one.
      expect(await dialog.getByRole('button').allInnerTexts()).toEqual(['Ghairi', 'Kubali']);
      await dialog.getByRole('button', { name: 'Kubali' }).click();
      // Exactly: the closing dialog's own line ends in the same words ("... kuwa ruhusa imekubaliwa.").
      const said = admin.getByText('Ruhusa imekubaliwa.', { exact: true });
      await said.waitFor();
      // `waitFor` has already shown that the message is there; the count then catches a second
      // copy of it on the screen.
      expect(await said.count()).toBe(1);
      // An approved request has to leave the list, so the card is expected to disappear from the
      // page altogether.
      await card.waitFor({ state: 'detached' });
      await admin.close();
    });

    it('deleting a payment method offers Ghairi, which keeps it', async () => {
      const admin = await suite.signedIn('superadmin@zuremo.test', '/dashboard');
      await open(admin, '/settings');
      const removes = admin.getByRole('button', { name: 'Futa njia ya malipo' });
      // The methods arrive after the page opens, and `count()` does not wait. Without this line
      // `before` could be 0.
      await removes.first().waitFor();
      const before = await removes.count();
      await removes.first().click();
      const dialog = admin.getByRole('dialog', { name: 'Futa njia ya malipo?' });
      expect(await dialog.getByRole('button').allInnerTexts()).toEqual(['Ghairi', 'Futa']);
      await dialog.getByRole('button', { name: 'Ghairi' }).click();
      await dialog.waitFor({ state: 'detached' });
      // Cancelling must leave as many delete buttons as before. Comparing with the earlier count
      // avoids tying the test to the number of seeded methods.
      expect(await removes.count()).toBe(before);
      await admin.close();
    });
  });

  it('the survey report names the plot by its code, not its database id', async () => {
    // This test makes its own context, because the location permission and the position are set
    // per context. Granted here, they let the page read a position without a prompt. The sign-in
    // therefore goes through the form instead of `suite.signedIn`.
    const context = await suite.session.browser.newContext({
      ...PHONE_CONTEXT_OPTIONS,
      permissions: ['geolocation'],
      geolocation: { latitude: -3.3869, longitude: 36.6828, accuracy: 3 },
    });
    const page = await context.newPage();
    await page.goto(`${suite.served.app.url}login`);
    await page.getByLabel('Username / Email').fill('surveyor@zuremo.test');
    await page.getByLabel('Password', { exact: true }).fill(suite.served.backend.demoPassword);
    await page.getByRole('button', { name: 'Log In to Portal' }).click();
    // Leaving /login is the sign that the sign-in went through. Opening the next path earlier
    // could cut the sign-in off before the session exists.
    await page.waitForURL((url) => url.pathname !== '/login', { timeout: 15000 });
    await open(page, '/surveys');
    // The card is picked by its task text, so the button pressed belongs to that survey even when
    // several tasks are listed.
    await page
      .getByTestId('survey-task-card')
      .filter({ hasText: 'Kupima mipaka ya kiwanja cha Tengeru.' })
      .getByRole('button', { name: 'Pima kiwanja' })
      .click();
    await page.getByText('LIVE', { exact: true }).waitFor();
    // Three corners about 20 m apart.
    for (const [index, [north, east]] of [
      [0, 0],
      [0.00018, 0],
      [0, 0.00018],
    ].entries()) {
      // 0.00018 degrees of latitude is about 20 m (0.00018 × 111,320), and nearly the same in
      // longitude this close to the equator. The corners form a right angle at the first one, with
      // about 28 m between the other two. The `?? 0` only satisfies the type, as each pair has
      // both numbers.
      await context.setGeolocation({
        latitude: -3.3869 + (north ?? 0),
        longitude: 36.6828 + (east ?? 0),
        accuracy: 3,
      });
      await page.getByRole('button', { name: 'Chukua kona' }).click();
      // The corner must be recorded before the loop moves the position again, or two presses could
      // end up with the same place. The tiles are therefore expected to go 1, 2, 3.
      await expect.poll(() => page.getByTestId('corner-tile').count()).toBe(index + 1);
    }
    await page.getByRole('button', { name: 'Chapisha ripoti' }).click();
    await page.waitForURL((url) => url.pathname === '/pdf-viewer', { timeout: 30000 });
    // The viewer's path can be reached before a page is drawn, so the test waits for a canvas that
    // reports itself rendered.
    await page
      .locator('canvas[aria-label^="Page "][data-rendered="true"]')
      .first()
      .waitFor({ timeout: 20000 });
    // Listening for the download has to start before the click. Awaited one after the other, the
    // event could fire while nobody was waiting for it.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Pakua Waraka (Download)' }).click(),
    ]);
    // `download.path()` resolves once the file is complete. The pages are joined so that the code
    // may stand on any page, while the id is ruled out on all of them.
    const text = (await readPdf(new Uint8Array(await readFile(await download.path())))).pages.join(' ');
    expect(text).toContain(TASK_PLOT_CODE);
    expect(text).not.toContain(TASK_PLOT);
    await context.close();
  });

  it('a video that cannot load shows the failure panel with its retry', async () => {
    // The address points at the running backend, but at an object this test never uploads, so the
    // player has a well-formed URL that yields no video.
    const missing = `${suite.served.backend.url}/storage/v1/object/public/property_videos/none/missing.mp4`;
    // The new row's id is asked back because the property page is opened by database id, not by
    // `plot_id`.
    const { data, error } = await serviceClient(suite.served.backend)
      .from('plots')
      .insert({
        plot_id: 'ZR-VIDEO-1',
        branch_id: DAR_BRANCH,
        plot_type: 'KIWANJA',
        list_price: 9_000_000,
        district: 'Kigamboni',
        region: 'Dar es Salaam',
        videos: [missing],
        survey_data: { title: 'Kiwanja cha video' },
      })
      .select('id')
      .single<{ id: string }>();
    if (error) throw error;
    const admin = await suite.signedIn('superadmin@zuremo.test', '/dashboard');
    await open(admin, `/properties/${data.id}`);
    await admin
      .getByText('Video haijafunguka. Angalia intaneti kisha jaribu tena.')
      .waitFor({ timeout: 20000 });
    // Once the failure panel is up, the loading mark has to be gone, so that the two states are
    // not shown together.
    expect(await admin.getByLabel('Loading video').count()).toBe(0);
    await admin.screenshot({ path: screenshotPath('video_failed') });
    // The file is still missing, so trying again has to end at the same panel and not in an
    // endless load.
    await admin.getByRole('button', { name: 'Jaribu tena' }).click();
    await admin
      .getByText('Video haijafunguka. Angalia intaneti kisha jaribu tena.')
      .waitFor({ timeout: 20000 });
    await admin.close();
  });

  it("a video that cannot load shows the failure panel on its own page of a customer's property", async () => {
    const missing = `${suite.served.backend.url}/storage/v1/object/public/property_videos/none/missing.mp4`;
    // The picture is one the app serves itself, so the first media page has something that loads.
    // One photo and one video make the "1 / 2" expected below.
    const picture = `${suite.served.app.url}assets/images/logo.png`;
    const { error } = await serviceClient(suite.served.backend)
      .from('plots')
      .insert({
        plot_id: 'ZR-VIDEO-2',
        branch_id: DAR_BRANCH,
        plot_type: 'KIWANJA',
        list_price: 9_500_000,
        district: 'Kigamboni',
        region: 'Dar es Salaam',
        availability_status: 'AVAILABLE',
        photos: [picture],
        videos: [missing],
        survey_data: { title: 'Kiwanja Videoni' },
      });
    if (error) throw error;
    const page = await suite.signedIn('amina.customer@zuremo.test', '/customer-dashboard');
    await page.getByRole('navigation').getByRole('button', { name: 'Gundua' }).click();
    // "Videoni" occurs in this listing's title but not in "Kiwanja cha video" from the test
    // before, so the search separates the two.
    await page.getByLabel('Tafuta kwa jina, mahali au mkoa').fill('Videoni');
    await page.getByRole('button', { name: 'Kiwanja Videoni', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/customer-properties/details');
    const header = page.getByTestId('media-header');
    await header.getByText('1 / 2').waitFor();
    // The picture page shows the picture, not the video page's player drawn over it.
    const overPicture = await header.evaluate((box) => {
      const frame = box.getBoundingClientRect();
      // `elementFromPoint` gives the topmost element at the middle of the header, in the same
      // viewport coordinates as the frame. A player lying over the picture would be hit even
      // though the picture is in the document.
      const hit = document.elementFromPoint(frame.x + frame.width / 2, frame.y + frame.height / 2);
      // If nothing is hit, the optional chain gives `undefined`, which is not `null`, so the
      // result is true and the check fails instead of passing by accident.
      return hit?.closest('[data-testid="video-player"], [data-testid="video-error"]') !== null;
    });
    expect(overPicture).toBe(false);
    await page.screenshot({ path: screenshotPath('customer_video_first_page') });
    await header.getByRole('button', { name: 'Inayofuata' }).click();
    await header.getByText('2 / 2').waitFor();
    const failed = header.getByText('Video haijafunguka. Angalia intaneti kisha jaribu tena.');
    await failed.waitFor({ timeout: 20000 });
    // `boundingBox()` measures a single moment, so a panel still sliding in sideways would be
    // found partly outside the header.
    await page.waitForTimeout(600);
    await page.screenshot({ path: screenshotPath('customer_video_failed') });
    const [panel, frame] = [await failed.boundingBox(), await header.boundingBox()];
    // Only the horizontal fit is checked: the message may neither start left of the header nor end
    // right of it. A missing box makes the expression `null`, which also fails.
    expect(panel && frame && panel.x >= frame.x && panel.x + panel.width <= frame.x + frame.width).toBe(true);
    await page.close();
  });

  it('the SMS history has no app-bar action and reloads when pulled down', async () => {
    const admin = await suite.signedIn('superadmin@zuremo.test', '/dashboard');
    await open(admin, '/sms/history');
    await admin.getByText('Historia ya ujumbe').waitFor();
    expect(await admin.getByRole('banner').getByRole('button').allInnerTexts()).toHaveLength(1);
    const db = serviceClient(suite.served.backend);
    const { data: me } = await db
      .from('profiles')
      .select('id')
      .eq('email', 'superadmin@zuremo.test')
      .single<{ id: string }>();
    // The row is written while the history is already open, so the pull that follows has to bring
    // it in.
    const { error } = await db.from('sms_logs').insert({
      user_id: me?.id,
      recipient_phone: '255700111222',
      message: 'Ujumbe uliotumwa baadaye',
      status: 'SENT',
    });
    if (error) throw error;
    await pullDown(admin, admin.getByText('Kipindi cha ripoti'));
    await admin.getByText('Ujumbe uliotumwa baadaye').waitFor();
    await admin.close();
  });

  it("the finance hub's revenue card shows its wallet icon apart from the card", async () => {
    const admin = await suite.signedIn('superadmin@zuremo.test', '/dashboard');
    await open(admin, '/finance-hub');
    const title = admin.getByText('Total Revenue Recorded', { exact: true });
    await title.waitFor();
    const [icon, card] = await title.evaluate((element: HTMLElement) => {
      // Climbs from the title to the nearest element that also holds an icon. From there it climbs
      // on to the first one with a background of its own, skipping those whose computed colour is
      // fully transparent.
      let box: HTMLElement | null = element;
      while (box && !box.querySelector('svg')) box = box.parentElement;
      const svg = box?.querySelector('svg');
      let paper: HTMLElement | null = box;
      while (paper && getComputedStyle(paper).backgroundColor === 'rgba(0, 0, 0, 0)')
        paper = paper.parentElement;
      return [svg ? getComputedStyle(svg).color : '', paper ? getComputedStyle(paper).backgroundColor : ''];
    });
    // An empty string means that no icon was found. It would differ from the card's colour and
    // pass the next check, so it is ruled out first.
    expect(icon).not.toBe('');
    expect(icon).not.toBe(card);
    expect(icon).not.toBe('rgb(255, 255, 255)');
    await admin.close();
  });

  it("the finance tab's month chart keeps its last label whole, and one picked branch reads singular", async () => {
    const admin = await suite.signedIn('superadmin@zuremo.test', '/dashboard');
    await open(admin, '/reports');
    await admin.getByText('Shughuli za fedha za hivi karibuni').waitFor();
    const today = eastAfricaToday();
    const [year = 0, month = 1] = today.split('-').map(Number);
    // `month` counts from 1 and `Date.UTC` from 0, so `month - 4` is three months back. For March
    // 2026 it is -1, which rolls over to 2025-12-01.
    const monthsBack = new Date(Date.UTC(year, month - 4, 1)).toISOString().slice(0, 10);
    await admin.getByRole('button', { name: /^Kuanzia/ }).click();
    const dialog = admin.getByRole('dialog');
    await chooseCalendarDay(dialog, monthsBack);
    await dialog.getByRole('button', { name: 'WEKA TAREHE' }).click();
    await dialog.waitFor({ state: 'detached' });
    const chart = admin.getByTestId('trend-chart');
    // The long range has to switch the chart to monthly steps; its labels are read only after that
    // caption appears.
    await chart.getByText('Kwa mwezi').waitFor();
    await chart.scrollIntoViewIfNeeded();
    const labels = await chart
      .locator('.MuiChartsAxis-directionX .MuiChartsAxis-tickLabel')
      .allTextContents();
    // The 15th is far enough from both ends of the month that no time zone offset can move the
    // date into a neighbouring one.
    const shortMonth = new Intl.DateTimeFormat('sw', { month: 'short' }).format(
      new Date(year, month - 1, 15),
    );
    // The last label must be the current month with a two-digit year, so in 2026 it ends in "26".
    expect(labels.at(-1)).toBe(`${shortMonth} ${String(year).slice(2)}`);
    for (const label of labels) expect(label).not.toContain('…');
    await admin.screenshot({ path: screenshotPath('finance_trend_chart') });

    await admin.getByRole('button', { name: 'Matawi yote' }).click();
    const picker = admin.getByRole('dialog');
    // Clearing the "all branches" box first leaves nothing ticked, so ticking Arusha gives exactly
    // one branch and the singular wording.
    await picker.getByRole('checkbox', { name: 'Matawi yote' }).uncheck();
    await picker.getByRole('checkbox', { name: 'Arusha' }).check();
    await picker.getByRole('button', { name: 'Hifadhi' }).click();
    await admin.getByRole('button', { name: 'tawi 1 limechaguliwa' }).waitFor();
    await admin.close();
  });

  it("the manager's 7-day chart labels every day in full", async () => {
    // The sale is filed under the Arusha branch and has to be in place before that branch's
    // manager opens the dashboard.
    const { error } = await serviceClient(suite.served.backend).from('sales').insert({
      sale_number: 'ZRI-SALE-WALK-00001',
      plot_id: TASK_PLOT,
      customer_id: '20000000-0000-4000-8000-000000000008',
      branch_id: ARUSHA_BRANCH,
      agreed_price: 12_000_000,
      payment_plan_type: 'CASH',
    });
    if (error) throw error;
    const manager = await suite.signedIn('manager.arusha@zuremo.test', '/dashboard');
    const heading = manager.getByText('Mapato ya siku 7 zilizopita');
    await heading.scrollIntoViewIfNeeded();
    // Seven days in a row include every weekday once, so a Saturday is on the axis whatever day
    // the test runs. Filtering by it picks this chart's axis among any others on the dashboard.
    const axis = manager.locator('.MuiChartsAxis-directionX').filter({ hasText: 'Jumamosi' });
    await axis.waitFor();
    await manager.screenshot({ path: screenshotPath('manager_revenue_chart') });
    const labels = await axis.locator('.MuiChartsAxis-tickLabel').allTextContents();
    // The first label depends on today's weekday, so the names are sorted before comparing. Full
    // equality also catches a shortened, missing or repeated day.
    expect(labels.sort()).toEqual([
      'Alhamisi',
      'Ijumaa',
      'Jumamosi',
      'Jumanne',
      'Jumapili',
      'Jumatano',
      'Jumatatu',
    ]);
    await manager.close();
  });
});
