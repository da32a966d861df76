/** Turns the composer's input into SMS sends: one bulk call, one single send, or one send per recipient. */
import type { Customer } from '@/data/models/customer';
import { readNumber, readText } from '@/data/models/row_reader';
import { screenErrorText } from '@/base/failures';
import type { SmsService } from '@/data/services/sms_service';
import { normalizeTzPhone } from '@/data/services/sms_text';

/**
 * Matched exactly, including case and braces. The message panel's chips insert these same
 * constants, so a changed token stays in step there, but the default message spells {Jina} out
 * itself.
 */
export const NAME_TOKEN = '{Jina}';
export const NUMBER_TOKEN = '{Namba}';
const UNKNOWN_NAME = 'Mteja';

export const EMPTY_MESSAGE_NOTICE = 'Tafadhali andika ujumbe wa SMS.';
export const NO_SCHEDULE_NOTICE = 'Tafadhali chagua tarehe na saa ya kutuma SMS.';
export const NO_SELECTION_NOTICE =
  'Tafadhali chagua angalau mteja mmoja kwa kutumia checkbox au bofya "Chagua Wote".';
export const NO_PHONE_NOTICE = 'Tafadhali weka namba ya simu ya mpokeaji.';
export const NO_RECIPIENTS_NOTICE = 'Hakuna namba sahihi za simu zilizopatikana kwa walengwa hawa.';

export interface ComposerInput {
  readonly isBulk: boolean;
  readonly message: string;
  readonly isScheduled: boolean;
  /**
   * May still be set while `isScheduled` is false; in that case it is ignored.
   */
  readonly scheduledAt?: Date;
  readonly selectedCustomerIds: ReadonlySet<string>;
  readonly phone: string;
  readonly isNewCustomer: boolean;
  readonly newCustomerName: string;
}

export interface ComposedSms {
  readonly isBulk: boolean;
  /** The message trimmed. */
  readonly message: string;
  /**
   * Numbers as stored or typed, not normalised, and possibly repeated: a bulk send has one entry
   * per ticked customer with a phone.
   */
  readonly recipients: readonly string[];
  /** Normalised number to recipient name. */
  readonly names: ReadonlyMap<string, string>;
}

/**
 * Just the latest error text is kept, so with several failures the earlier reasons are lost. A
 * loop without failures leaves it empty.
 */
export interface SendTally {
  readonly sent: number;
  readonly failed: number;
  readonly lastError: string;
}

/** The composed send, or the notice that stops it. */
export function composeSms(input: ComposerInput, customers: readonly Customer[]): ComposedSms | string {
  // Checks run from the message to the schedule to the recipients, and the first one that fails
  // decides the notice. Whitespace alone counts as no message.
  const message = input.message.trim();
  if (message === '') return EMPTY_MESSAGE_NOTICE;
  if (input.isScheduled && !input.scheduledAt) return NO_SCHEDULE_NOTICE;
  const names = new Map<string, string>();
  // Takes in all customers with a phone, not just the ticked ones, so a single send to a typed
  // number can still find its name. When two customers share a number, the later one in the list
  // wins.
  for (const customer of customers) {
    if (customer.phone !== '') names.set(normalizeTzPhone(customer.phone), customer.fullName);
  }
  let recipients: string[];
  if (input.isBulk) {
    if (input.selectedCustomerIds.size === 0) return NO_SELECTION_NOTICE;
    // Ticked customers without a phone drop out silently, and the order follows the customer list
    // rather than the order of ticking.
    recipients = customers
      .filter((c) => input.selectedCustomerIds.has(c.id) && c.phone !== '')
      .map((c) => c.phone);
  } else {
    const phone = input.phone.trim();
    if (phone === '') return NO_PHONE_NOTICE;
    recipients = [phone];
    const newName = input.newCustomerName.trim();
    // Must come after the loop above, so that the typed name replaces one already stored for the
    // same number.
    if (input.isNewCustomer && newName !== '') names.set(normalizeTzPhone(phone), newName);
  }
  // Can be reached in bulk mode alone, when none of the ticked customers has a phone; single mode
  // has exactly one recipient by now.
  if (recipients.length === 0) return NO_RECIPIENTS_NOTICE;
  return { isBulk: input.isBulk, message, recipients, names };
}

export function hasPlaceholder(message: string): boolean {
  return message.includes(NAME_TOKEN) || message.includes(NUMBER_TOKEN);
}

/** The message for one number, its name looked up by the normalised form. */
export function personalise(message: string, phone: string, names: ReadonlyMap<string, string>): string {
  const name = names.get(normalizeTzPhone(phone)) ?? UNKNOWN_NAME;
  // The number goes in exactly as stored or typed; normalising serves the name lookup above and
  // does not change the text.
  return message.replaceAll(NAME_TOKEN, name).replaceAll(NUMBER_TOKEN, phone);
}

const integerOf = (value: number) => Math.trunc(value);

/** Sends, one call after another; a failed recipient never stops the next. */
export async function deliverComposedSms(
  service: SmsService,
  sms: ComposedSms,
  scheduleAt: Date | undefined,
  userId: string | undefined,
): Promise<SendTally> {
  // One shared text can go to everyone in a single request. Placeholders make the texts differ, so
  // such a bulk send takes the loop below, as does a single send.
  if (sms.isBulk && !hasPlaceholder(sms.message)) {
    try {
      const result = await service.sendBulkSms(sms.message, sms.recipients, scheduleAt, userId);
      return {
        sent: integerOf(readNumber(result, 'successful', 0)),
        failed: integerOf(readNumber(result, 'failed', 0)),
        lastError: readText(result, 'lastError'),
      };
    } catch (error) {
      // A thrown call gives no counts, so each composed recipient is taken as failed, repeated
      // numbers included.
      return { sent: 0, failed: sms.recipients.length, lastError: screenErrorText(error) };
    }
  }
  let sent = 0;
  let failed = 0;
  let lastError = '';
  // The try sits inside the loop, so an error costs one recipient. With five numbers and the third
  // failing, the result is 4 sent and 1 failed.
  for (const phone of sms.recipients) {
    try {
      await service.sendSms(personalise(sms.message, phone, sms.names), phone, { scheduleAt, userId });
      sent += 1;
    } catch (error) {
      failed += 1;
      lastError = screenErrorText(error);
    }
  }
  return { sent, failed, lastError };
}

/** The closing report and whether it is a success. */
export function sendReport(
  tally: SendTally,
  isBulk: boolean,
  scheduleText: string | undefined,
): { text: string; success: boolean } {
  // Checked before the schedule and campaign wordings, so a partly failed send is not reported as
  // a success.
  if (tally.failed > 0) {
    return {
      text: `Zimetumwa: ${tally.sent}, Zimeshindwa: ${tally.failed}.\nHitilafu: ${tally.lastError}`,
      success: false,
    };
  }
  if (scheduleText !== undefined) {
    return { text: `SMS zimeratibiwa kikamilifu kutumwa tarehe ${scheduleText}!`, success: true };
  }
  if (isBulk)
    return { text: `Kampeni ya SMS imetumwa kikamilifu kwa walengwa ${tally.sent}!`, success: true };
  return { text: 'SMS imetumwa kikamilifu!', success: true };
}

/** Title, message and confirm label of the question before a send. */
export function confirmationOf(
  sms: ComposedSms,
  phoneText: string,
  scheduleText: string | undefined,
): { title: string; message: string; confirmLabel: string } {
  // The line brings its own line break, so the message has one blank line before its last part
  // with or without a schedule.
  const scheduleLine = scheduleText !== undefined ? `Ratiba: Itatumwa tarehe ${scheduleText}\n` : '';
  // The bulk question states the number of recipients but not the text; the single one shows the
  // typed phone and the trimmed message with placeholders still unfilled.
  const message = sms.isBulk
    ? `Unakaribia kutuma SMS kwa walengwa ${sms.recipients.length}.\n${scheduleLine}\nJe, ungependa kuendelea?`
    : `Tuma SMS kwenda ${phoneText}?\n${scheduleLine}\nUjumbe: ${sms.message}`;
  if (scheduleText !== undefined)
    return { title: 'Ratibu Kutuma SMS?', message, confirmLabel: 'Weka Ratiba Sasa' };
  return sms.isBulk
    ? { title: 'Tuma SMS za Wingi?', message, confirmLabel: 'Tuma SMS kwa Wote' }
    : { title: 'Tuma Ujumbe wa SMS?', message, confirmLabel: 'Tuma SMS Sasa' };
}
