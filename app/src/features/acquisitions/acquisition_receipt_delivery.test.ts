// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PeerClient } from '../../../../backend/local/peers/peer_client';
import type { SmsRecord } from '../../../../backend/local/peers/sms_gateway';
import type { WhatsAppRecord } from '../../../../backend/local/peers/whatsapp_gateway';
import type { AcquisitionProcess } from '@/data/models/acquisition';
import { AcquisitionDataService } from '@/data/services/acquisition_data_service';
import {
  DEMO_ACCOUNTS,
  DEMO_IDS,
  installSignedInClient,
  seededStandIn,
  type AppClientOptions,
} from '../../../test/backend_test_support';
import { OrganizationService } from '@/data/services/organization_service';
import { SmsService } from '@/data/services/sms_service';
import { readAssetsFromDisk } from '../../../test/pdf_reading';
import {
  deliverReceiptParts,
  receiptMessage,
  type DeliveryCustomer,
  type DeliveryRequest,
  type ReceiptRecord,
} from './acquisition_receipt_delivery';

/**
 * Written to the organization row below and linked at the WhatsApp peer before each test. Both
 * places must hold the same pair of ids, or the session would not be found as connected.
 */
const INSTANCE = '482913075';
const BUSINESS = 7001;
/**
 * Lets the last test name a process without looking it up first.
 */
const BARAKA_PROCESS = '60000000-0000-4000-8000-000000000001';

/**
 * Without both ids on the organization, the WhatsApp part would stop before it ever asked for the
 * session status.
 */
const stand = seededStandIn(
  `update public.organizations set whatsapp_instance_id = '${INSTANCE}', whatsapp_business_id = ${BUSINESS};`,
);
const service = new AcquisitionDataService();
let peers: PeerClient;

/**
 * The phone is stored with spaces and a leading zero, so each delivery also exercises the
 * conversion to 255711000009.
 */
const baraka: DeliveryCustomer = {
  id: DEMO_IDS.otherCustomer,
  crmRecordId: DEMO_IDS.otherCustomer,
  fullName: 'Baraka Temba',
  phone: '0711 000 009',
  email: 'baraka.customer@zuremo.test',
};

beforeAll(() => {
  readAssetsFromDisk();
  peers = new PeerClient(stand.backend.url, stand.backend.serviceKey);
});

// Clearing both logs lets each test compare complete lists of calls. The link is set after the
// reset and starts out connected; the disconnected test overrides it.
beforeEach(async () => {
  await peers.reset('sms');
  await peers.reset('whatsapp');
  await peers.linkWhatsApp(INSTANCE, BUSINESS, true);
});

/**
 * The options object is kept by reference, so a test may change it after signing in and slow down
 * just the later requests.
 */
async function signIn(options: AppClientOptions = {}): Promise<void> {
  await installSignedInClient(stand.backend, DEMO_ACCOUNTS.superAdmin, options);
}

/**
 * An explicit error here names the missing seed data, instead of a failure on undefined further
 * on.
 */
async function barakaProcess(): Promise<AcquisitionProcess> {
  const [process] = await service.fetchCustomerAcquisitionProcesses(DEMO_IDS.otherCustomer);
  if (!process) throw new Error('The demo process is missing');
  return process;
}

/**
 * Only the customer varies between most tests, hence the default. The profile is really read from
 * the backend, as it supplies the organization id the gateway calls need.
 */
function request(record: ReceiptRecord, process: AcquisitionProcess, customer = baraka): DeliveryRequest {
  return {
    record,
    process,
    paymentMethod: 'CASH',
    customer,
    loadProfile: () => new OrganizationService().fetchBusinessProfile(),
  };
}

/**
 * Leaves out other kinds of records, so the result is just the text and file sends in the order
 * they arrived.
 */
const gatewayCalls = async () =>
  (await peers.records<WhatsAppRecord>('whatsapp')).filter(
    (r) => r.kind === 'send' || r.kind === 'send-file',
  );

/**
 * Reads the storage table directly, so it does not depend on the delivery's own report that the
 * copy was removed.
 */
const parkedReceipts = () =>
  stand.rows(`select name from storage.objects where bucket_id = 'customer_acquisition_receipt_pdfs'`);

describe('delivering the receipt of a recorded payment', () => {
  it('sends the SMS, the WhatsApp text and the PDF, and removes the parked copy', async () => {
    await signIn();
    const process = await barakaProcess();
    // The demo process has 5,000,000 of 30,000,000 paid. This payment brings the total to
    // 6,000,000 and leaves 24,000,000, the figures expected in the message.
    const receipt = await service.recordAcquisitionPayment(process.id, 1_000_000, 'CASH', 'mkononi');
    const outcome = await deliverReceiptParts(request(receipt, process));
    expect(outcome).toEqual({ smsSent: true, whatsappSent: true, whatsappWarning: undefined });

    // Built again from the same record, and still equal to the text that was sent because the date
    // comes from the record. Without a payment date the current time would be used, and the two
    // could differ by a minute.
    const message = receiptMessage(receipt, process, 'Baraka Temba');
    expect(message).toMatch(
      /^Habari Baraka Temba, tumepokea malipo yako ya TZS 1,000,000 kwa mpango wa kiwanja 20x20\. Thamani yote: TZS 30,000,000\. Jumla uliyolipa: TZS 6,000,000\. Deni lililobaki: TZS 24,000,000\. Risiti: ZRI-PAY-\S+\. Tarehe: \d\d\/\d\d\/\d{4} \d\d:\d\d\. Asante kwa kuwekeza nasi\.$/,
    );
    const [sms] = await peers.records<SmsRecord>('sms');
    expect(sms).toMatchObject({ outcome: 'accepted', recipients: ['255711000009'], message });

    const number = String(receipt.payment_number);
    // The order matters: the text goes out before the PDF.
    const [text, file] = await gatewayCalls();
    expect(text).toMatchObject({ kind: 'send', outcome: 'accepted', number: '255711000009', msg: message });
    expect(file).toMatchObject({
      kind: 'send-file',
      outcome: 'accepted',
      number: '255711000009',
      filename: `Risiti_${number}.pdf`,
      caption: `Habari Baraka Temba, pokea risiti yako ya malipo ${number}. Asante kwa kuwekeza nasi.`,
      file: { contentType: 'application/pdf', size: expect.any(Number) },
    });
    expect(file?.fileUrl).toContain(
      `/customer_acquisition_receipt_pdfs/${process.id}/${String(receipt.payment_id)}_`,
    );
    // Guards against an empty or cut-off document, which the content type alone would not reveal.
    expect(file?.file?.size).toBeGreaterThan(1000);
    expect(await parkedReceipts()).toEqual([]);
  });

  it('reports a disconnected WhatsApp before any gateway call, and still sends the SMS', async () => {
    // Replaces the connected link made in beforeEach.
    await peers.linkWhatsApp(INSTANCE, BUSINESS, false);
    await signIn();
    const process = await barakaProcess();
    // Invented values are enough, because the session check fails before the payment id is used.
    const record = {
      payment_id: 'x',
      payment_number: 'ZRI-PAY-1',
      amount_paid: 1,
      total_paid: 1,
      balance_remaining: 1,
      agreed_price: 2,
    };
    const outcome = await deliverReceiptParts(
      request(record, process, { ...baraka, phone: '+255 711 000 009' }),
    );
    expect(outcome.smsSent).toBe(true);
    expect(outcome.whatsappSent).toBe(false);
    expect(outcome.whatsappError).toBe(
      'WhatsApp DISCONNECTED (hali: disconnected). Hakuna kikao cha WhatsApp kilichounganishwa. Unganisha WhatsApp kwenye Mipangilio > WhatsApp kisha ujaribu tena.',
    );
    expect(await gatewayCalls()).toEqual([]);
  });

  it('sends the text but no PDF for a receipt without a payment id; a customer without a phone gets neither', async () => {
    await signIn();
    const process = await barakaProcess();
    // With no payment_id the payment gets an empty id. That is checked after the text has been
    // sent, so the delivery counts as failed although one message did go out.
    const record = {
      payment_number: 'ZRI-PAY-2',
      amount_paid: 5,
      total_paid: 5,
      balance_remaining: 5,
      agreed_price: 10,
    };
    const incomplete = await deliverReceiptParts(request(record, process));
    expect(incomplete.whatsappError).toBe('Taarifa za risiti ya malipo hazijakamilika.');
    expect((await gatewayCalls()).map((call) => call.kind)).toEqual(['send']);

    // Blanks trim to nothing, so the WhatsApp part fails before it loads the profile.
    const noPhone = await deliverReceiptParts(request(record, process, { ...baraka, phone: '  ' }));
    expect(noPhone).toEqual({
      smsSent: false,
      smsError: 'Invalid recipient phone number.',
      whatsappSent: false,
      whatsappError: 'Namba ya WhatsApp ya mteja haijawekwa.',
    });
  });
});

describe('the time limits of a delivery', () => {
  it('gives the SMS 30 seconds', async () => {
    await signIn();
    const process = await barakaProcess();
    // This promise never settles, so the time limit is the one way the SMS step can end.
    vi.spyOn(SmsService.prototype, 'sendSms').mockReturnValue(new Promise<true>(() => undefined));
    // Faked after signing in and reading the process, which need real timers. Just the two timeout
    // functions are replaced; Date and the rest keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The rejected profile ends the WhatsApp part at once, so no gateway traffic mixes with the
    // faked time.
    const delivery = deliverReceiptParts({
      ...request({ payment_number: 'P' }, process),
      loadProfile: () => Promise.reject(new Error('no profile')),
    });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await delivery).toMatchObject({
      smsSent: false,
      smsError:
        'SMS haikujibu ndani ya sekunde 30. Malipo yamehifadhiwa; thibitisha hali ya SMS kabla ya kujaribu tena.',
      whatsappError: 'no profile',
    });
  });

  it('gives each gateway call 45 seconds; a silent text send leaves the PDF to go out with a warning', async () => {
    // Only the first gateway request (the text) is held; the hook sees each address just before its delay.
    let gatewayRequests = 0;
    let holdThis = false;
    const options: AppClientOptions = {
      // Used as an observer: it answers false for every address, so no request is refused, but it
      // notes whether the coming one is the first gateway request.
      unreachable: (url) => {
        const gateway = url.includes('/functions/v1/whatsapp_gateway');
        if (gateway) gatewayRequests += 1;
        holdThis = gateway && gatewayRequests === 1;
        return false;
      },
    };
    // A getter, because the delay has to be decided per request. The first gateway request gets
    // 120 seconds, well past the 45-second limit, and all others none.
    Object.defineProperty(options, 'delayMs', { get: () => (holdThis ? 120_000 : 0) });
    await signIn(options);
    const process = await barakaProcess();
    const receipt = await service.recordAcquisitionPayment(process.id, 500_000, 'CASH', '');
    vi.spyOn(SmsService.prototype, 'sendSms').mockResolvedValue(true);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const delivery = deliverReceiptParts(request(receipt, process));
    // Time may be moved on only once the text request is out; earlier, its limit would not be
    // running yet.
    await vi.waitFor(() => expect(gatewayRequests).toBe(1), { timeout: 10_000 });
    await vi.advanceTimersByTimeAsync(45_000);
    // Building, parking and sending the PDF then run on real timers.
    vi.useRealTimers();
    expect(await delivery).toEqual({
      smsSent: true,
      whatsappSent: true,
      whatsappWarning:
        'PDF imetumwa, lakini ujumbe wa WhatsApp haukutumwa: WhatsApp message did not finish within 45 seconds',
    });
    // The held text never arrived at the gateway, so the file is the only call on record.
    expect((await gatewayCalls()).map((call) => call.kind)).toEqual(['send-file']);
  }, 30_000);

  it('gives the payment procedure 30 seconds', async () => {
    const options: AppClientOptions = {};
    await signIn(options);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Set after signing in, so that the sign-in itself is not slowed down.
    options.delayMs = 120_000;
    const recording = service.recordAcquisitionPayment(BARAKA_PROCESS, 1, 'CASH', '');
    // The expectation is attached before time moves on; otherwise the rejection would come while
    // nobody handles it.
    const outcome = expect(recording).rejects.toThrow(
      'Seva ya malipo haikujibu ndani ya sekunde 30. Angalia historia ya malipo kabla ya kujaribu tena.',
    );
    await vi.advanceTimersByTimeAsync(30_000);
    await outcome;
  });
});
