/**
 * Announces a newly stored property: a push message through `send_property_notification`, then an e-mail to
 * every known address and an SMS to every known phone. Nothing here fails the save; failures are logged.
 */
import { textForm, type Row } from '../models/row_reader';
import { debugLog } from '@/base/diagnostics';
import { callEdgeFunction } from './edge_function_call';
import { EmailService } from './email_service';
import { failureText, GeneralFailure } from '@/base/failures';
import { answerRows } from './query_conventions';
import { SmsService } from './sms_service';
import type { BackendClient } from './backend_client';

export interface AnnouncedProperty {
  id: string;
  title: string;
  kindCode: string;
  streetAddress: string;
  price: number;
}

/** The price as a decimal with at least one digit after the point: 2500 reads 2500.0. */
export function announcementPriceText(price: number): string {
  return Number.isInteger(price) ? price.toFixed(1) : String(price);
}

export function propertyPushBody(property: AnnouncedProperty): Row {
  return {
    property_id: property.id,
    title: 'Kiwanja kipya kinapatikana!',
    message: `${property.title} kinapatikana ${property.streetAddress} kwa TZS ${announcementPriceText(property.price)}. Gusa kuona maelezo.`,
  };
}

export function broadcastSmsText(property: AnnouncedProperty): string {
  return `Zuremo: New ${property.kindCode} available! ${property.title} @ ${property.streetAddress}. Price: TZS ${announcementPriceText(property.price)}. Call us!`;
}

/** The push step: failures are only logged. */
export async function announcePropertyByPush(
  client: BackendClient,
  property: AnnouncedProperty,
): Promise<void> {
  try {
    const { status, answer } = await callEdgeFunction(
      client,
      'send_property_notification',
      propertyPushBody(property),
    );
    if (status < 200 || status > 299)
      throw new GeneralFailure(
        `Firebase property notification failed (HTTP ${status}): ${JSON.stringify(answer)}`,
      );
  } catch (error) {
    debugLog('Firebase property notification failed: ', error);
  }
}

/** Addresses holding an at sign and phones, each once (compared exactly), profiles before customers. */
export function collectBroadcastContacts(rows: readonly Row[]): { addresses: string[]; phones: string[] } {
  const addresses: string[] = [];
  const phones: string[] = [];
  for (const row of rows) {
    const email = row.email === null || row.email === undefined ? '' : textForm(row.email).trim();
    if (email !== '' && email.includes('@') && !addresses.includes(email)) addresses.push(email);
    const phone = row.phone === null || row.phone === undefined ? '' : textForm(row.phone).trim();
    if (phone !== '' && !phones.includes(phone)) phones.push(phone);
  }
  return { addresses, phones };
}

/** The broadcast step: every profile and customer by e-mail, then each phone by SMS in turn. */
export async function broadcastNewProperty(
  client: BackendClient,
  property: AnnouncedProperty,
  sms: Pick<SmsService, 'sendSms'> = new SmsService(),
): Promise<void> {
  let phones: string[];
  try {
    const profiles = answerRows(await client.from('profiles').select('*'));
    const customers = answerRows(await client.from('customers').select('*'));
    const contacts = collectBroadcastContacts([...profiles, ...customers]);
    phones = contacts.phones;
    debugLog(
      `DEBUG: Broadcast property to ${contacts.addresses.length} emails: ${contacts.addresses.join(', ')}`,
    );
    if (contacts.addresses.length > 0) {
      const sent = await new EmailService().sendPropertyBroadcastEmail(
        contacts.addresses,
        property.title,
        property.kindCode,
        property.streetAddress,
        announcementPriceText(property.price),
      );
      debugLog(`DEBUG: Broadcast email sent result: ${sent}`);
    }
  } catch (error) {
    debugLog('Error broadcasting new property: ', error);
    return;
  }
  const text = broadcastSmsText(property);
  for (const phone of phones) {
    try {
      await sms.sendSms(text, phone);
    } catch (error) {
      debugLog(`Failed to send SMS to ${phone}: ${failureText(error)}`);
    }
  }
}
