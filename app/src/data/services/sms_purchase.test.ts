// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PeerClient } from '../../../../backend/local/peers/peer_client';
import type { MailRecord } from '../../../../backend/local/peers/smtp_sink';
import { serviceClient } from '../../../../backend/local/testing';
import type { SmsPurchaseRequest } from './email_service';
import { setBackendClientForTesting } from './backend_client';
import {
  DEMO_ACCOUNTS,
  DEMO_IDS,
  installSignedInClient,
  seededStandIn,
} from '../../../test/backend_test_support';
import { SmsService } from './sms_service';

const demo = seededStandIn();
let peers: PeerClient;

// Built in a hook because it needs the address and key of the running backend, which are read from
// `demo.backend`.
beforeAll(() => {
  peers = new PeerClient(demo.backend.url, demo.backend.serviceKey);
});

/**
 * Typed down to the recorded calls, the only part of the spy the tests read.
 */
let log: { mock: { calls: unknown[][] } };

// The two resets don't depend on each other and run together. Clearing the mail records matters
// because `mails` returns as soon as it finds one, so a mail left by an earlier test would be
// taken for the new one.
beforeEach(async () => {
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await Promise.all([peers.reset('sms'), peers.reset('smtp')]);
  await installSignedInClient(demo.backend, DEMO_ACCOUNTS.salesAgent);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Polls until a mail is there: up to 100 reads with 50 ms between them, about five seconds of
 * waiting. It returns at the first non-empty answer and doesn't wait for further mails.
 */
async function mails(): Promise<MailRecord[]> {
  for (let i = 0; i < 100; i++) {
    const found = await peers.records<MailRecord>('smtp');
    if (found.length > 0) return found;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  // One last read after the final pause; if it is still empty, the caller's own expectation fails.
  return peers.records<MailRecord>('smtp');
}

/**
 * The reference has no column of its own: the service writes it into `payment_method`, hence the
 * search inside that text. A failed query gives null, which doesn't pass for an empty list.
 */
const pendingRows = async (reference: string) =>
  (
    await serviceClient(demo.backend)
      .from('sms_transactions')
      .select('user_id, amount_paid, sms_added, payment_method, status')
      .like('payment_method', `%${reference}%`)
  ).data;

describe('SmsService.fetchSmsBalance', () => {
  it("answers the gateway's credit", async () => {
    const answer = await new SmsService().fetchSmsBalance();
    expect(answer).toMatchObject({ success: true });
    expect(typeof (answer.data as Record<string, unknown>).credit_balance).toBe('number');
  });

  it('a gateway refusing the balance read answers success false with the text', async () => {
    // `times: 1` limits the fault to the next gateway request.
    await peers.fail('sms', { status: 500, times: 1 });
    expect(await new SmsService().fetchSmsBalance()).toMatchObject({
      success: false,
      error: 'Beem balance request failed.',
    });
  });

  it('without a backend client answers its state text instead of failing', async () => {
    setBackendClientForTesting(undefined);
    // `fetchSmsBalance` catches its own StateFailure, whose text carries the "Bad state: " prefix.
    expect(await new SmsService().fetchSmsBalance()).toEqual({
      success: false,
      error: 'Bad state: Huduma ya Supabase haijaanzishwa.',
    });
  });
});

describe('SmsService.requestSmsPurchase', () => {
  // Tests that look for a row pass a reference of their own, since `pendingRows` finds it by that.
  // The name holds markup so that escaping can be seen in the mail.
  const request = (change: Partial<SmsPurchaseRequest>): SmsPurchaseRequest => ({
    reference: '',
    email: 'agent.dar@zuremo.test',
    name: 'Asha <b>Mushi</b>',
    phone: '+255711000004',
    amount: 10000,
    count: 500,
    tillNumber: '57900454',
    ...change,
  });

  it('leaves a pending row and mails the request with escaped values and the receipt', async () => {
    const receipt = {
      fileName: 'risiti.png',
      contentBase64: Buffer.from('picha ya risiti').toString('base64'),
    };
    const sent = await new SmsService().requestSmsPurchase(request({ reference: 'QX12<3>', receipt }));
    expect(sent).toBe(true);
    // The user id comes from the signed-in account; the request itself carries none.
    expect(await pendingRows('QX12<3>')).toEqual([
      {
        user_id: DEMO_IDS.salesAgent,
        amount_paid: 10000,
        sms_added: 500,
        payment_method: 'TanQR (57900454) (Ref: QX12<3>)',
        status: 'pending',
      },
    ]);
    const [mail] = await mails();
    // The subject keeps the name as entered, while the HTML body below must have it escaped.
    expect(mail?.subject).toBe('OMBI LA SMS (500 SMS) - Asha <b>Mushi</b>');
    expect(mail?.html).toContain('Asha &lt;b&gt;Mushi&lt;/b&gt;');
    expect(mail?.html).toContain('QX12&lt;3&gt;');
    expect(mail?.html).not.toContain('<b>Mushi</b>');
    expect(mail?.html).toContain('TZS 10000');
    // "picha ya risiti" is 15 bytes long but 20 characters in base64, so size 15 shows that the
    // receipt was decoded before being attached.
    expect(mail?.attachments).toEqual([{ filename: 'risiti.png', contentType: 'image/png', size: 15 }]);
  });

  it('a row the backend refuses is logged and the mail still goes', async () => {
    // The table refuses a negative amount.
    const sent = await new SmsService().requestSmsPurchase(request({ reference: 'REFUSED-ROW', amount: -1 }));
    expect(await pendingRows('REFUSED-ROW')).toEqual([]);
    // The service logs the warning and the cause as one string; `.+` demands that the cause is not
    // blank.
    expect(log.mock.calls.map((c) => String(c[0]))).toContainEqual(
      expect.stringMatching(/^Warning: Failed to insert into sms_transactions: .+/),
    );
    // The result is that of the mail alone, as the failed insert is caught and logged.
    expect(sent).toBe(true);
    expect((await mails()).map((m) => m.subject)).toEqual(['OMBI LA SMS (500 SMS) - Asha <b>Mushi</b>']);
  });
});
