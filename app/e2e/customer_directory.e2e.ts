/*
 * Works through the customer directory as three kinds of staff. An agent registers a customer, and
 * the generated password is followed from the form to the credentials dialog, the clipboard, the
 * SMS gateway and the SMS log. A manager narrows the list by day and type over rows inserted for
 * the purpose, and the super administrator starts a chat from a card. The pages come from one
 * sign-in helper, while the gateway's records and the database show what happened behind them.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { PeerClient } from '../../backend/local/peers/peer_client';
import type { SmsRecord } from '../../backend/local/peers/sms_gateway';
import { browserAvailable } from './support/browser';
import { freshPhonePage, screenshotPath } from './support/phone_page';
import { phoneSuite } from './support/phone_suite';
import { chooseCalendarDay } from './support/calendar_dialog';

describe.skipIf(!browserAvailable)('the customer directory', () => {
  let peers: PeerClient;

  const suite = phoneSuite();

  // Needs the backend's URL and service key, so the suite must have its backend running by the
  // time this hook runs.
  beforeAll(async () => {
    peers = new PeerClient(suite.served.backend.url, suite.served.backend.serviceKey);
  });

  // Signs in through the login form and leaves the page on the directory. Clipboard access is
  // granted to the app's origin beforehand, because the copy test reads the clipboard from within
  // the page.
  async function directoryAs(email: string): Promise<Page> {
    const page = await freshPhonePage(suite.session.browser);
    await page
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: suite.served.app.url });
    await page.goto(`${suite.served.app.url}login`);
    await page.getByLabel('Username / Email').fill(email);
    await page.getByLabel('Password', { exact: true }).fill(suite.served.backend.demoPassword);
    await page.getByRole('button', { name: 'Log In to Portal' }).click();
    await page.waitForURL((url) => url.pathname === '/dashboard', { timeout: 15000 });
    await page.goto(`${suite.served.app.url}customers`);
    await page.getByRole('heading', { name: 'Customer Directory', level: 2 }).waitFor();
    return page;
  }

  // Finds the date button by the start of its name, so whatever follows the label does not matter.
  // Waiting for the dialog to leave the page keeps a second call from finding the old dialog still
  // open.
  async function pickDay(page: Page, box: RegExp, day: string) {
    await page.getByRole('button', { name: box }).click();
    const dialog = page.getByRole('dialog');
    await chooseCalendarDay(dialog, day);
    await dialog.getByRole('button', { name: 'WEKA TAREHE' }).click();
    await dialog.waitFor({ state: 'detached' });
  }

  it('a sales agent registers a customer, copies the sign-in details and sends them through the gateway', async () => {
    // Empties the gateway's records, so the exact comparison below sees only the message sent
    // here.
    await peers.reset('sms');
    const page = await directoryAs('agent.dar@zuremo.test');
    await page.getByRole('button', { name: 'Sajili Mteja Mpya' }).click();
    const sheet = page.getByRole('dialog', { name: 'Sajili Mteja Mpya' });
    await sheet.getByPlaceholder('mfano: Neema Joseph Mushi').fill('Halima Juma Said');
    await sheet.getByPlaceholder('mfano: neema.mushi@gmail.com').fill(' Halima.Said@Example.test ');
    // Typed in the local form with spaces; the gateway must receive 255713555777, with the leading
    // 0 replaced by 255.
    await sheet.getByPlaceholder('+255 7XX XXX XXX').fill('0713 555 777');
    await sheet.getByText('Tawi Lako: ').waitFor();
    await sheet.getByRole('button', { name: 'Tengeneza Nenosiri' }).click();
    await sheet.getByRole('button', { name: 'Show password' }).first().click();
    // The password is generated anew, so it is read from the form and this same value is looked
    // for in each later step.
    const password = await sheet.getByPlaceholder('Kiwango cha chini herufi 6').inputValue();
    expect(password).toHaveLength(12);
    await page.waitForTimeout(600);
    await page.screenshot({ path: screenshotPath('customers_registration_sheet') });
    await sheet.getByRole('button', { name: 'Sajili Mteja Mpya' }).click();

    const credentials = page.getByRole('dialog', { name: 'Mteja Amesajiliwa!' });
    await credentials.waitFor({ timeout: 20000 });
    await credentials.getByText(password, { exact: true }).waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: screenshotPath('customers_credentials') });
    await credentials.getByRole('button', { name: 'Nakili Taarifa (Copy)' }).click();
    await page.getByText('Taarifa za mteja zimenakiliwa! (Copied)').waitFor();
    const message = [
      'Habari Halima Juma Said, akaunti yako ya Zuremo Investment Ltd imesajiliwa kikamilifu.',
      'Unaweza kuingia kwenye App yetu kwa kutumia taarifa hizi:',
      '• Barua Pepe: halima.said@example.test',
      `• Nenosiri: ${password}`,
      '• Mkoa/Tawi: Dar es Salaam HQ',
      'Karibu sana!',
    ];
    // Read back from the real clipboard, so the line breaks and the order of the lines are checked
    // along with the words.
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(message.join('\n'));

    await credentials.getByRole('button', { name: 'Tuma SMS' }).click();
    await page.getByRole('dialog', { name: 'Tuma Taarifa kwa SMS' }).waitFor();
    await page.waitForTimeout(400);
    await page.screenshot({ path: screenshotPath('customers_sms_method') });
    await page.getByText('Tuma Moja kwa Moja (Pelumo Gateway)').click();
    await page.getByText('SMS imetumwa kikamilifu kwa mpokeaji!').waitFor({ timeout: 20000 });
    // The gateway's records hold other kinds and outcomes as well; only accepted sends count, and
    // there must be exactly one.
    const sent = (await peers.records<SmsRecord>('sms')).filter(
      (r) => r.kind === 'send' && r.outcome === 'accepted',
    );
    // The gateway's text keeps to the SMS alphabet, so the bullets go out as dashes.
    expect(sent.map((r) => [r.recipients, r.message])).toEqual([
      [['255713555777'], copied.replaceAll('•', '-')],
    ]);
    // The SMS itself carries the password, but the log kept in the database must not.
    const logged = await suite.served.backend.db.query<{ message: string }>(
      'select message from public.sms_logs',
    );
    expect(logged.rows.some((row) => row.message.includes(password))).toBe(false);

    await credentials.getByRole('button', { name: 'Funga (Sawa)' }).click();
    // The new card has to appear without the page being loaded again.
    await page.getByTestId('customer-card').filter({ hasText: 'Halima Juma Said' }).waitFor();
    await page.getByText('Aliyesajili: Juma Hassan').first().waitFor();
    await page.screenshot({ path: screenshotPath('customers_agent_directory') });
  });

  it('a branch manager narrows the directory by registration day and type', async () => {
    // Two rows fall on 10 March, one of them KIKOBA, and a third on 1 March. They go to the first
    // branch by name, which must be one whose customers this manager sees, or the counts below
    // cannot be reached. The doubled backslash reaches the database as \D, which strips all but
    // digits from the phone.
    await suite.served.backend.db.query(
      `insert into public.customers (customer_id, first_name, last_name, phone, phone_normalized, email, status, metadata, branch_id, created_at)
       select v.code, v.first_name, 'Mteja', v.phone, regexp_replace(v.phone, '\\D', '', 'g'), v.email, 'ACTIVE',
              jsonb_build_object('customer_type', v.kind, 'budget', 1000000),
              (select id from public.branches order by name limit 1), v.created_at
       from (values
         ('ZRI-CUST-900001', 'Kikoba', '0713900001', 'kikoba.old@example.test', 'KIKOBA', timestamptz '2026-03-10 08:00+03'),
         ('ZRI-CUST-900002', 'Taslimu', '0713900002', 'cash.old@example.test', 'CASH', timestamptz '2026-03-10 09:00+03'),
         ('ZRI-CUST-900003', 'Mapema', '0713900003', 'early@example.test', 'KIKOBA', timestamptz '2026-03-01 09:00+03')
       ) as v(code, first_name, phone, email, kind, created_at)`,
    );
    const page = await directoryAs('manager.arusha@zuremo.test');
    const cards = page.getByTestId('customer-card');
    await pickDay(page, /^Kuanzia/, '2026-03-10');
    // The to day was before the new from day, so it follows; then it is set back to the same day.
    await pickDay(page, /^Hadi/, '2026-03-10');
    // The match is exact because a plain text search takes substrings, and "12 customers" would
    // pass for "2 customers". The 1 March row is the one left out.
    await page.getByText('2 customers', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Kikoba', exact: true }).click();
    await page.getByText('1 customers', { exact: true }).waitFor();
    // allInnerTexts() does not wait, so the count above must have changed first. A list of one
    // also proves that no other card is left.
    expect(await cards.allInnerTexts()).toEqual([expect.stringContaining('Kikoba Mteja')]);
    await page.screenshot({ path: screenshotPath('customers_manager_filtered') });
    // The type filter is still on, and the latest of the three rows is from 10 March, so none
    // remains.
    await pickDay(page, /^Kuanzia/, '2026-03-11');
    await page.getByText('No customers match the selected filters.').waitFor();
    await page.getByText('0 customers', { exact: true }).waitFor();
  });

  it('a chat started from a card opens that conversation', async () => {
    const page = await directoryAs('superadmin@zuremo.test');
    await pickDay(page, /^Kuanzia/, '2000-01-01');
    await page.getByLabel('Search name or phone').fill('Amina');
    const card = page.getByTestId('customer-card').filter({ hasText: 'Amina Mwinyi' }).first();
    await card.getByRole('button', { name: 'Chat' }).click();
    await page.waitForURL((url) => /^\/chat\/[0-9a-f-]{36}$/.test(url.pathname), { timeout: 20000 });
    // Splitting /chat/<id> gives an empty string, "chat" and the id, hence index 2.
    const chatId = new URL(page.url()).pathname.split('/')[2];
    const { rows } = await suite.served.backend.db.query<{ content: string }>(
      'select content from public.messages where chat_id = $1',
      [chatId],
    );
    // The whole list is compared, so the conversation must hold this opening line once and nothing
    // else.
    expect(rows.map((row) => row.content)).toEqual(['Customer Discussion: Amina Mwinyi (+255711000008)']);
  });
});
