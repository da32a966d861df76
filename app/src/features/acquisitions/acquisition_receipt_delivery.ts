/**
 * Telling a customer about a stored acquisition payment: the confirmation SMS, then the same text and the
 * receipt PDF on WhatsApp through the company gateway. Nothing here undoes the payment; every failure ends up
 * as a line of the outcome.
 */
import { normalizeWhatsAppNumber } from '@/widgets/whatsapp_number';
import type { AcquisitionPayment, AcquisitionProcess } from '@/data/models/acquisition';
import type { BusinessProfile } from '@/data/models/business_profile';
import type { Customer } from '@/data/models/customer';
import { parseIsoDate, type Row } from '@/data/models/row_reader';
import {
  parkedReceiptLink,
  parkReceiptPdf,
  removeParkedReceipt,
} from '@/data/services/acquisition_receipt_parking';
import { GeneralFailure, screenErrorText, withTimeout } from '@/base/failures';
import { currentAuthUserId, SmsService } from '@/data/services/sms_service';
import { WhatsAppSettingsService } from '@/data/services/whatsapp_settings_service';
import { formatTzs } from '@/base/formatters';
import { slashDate } from '@/base/document_dates';
import { customerKeyOf } from './acquisition_rules';
import {
  checkFileSendReply,
  checkTextSendReply,
  parkedReceipt,
  receiptSendResult,
} from './whatsapp_receipt_rules';

/**
 * The figure is also written out in the Swahili timeout text in deliverReceiptParts, so both must
 * change together.
 */
export const SMS_LIMIT_MS = 30_000;
/**
 * Applies to each gateway call by itself, so the text and the PDF can together take up to 90
 * seconds, besides the steps around them.
 */
export const GATEWAY_LIMIT_MS = 45_000;
/**
 * In seconds, unlike the limits above. The link has to outlive the gateway call that uses it: 300
 * against 45.
 */
const PARKED_LINK_SECONDS = 300;

/** The key/value receipt the payment procedure answers (or the review builds from the stored payment). */
export type ReceiptRecord = Row;

export type DeliveryCustomer = Pick<Customer, 'id' | 'crmRecordId' | 'fullName' | 'phone' | 'email'>;

/**
 * An error goes with a false flag. whatsappWarning goes with whatsappSent true: the PDF went out,
 * but something beside it failed.
 */
export interface DeliveryOutcome {
  smsSent: boolean;
  smsError?: string;
  whatsappSent: boolean;
  whatsappWarning?: string;
  whatsappError?: string;
}

/**
 * loadProfile is a function, not a loaded profile, so the read happens within the WhatsApp part
 * and its failure cannot hold up the SMS.
 */
export interface DeliveryRequest {
  record: ReceiptRecord;
  process: AcquisitionProcess;
  paymentMethod: string;
  customer: DeliveryCustomer;
  loadProfile: () => Promise<BusinessProfile>;
}

/**
 * Accepts numbers and numeric text, as in "1500.5" giving 1500.5. Blank text, "abc", null and a
 * missing key all give 0, so a message can always be written.
 */
function amountOf(record: ReceiptRecord, key: string): number {
  const value = record[key];
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)))
    return Number(value);
  return 0;
}

/**
 * Null and a missing key become empty text, not "null" or "undefined". Callers rely on this when
 * they test for an empty id or number.
 */
function textOf(record: ReceiptRecord, key: string): string {
  const value = record[key];
  return value === undefined || value === null ? '' : String(value);
}

/** The payment date of the record, now when it is absent or unreadable. */
function recordDate(record: ReceiptRecord): Date {
  return parseIsoDate(textOf(record, 'payment_date')) ?? new Date();
}

const two = (value: number) => String(value).padStart(2, '0');

/**
 * "dd/MM/yyyy HH:mm" of the record's date as written: a time given with a zone shows its UTC fields, a time
 * without one its own fields; the phone's zone never enters.
 */
export function receiptDateText(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : '';
  const parsed = parseIsoDate(text);
  const date = parsed ?? new Date();
  // Accepts Z, +03, +0300 and +03:00 at the end of the text. For example
  // "2026-12-02T09:05:00+03:00" is 06:05 in UTC and is shown as "02/12/2026 06:05".
  const zoned = parsed !== undefined && /(Z|[+-]\d{2}(:?\d{2})?)$/i.test(text);
  const [year, month, day, hour, minute] = zoned
    ? [date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate(), date.getUTCHours(), date.getUTCMinutes()]
    : [date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()];
  // The chosen day is put back into a local date for slashDate, so a UTC day is not shifted again
  // by the phone's zone.
  return `${slashDate(new Date(year, month, day))} ${two(hour)}:${two(minute)}`;
}

/**
 * Amounts come from the record, not from the process, whose totals may date from before this
 * payment.
 */
export function receiptMessage(
  record: ReceiptRecord,
  process: AcquisitionProcess,
  customerName: string,
): string {
  // Uses || so that an empty size in the record falls back to the process, which ?? would not do.
  const size = textOf(record, 'requested_plot_size') || process.requestedPlotSize;
  return (
    `Habari ${customerName}, tumepokea malipo yako ya ${formatTzs(amountOf(record, 'amount_paid'))} ` +
    `kwa mpango wa kiwanja ${size}. Thamani yote: ${formatTzs(amountOf(record, 'agreed_price'))}. ` +
    `Jumla uliyolipa: ${formatTzs(amountOf(record, 'total_paid'))}. ` +
    `Deni lililobaki: ${formatTzs(amountOf(record, 'balance_remaining'))}. ` +
    `Risiti: ${textOf(record, 'payment_number')}. Tarehe: ${receiptDateText(record.payment_date)}. ` +
    'Asante kwa kuwekeza nasi.'
  );
}

/**
 * Missing values do not fail here; they turn into empty text or 0. The caller must check the id
 * and payment number before building a document from the result.
 */
export function receiptPaymentOf(
  record: ReceiptRecord,
  process: AcquisitionProcess,
  customer: DeliveryCustomer,
  paymentMethod: string,
): AcquisitionPayment {
  return {
    id: textOf(record, 'payment_id'),
    processId: process.id,
    customerId: customerKeyOf(customer),
    paymentNumber: textOf(record, 'payment_number'),
    amountPaid: amountOf(record, 'amount_paid'),
    totalPaid: amountOf(record, 'total_paid'),
    balanceRemaining: amountOf(record, 'balance_remaining'),
    paymentMethod,
    paymentDate: recordDate(record),
  };
}

/**
 * Reads the body as text so the reply checks can judge the status and the content together. what
 * names the call in the timeout message, as in "WhatsApp message did not finish within 45
 * seconds".
 */
async function gatewayCall(body: Row, what: string): Promise<{ status: number; text: string }> {
  const reply = await new WhatsAppSettingsService().gateway(body, GATEWAY_LIMIT_MS, what);
  return { status: reply.status, text: await reply.body.text() };
}

/** One WhatsApp text to a customer through the gateway; fails with the message staff see. */
export async function sendWhatsAppGatewayMessage(
  organizationId: string,
  instanceId: string,
  message: string,
  phone: string,
): Promise<void> {
  const number = normalizeWhatsAppNumber(phone);
  // Fails before any request is made. The instance id is checked here but not sent; the gateway
  // gets the organization id.
  if (instanceId.trim() === '' || number === '') {
    throw new GeneralFailure('Instance ID au namba ya WhatsApp si sahihi.');
  }
  const reply = await gatewayCall(
    { action: 'send', organization_id: organizationId, number, msg: message },
    'WhatsApp message',
  );
  // An answer from the gateway is not yet a success; a refusal becomes an exception here.
  checkTextSendReply(reply.status, reply.text);
}

/**
 * Turns a failure into its text and success into undefined. This lets the steps below go on after
 * one has failed and be judged together at the end.
 */
async function failureOf(work: () => Promise<unknown>): Promise<string | undefined> {
  try {
    await work();
    return undefined;
  } catch (error) {
    return screenErrorText(error);
  }
}

/** Sends the text and the PDF; answers a warning (or nothing) once the PDF went out, else fails. */
export async function sendAcquisitionReceiptViaWhatsApp(
  request: DeliveryRequest,
  message: string,
): Promise<string | undefined> {
  const { record, process, paymentMethod, customer } = request;
  const phone = customer.phone.trim();
  // Checked before anything is loaded, so a customer without a phone costs no requests.
  if (phone === '') throw new GeneralFailure('Namba ya WhatsApp ya mteja haijawekwa.');
  const profile = await request.loadProfile();
  const settings = await new WhatsAppSettingsService().fetchIds(profile.id);
  if (settings.instanceId === undefined) {
    throw new GeneralFailure('WhatsApp DISCONNECTED: instance haijawekwa kwenye mipangilio ya biashara.');
  }
  if (settings.businessId === undefined || settings.businessId <= 0) {
    throw new GeneralFailure(
      'WhatsApp DISCONNECTED: business ID haijawekwa. Weka ID na unganisha WhatsApp kwenye Mipangilio > WhatsApp.',
    );
  }
  // An answer that is no JSON object already fails inside the call, with the function's name in its text.
  const session = await new WhatsAppSettingsService().sessionStatus(profile.id);
  // A missing status stays undefined and is reported as "haijulikani"; String(null) would have
  // shown "null". The comparison below ignores case.
  const state = session.status === undefined || session.status === null ? undefined : String(session.status);
  if (state?.toLowerCase() !== 'connected') {
    const reason =
      session.error === undefined || session.error === null
        ? 'Hakuna kikao cha WhatsApp kilichounganishwa.'
        : String(session.error);
    throw new GeneralFailure(
      `WhatsApp DISCONNECTED (hali: ${state ?? 'haijulikani'}). ${reason} Unganisha WhatsApp kwenye Mipangilio > WhatsApp kisha ujaribu tena.`,
    );
  }
  const number = normalizeWhatsAppNumber(phone);
  if (number === '') throw new GeneralFailure('Namba ya WhatsApp ya mteja si sahihi.');
  // The error is kept, not thrown, so the PDF is still tried when the text fails. The instance id
  // was checked above; the empty fallback is there for the type inside the closure.
  const textError = await failureOf(() =>
    sendWhatsAppGatewayMessage(profile.id, settings.instanceId ?? '', message, phone),
  );

  const payment = receiptPaymentOf(record, process, customer, paymentMethod);
  // Comes after the text, so an incomplete record fails the delivery although the customer may
  // already have the message.
  if (payment.paymentNumber === '' || payment.id === '') {
    throw new GeneralFailure('Taarifa za risiti ya malipo hazijakamilika.');
  }
  // Imported on demand, so the PDF code is loaded only when a receipt gets this far.
  const { buildPaymentReceiptPdf } = await import('@/documents/payment_receipt_pdf');
  const bytes = await buildPaymentReceiptPdf(
    profile,
    customer.email,
    customer.fullName,
    phone,
    payment,
    process,
  );
  const parked = parkedReceipt(process.id, payment.id, payment.paymentNumber, customer.fullName);
  // Not wrapped in failureOf: without a parked file there is nothing to link to, so the whole send
  // fails here.
  await parkReceiptPdf(parked.path, bytes);

  // Making the link and sending it form one step. Whichever fails, the code carries on to the
  // removal and the parked copy does not stay behind for that reason.
  const fileError = await failureOf(async () => {
    const link = await parkedReceiptLink(parked.path, PARKED_LINK_SECONDS);
    const reply = await gatewayCall(
      {
        action: 'send_file',
        organization_id: profile.id,
        number,
        file_url: link,
        filename: parked.fileName,
        caption: parked.caption,
      },
      'WhatsApp receipt PDF',
    );
    checkFileSendReply(reply.status, reply.text);
  });
  // Must wait until the gateway has answered or failed, because the link points at this file.
  const removalError = await failureOf(() => removeParkedReceipt(parked.path));
  // Weighs the three errors together. With just textError set, the answer is the warning that the
  // PDF was sent but the text was not.
  return receiptSendResult({ fileError, removalError, textError });
}

/** The SMS first, then WhatsApp; both always finish, as lines of the outcome. */
export async function deliverReceiptParts(request: DeliveryRequest): Promise<DeliveryOutcome> {
  // Built once, so the SMS and the WhatsApp text are identical, including the time when the record
  // has no date.
  const message = receiptMessage(request.record, request.process, request.customer.fullName);
  const outcome: DeliveryOutcome = { smsSent: false, whatsappSent: false };
  try {
    // Inside the try, so a failed user lookup becomes an SMS error and WhatsApp still gets its
    // turn.
    const sender = (await currentAuthUserId()) ?? undefined;
    // sendSms is given no way to be cancelled, so an SMS that outlasts the limit may still go out.
    // That is why the message asks staff to check before trying again.
    await withTimeout(
      new SmsService().sendSms(message, request.customer.phone, { userId: sender }),
      SMS_LIMIT_MS,
      {
        message:
          'SMS haikujibu ndani ya sekunde 30. Malipo yamehifadhiwa; thibitisha hali ya SMS kabla ya kujaribu tena.',
      },
    );
    outcome.smsSent = true;
  } catch (error) {
    outcome.smsError = screenErrorText(error);
  }
  // A separate try, so this part runs whatever became of the SMS. The flag is set after the await
  // and stays false on any failure.
  try {
    outcome.whatsappWarning = await sendAcquisitionReceiptViaWhatsApp(request, message);
    outcome.whatsappSent = true;
  } catch (error) {
    outcome.whatsappError = screenErrorText(error);
  }
  return outcome;
}
