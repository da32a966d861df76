/**
 * The company's e-mails. The app holds no mail settings: the `send_email` function renders each message
 * from its template and the values given here, and sends it with the server's own SMTP login.
 */
import { FunctionsHttpError } from '@supabase/supabase-js';
import { isRow } from '../models/row_reader';
import { requireClient } from './backend_client';
import { debugLog } from '@/base/diagnostics';
import { GeneralFailure } from '@/base/failures';

/** True when the text could be an address: not empty and holding an at sign. */
export function isUsableEmailAddress(text: string): boolean {
  return text !== '' && text.includes('@');
}

// Without the sender address the whole operation fails instead of answering "not sent".
const MISSING_SENDER = 'Missing required SMTP setting: SMTP_USERNAME';

/** The function's own error text, read from the body of a refused call. */
async function refusalText(error: unknown): Promise<string | undefined> {
  if (!(error instanceof FunctionsHttpError)) return undefined;
  const response: unknown = error.context;
  if (!(response instanceof Response)) return undefined;
  const body: unknown = await response.json().catch(() => undefined);
  return isRow(body) && typeof body.error === 'string' ? body.error : undefined;
}

/** Sends one templated message; answers the send report, or fails with the function's own text. */
async function sendTemplate(template: string, values: Record<string, unknown>): Promise<unknown> {
  const { data, error } = await requireClient().functions.invoke<unknown>('send_email', {
    body: { template, ...values },
  });
  if (error) {
    const text = await refusalText(error);
    throw text === undefined ? error : new GeneralFailure(text);
  }
  if (isRow(data) && data.success === true) return data.report;
  throw new GeneralFailure(
    isRow(data) && typeof data.error === 'string' ? data.error : 'The e-mail was not sent.',
  );
}

function rethrowMissingSender(error: unknown): void {
  if (error instanceof GeneralFailure && error.message === MISSING_SENDER) throw error;
}

/** One request for SMS credits, as the bundle sheet takes it. */
export interface SmsPurchaseRequest {
  readonly receipt?: { readonly fileName: string; readonly contentBase64: string };
  readonly reference: string;
  readonly email: string;
  readonly name: string;
  readonly phone: string;
  readonly amount: number;
  readonly count: number;
  readonly tillNumber: string;
}

export class EmailService {
  /** The welcome message to a customer who has just registered; true when it was sent. */
  async sendWelcomeEmail(recipient: string, customerName: string): Promise<boolean> {
    try {
      const report = await sendTemplate('welcome', { to: recipient, name: customerName });
      debugLog(`Welcome Email Sent: ${JSON.stringify(report)}`);
      return true;
    } catch (error) {
      rethrowMissingSender(error);
      debugLog('Error sending welcome email: ', error);
      return false;
    }
  }

  /** The notice of a new Vedari Zuruze application to the company's staff; true when it was sent. */
  async sendKikobaApplicationEmail(
    extraRecipients: readonly string[],
    applicantEmail: string,
    applicantName: string,
    applicantPhone: string,
    nidaNumber: string,
    applicationNumber: string,
    targetAmount: number,
    planName: string,
    serviceName: string,
  ): Promise<boolean> {
    try {
      const report = await sendTemplate('kikoba_application', {
        extra_recipients: extraRecipients.filter(isUsableEmailAddress),
        email: applicantEmail,
        name: applicantName,
        phone: applicantPhone,
        nida: nidaNumber,
        application_number: applicationNumber,
        target_amount: targetAmount,
        plan_name: planName,
        service_name: serviceName,
      });
      debugLog(`Kikoba Application Email Notification Sent: ${JSON.stringify(report)}`);
      return true;
    } catch (error) {
      rethrowMissingSender(error);
      debugLog('Error sending Kikoba application email: ', error);
      return false;
    }
  }

  /** The announcement of a new listing, blind-copied to every address; true when it was sent. */
  async sendPropertyBroadcastEmail(
    addresses: readonly string[],
    title: string,
    kindCode: string,
    streetAddress: string,
    priceText: string,
  ): Promise<boolean> {
    if (addresses.length === 0) return false;
    try {
      const report = await sendTemplate('property_broadcast', {
        addresses: [...addresses],
        title,
        kind: kindCode,
        street_address: streetAddress,
        price: priceText,
      });
      debugLog(`Property Broadcast Email Sent: ${JSON.stringify(report)}`);
      return true;
    } catch (error) {
      rethrowMissingSender(error);
      debugLog('Error sending broadcast email: ', error);
      return false;
    }
  }

  /** The request for SMS credits to the purchase mailbox, with the receipt attached; true when it was sent. */
  async sendSmsPurchaseRequestEmail(request: SmsPurchaseRequest): Promise<boolean> {
    try {
      const report = await sendTemplate('sms_bundle_request', {
        name: request.name,
        phone: request.phone,
        email: request.email,
        count: request.count,
        amount: request.amount,
        till_number: request.tillNumber,
        reference: request.reference,
        ...(request.receipt
          ? {
              attachment: {
                filename: request.receipt.fileName,
                content_base64: request.receipt.contentBase64,
              },
            }
          : {}),
      });
      debugLog(`SMS Purchase Request Email Sent: ${JSON.stringify(report)}`);
      return true;
    } catch (error) {
      debugLog('Error sending SMS purchase email: ', error);
      return false;
    }
  }
}
