/** Which leads a campaign audience covers, and the campaign's one bulk SMS to their customers' phones. */
import type { Customer } from '@/data/models/customer';
import type { Lead } from '@/data/models/lead';
import { readNumber, readText } from '@/data/models/row_reader';
import { screenErrorText } from '@/base/failures';
import type { SmsService } from '@/data/services/sms_service';

export const CAMPAIGN_AUDIENCES = [
  ['All Registered Leads', 'All Leads'],
  ['New Leads Only', 'New Leads'],
  ['Interested / Hot Leads', 'Interested'],
  ['Converted Customers', 'Converted'],
] as const;
export type CampaignAudience = (typeof CAMPAIGN_AUDIENCES)[number][1];

const AUDIENCE_STATUS: Readonly<Record<CampaignAudience, string | undefined>> = {
  'All Leads': undefined,
  'New Leads': 'NEW',
  Interested: 'INTERESTED',
  Converted: 'CONVERTED',
};

const NO_PHONES = 'No phone numbers found for this audience.';

/** The phones, as stored, of the customers of the audience's leads, in lead order. */
export function campaignPhones(
  audience: CampaignAudience,
  leads: readonly Lead[],
  customers: readonly Customer[],
): string[] {
  const status = AUDIENCE_STATUS[audience];
  const phoneOf = new Map(customers.map((c) => [c.id, c.phone]));
  return leads
    .filter((lead) => status === undefined || lead.status.toUpperCase() === status)
    .map((lead) => phoneOf.get(lead.convertedCustomerId) ?? '')
    .filter((phone) => phone !== '');
}

export type CampaignOutcome = { sent: true } | { sent: false; error: string };

/** Success only when the gateway accepted at least one SMS; otherwise the SMS error. */
export async function sendLeadCampaign(
  service: SmsService,
  message: string,
  phones: readonly string[],
): Promise<CampaignOutcome> {
  if (phones.length === 0) return { sent: false, error: NO_PHONES };
  try {
    const result = await service.sendBulkSms(message, phones);
    if (readNumber(result, 'successful', 0) > 0) return { sent: true };
    return { sent: false, error: readText(result, ['lastError', 'error'], 'SMS not sent.') };
  } catch (error) {
    return { sent: false, error: screenErrorText(error) };
  }
}
