/**
 * Sends SMS through the company's gateway account for signed-in staff (to any number with the SMS right,
 * else to people the company knows), and reads the account's credit.
 * Gateway refusals are answered with status 200 and `success` false plus the gateway's own status and
 * text (`lastStatusCode`, `lastBody`), which the app turns into a message a staff member can act on.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { type Caller, identifyCaller, requireActiveStaff, requirePermission } from '../_shared/caller.ts';
import { fail, jsonResponse, readJsonObject, serveJson, type JsonObject } from '../_shared/http.ts';
import {
  gatewayAccepted,
  gatewayErrorText,
  isSuccessStatus,
  normalizeTzPhone,
  readGatewayBalance,
  sendSmsThroughGateway,
  smsGatewaySettings,
  type GatewayReply,
} from '../_shared/sms_gateway.ts';
import { requireKnownRecipient } from '../_shared/recipients.ts';
import { writeSmsLogs } from '../_shared/sms_log.ts';
import { serviceClient } from '../_shared/supabase_clients.ts';
import { optionalText, requiredText, textList } from '../_shared/values.ts';

/**
 * Each request identifies its caller first, then `action` leads to `send` or `balance`. `send` has
 * two paths: a `recipients` array needs the SMS create right, while a single `phone` goes through
 * `requireKnownRecipient` instead. Both paths normalise the numbers, make one gateway call for the
 * whole request, write the log and only then build the answer. Bad input ends early through
 * `fail`, but a gateway refusal is an ordinary return value, so it still reaches the log.
 */
const SCHEDULE_PATTERN = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;

/**
 * An empty text is accepted and passed on as it is. Otherwise the whole text must match:
 * "2025-01-05 09:30" passes, while "2025-1-5 9:30" or a time with seconds ends in a 400.
 */
function readSchedule(body: JsonObject): string {
  const schedule = optionalText(body, 'schedule_time');
  if (schedule !== '' && !SCHEDULE_PATTERN.test(schedule)) {
    fail(400, '"schedule_time" must be empty or "yyyy-MM-dd HH:mm".');
  }
  return schedule;
}

/** What a failed gateway call adds to an answer: its status and text when it answered at all. */
function gatewayDetails(reply: GatewayReply): JsonObject {
  return {
    ...(reply.status !== undefined ? { lastStatusCode: reply.status, lastBody: reply.body } : {}),
    lastError: gatewayErrorText(reply),
  };
}

/** The distinct numbers of at least nine digits, in their first order. */
function bulkNumbers(recipients: readonly string[]): string[] {
  // Normalising comes before the length test and the `Set`, so two spellings that normalise to the
  // same number are sent and counted once.
  const numbers = recipients.map(normalizeTzPhone).filter((n) => n.length >= 9);
  return [...new Set(numbers)];
}

/**
 * Trusts the gateway's `valid` count only when it is a whole number from 0 to `total`. With 10
 * numbers, `valid` 8 gives 8, but a missing value, "8" as text or 12 gives 10, so `failed` can
 * never be negative.
 */
function acceptedCount(reply: GatewayReply, total: number): number {
  const valid = reply.json?.valid;
  return typeof valid === 'number' && Number.isInteger(valid) && valid >= 0 && valid <= total ? valid : total;
}

async function send(db: SupabaseClient, caller: Caller, body: JsonObject): Promise<Response> {
  requireActiveStaff(caller);
  const message = requiredText(body, 'message');
  const schedule = readSchedule(body);
  const sender = { userId: caller.userId, branchId: caller.branchId };

  // The array alone chooses the bulk path. Even an empty one stays here, and `phone` is then not
  // read.
  if (Array.isArray(body.recipients)) {
    requirePermission(caller, 'sms', 'create');
    const given = textList(body, 'recipients');
    const numbers = bulkNumbers(given);
    if (numbers.length === 0) {
      // Answered before any gateway call or log entry. `failed` counts the entries as given here,
      // while the later answers count the distinct numbers left after filtering.
      return jsonResponse({
        success: false,
        total: 0,
        successful: 0,
        failed: given.length,
        lastError: 'Namba za wapokeaji si sahihi.',
      });
    }
    const settings = smsGatewaySettings();
    const reply = await sendSmsThroughGateway(settings, numbers, message, schedule);
    const accepted = gatewayAccepted(reply);
    // Written before the verdict is examined, so refused messages are logged too. The single call
    // has one verdict, which every row shares.
    await writeSmsLogs(
      db,
      sender,
      message,
      numbers.map((recipientPhone) => ({ recipientPhone, sent: accepted })),
    );
    if (!accepted) {
      return jsonResponse({
        success: false,
        total: numbers.length,
        successful: 0,
        failed: numbers.length,
        ...gatewayDetails(reply),
      });
    }
    // With 10 numbers and 8 accepted, the answer keeps `success` true, with `successful` 8,
    // `failed` 2 and a `lastError` text.
    const successful = acceptedCount(reply, numbers.length);
    return jsonResponse({
      success: true,
      total: numbers.length,
      successful,
      failed: numbers.length - successful,
      ...(successful < numbers.length
        ? { lastError: 'Baadhi ya namba zilikataliwa na mtandao wa SMS.' }
        : {}),
    });
  }

  const phone = normalizeTzPhone(requiredText(body, 'phone'));
  if (phone === '') fail(400, 'Invalid recipient phone number.');
  // Must finish before the gateway call, and checks the same normalised number that the message
  // goes to.
  await requireKnownRecipient(db, caller, phone);
  const settings = smsGatewaySettings();
  const reply = await sendSmsThroughGateway(settings, [phone], message, schedule);
  const accepted = gatewayAccepted(reply);
  await writeSmsLogs(db, sender, message, [{ recipientPhone: phone, sent: accepted }]);
  if (!accepted) return jsonResponse({ success: false, ...gatewayDetails(reply) });
  return jsonResponse({ success: true, lastStatusCode: reply.status ?? 200 });
}

async function balance(caller: Caller): Promise<Response> {
  requirePermission(caller, 'sms', 'view');
  const reply = await readGatewayBalance(smsGatewaySettings());
  const data = reply.json?.data;
  // `typeof null` is "object" in JavaScript, so null needs its own test.
  if (!isSuccessStatus(reply.status) || typeof data !== 'object' || data === null) {
    return jsonResponse({ success: false, error: 'Beem balance request failed.', ...gatewayDetails(reply) });
  }
  return jsonResponse({ success: true, data });
}

export const handler = serveJson(async (req) => {
  const db = serviceClient();
  const caller = await identifyCaller(req, db);
  const body = await readJsonObject(req);
  const action = optionalText(body, 'action');
  if (action === 'send') return send(db, caller, body);
  if (action === 'balance') return balance(caller);
  return fail(400, `Unknown action "${action}".`);
});
