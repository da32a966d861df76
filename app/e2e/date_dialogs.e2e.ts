/*
 * Checks that the SMS pages' date dialogs are the same Swahili calendar dialog, with the right
 * help text, starting day and buttons. A table of cases describes how to open each dialog and what
 * it must show, and one test runs through them. A last test picks a day and follows it into the
 * history's period. All of them share one signed-in page, so each starts by going to its own
 * address. Expected days are worked out in East Africa Time, whatever the machine's time zone.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserAvailable } from './support/browser';
import { chooseCalendarDay } from './support/calendar_dialog';
import { screenshotPath } from './support/phone_page';
import { phoneSuite } from './support/phone_suite';

const MONTHS = [
  'Januari',
  'Februari',
  'Machi',
  'Aprili',
  'Mei',
  'Juni',
  'Julai',
  'Agosti',
  'Septemba',
  'Oktoba',
  'Novemba',
  'Desemba',
];
const HOUR_MS = 3_600_000;

/** The calendar day in East Africa Time `hoursAhead` from now, as "yyyy-MM-dd". */
function eastAfricaDay(hoursAhead = 0): string {
  // Shifts the clock by three hours and then reads the UTC date, which gives the local day. At
  // 22:30 UTC on 26 December the shifted time is 01:30 on the 27th, so the result ends in "12-27".
  return new Date(Date.now() + (3 + hoursAhead) * HOUR_MS).toISOString().slice(0, 10);
}

/** The day as the calendar dialog's heading shows it in Swahili ("27 Desemba"). */
function swahiliHeading(day: string): string {
  // Number drops the leading zero, so "2026-12-07" becomes "7 Desemba". Months count from 1 and
  // the array from 0, hence the subtraction below.
  const [, month = 1, date = 1] = day.split('-').map(Number);
  return `${date} ${MONTHS[month - 1]}`;
}

interface DialogCase {
  page: string;
  path: string;
  /**
   * Takes a page already at `path` and does whatever it needs to bring the dialog up.
   */
  open: (page: Page) => Promise<void>;
  helpText: string;
  confirm: string;
  /** The day the dialog opens on. */
  initial: () => string;
}

// Pages whose date dialogs came from their own calendar before; each must be the app's one dialog.
const CASES: DialogCase[] = [
  {
    page: "the SMS history's start day",
    path: '/sms/history',
    // Only the start of the name is matched, because the button's label also carries the chosen
    // date.
    open: (page) => page.getByRole('button', { name: /^Kuanzia/ }).click(),
    helpText: 'CHAGUA TAREHE YA KUANZIA',
    confirm: 'WEKA TAREHE',
    initial: () => eastAfricaDay(),
  },
  {
    page: "the SMS history's end day",
    path: '/sms/history',
    open: (page) => page.getByRole('button', { name: /^Mpaka/ }).click(),
    helpText: 'CHAGUA TAREHE YA MWISHO',
    confirm: 'WEKA TAREHE',
    initial: () => eastAfricaDay(),
  },
  {
    page: "the composer's sending day",
    path: '/sms/compose?bulk=true',
    open: async (page) => {
      await page.getByRole('switch', { name: 'Ratiba ya Kutuma SMS' }).check();
      await page.getByRole('button', { name: 'Badili' }).click();
    },
    helpText: 'CHAGUA TAREHE YA KUTUMA SMS',
    confirm: 'ENDELEA',
    // The composer starts an hour ahead, so from 23:00 local time the expected day is already
    // tomorrow. As a function it is worked out during the test, not when the table is built.
    initial: () => eastAfricaDay(1),
  },
];

describe.skipIf(!browserAvailable)('date dialogs on the SMS pages', () => {
  const suite = phoneSuite();
  let admin: Page;

  beforeAll(async () => {
    admin = await suite.signedIn('superadmin@zuremo.test', '/dashboard');
  });

  afterAll(async () => {
    // If signing in failed, there is no page to close, and the optional call avoids a second error
    // that would hide the first.
    await admin?.close();
  });

  it.each(CASES)(
    '$page opens the calendar dialog of every page, in Swahili',
    async ({ path, open, helpText, confirm, initial }) => {
      // The app's address already ends in a slash, so the path's own is cut off.
      await admin.goto(`${suite.served.app.url}${path.slice(1)}`);
      await open(admin);
      const dialog = admin.getByRole('dialog', { name: helpText });
      await dialog.getByRole('button', { name: confirm }).waitFor();
      // The heading with the chosen day, in the page's language, is what the other pages' dialog shows.
      await dialog.getByText(swahiliHeading(initial()), { exact: true }).waitFor({ timeout: 3000 });
      expect(await dialog.getByText(helpText, { exact: true }).count()).toBe(1);
      // Compares the whole list, so the order counts and a second confirm button would fail the
      // test.
      expect(await dialog.getByRole('button', { name: /SITISHA|WEKA|ENDELEA/ }).allInnerTexts()).toEqual([
        'SITISHA',
        confirm,
      ]);
      const shown = await dialog.innerText();
      for (const english of ['SELECT DATE', 'Cancel', 'OK', 'Sun', 'Mon', 'Dec'])
        expect(shown).not.toContain(english);
      await dialog.getByRole('button', { name: 'SITISHA' }).click();
      await dialog.waitFor({ state: 'detached' });
    },
  );

  it("the SMS history's start day chosen in the dialog becomes the period's start", async () => {
    await admin.goto(`${suite.served.app.url}sms/history`);
    await admin.getByRole('button', { name: /^Kuanzia/ }).click();
    const dialog = admin.getByRole('dialog', { name: 'CHAGUA TAREHE YA KUANZIA' });
    // The first of the current month exists in every month and is never later than today.
    const first = `${eastAfricaDay().slice(0, 8)}01`;
    await chooseCalendarDay(dialog, first);
    await dialog.getByText(swahiliHeading(first), { exact: true }).waitFor();
    await admin.screenshot({ path: screenshotPath('sms_history_day_dialog'), animations: 'disabled' });
    await dialog.getByRole('button', { name: 'WEKA TAREHE' }).click();
    await dialog.waitFor({ state: 'detached' });
    // The button shows the day as dd/MM/yyyy, so the parts of "yyyy-MM-dd" are turned round.
    const [year, month] = first.split('-');
    await admin.getByRole('button', { name: `Kuanzia 01/${month}/${year}` }).waitFor();
  });
});
