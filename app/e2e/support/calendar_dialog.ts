import type { Locator } from 'playwright-core';

/** The shown month of the calendar as year × 12 + month, read from a day of its grid. */
function shownMonth(dialog: Locator): Promise<number> {
  return dialog
    .locator('button[data-timestamp]')
    .first()
    .evaluate((day) => {
      const date = new Date(Number(day.getAttribute('data-timestamp')));
      return date.getFullYear() * 12 + date.getMonth();
    });
}

/**
 * Chooses a day ("yyyy-MM-dd") in the app's calendar dialog as a user does: the year from the year view, then
 * the month with the arrows, then the day. The dialog stays open for its confirm button.
 */
export async function chooseCalendarDay(dialog: Locator, day: string): Promise<void> {
  const [year = 0, month = 1, date = 1] = day.split('-').map(Number);
  const target = year * 12 + month - 1;
  if (Math.floor((await shownMonth(dialog)) / 12) !== year) {
    await dialog.locator('.MuiPickersCalendarHeader-switchViewButton').click();
    await dialog.getByRole('radio', { name: String(year), exact: true }).click();
  }
  for (let shown = await shownMonth(dialog); shown !== target; shown = await shownMonth(dialog)) {
    const arrow = shown > target ? 'previousIconButton' : 'nextIconButton';
    await dialog.locator(`.MuiPickersArrowSwitcher-${arrow}`).click();
    // The grid slides to the next month; wait until the old one has gone.
    await dialog.page().waitForFunction(
      ([before, root]) =>
        [...(root?.querySelectorAll('button[data-timestamp]') ?? [])].every((button) => {
          const at = new Date(Number(button.getAttribute('data-timestamp')));
          return at.getFullYear() * 12 + at.getMonth() !== before;
        }),
      [shown, await dialog.elementHandle()] as const,
    );
  }
  await dialog.getByRole('gridcell', { name: String(date), exact: true }).click();
}
