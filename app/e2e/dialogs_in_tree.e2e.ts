/*
 * Checks how layers stack on a phone: an SMS sheet over a dialog, and a message over a payment
 * sheet. It works by geometry and hit testing, because an element can count as visible while
 * another covers it. boxOf and overlaps compare positions, and drawnOnTop asks the browser what is
 * really at a point. Both tests use one signed-in administrator page, one after the other.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserAvailable } from './support/browser';
import { screenshotPath } from './support/phone_page';
import { phoneSuite } from './support/phone_suite';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one ending at y = 40 and
 * another starting at 40 give 40 < 40, which is false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The box, once the element is there; a missing box fails the test where it is read. */
async function boxOf(page: Page, locator: ReturnType<Page['locator']>): Promise<Box> {
  await locator.waitFor();
  const box = await locator.boundingBox();
  if (!box) throw new Error(`No box on ${page.url()}`);
  return box;
}

/** Whether what the user sees at the element's middle is the element itself, not something drawn over it. */
const drawnOnTop = (locator: ReturnType<Page['locator']>) =>
  locator.evaluate((element) => {
    const box = element.getBoundingClientRect();
    // elementFromPoint returns the innermost element, often a text or icon inside the button, so
    // contains is used and not equality. It gives null for a point outside the viewport, which
    // counts as not on top.
    const seen = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    return seen !== null && element.contains(seen);
  });

describe.skipIf(!browserAvailable)('dialogs, sheets and messages over one another', () => {
  const suite = phoneSuite();
  let admin: Page;

  beforeAll(async () => {
    admin = await suite.signedIn('superadmin@zuremo.test', '/dashboard');
  });

  afterAll(async () => {
    await admin?.close();
  });

  it("the login details' SMS sheet opens over the dialog, and the dialog and its password stay once it closes", async () => {
    await admin.goto(`${suite.served.app.url}users`);
    await admin.getByRole('button', { name: 'Ongeza mfanyakazi' }).first().click();
    await admin.getByLabel('Jina Kamili', { exact: true }).fill('Rehema Mushi');
    await admin.getByLabel('Barua Pepe', { exact: true }).fill('rehema.mushi@zuremo.test');
    await admin.getByLabel('Simu', { exact: true }).fill('0713 456 789');
    await admin.getByLabel('Nenosiri', { exact: true }).fill('Rehema2026');
    await admin.getByRole('button', { name: 'Unda Akaunti' }).click();
    const details = admin.getByRole('dialog').filter({ hasText: 'Mfanyakazi Ameongezwa!' });
    // The password shown in the dialog serves as the marker that the dialog is still the same and
    // has kept its contents.
    await details.getByText('Rehema2026').waitFor();

    await details.getByRole('button', { name: 'Tuma SMS' }).click();
    const choice = admin.getByRole('button', { name: /Fungua App ya SMS ya Simu/ });
    await choice.waitFor();
    await admin.waitForTimeout(400);
    await admin.screenshot({ path: screenshotPath('dialogs_sms_sheet_over_login_details') });
    expect(await drawnOnTop(choice)).toBe(true);

    // Escape closes the top layer only: the sheet.
    await admin.keyboard.press('Escape');
    // Both halves matter: the sheet must go, and the dialog beneath must stay and be reachable
    // again.
    await choice.waitFor({ state: 'detached' });
    await details.getByText('Rehema2026').waitFor();
    expect(await drawnOnTop(details.getByRole('button', { name: 'Tuma SMS' }))).toBe(true);

    // The sheet is opened a second time to close it the other way, by sending, after which the
    // dialog must still be there.
    await details.getByRole('button', { name: 'Tuma SMS' }).click();
    await admin.getByRole('button', { name: /Tuma Moja kwa Moja/ }).click();
    await admin.getByText('SMS imetumwa kikamilifu kwa mpokeaji!').waitFor({ timeout: 15000 });
    await details.getByText('Rehema2026').waitFor();
    await details.getByRole('button', { name: 'Funga (Sawa)' }).click();
    await details.waitFor({ state: 'detached' });
  });

  it("the Record Payment sheet's message sits above the sheet, clear of its fields and action, and leaves on time under the pointer", async () => {
    await admin.goto(`${suite.served.app.url}admin/kikoba/accounts`);
    await admin.getByRole('button', { name: 'Mchanganuo & Weka Malipo' }).first().click();
    await admin.getByRole('button', { name: 'Record Payment' }).click();
    const notes = admin.getByLabel('Notes / Reference (Optional)');
    await notes.waitFor();
    // Saving with the amount left empty is what brings up the message.
    await admin.getByRole('button', { name: 'Save Payment' }).click();

    const message = admin.getByText('Enter a valid amount');
    // The message leaves by itself, so its box is measured first and kept for the comparisons
    // below.
    const messageBox = await boxOf(admin, message);
    await admin.screenshot({ path: screenshotPath('dialogs_message_over_payment_sheet') });
    for (const field of [
      notes,
      admin.getByLabel('Amount Paid (TSH)'),
      admin.getByRole('button', { name: 'Save Payment' }),
    ])
      expect(overlaps(messageBox, await boxOf(admin, field))).toBe(false);
    expect(await drawnOnTop(message)).toBe(true);

    // The pointer stays on the message, which must still disappear within six seconds. The notes
    // field is then awaited to show that the sheet did not close with it.
    await message.hover();
    await message.waitFor({ state: 'detached', timeout: 6000 });
    await notes.waitFor();
  });
});
