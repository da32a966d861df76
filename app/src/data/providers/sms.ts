/**
 * Sending SMS from the app as a mutation hook (one send per tap, with its own busy state), the SMS log and
 * balance reads, and the request for a bundle purchase.
 */
import { useQuery } from '@tanstack/react-query';
import type { AppUser } from '../models/app_user';
import { resourceQuery } from '../query/cache_policies';
import { useResourceMutation } from '../query/resource_mutation';
import type { Row } from '../models/row_reader';
import type { SmsLogEntry } from '../models/sms_log_entry';
import type { SmsPurchaseRequest } from '../services/email_service';
import { currentAuthUserId, smsServiceProvider, type SmsService } from '../services/sms_service';
import { useCurrentUser } from './current_user';
import { userKeyOf } from './future_provider';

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
    invalidates: () => [['smsHistory']],
  });
}

/**
 * The gateway's balance answer (a refusal is an answer) and the signed-in user's latest SMS log; fails when
 * the log cannot be read.
 */
export async function readSmsCentre(): Promise<{ balanceAnswer: Row; entries: SmsLogEntry[] }> {
  const service = smsServiceProvider();
  const userId = (await currentAuthUserId()) ?? undefined;
  const balanceAnswer = await service.fetchSmsBalance();
  const entries = await service.readSmsLogs(userId);
  return { balanceAnswer, entries };
}

/** The signed-in account's latest SMS log, read on every visit of the history; a failed read is an error. */
export function smsHistoryProvider(user: AppUser | null) {
  return resourceQuery(
    ['smsHistory', userKeyOf(user)] as const,
    () => smsServiceProvider().readSmsLogs(),
    'perVisit',
  );
}

export function useSmsHistory() {
  return useQuery(smsHistoryProvider(useCurrentUser()));
}

/** Mails a bundle purchase request to the company; true when it went. The sheet runs it under its busy guard. */
export const requestSmsPurchase = (request: SmsPurchaseRequest): Promise<boolean> =>
  smsServiceProvider().requestSmsPurchase(request);
