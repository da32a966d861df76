/**
 * SMS through the backend's `beem_sms` function, which holds the gateway account: one recipient or many,
 * gateway refusals turned into Swahili messages, and the signed-in user's own SMS log.
 */
import { EmailService, type SmsPurchaseRequest } from './email_service';
import { type Row } from '../models/row_reader';
import { smsLogEntryFromRow, type SmsLogEntry } from '../models/sms_log_entry';
import {
  backendClientOrNull,
  requireClient,
  signedInEmail,
  signedInUserId,
  type BackendClient,
} from './backend_client';
import { debugLog } from '@/base/diagnostics';
import { callEdgeFunction } from './edge_function_call';
import { asError, failureText, GeneralFailure, StateFailure } from '@/base/failures';
import { answerRows, DESCENDING } from './query_conventions';
import { orFallback } from './read_fallback';
import { mapSmsGatewayError } from './sms_gateway_error';
import { normalizeTzPhone, sanitizeGsmText } from './sms_text';

export const NO_BACKEND_MESSAGE = 'Huduma ya Supabase haijaanzishwa.';
export const FOREIGN_SENDER_MESSAGE = 'SMS zinaweza kutumwa na akaunti iliyoingia pekee.';
export const EMPTY_MESSAGE = 'Ujumbe hauwezi kuwa mtupu.';
export const INVALID_PHONE_MESSAGE = 'Invalid recipient phone number.';
export const INVALID_RECIPIENTS_MESSAGE = 'Namba za wapokeaji si sahihi.';
const UNSENT_MESSAGE = 'SMS nt yashoboye koherezwa.';
const SMS_LOG_LIMIT = 50;
const BALANCE_FAILED_MESSAGE = 'Beem balance request failed.';

/** The signed-in account's user id, none without a backend client or when nobody is signed in. */
export const currentAuthUserId = signedInUserId;

/** The signed-in account's e-mail, '' when unknown; a bundle request names who asked. */
export const currentAuthEmail = signedInEmail;

export type SmsBulkResult = Row;

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** The chosen time's own fields as "yyyy-MM-dd HH:mm" (no zone conversion); empty for an immediate send. */
export function smsScheduleTime(scheduleAt: Date | undefined): string {
  if (!scheduleAt) return '';
  const date = `${pad(scheduleAt.getFullYear(), 4)}-${pad(scheduleAt.getMonth() + 1)}-${pad(scheduleAt.getDate())}`;
  return `${date} ${pad(scheduleAt.getHours())}:${pad(scheduleAt.getMinutes())}`;
}

/** The gateway's own status and text when the answer carries them. */
function gatewayRefusal(answer: Row): string | undefined {
  const status = answer.lastStatusCode;
  if (typeof status !== 'number' || !Number.isInteger(status)) return undefined;
  if (answer.lastBody === undefined || answer.lastBody === null) return undefined;
  return mapSmsGatewayError(status, String(answer.lastBody));
}

function textOf(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : String(value);
}

const isSuccess = (status: number) => status >= 200 && status < 300;

/** Numbers of at least nine digits, each once, in the order first given. */
function bulkNumbers(recipients: readonly string[]): string[] {
  return [...new Set(recipients.map(normalizeTzPhone).filter((n) => n.length >= 9))];
}

export class SmsService {
  constructor(private readonly email: EmailService = new EmailService()) {}

  clientOrNull(): BackendClient | null {
    return backendClientOrNull();
  }

  /** The client, checked to be there and to be sending as the signed-in account. */
  private async senderClient(userId: string | undefined): Promise<BackendClient> {
    const client = this.clientOrNull();
    if (!client) throw new StateFailure(NO_BACKEND_MESSAGE);
    if (userId !== undefined && userId !== (await currentAuthUserId())) {
      throw new StateFailure(FOREIGN_SENDER_MESSAGE);
    }
    return client;
  }

  async sendSms(
    message: string,
    phone: string,
    options: { scheduleAt?: Date; userId?: string } = {},
  ): Promise<true> {
    const number = normalizeTzPhone(phone);
    if (number === '') throw new GeneralFailure(INVALID_PHONE_MESSAGE);
    const text = sanitizeGsmText(message);
    if (text === '') throw new GeneralFailure(EMPTY_MESSAGE);
    const client = await this.senderClient(options.userId);
    const { status, answer } = await callEdgeFunction(client, 'beem_sms', {
      action: 'send',
      phone: number,
      message: text,
      schedule_time: smsScheduleTime(options.scheduleAt),
    });
    if (isSuccess(status) && answer.success === true) return true;
    throw new GeneralFailure(
      gatewayRefusal(answer) ?? textOf(answer.lastError) ?? textOf(answer.error) ?? UNSENT_MESSAGE,
    );
  }

  async sendBulkSms(
    message: string,
    recipients: readonly string[],
    scheduleAt?: Date,
    userId?: string,
  ): Promise<SmsBulkResult> {
    const given = recipients.length;
    if (given === 0) return { total: 0, successful: 0, failed: 0 };
    const text = sanitizeGsmText(message);
    if (text === '') return { total: given, successful: 0, failed: given, lastError: EMPTY_MESSAGE };
    const numbers = bulkNumbers(recipients);
    if (numbers.length === 0) {
      return { total: 0, successful: 0, failed: given, lastError: INVALID_RECIPIENTS_MESSAGE };
    }
    const client = await this.senderClient(userId);
    const { status, answer } = await callEdgeFunction(client, 'beem_sms', {
      action: 'send',
      recipients: numbers,
      message: text,
      schedule_time: smsScheduleTime(scheduleAt),
    });
    if (!isSuccess(status)) {
      throw new GeneralFailure(textOf(answer.error) ?? `Beem SMS request failed (${status}).`);
    }
    const mapped = gatewayRefusal(answer);
    return mapped === undefined ? answer : { ...answer, lastError: mapped };
  }

  /** The gateway's answer on the account's credit; a failure comes back as `success` false with its text. */
  async fetchSmsBalance(): Promise<Row> {
    try {
      const client = this.clientOrNull();
      if (!client) throw new StateFailure(NO_BACKEND_MESSAGE);
      const { status, answer } = await callEdgeFunction(client, 'beem_sms', { action: 'balance' });
      if (isSuccess(status)) return answer;
      return { success: false, statusCode: status, error: answer.error ?? BALANCE_FAILED_MESSAGE };
    } catch (error) {
      return { success: false, error: failureText(error) };
    }
  }

  /** Records the purchase request (a refused row is logged and the request goes on), then mails it. */
  async requestSmsPurchase(request: SmsPurchaseRequest): Promise<boolean> {
    const client = this.clientOrNull();
    if (client) {
      try {
        const reference = request.reference;
        const { error } = await client.from('sms_transactions').insert({
          user_id: (await currentAuthUserId()) ?? null,
          amount_paid: request.amount,
          sms_added: request.count,
          payment_method: `TanQR (${request.tillNumber})${reference !== '' ? ` (Ref: ${reference})` : ''}`,
          status: 'pending',
        });
        if (error) throw asError(error);
      } catch (error) {
        debugLog('Warning: Failed to insert into sms_transactions: ', error);
      }
    }
    return this.email.sendSmsPurchaseRequestEmail(request);
  }

  /** The newest 50 log rows of the signed-in account; never fails (a failed read is logged and gives none). */
  async fetchSmsLogs(userId?: string): Promise<SmsLogEntry[]> {
    if (!this.clientOrNull()) return [];
    return orFallback(() => this.readSmsLogs(userId), [], 'Error fetching SMS logs: ');
  }

  /**
   * The newest 50 log rows of the signed-in account, none when nobody is signed in or another account is
   * named (its log is never read); fails when they cannot be read.
   */
  async readSmsLogs(userId?: string): Promise<SmsLogEntry[]> {
    const own = await currentAuthUserId();
    if (!own || (userId !== undefined && userId !== own)) return [];
    const answer = await requireClient()
      .from('sms_logs')
      .select('*')
      .eq('user_id', own)
      .order('sent_at', DESCENDING)
      .limit(SMS_LOG_LIMIT);
    return answerRows(answer).map(smsLogEntryFromRow);
  }
}

export const smsServiceProvider = (): SmsService => new SmsService();
