import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { expectConsole } from '../expected_console';
import type { WhatsAppRecord } from '../../local/peers/whatsapp_gateway';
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

/**
 * Three stages of setup: ORG has an instance id and a business id, BARE_ORG has neither, and
 * UNNUMBERED_ORG has only an instance id.
 */
const ORG = '1b0e5b1a-6a55-4c1f-8d3e-2f3b8f0c9a01';
const BARE_ORG = '1b0e5b1a-6a55-4c1f-8d3e-2f3b8f0c9a02';
const UNNUMBERED_ORG = '1b0e5b1a-6a55-4c1f-8d3e-2f3b8f0c9a03';
const INSTANCE = '482913075';
const BUSINESS = 7001;

let backend: LocalBackend;
let owner: Member;
let cashier: Member;

beforeAll(async () => {
  backend = await startFunctionBackend();
  const service = admin(backend);
  const inserted = await service.from('organizations').insert([
    { id: ORG, name: 'Zuremo Investment', whatsapp_business_id: BUSINESS, whatsapp_instance_id: INSTANCE },
    { id: BARE_ORG, name: 'Bila WhatsApp' },
    { id: UNNUMBERED_ORG, name: 'Bila Business ID', whatsapp_instance_id: '731904826' },
  ]);
  // The client returns a failed insert as a value instead of throwing. Without this check the
  // tests would run with no companies and fail in misleading ways.
  if (inserted.error) throw new Error(inserted.error.message);
  owner = await createMember(backend, { role: 'ADMIN', permissions: { settings: 'manage' } });
  // Holds no SMS or settings right, which the refusal of unknown numbers and of linking below
  // depends on.
  cashier = await createMember(backend, { role: 'ACCOUNTANT', permissions: { acquisitions: 'manage' } });
  // The customer receipts go to.
  await createMember(backend, { role: 'CUSTOMER', phone: '+255 712 345 678' });
});

afterAll(async () => {
  await backend?.stop();
});

// Each test starts from a company phone that is known but not linked. Tests that need a connection
// link it themselves, and the reset comes first so that it cannot undo the link state set here.
beforeEach(async () => {
  await peers(backend).reset('whatsapp');
  await peers(backend).linkWhatsApp(INSTANCE, BUSINESS, false);
});

/**
 * Linking the phone is test setup, so its records are left out; otherwise the checks for no
 * gateway calls could not hold.
 */
const gatewayCalls = async () =>
  (await peers(backend).records<WhatsAppRecord>('whatsapp')).filter((r) => r.kind !== 'link');

describe('whatsapp_session_status', () => {
  it('answers connected once the company phone is linked', async () => {
    await peers(backend).linkWhatsApp(INSTANCE, BUSINESS, true);
    const answer = await invoke(cashier.client, 'whatsapp_session_status', { organization_id: ORG });
    expect(answer).toEqual({ status: 200, body: { status: 'connected' } });
    // The status question goes out under the business id, whereas sending and pairing use the
    // instance id.
    expect((await gatewayCalls()).at(-1)).toMatchObject({ kind: 'status', businessId: BUSINESS });
  });

  it('answers the state and an error text while not linked', async () => {
    const answer = await invoke(cashier.client, 'whatsapp_session_status', { organization_id: ORG });
    expect(answer.body).toEqual({ status: 'disconnected', error: expect.any(String) });
  });

  it("gives staff who may see the settings but not the company's instance id the real status", async () => {
    await peers(backend).linkWhatsApp(INSTANCE, BUSINESS, true);
    const manager = await createMember(backend, {
      role: 'BRANCH_MANAGER',
      permissions: { settings: 'manage' },
    });
    // Shows first that the instance id really is hidden from this manager: the settings come back
    // with null in its place. The function must still reach the true status for the same caller.
    const settings = await manager.client.rpc('get_whatsapp_settings', { p_organization_id: ORG });
    expect(settings.data).toEqual([{ whatsapp_instance_id: null, whatsapp_business_id: BUSINESS }]);
    const answer = await invoke(manager.client, 'whatsapp_session_status', { organization_id: ORG });
    expect(answer).toEqual({ status: 200, body: { status: 'connected' } });
  });

  it('answers a company whose administrator has not set WhatsApp up, without asking the gateway', async () => {
    const answer = await invoke(cashier.client, 'whatsapp_session_status', { organization_id: BARE_ORG });
    expect(answer).toEqual({
      status: 409,
      body: { success: false, error: 'WhatsApp haijawekwa na msimamizi wa biashara hii bado.' },
    });
    // The 409 alone would not show where the answer came from; the empty record shows the gateway
    // was left alone.
    expect(await gatewayCalls()).toEqual([]);
  });

  it('answers disconnected without asking the gateway when no business id is stored', async () => {
    // This company does have an instance id, so it gets past the not-set-up answer and stops at
    // the missing business id.
    const answer = await invoke(cashier.client, 'whatsapp_session_status', {
      organization_id: UNNUMBERED_ORG,
    });
    expect(answer.body).toMatchObject({ status: 'disconnected', error: expect.any(String) });
    expect(await gatewayCalls()).toEqual([]);
  });

  it('fails when the gateway cannot say', async () => {
    const logged = expectConsole('error', /^WhatsApp session status answered/);
    // A gateway error is reported as 502 here, not as 'disconnected', so an outage is not mistaken
    // for an unlinked phone. The gateway's own 500 goes only to the log.
    await peers(backend).fail('whatsapp', { status: 500, times: 1 });
    const answer = await invoke(cashier.client, 'whatsapp_session_status', { organization_id: ORG });
    expect(answer.status).toBe(502);
    expect(answer.body.error).toEqual(expect.any(String));
    expect(logged.lines).toEqual(['WhatsApp session status answered HTTP 500']);
  });

  it('is for active staff only', async () => {
    const customer = await createMember(backend, { role: 'CUSTOMER' });
    // A signed-in customer gets 403, a caller who is not signed in gets 401.
    expect((await invoke(customer.client, 'whatsapp_session_status', { organization_id: ORG })).status).toBe(
      403,
    );
    expect((await invoke(anon(backend), 'whatsapp_session_status', { organization_id: ORG })).status).toBe(
      401,
    );
  });
});

describe('whatsapp_gateway', () => {
  it('sends a text with the stored instance id and returns the gateway answer unchanged', async () => {
    await peers(backend).linkWhatsApp(INSTANCE, BUSINESS, true);
    // The number is that of the customer created in beforeAll, stored there as '+255 712 345 678'.
    // This caller has no SMS right, so the send relies on the number being known in spite of the
    // different spelling.
    const answer = await invoke(cashier.client, 'whatsapp_gateway', {
      action: 'send',
      organization_id: ORG,
      number: '255712345678',
      msg: 'Habari Asha, tumepokea malipo yako.',
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toMatchObject({ success: true });
    expect((await gatewayCalls()).at(-1)).toMatchObject({
      kind: 'send',
      instanceId: INSTANCE,
      number: '255712345678',
      msg: 'Habari Asha, tumepokea malipo yako.',
    });
  });

  it("passes on the gateway's disconnection answer for the app to report", async () => {
    const answer = await invoke(cashier.client, 'whatsapp_gateway', {
      action: 'send_file',
      organization_id: ORG,
      number: '255712345678',
      file_url: `${backend.url}/storage/v1/object/sign/receipts/r.pdf?token=x`,
      filename: 'Risiti_P-1.pdf',
      caption: 'Risiti yako',
    });
    // The phone is unlinked from beforeEach. The gateway's refusal arrives as HTTP 200 with
    // success false, so a caller has to read the body and not just the status.
    expect(answer).toEqual({
      status: 200,
      body: { success: false, status: 'disconnected', error: 'Session not connected' },
    });
    expect((await gatewayCalls()).at(-1)).toMatchObject({
      kind: 'send-file',
      instanceId: INSTANCE,
      filename: 'Risiti_P-1.pdf',
    });
  });

  it('passes a gateway failure on with its status and body', async () => {
    await peers(backend).fail('whatsapp', { status: 500, body: { error: 'Gateway imeanguka' }, times: 1 });
    const answer = await invoke(cashier.client, 'whatsapp_gateway', {
      action: 'send',
      organization_id: ORG,
      number: '255712345678',
      msg: 'Habari',
    });
    // Unlike the status function, which turns a gateway 500 into 502, this one hands on both
    // status and body.
    expect(answer).toEqual({ status: 500, body: { error: 'Gateway imeanguka' } });
  });

  it.each([
    ['send', { msg: 'Bonyeza kiungo hiki' }],
    ['send_file', { file_url: 'https://example.test/x.pdf', filename: 'x.pdf', caption: '' }],
  ])(
    '%s refuses a number that belongs to nobody the company knows to staff without the SMS right',
    async (action, extra) => {
      // Linked on purpose, so that a disconnected phone cannot be the reason for the refusal.
      await peers(backend).linkWhatsApp(INSTANCE, BUSINESS, true);
      const answer = await invoke(cashier.client, 'whatsapp_gateway', {
        action,
        organization_id: ORG,
        number: '255799000111',
        ...extra,
      });
      expect(answer.status).toBe(403);
      expect(answer.body).toMatchObject({ success: false });
      expect(await gatewayCalls()).toEqual([]);
    },
  );

  it('gives an administrator the pairing picture and a pairing code', async () => {
    // Calls the client directly because the check needs the response headers, and the answer is a
    // picture instead of JSON.
    const { data, error, response } = await owner.client.functions.invoke('whatsapp_gateway', {
      body: { action: 'qr', organization_id: ORG },
    });
    expect(error).toBeNull();
    expect(response?.headers.get('content-type')).toBe('image/png');
    expect(data).toBeDefined();
    const pair = await invoke(owner.client, 'whatsapp_gateway', {
      action: 'pair',
      organization_id: ORG,
      phone: '+255 712 345 678',
    });
    expect(pair.body.code).toEqual(expect.any(String));
    // Exactly these two calls, in this order, both under the stored instance id, which the
    // requests themselves never carry.
    expect((await gatewayCalls()).map((r) => [r.kind, r.instanceId])).toEqual([
      ['qr', INSTANCE],
      ['pair', INSTANCE],
    ]);
    // The phone was given as '+255 712 345 678' and reaches the gateway as digits only.
    expect((await gatewayCalls()).at(-1)?.number).toBe('255712345678');
  });

  it('refuses linking to staff who are not administrators, and sends for no one signed out', async () => {
    // The cashier may send to known customers but not link a phone: the qr action takes more than
    // being staff.
    const qr = await invoke(cashier.client, 'whatsapp_gateway', { action: 'qr', organization_id: ORG });
    expect(qr.status).toBe(403);
    const send = await invoke(anon(backend), 'whatsapp_gateway', {
      action: 'send',
      organization_id: ORG,
      number: '255712345678',
      msg: 'Habari',
    });
    expect(send.status).toBe(401);
    expect(await gatewayCalls()).toEqual([]);
  });

  it('answers an organisation without an instance id before calling the gateway', async () => {
    const answer = await invoke(cashier.client, 'whatsapp_gateway', {
      action: 'send',
      organization_id: BARE_ORG,
      number: '255712345678',
      msg: 'Habari',
    });
    // Sending gives the same 409 and text as the status function for a company that is not set up,
    // again before any gateway call.
    expect(answer.status).toBe(409);
    expect(answer.body.error).toBe('WhatsApp haijawekwa na msimamizi wa biashara hii bado.');
    expect(await gatewayCalls()).toEqual([]);
  });
});
