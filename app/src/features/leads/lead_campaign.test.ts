// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PeerClient } from '../../../../backend/local/peers/peer_client';
import type { SmsRecord } from '../../../../backend/local/peers/sms_gateway';
import { customerFromJson } from '@/data/models/customer';
import { leadFromRow } from '@/data/models/lead';
import { DEMO_ACCOUNTS, installSignedInClient, seededStandIn } from '../../../test/backend_test_support';
import { SmsService } from '@/data/services/sms_service';
import { campaignPhones, sendLeadCampaign, type CampaignAudience } from './lead_campaign';
import { presetAgentId } from './lead_statuses';

/**
 * Customer c has no phone, so a lead that leads to c adds nothing to a campaign.
 */
const customers = [
  customerFromJson({ full_name: 'A', phone: '0712000001' }, 'a'),
  customerFromJson({ full_name: 'B', phone: '0712000002' }, 'b'),
  customerFromJson({ full_name: 'C', phone: '' }, 'c'),
];
/**
 * Lead 2 names its customer under customer_id and has a lower-case status, yet B's number is
 * expected under Converted, so both forms must be understood. Lead 4 points at a customer who is
 * not in the list.
 */
const leads = [
  leadFromRow({ id: '1', converted_customer_id: 'a', status: 'NEW' }),
  leadFromRow({ id: '2', customer_id: 'b', status: 'converted' }),
  leadFromRow({ id: '3', converted_customer_id: 'c', status: 'INTERESTED' }),
  leadFromRow({ id: '4', converted_customer_id: 'unknown' }),
];

describe('campaignPhones', () => {
  // Interested matches lead 3, but its customer c has an empty phone, so the result is empty. All
  // Leads drops leads 3 and 4 and keeps the order of leads 1 and 2.
  it.each<[CampaignAudience, string[]]>([
    ['All Leads', ['0712000001', '0712000002']],
    ['New Leads', ['0712000001']],
    ['Interested', []],
    ['Converted', ['0712000002']],
  ])('%s', (audience, phones) => {
    expect(campaignPhones(audience, leads, customers)).toEqual(phones);
  });
});

describe('presetAgentId', () => {
  // The sales agent wins although the manager is listed first; with no sales agent the first
  // member is taken, and an empty list gives an empty id.
  it.each([
    [
      [
        { id: 'm', role: 'BRANCH_MANAGER' },
        { id: 's', role: 'SALES_AGENT' },
      ],
      's',
    ],
    [
      [
        { id: 'm', role: 'BRANCH_MANAGER' },
        { id: 'x', role: 'ACCOUNTANT' },
      ],
      'm',
    ],
    [[], ''],
  ])('%j gives %j', (staff, id) => {
    expect(presetAgentId(staff)).toBe(id);
  });
});

describe('sendLeadCampaign through the stand-in gateway', () => {
  const demo = seededStandIn();
  let peers: PeerClient;
  beforeAll(() => {
    peers = new PeerClient(demo.backend.url, demo.backend.serviceKey);
  });
  beforeEach(async () => {
    // Clears the gateway's records, so each test sees only the messages it sent itself.
    await peers.reset('sms');
    await installSignedInClient(demo.backend, DEMO_ACCOUNTS.salesAgent);
  });

  it('one bulk SMS to the phones reports success', async () => {
    expect(await sendLeadCampaign(new SmsService(), 'Ofa', ['0712000001', '0712000002'])).toEqual({
      sent: true,
    });
    // One record holding both recipients shows a single bulk send rather than one per phone. The
    // leading 0 has become 255, as in 0712000001 to 255712000001.
    expect((await peers.records<SmsRecord>('sms')).map((r) => r.recipients)).toEqual([
      ['255712000001', '255712000002'],
    ]);
  });

  // The empty list is refused by sendLeadCampaign itself, while '12' passes that check and fails
  // further on; in both cases nothing may reach the gateway's records.
  it.each([
    ['no phones', [] as string[], 'No phone numbers found for this audience.'],
    ['only numbers the gateway cannot take', ['12'], 'Namba za wapokeaji si sahihi.'],
  ])('%s is a failure with its text', async (_name, phones, error) => {
    expect(await sendLeadCampaign(new SmsService(), 'Ofa', phones)).toEqual({ sent: false, error });
    expect(await peers.records<SmsRecord>('sms')).toEqual([]);
  });

  it('a gateway refusing the batch is a failure with its error', async () => {
    // Only the next request fails, and the test checks the refusal without fixing its wording.
    await peers.fail('sms', { status: 500, times: 1 });
    const outcome = await sendLeadCampaign(new SmsService(), 'Ofa', ['0712000001']);
    expect(outcome.sent).toBe(false);
  });
});
