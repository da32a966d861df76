/*
 * Checks that the expense list, the downloaded PDF report and the database agree on the expenses
 * of a chosen period. Helpers read the expected rows with a service client, pick the period's
 * start in the calendar, and turn the report into plain text. The first test compares an empty day
 * and then a longer period; the second repeats the choice on a phone in another time zone, where
 * days could slip. Days are handled as "yyyy-MM-dd" strings in East Africa Time throughout.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { serviceClient } from '../../backend/local/testing';
import { readPdf } from '../test/pdf_reading';
import { browserAvailable, PHONE_CONTEXT_OPTIONS } from './support/browser';
import { freshPhonePage, screenshotPath } from './support/phone_page';
import { signInToDashboard } from './support/staff_sign_in';
import { phoneSuite } from './support/phone_suite';

const ARUSHA = '10000000-0000-4000-8000-000000000002';

/** Today's calendar day in East Africa Time, "yyyy-MM-dd". */
function eastAfricaToday(): string {
  // Shifts the instant by three hours and reads it as UTC, so the machine's own zone plays no
  // part. At 22:30 UTC on 4 March the shifted time is 01:30 on 5 March, and the result ends in
  // "03-05". The fixed offset holds all year, as East Africa has no summer time.
  return new Date(Date.now() + 3 * 3_600_000).toISOString().slice(0, 10);
}

/** "yyyy-MM-dd" as the cards write it, "dd/MM/yyyy", and as the report does, "dd Mon yyyy". */
function written(day: string): { card: string; report: string } {
  const [year, month, date] = day.split('-');
  // Noon in UTC, formatted in UTC, keeps the month right wherever the test runs. "2025-03-05"
  // becomes "05/03/2025" on the card and "05 Mar 2025" in the report.
  const monthName = new Date(`${day}T12:00:00Z`).toLocaleString('en-US', { month: 'short', timeZone: 'UTC' });
  return { card: `${date}/${month}/${year}`, report: `${date} ${monthName} ${year}` };
}

describe.skipIf(!browserAvailable)('the expense list and its report', () => {
  const suite = phoneSuite();

  // Opens the report from the expense list, waits until a page is drawn, downloads the file and
  // returns its text. It ends on the expense list again, so a caller can go on with the same page.
  async function reportText(page: Page): Promise<string> {
    await page.getByRole('button', { name: 'Pakua ripoti ya matumizi' }).click();
    await page.waitForURL((url) => url.pathname === '/pdf-viewer', { timeout: 20000 });
    await page
      .locator('canvas[aria-label^="Page "][data-rendered="true"]')
      .first()
      .waitFor({ timeout: 20000 });
    // The wait for the download starts before the click, or a quick download could be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'Pakua Waraka (Download)' }).click(),
    ]);
    const path = await download.path();
    // Pages are joined into one string, so a text can be looked for without knowing its page.
    const text = (await readPdf(new Uint8Array(await readFile(path)))).pages.join(' ');
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.waitForURL((url) => url.pathname === '/expenses');
    return text;
  }

  async function listed(page: Page): Promise<string[]> {
    // Reading the texts does not wait for rows, so the list must first have stopped loading.
    await expect.poll(() => page.locator('[aria-busy="true"]').count()).toBe(0);
    return page.getByTestId('expense-card').locator('p:nth-child(2)').allTextContents();
  }

  /** The day of the older Arusha expense, before today. */
  async function olderExpenseDay(): Promise<string> {
    const older = await serviceClient(suite.served.backend)
      .from('expenses')
      .select('expense_date')
      .eq('description', 'Bili ya maji Njiro')
      .single<{ expense_date: string }>();
    // Comes before the comparison below, because the empty day of a failed read would count as
    // earlier than today.
    expect(older.error).toBeNull();
    const olderDay = older.data?.expense_date ?? '';
    // Strings in this form sort as their dates do.
    expect(olderDay < eastAfricaToday()).toBe(true);
    return olderDay;
  }

  /** Picks the period's first day in the calendar dialog. */
  async function pickStart(page: Page, day: string): Promise<void> {
    await page.getByRole('button', { name: /^Kuanzia/ }).click();
    // Goes back one month at most, so the day must lie in this month or the previous one.
    if (day.slice(0, 7) !== eastAfricaToday().slice(0, 7)) {
      await page.getByRole('button', { name: 'Mwezi uliopita' }).click();
    }
    // "05" becomes "5" to match the calendar cell, and the exact name keeps 15 and 25 out.
    await page.getByRole('gridcell', { name: String(Number(day.slice(8))), exact: true }).click();
    await page.getByRole('button', { name: 'WEKA TAREHE' }).click();
    await expect
      .poll(() => page.getByRole('button', { name: /^Kuanzia/ }).textContent())
      .toContain(written(day).card);
  }

  /** The Arusha rows of the period, newest first, as the database holds them. */
  async function stored(first: string, last: string): Promise<string[]> {
    // Both ends of the period are included. The two sort keys matter, since the result is compared
    // with the cards in order.
    const answer = await serviceClient(suite.served.backend)
      .from('expenses')
      .select('description')
      .eq('branch_id', ARUSHA)
      .gte('expense_date', first)
      .lte('expense_date', last)
      .order('expense_date', { ascending: false })
      .order('created_at', { ascending: false });
    expect(answer.error).toBeNull();
    return (answer.data ?? []).map((row: { description: string }) => row.description);
  }

  it('as the Arusha branch manager, lists and reports the same rows of the chosen period', async () => {
    const olderDay = await olderExpenseDay();
    const today = eastAfricaToday();

    const page = await freshPhonePage(suite.session.browser);
    await signInToDashboard(page, suite.served, 'manager.arusha@zuremo.test');
    await page.goto(`${suite.served.app.url}expenses`);
    await page.getByRole('button', { name: 'Pakua ripoti ya matumizi' }).waitFor({ timeout: 15000 });

    // The page opens on today, which has no Arusha expense.
    expect(await stored(today, today)).toEqual([]);
    // The empty text shows that the read is over; only then does an empty list count.
    await page.getByText('Bado hakuna matumizi yaliyoingizwa.').waitFor();
    expect(await listed(page)).toEqual([]);
    expect(await reportText(page)).toContain('Jumla ya 0 matumizi: TZS 0');

    // From the day of the older expense on, list and report both hold it.
    await pickStart(page, olderDay);
    await page.getByText('Bili ya maji Njiro').waitFor();
    const rows = await stored(olderDay, today);
    expect(rows).toContain('Bili ya maji Njiro');
    expect(await listed(page)).toEqual(rows);
    await page.screenshot({ path: screenshotPath('expenses_period_list') });
    const report = await reportText(page);
    // The report must give the same number of expenses as the database, besides naming each one.
    expect(report).toContain(`Jumla ya ${rows.length} matumizi`);
    for (const description of rows) expect(report).toContain(description);
    await page.close();
  });

  it('on a phone set to a zone ahead of East Africa, the cards and the report name the days chosen and stored', async () => {
    const olderDay = await olderExpenseDay();
    // The time zone belongs to a browser context, so this test needs its own. Dubai is an hour
    // ahead of East Africa: midnight there is 23:00 of the day before, so a day converted through
    // local midnight would come out one too early.
    const context = await suite.session.browser.newContext({
      ...PHONE_CONTEXT_OPTIONS,
      timezoneId: 'Asia/Dubai',
    });
    const page = await context.newPage();
    try {
      await signInToDashboard(page, suite.served, 'manager.arusha@zuremo.test');
      await page.goto(`${suite.served.app.url}expenses`);
      await page.getByRole('button', { name: 'Pakua ripoti ya matumizi' }).waitFor({ timeout: 15000 });
      await pickStart(page, olderDay);
      const card = page.getByTestId('expense-card').filter({ hasText: 'Bili ya maji Njiro' });
      await card.waitFor();
      expect(await card.textContent()).toContain(written(olderDay).card);
      const report = await reportText(page);
      expect(report).toContain(
        `Kipindi: ${written(olderDay).report} - ${written(eastAfricaToday()).report}`,
      );
      // The day, the category and the description must follow each other, which ties the date to
      // this expense and not just to the period in the heading.
      expect(report).toMatch(new RegExp(`${written(olderDay).report}\\s+Maji\\s+Bili ya maji Njiro`));
    } finally {
      await context.close();
    }
  });
});
