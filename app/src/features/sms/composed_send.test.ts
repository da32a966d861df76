// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PeerClient } from '../../../../backend/local/peers/peer_client';
import type { SmsRecord } from '../../../../backend/local/peers/sms_gateway';
import { customerFromJson } from '@/data/models/customer';
import {
  DEMO_ACCOUNTS,
  DEMO_IDS,
  installSignedInClient,
  seededStandIn,
} from '../../../test/backend_test_support';
import { eatWallClockToUtc } from '@/base/east_africa_time';
import { SmsService } from '@/data/services/sms_service';
import {
  composeSms,
  deliverComposedSms,
  NO_RECIPIENTS_NOTICE,
  NO_SELECTION_NOTICE,
  sendReport,
  type ComposedSms,
  type ComposerInput,
} from './composed_send';

const demo = seededStandIn();
/**
 * Assigned in `beforeAll`, so it can be used inside hooks and tests but not while the test tables
 * are being built.
 */
let peers: PeerClient;

beforeAll(() => {
  peers = new PeerClient(demo.backend.url, demo.backend.serviceKey);
});

// Several tests compare the full list of gateway records, so each test has to start from a reset
// gateway. The session belongs to the sales agent, which the refusal test further down relies on.
beforeEach(async () => {
  await peers.reset('sms');
  await installSignedInClient(demo.backend, DEMO_ACCOUNTS.salesAgent);
});

const sent = () => peers.records<SmsRecord>('sms');

/**
 * c1 and c2 hold the same number in two spellings, both normalising to 255712000001, to exercise
 * duplicates and name lookup. c4 has no phone and can be ticked but not reached.
 */
const customers = [
  customerFromJson({ full_name: 'Asha Mushi', phone: '0712 000 001' }, 'c1'),
  customerFromJson({ full_name: 'Juma Ally', phone: '+255712000001' }, 'c2'),
  customerFromJson({ full_name: 'Neema', phone: '0713000003' }, 'c3'),
  customerFromJson({ full_name: 'Bila Simu', phone: '' }, 'c4'),
];

/**
 * The defaults form a valid bulk send to three customers, so a test states just the fields it is
 * about.
 */
const input = (change: Partial<ComposerInput>): ComposerInput => ({
  isBulk: true,
  message: 'Ofa mpya',
  isScheduled: false,
  selectedCustomerIds: new Set(['c1', 'c2', 'c3']),
  phone: '',
  isNewCustomer: false,
  newCustomerName: '',
  ...change,
});

/**
 * Narrows the result to a composed send. Input that is stopped by a notice throws that notice, so
 * a wrong fixture fails with a readable reason.
 */
const composed = (change: Partial<ComposerInput>): ComposedSms => {
  const result = composeSms(input(change), customers);
  if (typeof result === 'string') throw new Error(result);
  return result;
};

describe('composeSms', () => {
  // Each row spoils one condition of the valid default. Ticking c4 alone passes the
  // empty-selection check but leaves no number, hence a different notice from ticking nobody.
  it.each<[string, Partial<ComposerInput>, string]>([
    ['blank message', { message: '   ' }, 'Tafadhali andika ujumbe wa SMS.'],
    ['schedule on without a time', { isScheduled: true }, 'Tafadhali chagua tarehe na saa ya kutuma SMS.'],
    ['nobody ticked', { selectedCustomerIds: new Set() }, NO_SELECTION_NOTICE],
    [
      'only customers without a number ticked',
      { selectedCustomerIds: new Set(['c4']) },
      NO_RECIPIENTS_NOTICE,
    ],
    [
      'single mode without a number',
      { isBulk: false, phone: '  ' },
      'Tafadhali weka namba ya simu ya mpokeaji.',
    ],
  ])('%s stops with its notice', (_name, change, notice) => {
    expect(composeSms(input(change), customers)).toBe(notice);
  });
});

describe('deliverComposedSms through the stand-in gateway', () => {
  // Month index 2 is March. East Africa is three hours ahead of UTC, so 01:15 on 7 March becomes
  // 22:15 on 6 March, which also covers the change of day.
  const schedule = eatWallClockToUtc(new Date(2027, 2, 7, 1, 15));

  it('a bulk text without placeholders goes in one request to the distinct normalised numbers, scheduled in UTC', async () => {
    // `composeSms` passes on three recipients here, duplicate included; the request that reaches
    // the gateway holds two, so the merging happens after composing and the tally counts two.
    const tally = await deliverComposedSms(new SmsService(), composed({}), schedule, DEMO_IDS.salesAgent);
    expect(tally).toEqual({ sent: 2, failed: 0, lastError: '' });
    expect(await sent()).toMatchObject([
      {
        outcome: 'accepted',
        recipients: ['255712000001', '255713000003'],
        message: 'Ofa mpya',
        scheduleTime: '2027-03-06 22:15',
      },
    ]);
  });

  it('a personalised bulk text goes once per ticked customer, duplicates kept, names by normalised number', async () => {
    // The placeholders force one request per customer. c2 comes after c1 and overwrites the name
    // stored for their shared number, so both texts say Juma Ally, while {Namba} keeps each
    // customer's own spelling.
    const sms = composed({ message: 'Habari {Jina} ({Namba})' });
    const tally = await deliverComposedSms(new SmsService(), sms, undefined, DEMO_IDS.salesAgent);
    expect(tally).toEqual({ sent: 3, failed: 0, lastError: '' });
    // The later customer with the same number gives the name.
    expect((await sent()).map((r) => [r.recipients, r.message])).toEqual([
      [['255712000001'], 'Habari Juma Ally (0712 000 001)'],
      [['255712000001'], 'Habari Juma Ally (+255712000001)'],
      [['255713000003'], 'Habari Neema (0713000003)'],
    ]);
  });

  it.each([
    [
      'a new customer with a name',
      { isNewCustomer: true, newCustomerName: ' Zawadi ', phone: '0714000009' },
      'Karibu Zawadi',
    ],
    ['a number no customer has', { phone: '0714000009' }, 'Karibu Mteja'],
    ['an existing customer', { phone: '0713000003' }, 'Karibu Neema'],
  ])('a single send to %s', async (_name, change, text) => {
    // `change` is spread last, so a row can switch on new-customer mode. The padded " Zawadi "
    // checks trimming, and the unknown number checks the fallback name.
    const sms = composed({ isBulk: false, message: 'Karibu {Jina}', ...change });
    const tally = await deliverComposedSms(new SmsService(), sms, schedule, DEMO_IDS.salesAgent);
    expect(tally).toEqual({ sent: 1, failed: 0, lastError: '' });
    expect(await sent()).toMatchObject([{ message: text, scheduleTime: '2027-03-06 22:15' }]);
  });

  it('the gateway failing the third of five personalised sends leaves the others sent and reports it', async () => {
    const five = ['0715000001', '0715000002', '0715000003', '0715000004', '0715000005'].map((phone, i) =>
      customerFromJson({ full_name: `Mteja ${i}`, phone }, `p${i}`),
    );
    // These five customers are not in the shared list, so `composeSms` is called directly and the
    // cast stands in for the check in `composed`.
    const sms = composeSms(
      input({ message: 'Habari {Jina}', selectedCustomerIds: new Set(five.map((c) => c.id)) }),
      five,
    ) as ComposedSms;
    let calls = 0;
    // Arms a single gateway failure just before the third call goes out. With `times: 1` it is
    // used up by that call, so the fourth and fifth succeed again.
    class ThirdFails extends SmsService {
      override async sendSms(...args: Parameters<SmsService['sendSms']>): Promise<true> {
        calls += 1;
        if (calls === 3) await peers.fail('sms', { status: 500, times: 1 });
        return super.sendSms(...args);
      }
    }
    const tally = await deliverComposedSms(new ThirdFails(), sms, undefined, DEMO_IDS.salesAgent);
    expect(tally.sent).toBe(4);
    expect(tally.failed).toBe(1);
    expect(sendReport(tally, true, undefined)).toEqual({
      text: `Zimetumwa: 4, Zimeshindwa: 1.\nHitilafu: ${tally.lastError}`,
      success: false,
    });
    expect(tally.lastError).not.toBe('');
    // The refused record sits in third place with two accepted ones after it, which shows that the
    // loop went on in order.
    expect((await sent()).map((r) => r.outcome)).toEqual([
      'accepted',
      'accepted',
      'refused',
      'accepted',
      'accepted',
    ]);
  });

  it('a bulk request the backend refuses counts every recipient failed with its text', async () => {
    // The user id passed in is the branch manager's while the session is the sales agent's, and
    // the backend refuses the mismatch. All three composed recipients count as failed, not the two
    // distinct numbers, because the call threw before giving any counts.
    const tally = await deliverComposedSms(new SmsService(), composed({}), undefined, DEMO_IDS.branchManager);
    expect(tally).toEqual({
      sent: 0,
      failed: 3,
      lastError: 'Bad state: SMS zinaweza kutumwa na akaunti iliyoingia pekee.',
    });
    // The refusal came before the gateway was contacted, so it has no record at all.
    expect(await sent()).toEqual([]);
  });
});

describe('sendReport', () => {
  it.each([
    [
      { sent: 2, failed: 0, lastError: '' },
      true,
      '07/03/2027 01:15',
      'SMS zimeratibiwa kikamilifu kutumwa tarehe 07/03/2027 01:15!',
    ],
    [
      { sent: 2, failed: 0, lastError: '' },
      true,
      undefined,
      'Kampeni ya SMS imetumwa kikamilifu kwa walengwa 2!',
    ],
    [{ sent: 1, failed: 0, lastError: '' }, false, undefined, 'SMS imetumwa kikamilifu!'],
  ])('%j bulk %j at %j', (tally, isBulk, when, text) => {
    // The first row is both bulk and scheduled, and shows that the schedule wording takes
    // precedence over the campaign wording.
    expect(sendReport(tally, isBulk, when)).toEqual({ text, success: true });
  });
});
