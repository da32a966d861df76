// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PeerClient } from '../../../../backend/local/peers/peer_client';
import type { SmsRecord } from '../../../../backend/local/peers/sms_gateway';
import { serviceClient } from '../../../../backend/local/testing';
import { setBackendClientForTesting } from './backend_client';
import { DEMO_ACCOUNTS, installSignedInClient, seededStandIn } from '../../../test/backend_test_support';
import { failureText } from '@/base/failures';
import { SMS_BALANCE_MESSAGE } from './sms_gateway_error';
import { SmsService } from './sms_service';

/**
 * AGENT_ID is the account `beforeEach` signs in, so sending under it is allowed. MANAGER_ID serves
 * as a different account, whose name must be refused for sending and whose log must not be read.
 */
const AGENT_ID = '20000000-0000-4000-8000-000000000004';
const MANAGER_ID = '20000000-0000-4000-8000-000000000003';

let peers: PeerClient;
let requests: string[];

const demo = seededStandIn();

beforeAll(async () => {
  peers = new PeerClient(demo.backend.url, demo.backend.serviceKey);
});

// Here the list is emptied before the sign-in, so requests made while signing in may stay in it.
// Tests that expect no request therefore empty it again themselves.
beforeEach(async () => {
  await peers.reset('sms');
  requests = [];
  await installSignedInClient(demo.backend, DEMO_ACCOUNTS.salesAgent, {
    onRestRequest: (url) => requests.push(url),
  });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * What reached the SMS gateway peer since the last reset; an empty list is the proof that a
 * refused message was not sent.
 */
const sent = () => peers.records<SmsRecord>('sms');

describe('SmsService.sendSms', () => {
  it('sends the cleaned text to the normalised number through the gateway', async () => {
    // The curly quotes become straight ones, the emoji goes together with the space before it, and
    // 0712 345 678 becomes 255712345678.
    await expect(
      new SmsService().sendSms('\u201CKaribu\u201D Zuremo \u{1F600}', '0712 345 678', {
        scheduleAt: new Date(2027, 2, 7, 8, 5),
        userId: AGENT_ID,
      }),
    ).resolves.toBe(true);
    const [record] = await sent();
    // The schedule is built from the date's local fields, padded with zeros: month 2 is March, and
    // 8 and 5 become "08:05". The result is therefore the same in whatever time zone the tests
    // run.
    expect(record).toMatchObject({
      outcome: 'accepted',
      recipients: ['255712345678'],
      message: '"Karibu" Zuremo',
      scheduleTime: '2027-03-07 08:05',
    });
  });

  it('a gateway refusal fails with the mapped message', async () => {
    // No rule looks at status 402, so it is the code in the body that selects the balance message.
    await peers.fail('sms', { status: 402, body: { data: { error_code: 'INSUFFICIENT_FUNDS' } }, times: 1 });
    const failure = await new SmsService().sendSms('Habari', '0712345678').catch((e: unknown) => e);
    expect(failureText(failure)).toBe(`Exception: ${SMS_BALANCE_MESSAGE}`);
  });

  // The rows follow the order of checks in `sendSms`: phone, then text, then sender. The prefix
  // tells the failure types apart: "Exception: " for bad input and "Bad state: " for a sender who
  // isn't the signed-in account.
  it.each([
    ['no digits', 'Habari', undefined, 'Exception: Invalid recipient phone number.'],
    ['0712345678', '\u{1F600}', undefined, 'Exception: Ujumbe hauwezi kuwa mtupu.'],
    ['0712345678', 'Habari', MANAGER_ID, 'Bad state: SMS zinaweza kutumwa na akaunti iliyoingia pekee.'],
  ])('phone %j, text %j, sender %j: refused before any send', async (phone, text, userId, message) => {
    const failure = await new SmsService()
      .sendSms(text, phone, userId ? { userId } : {})
      .catch((e: unknown) => e);
    expect(failureText(failure)).toBe(message);
    expect(await sent()).toEqual([]);
  });

  it('without a backend client fails with its state message', async () => {
    setBackendClientForTesting(undefined);
    await expect(new SmsService().sendSms('Habari', '0712345678')).rejects.toThrow(
      'Huduma ya Supabase haijaanzishwa.',
    );
  });
});

describe('SmsService.sendBulkSms', () => {
  it('sends one request for the distinct valid numbers and answers the counts', async () => {
    // The first two numbers are the same once normalised, and '12' falls short of nine digits, so
    // one recipient remains. The total of 1 counts the numbers sent, not the three given.
    const result = await new SmsService().sendBulkSms('Ofa mpya', ['0712345678', '255712345678', '12']);
    expect(result).toMatchObject({ success: true, total: 1, successful: 1, failed: 0 });
    const records = await sent();
    expect(records).toHaveLength(1);
    expect(records[0]?.recipients).toEqual(['255712345678']);
  });

  // The counts depend on which check stops the call. An empty text fails all three given entries,
  // duplicates and the short one included, while a list without a valid number answers total 0 but
  // failed 2.
  it.each([
    [[], 'Ofa', { total: 0, successful: 0, failed: 0 }],
    [
      ['0712345678', '255712345678', '12'],
      '\u{1F389}',
      { total: 3, failed: 3, lastError: 'Ujumbe hauwezi kuwa mtupu.' },
    ],
    [['12', 'abc'], 'Ofa', { total: 0, failed: 2, lastError: 'Namba za wapokeaji si sahihi.' }],
  ])('recipients %j with text %j answer without sending', async (recipients, text, expected) => {
    await expect(new SmsService().sendBulkSms(text, recipients)).resolves.toMatchObject(expected);
    expect(await sent()).toEqual([]);
  });

  it('a refusal of the whole batch comes back in the counts with the mapped error', async () => {
    // The same refusal that makes `sendSms` reject. `sendBulkSms` instead resolves with the counts
    // and puts the mapped text in `lastError`.
    await peers.fail('sms', { status: 402, body: { data: { error_code: 'INSUFFICIENT_FUNDS' } }, times: 1 });
    const result = await new SmsService().sendBulkSms('Ofa', ['0712345678', '0713345678']);
    expect(result).toMatchObject({ total: 2, successful: 0, failed: 2, lastError: SMS_BALANCE_MESSAGE });
  });
});

describe('SmsService.fetchSmsLogs', () => {
  it("reads the signed-in account's newest 50 entries and no one else's", async () => {
    // 80 rows exceed the limit of 50, so the cut is really tested. They are a minute apart and
    // inserted oldest first, which means the newest-first order has to come from the query.
    const rows = Array.from({ length: 80 }, (_, i) => ({
      user_id: AGENT_ID,
      recipient_phone: `2557120000${String(i).padStart(2, '0')}`,
      message: `ujumbe ${i}`,
      sent_at: new Date(Date.UTC(2030, 0, 1, 0, i)).toISOString(),
    }));
    const { error } = await serviceClient(demo.backend).from('sms_logs').insert(rows);
    expect(error).toBeNull();
    const service = new SmsService();
    const logs = await service.fetchSmsLogs();
    expect(logs).toHaveLength(50);
    // The inserted rows name no status, so 'SENT' is a default.
    expect(logs[0]).toMatchObject({ message: 'ujumbe 79', status: 'SENT' });
    // Row 79 was sent 79 minutes after midnight, hence 01:19.
    expect(logs[0]?.createdAt.toISOString()).toBe('2030-01-01T01:19:00.000Z');
    requests = [];
    // Another account's id is compared with the signed-in one before any query is built, so the
    // answer is empty without a request.
    await expect(service.fetchSmsLogs(MANAGER_ID)).resolves.toEqual([]);
    expect(requests).toEqual([]);
  });

  it('signed out, reads nothing', async () => {
    const client = await installSignedInClient(demo.backend, DEMO_ACCOUNTS.salesAgent, {
      onRestRequest: (url) => requests.push(url),
    });
    // The client stays installed but has no session. This reaches the check for a user id in
    // `readSmsLogs`, whereas a missing client would already end in `fetchSmsLogs`.
    await client.auth.signOut();
    requests = [];
    await expect(new SmsService().fetchSmsLogs()).resolves.toEqual([]);
    expect(requests).toEqual([]);
  });
});
