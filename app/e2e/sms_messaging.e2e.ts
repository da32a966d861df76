/*
 * Walks a sales agent through sending, scheduling and buying SMS, then compares what the pages say
 * with what left the app. Each test first resets the local SMS or mail peer, acts through the
 * page, and then reads that peer's records by position. The bundle test also reads the stored
 * purchase row from the database. Within the first test the order matters: the bulk message must
 * be record 0 and the scheduled one record 1.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { PeerClient } from '../../backend/local/peers/peer_client';
import type { SmsRecord } from '../../backend/local/peers/sms_gateway';
import type { MailRecord } from '../../backend/local/peers/smtp_sink';
import { browserAvailable } from './support/browser';
import { screenshotPath } from './support/phone_page';
import { phoneSuite } from './support/phone_suite';

describe.skipIf(!browserAvailable)('SMS messaging', () => {
  let peers: PeerClient;

  const suite = phoneSuite();

  beforeAll(async () => {
    peers = new PeerClient(suite.served.backend.url, suite.served.backend.serviceKey);
  });

  const signedIn = (email: string): Promise<Page> => suite.signedIn(email, '/dashboard');

  it('the sales agent sends a bulk SMS to ticked customers, schedules one, and finds them in the history', async () => {
    // The records are read by index further down, so a message left over from another test would
    // shift both of them.
    await peers.reset('sms');
    const page = await signedIn('agent.dar@zuremo.test');
    await page.goto(`${suite.served.app.url}sms/compose?bulk=true`);
    // The list opens with no customers under its starting filters. The test waits for that state,
    // then widens the period so that the two names can be ticked.
    await page.getByText('Hakuna wateja waliopatikana kwa tawi au vigezo hivi.').waitFor();
    await page.getByRole('button', { name: 'Wakati Wowote', exact: true }).last().click();
    await page.getByRole('checkbox', { name: 'Amina Mwinyi' }).check();
    await page.getByRole('checkbox', { name: 'Neema Joseph' }).check();
    await page.getByText('Waliochaguliwa: 2 /').waitFor();
    const message = page.getByLabel('Ujumbe wa SMS');
    await message.fill('Ofa ya viwanja Kigamboni wiki hii.');
    // The text has 34 characters and fits one SMS. Two recipients at one SMS each cost TZS 44,
    // which is 22 per SMS.
    await page.getByText('34 herufi • GSM-7 • 1 SMS / mpokeaji').waitFor();
    await page.getByText('Gharama: TZS 44').waitFor();
    await page.screenshot({ path: screenshotPath('sms_compose_bulk'), fullPage: true });

    await page.getByRole('button', { name: 'Tuma SMS kwa Waliochaguliwa (2)' }).click();
    await page
      .getByRole('dialog')
      .getByText('Unakaribia kutuma SMS kwa walengwa 2.', { exact: false })
      .waitFor();
    await page.getByRole('button', { name: 'Tuma SMS kwa Wote' }).click();
    await page.getByText('Kampeni ya SMS imetumwa kikamilifu kwa walengwa 2!').waitFor();
    const [bulk] = await peers.records<SmsRecord>('sms');
    expect(bulk).toMatchObject({
      outcome: 'accepted',
      message: 'Ofa ya viwanja Kigamboni wiki hii.',
      scheduleTime: '',
    });
    // The order of recipients is not part of the check, so a copy is sorted first. If no record
    // arrived, the empty list fails the comparison.
    expect([...(bulk?.recipients ?? [])].sort()).toEqual(['255711000008', '255754123456']);

    await page.getByRole('switch', { name: 'Ratiba ya Kutuma SMS' }).check();
    await page.getByRole('button', { name: 'Badili' }).click();
    await page.getByText('CHAGUA TAREHE YA KUTUMA SMS').waitFor();
    await page.getByRole('button', { name: 'ENDELEA' }).click();
    await page.getByText('CHAGUA SAA YA KUTUMA SMS').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: screenshotPath('sms_schedule_time') });
    await page.getByRole('button', { name: 'WEKA RATIBA' }).click();
    // The test accepts whatever day and time the pickers offer, so the expected moment has to be
    // read from the page before the message is scheduled.
    const shown = await page.getByTestId('schedule-time').innerText();
    await page.getByRole('button', { name: 'Ratibu SMS kwa Waliochaguliwa (2)' }).click();
    await page.getByRole('button', { name: 'Weka Ratiba Sasa' }).click();
    await page.getByText('SMS zimeratibiwa kikamilifu kutumwa tarehe', { exact: false }).waitFor();
    const scheduled = (await peers.records<SmsRecord>('sms'))[1];
    // The page shows "dd/MM/yyyy • HH:mm" in East Africa Time; the gateway gets the same moment in UTC.
    const [day, month, year, hour, minute] = shown.split(/[/ •:]+/).map(Number) as number[];
    // Date.UTC counts months from 0, hence the minus 1, and three hours come off to get from East
    // Africa Time to UTC. A shown time of 01:30 gives hour -2, which Date.UTC rolls back to 22:30
    // on the day before, so the date must come from the result too.
    const utc = new Date(Date.UTC(year ?? 0, (month ?? 1) - 1, day, (hour ?? 0) - 3, minute));
    const pad = (n: number) => String(n).padStart(2, '0');
    expect(scheduled?.scheduleTime).toBe(
      `${utc.getUTCFullYear()}-${pad(utc.getUTCMonth() + 1)}-${pad(utc.getUTCDate())} ${pad(utc.getUTCHours())}:${pad(utc.getUTCMinutes())}`,
    );

    await page.goto(`${suite.served.app.url}sms/history`);
    await page.getByText('Historia ya ujumbe').waitFor();
    const cards = page.getByTestId('sms-history-card');
    await cards.first().waitFor();
    // The two sends above set the minimum; the history may hold other messages as well.
    expect(await cards.count()).toBeGreaterThanOrEqual(2);
    // Both sends can put this number on a card, so the first match is taken.
    await cards.filter({ hasText: '255754123456' }).first().getByText('IMETUMWA').waitFor();
    // The label is compared with the cards on the page, not with a fixed number, so it holds
    // whatever else the history contains.
    expect(await page.getByTestId('period-count').innerText()).toBe(`${await cards.count()} SMS`);
    await page.screenshot({ path: screenshotPath('sms_history'), fullPage: true });
    await page.close();
  });

  it('the sales agent reads the balance on the SMS centre and requests a bundle with a receipt', async () => {
    await peers.reset('smtp');
    const page = await signedIn('agent.dar@zuremo.test');
    await page.goto(`${suite.served.app.url}sms`);
    await page.getByText('SMS Zilizotumwa Hivi Karibuni').waitFor();
    expect(await page.getByTestId('sms-balance').innerText()).toMatch(/^\d+$/);
    await page.screenshot({ path: screenshotPath('sms_centre') });

    await page.getByRole('button', { name: 'Nunua SMS' }).click();
    await page.getByText('Nunua Vifurushi vya SMS').waitFor();
    await page.getByLabel('1. Idadi ya SMS unazohitaji').fill('1000');
    // The amount is filled in from the count at the same rate as above: 1000 times 22 is 22000.
    expect(await page.getByLabel('2. Kiasi cha Kulipa (TZS)').inputValue()).toBe('22000');
    await page.getByLabel('3. Namba ya Muamala / Kumbukumbu (Hiari)').fill('MP12345');
    await page.getByLabel('Picha ya risiti').setInputFiles({
      name: 'risiti.png',
      mimeType: 'image/png',
      buffer: Buffer.from(
        'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
        'base64',
      ),
    });
    await page.getByText('Risiti Imepakiwa').waitFor();
    await page.waitForTimeout(300);
    await page.screenshot({ path: screenshotPath('sms_bundle_sheet') });
    await page.getByRole('button', { name: 'Tuma Ombi la SMS' }).click();
    await page.getByText('Ombi la SMS 1000 limetumwa kwa', { exact: false }).waitFor();
    // The cast makes the amount arrive as a JavaScript number, which the comparison with 22000
    // needs. The reference typed into the form picks out the row.
    const { rows } = await suite.served.backend.db.query(
      `select amount_paid::float as amount, sms_added, payment_method, status from public.sms_transactions
       where payment_method like '%MP12345%'`,
    );
    // Comparing the whole array also proves that one request stored exactly one row.
    expect(rows).toEqual([
      {
        amount: 22000,
        sms_added: 1000,
        payment_method: expect.stringMatching(/^TanQR \(.+\) \(Ref: MP12345\)$/),
        status: 'pending',
      },
    ]);
    // The mailbox was reset at the start, so the first mail is the one this request caused.
    const mail = (await peers.records<MailRecord>('smtp'))[0];
    expect(mail?.subject).toMatch(/^OMBI LA SMS \(1000 SMS\) - /);
    expect(mail?.attachments.map((a) => a.filename)).toEqual(['risiti.png']);
    await page.close();
  });
});
