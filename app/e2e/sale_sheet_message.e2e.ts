/*
 * Makes the sale sheet refuse an empty sale, then checks that the message does not cover the
 * confirm button and that it disappears even with the pointer on it. The layout boxes read for the
 * first check also give the point where the pointer is put for the second.
 */
import { describe, expect, it } from 'vitest';
import { browserAvailable } from './support/browser';
import { screenshotPath } from './support/phone_page';
import { phoneSuite } from './support/phone_suite';

describe.skipIf(!browserAvailable)("the sale sheet's refusal message", () => {
  const suite = phoneSuite();

  it('keeps clear of "Thibitisha mauzo" and goes after its time while the pointer rests on it', async () => {
    const page = await suite.signedIn('agent.dar@zuremo.test', '/dashboard');
    await page.goto(`${suite.served.app.url}sales`);
    await page.getByRole('heading', { name: 'Sales Ledger' }).waitFor();
    await page.getByRole('button', { name: 'Uza kiwanja' }).click();
    const sheet = page.getByRole('presentation').filter({ hasText: 'Tafuta mteja, chagua kiwanja' });
    const confirm = sheet.getByRole('button', { name: 'Thibitisha mauzo' });
    // Scrolled before measuring, since the boxes are relative to the visible window.
    await confirm.scrollIntoViewIfNeeded();
    // Nothing chosen: the sheet refuses with its 4-second message.
    await confirm.click();
    const message = page.getByRole('status').filter({
      hasText: 'Thibitisha kiwanja, mteja, bei na kiasi kilicholipwa.',
    });
    await message.waitFor();
    const [button, box] = await Promise.all([confirm.boundingBox(), message.boundingBox()]);
    // boundingBox() gives null for an element that is not visible.
    if (!button || !box) throw new Error('The button or the message has no box.');
    await page.screenshot({ path: screenshotPath('sale_sheet_message') });
    // Two boxes overlap only if they do so both across and down. Touching edges count as clear: a
    // message ending at 700 above a button starting at 700 gives false.
    const overlaps =
      box.x < button.x + button.width &&
      button.x < box.x + box.width &&
      box.y < button.y + button.height &&
      button.y < box.y + box.height;
    expect(overlaps).toBe(false);

    // The pointer rests on the message; it still goes after 4 seconds.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Eight seconds leave room beyond the message's four; a message held open by the pointer would
    // run into this limit.
    await message.waitFor({ state: 'hidden', timeout: 8000 });
    await page.close();
  });
});
