/*
 * Opens dashboard and sales pages in a phone-sized browser and checks details that show up only
 * once a page is laid out: where a message sits, how a time reads, whether text is cut. Two tests
 * take a signed-in page from the shared suite; the activity test builds its own context because it
 * needs a fixed time zone. Each test closes the page or context it opened.
 */
import { describe, expect, it } from 'vitest';
import { serviceClient } from '../../backend/local/testing';
import { PHONE_CONTEXT_OPTIONS, browserAvailable } from './support/browser';
import { screenshotPath } from './support/phone_page';
import { phoneSuite } from './support/phone_suite';
import { signInToDashboard } from './support/staff_sign_in';

const ARUSHA_BRANCH = '10000000-0000-4000-8000-000000000002';

describe.skipIf(!browserAvailable)('screen details', () => {
  const suite = phoneSuite();

  it('the sale sheet\'s refusal keeps clear of "Thibitisha mauzo" and goes after its time under a resting pointer', async () => {
    const page = await suite.signedIn('agent.dar@zuremo.test', '/dashboard');
    await page.goto(`${suite.served.app.url}sales`);
    await page.getByRole('heading', { name: 'Sales Ledger' }).waitFor();
    await page.getByRole('button', { name: 'Uza kiwanja' }).click();
    const sheet = page.getByRole('presentation').filter({ hasText: 'Tafuta mteja, chagua kiwanja' });
    const confirm = sheet.getByRole('button', { name: 'Thibitisha mauzo' });
    await confirm.scrollIntoViewIfNeeded();
    // Nothing chosen: the sheet refuses with its 4-second message.
    await confirm.click();
    const message = page.getByRole('status').filter({
      hasText: 'Thibitisha kiwanja, mteja, bei na kiasi kilicholipwa.',
    });
    await message.waitFor();
    const [button, box] = await Promise.all([confirm.boundingBox(), message.boundingBox()]);
    if (!button || !box) throw new Error('The button or the message has no box.');
    await page.screenshot({ path: screenshotPath('sale_sheet_message') });
    // Two boxes overlap only if they cross on both axes. With the button from y 700 to 748 and the
    // message from y 640 to 690, 700 < 690 is false, so they are apart. Boxes that merely touch
    // also pass.
    const overlaps =
      box.x < button.x + button.width &&
      button.x < box.x + box.width &&
      box.y < button.y + button.height &&
      button.y < box.y + box.height;
    expect(overlaps).toBe(false);

    // The pointer rests where the message stood, so a timer that pauses on hover would keep it up
    // past the 8 seconds allowed.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await message.waitFor({ state: 'hidden', timeout: 8000 });
    await page.close();
  });

  it("the manager's latest activity reads month, day and a 12-hour time on a phone in Tanzania", async () => {
    // The row is in the database before the manager signs in, so the dashboard's first load can
    // include it.
    const { error } = await serviceClient(suite.served.backend).from('audit_logs').insert({
      actor_id: '20000000-0000-4000-8000-000000000004',
      actor_name: 'Juma Hassan',
      action: 'LEAD_CREATED',
      target_entity_type: 'Lead',
      target_entity_id: 'ZRI-LED-WALK',
      description: 'Lead ya majaribio',
      branch_id: ARUSHA_BRANCH,
      // Later than every seeded entry, so it heads the list; 14:37 in East Africa Time.
      created_at: '2030-12-27T11:37:00Z',
    });
    if (error) throw error;
    const context = await suite.session.browser.newContext({
      ...PHONE_CONTEXT_OPTIONS,
      timezoneId: 'Africa/Dar_es_Salaam',
    });
    const page = await context.newPage();
    await signInToDashboard(page, suite.served, 'manager.arusha@zuremo.test');
    // The lower sections are drawn once they come near the screen.
    await page.getByText('Shughuli za karibuni').scrollIntoViewIfNeeded();
    await page.getByText('Des 27, 2:37 PM', { exact: true }).waitFor();
    await page.screenshot({ path: screenshotPath('manager_activity_time') });
    await context.close();
  });

  it("the branch manager's greeting is shown whole beside the role chip", async () => {
    const page = await suite.signedIn('manager.arusha@zuremo.test', '/dashboard');
    const greeting = page.getByTestId('dashboard-greeting');
    await greeting.waitFor();
    // Content wider than its box gives a larger scrollWidth, even when styling hides the cut part
    // from view.
    const cut = await greeting.evaluate((element) => element.scrollWidth > element.clientWidth);
    expect(await greeting.textContent()).toMatch(/^Habari za (asubuhi|mchana|jioni)$/);
    expect(cut).toBe(false);
    await page.close();
  });
});
