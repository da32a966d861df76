/*
 * Calls the `beem_sms` function as staff with different permissions and compares three views of
 * each call: the answer, the requests recorded by the local SMS gateway, and the rows in
 * `sms_logs`. The gateway is reset before each test, so its records belong to the current test
 * alone, whereas the log rows pile up over the file. A gateway failure is armed with `fail` before
 * the call it should hit. The function's own refusals show as an HTTP status, while a gateway's
 * failure is reported inside the body.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SmsRecord } from '../../local/peers/sms_gateway';
import {
  admin,
  anon,
  createMember,
  invoke,
  peers,
  startFunctionBackend,
  type LocalBackend,
  type Member,
} from './_support';

let backend: LocalBackend;
let agent: Member;
let campaigner: Member;

beforeAll(async () => {
  backend = await startFunctionBackend();
  // Without permission rows, this caller may text a known number but neither send in bulk nor read
  // the balance.
  agent = await createMember(backend, { role: 'SALES_AGENT' });
  campaigner = await createMember(backend, { role: 'BRANCH_MANAGER', permissions: { sms: 'manage' } });
  // The customers the single sends go to: receipts and sign-ins are texted to people the company knows.
  await createMember(backend, { role: 'CUSTOMER', phone: '0712 345 678' });
  // The two known phones are stored as '0712 345 678' in a profile and '+255 712 345 679' in
  // `customers`. The tests send to 255712345678 and 255712345679, so a match must ignore spaces,
  // the plus sign and the local leading zero.
  await admin(backend)
    .from('customers')
    .insert({ first_name: 'Mgeni', phone: '+255 712 345 679', status: 'ACTIVE' });
});

afterAll(async () => {
  await backend?.stop();
});

beforeEach(async () => {
  // Needed by the tests that read the first record or expect none at all.
  await peers(backend).reset('sms');
});

const smsRecords = () => peers(backend).records<SmsRecord>('sms');

/**
 * Filtered by sender and sorted oldest first, so `at(-1)` is the member's latest message even with
 * rows left from earlier tests.
 */
async function logsOf(member: Member) {
  const { data, error } = await admin(backend)
    .from('sms_logs')
    .select('recipient_phone, message, status, user_id')
    .eq('user_id', member.id)
    .order('sent_at', { ascending: true });
  if (error) throw error;
  return data;
}

describe('beem_sms single send', () => {
  it('sends through the gateway with the sender id and logs the copy without the password', async () => {
    // The text contains a password on purpose: the recipient must get it in full, while the stored
    // copy must not hold it.
    const message = 'Karibu Zuremo!\n- Barua pepe: asha@example.com\n- Nenosiri: Pa55word!';
    const answer = await invoke(agent.client, 'beem_sms', {
      action: 'send',
      phone: '255712345678',
      message,
      schedule_time: '',
    });
    expect(answer.status).toBe(200);
    expect(answer.body.success).toBe(true);
    const [sent] = await smsRecords();
    expect(sent).toMatchObject({
      kind: 'send',
      outcome: 'accepted',
      sourceAddr: 'ZUREMO',
      recipients: ['255712345678'],
      message,
      scheduleTime: '',
    });
    const logs = await logsOf(agent);
    expect(logs.at(-1)).toMatchObject({ recipient_phone: '255712345678', status: 'SENT', user_id: agent.id });
    // The label stays in the log and just the value after it goes, so the row still shows what
    // kind of message was sent.
    expect(logs.at(-1)?.message).toContain('Nenosiri: ');
    expect(JSON.stringify(logs)).not.toContain('Pa55word');
  });

  it('passes a scheduled time on to the gateway', async () => {
    await invoke(agent.client, 'beem_sms', {
      action: 'send',
      phone: '0712345678',
      message: 'Kumbusho',
      schedule_time: '2026-03-07 05:05',
    });
    // 0712345678 reaches the gateway as 255712345678: the leading 0 gives way to the country code
    // 255.
    expect((await smsRecords())[0]).toMatchObject({
      scheduleTime: '2026-03-07 05:05',
      recipients: ['255712345678'],
    });
  });

  it('reports a gateway refusal with its status and text, and logs the message as failed', async () => {
    const refusal = { data: { error_code: 'INSUFFICIENT_FUNDS', message: 'Insufficient balance' } };
    // Armed for one request only, so the refusal is used up by the send below.
    await peers(backend).fail('sms', { status: 402, body: refusal, times: 1 });
    const answer = await invoke(agent.client, 'beem_sms', {
      action: 'send',
      phone: '255712345679',
      message: 'Malipo yamepokelewa',
      schedule_time: '',
    });
    // The function answered properly even though the gateway did not, hence 200 outside and 402
    // inside the body.
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ success: false, lastStatusCode: 402 });
    // `lastBody` carries the gateway's answer as text, so it is parsed before comparing.
    expect(JSON.parse(String(answer.body.lastBody))).toEqual(refusal);
    expect(answer.body.lastError).toEqual(expect.any(String));
    expect((await logsOf(agent)).at(-1)).toMatchObject({ recipient_phone: '255712345679', status: 'FAILED' });
  });

  it.each([
    ['a field officer', { surveys: 'manage' }, 403],
    ['an accountant', { finance: 'manage', acquisitions: 'manage' }, 403],
    ['a marketer', { marketing: 'manage' }, 200],
    ['an SMS officer', { sms: 'manage' }, 200],
  ])(
    'lets %s text a number that belongs to nobody the company knows: %s',
    async (_who, permissions, status) => {
      // All four senders have the same role, which leaves the permission rows to decide.
      const sender = await createMember(backend, { role: 'FIELD_OFFICER', permissions });
      const answer = await invoke(sender.client, 'beem_sms', {
        action: 'send',
        phone: '0799 000 111',
        message: 'Bonyeza kiungo hiki',
        schedule_time: '',
      });
      expect(answer.status).toBe(status);
      // The gateway's records must agree with the status: one message for a 200, none for a 403.
      expect((await smsRecords()).length).toBe(status === 200 ? 1 : 0);
    },
  );

  it('refuses a malformed schedule before reaching the gateway', async () => {
    const answer = await invoke(agent.client, 'beem_sms', {
      action: 'send',
      phone: '255712345678',
      message: 'Habari',
      schedule_time: 'tomorrow',
    });
    expect(answer.status).toBe(400);
    expect(answer.body.error).toEqual(expect.any(String));
    // A check made after the request would leave a record here, even if the caller still got the
    // 400.
    expect(await smsRecords()).toEqual([]);
  });
});

describe('beem_sms bulk send', () => {
  it('sends each distinct number once in one gateway request and answers the counts', async () => {
    // Three entries, but 0712000001 and 255712000001 are the same phone once normalised, so two
    // numbers remain and `total` is 2.
    const answer = await invoke(campaigner.client, 'beem_sms', {
      action: 'send',
      recipients: ['0712000001', '255712000001', '255712000002'],
      message: 'Ofa maalum ya viwanja',
      schedule_time: '',
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ total: 2, successful: 2, failed: 0 });
    const records = await smsRecords();
    // One record holding both recipients shows that the numbers go out together and not one
    // request each.
    expect(records).toHaveLength(1);
    expect(records[0]?.recipients).toEqual(['255712000001', '255712000002']);
    const statuses = (await logsOf(campaigner)).map((row) => [row.recipient_phone, row.status]);
    expect(statuses).toEqual(
      expect.arrayContaining([
        ['255712000001', 'SENT'],
        ['255712000002', 'SENT'],
      ]),
    );
  });

  it('counts every number as failed when the gateway refuses, with its status and text', async () => {
    await peers(backend).fail('sms', {
      status: 401,
      body: { code: 120, message: 'Invalid credentials' },
      times: 1,
    });
    const answer = await invoke(campaigner.client, 'beem_sms', {
      action: 'send',
      recipients: ['255712000003', '255712000004'],
      message: 'Ofa',
      schedule_time: '',
    });
    // The 401 here is the gateway's view of the credentials, not a refusal of the caller. One
    // refused request fails both of its numbers.
    expect(answer.body).toMatchObject({ total: 2, successful: 0, failed: 2, lastStatusCode: 401 });
    expect(answer.body.lastBody).toContain('Invalid credentials');
  });

  it('is only for staff who may create SMS campaigns', async () => {
    // This agent may send single messages; using `recipients` makes it a bulk send, even with one
    // number.
    const answer = await invoke(agent.client, 'beem_sms', {
      action: 'send',
      recipients: ['255712000005'],
      message: 'Ofa',
      schedule_time: '',
    });
    expect(answer.status).toBe(403);
    expect(await smsRecords()).toEqual([]);
  });
});

describe('beem_sms balance', () => {
  it('answers the account credit for staff of the SMS centre', async () => {
    const answer = await invoke(campaigner.client, 'beem_sms', { action: 'balance' });
    expect(answer.status).toBe(200);
    expect(answer.body.success).toBe(true);
    // The amount is left open, but `toEqual` allows no other field beside the credit.
    expect(answer.body.data).toEqual({ credit_balance: expect.any(Number) });
  });

  it('answers success false with the gateway status when the gateway fails', async () => {
    await peers(backend).fail('sms', { status: 503, times: 1 });
    const answer = await invoke(campaigner.client, 'beem_sms', { action: 'balance' });
    // The caller still gets a readable error and the gateway's 503, although the armed failure
    // names no body.
    expect(answer.body).toMatchObject({
      success: false,
      lastStatusCode: 503,
      error: 'Beem balance request failed.',
    });
  });

  it('is refused to staff without the SMS module', async () => {
    expect((await invoke(agent.client, 'beem_sms', { action: 'balance' })).status).toBe(403);
  });
});

describe('beem_sms callers', () => {
  it('refuses signed-out callers, customers and suspended staff, and sends nothing', async () => {
    const customer = await createMember(backend, { role: 'CUSTOMER' });
    const suspended = await createMember(backend, { role: 'SALES_AGENT', status: 'SUSPENDED' });
    // The number belongs to a known customer, so each refusal is about the caller and not about
    // the recipient.
    const body = { action: 'send', phone: '255712345678', message: 'Habari', schedule_time: '' };
    expect((await invoke(anon(backend), 'beem_sms', body)).status).toBe(401);
    expect((await invoke(customer.client, 'beem_sms', body)).status).toBe(403);
    expect((await invoke(suspended.client, 'beem_sms', body)).status).toBe(403);
    // Checked once after all three calls, since a single leaked message would already show.
    expect(await smsRecords()).toEqual([]);
  });
});
