/**
 * Sending SMS from the app as a mutation hook (one send per tap, with its own busy state), the SMS log and
 * balance reads, and the request for a bundle purchase.
 */
import { useResourceMutation } from '../query/resource_mutation';
import type { Row } from '../models/row_reader';
import type { SmsLogEntry } from '../models/sms_log_entry';
import type { SmsPurchaseRequest } from '../services/email_service';
import { currentAuthUserId, smsServiceProvider, type SmsService } from '../services/sms_service';

/** One send: what to call on the SMS service, as the signed-in user. */
export type SmsDelivery<R> = (service: SmsService, userId: string | undefined) => Promise<R>;

// A send to many recipients goes one call after another and may run for minutes; failing it at 30 s would
// report as failed messages that are still going out.
const SMS_SEND_LIMIT_MS = 10 * 60_000;

export function useSendSms<R>() {
  return useResourceMutation({
    write: async (deliver: SmsDelivery<R>) =>
      deliver(smsServiceProvider(), (await currentAuthUserId()) ?? undefined),
    timeoutMs: SMS_SEND_LIMIT_MS,
  });
}

/** The gateway's balance answer and the signed-in user's latest SMS log; fails when either read does. */
export async function readSmsCentre(): Promise<{ balanceAnswer: Row; entries: SmsLogEntry[] }> {
  const service = smsServiceProvider();
  const userId = (await currentAuthUserId()) ?? undefined;
  const balanceAnswer = await service.fetchSmsBalance();
  const entries = await service.fetchSmsLogs(userId);
  return { balanceAnswer, entries };
}

/** Every SMS log entry the user may read. */
export const readSmsLogs = (): Promise<SmsLogEntry[]> => smsServiceProvider().fetchSmsLogs();

/** Mails a bundle purchase request to the company; true when it went. The sheet runs it under its busy guard. */
export const requestSmsPurchase = (request: SmsPurchaseRequest): Promise<boolean> =>
  smsServiceProvider().requestSmsPurchase(request);
