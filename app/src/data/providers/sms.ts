/** Sending SMS from the app as a mutation hook: one send per tap, with its own busy state. */
import { useResourceMutation } from '../query/resource_mutation';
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
