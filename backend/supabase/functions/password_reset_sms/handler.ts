/**
 * Password reset for a signed-out user: "send" texts a one-time code to the phone of the account that
 * holds the e-mail; "verify" checks it and sets the new password. An e-mail without an account, or with
 * no phone to text, gets the answer a sent code gets, so the answers reveal nobody's account. Codes are
 * asked for at most once a minute and a few times an hour per address, answered as the hosted auth
 * service answers such limits (status 429), with the seconds to wait.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import {
  findAccountIdByEmail,
  getAccount,
  metadataOf,
  readProfileSummary,
} from '../_shared/auth_accounts.ts';
import { fail, jsonResponse, readJsonObject, serveJson, type JsonObject } from '../_shared/http.ts';
import {
  checkResetCode,
  discardResetCode,
  newResetCode,
  RESET_CODE_LENGTH,
  RESET_CODE_TTL_MINUTES,
  storeResetCode,
} from '../_shared/reset_codes.ts';
import {
  gatewayAccepted,
  gatewayErrorText,
  normalizeTzPhone,
  sendSmsThroughGateway,
  smsGatewaySettings,
} from '../_shared/sms_gateway.ts';
import { serviceClient } from '../_shared/supabase_clients.ts';
import { optionalText, textOf } from '../_shared/values.ts';

const MIN_PASSWORD_LENGTH = 6;
const WRONG_CODE = 'Code si sahihi. Hakiki code uliyotumiwa kwa SMS.';
const EXPIRED_CODE = 'Code imeisha muda wake. Omba code mpya.';
const TOO_MANY_ATTEMPTS = 'Umejaribu mara nyingi mno. Omba code mpya.';
const NO_SMS = { success: true, smsSent: false, emailSent: false };
const CODE_SENT = { success: true, smsSent: true, emailSent: false };
const SENDS_PER_HOUR = 5;
const RATE_LIMIT_TEXT = {
  minute: 'For security purposes, you can only request this after 60 seconds.',
  hour: 'SMS rate limit exceeded',
} as const;

/** Whole seconds until the address may ask again (at least 1 once it was refused). */
async function secondsToWait(db: SupabaseClient, email: string): Promise<number> {
  const { data, error } = await db.rpc('password_reset_send_wait', {
    p_email: email,
    p_per_hour: SENDS_PER_HOUR,
  });
  if (error) throw new Error(`Could not read how long the reset request must wait: ${error.message}`);
  return typeof data === 'number' && data > 0 ? data : 1;
}

/**
 * Counts this request against the address's limits. Over one, the answer is a 429 that says how long
 * to wait, in seconds, in its body and in `Retry-After`.
 */
async function claimSend(db: SupabaseClient, email: string): Promise<Response | undefined> {
  const { data, error } = await db.rpc('claim_password_reset_send', {
    p_email: email,
    p_per_hour: SENDS_PER_HOUR,
  });
  if (error) throw new Error(`Could not count the reset request: ${error.message}`);
  if (data === 'ok') return undefined;
  const msg = data === 'minute' ? RATE_LIMIT_TEXT.minute : RATE_LIMIT_TEXT.hour;
  const wait = await secondsToWait(db, email);
  return jsonResponse(
    {
      success: false,
      code: 429,
      error_code: 'over_sms_send_rate_limit',
      msg,
      error: msg,
      retry_after_seconds: wait,
    },
    429,
    { 'Retry-After': String(wait) },
  );
}

function readEmail(body: JsonObject): string {
  const email = optionalText(body, 'email').toLowerCase();
  if (!email.includes('@')) fail(400, 'A valid e-mail address is required.', { success: false });
  return email;
}

function resetMessage(code: string): string {
  return `Zuremo: Code yako ya kubadilisha nenosiri ni ${code}. Inatumika kwa dakika ${RESET_CODE_TTL_MINUTES}. Usimpe mtu yeyote.`;
}

async function accountPhone(db: SupabaseClient, userId: string): Promise<string> {
  const profile = await readProfileSummary(db, userId);
  const account = profile?.phone ? undefined : await getAccount(db, userId);
  const phone = profile?.phone || account?.phone || textOf(metadataOf(account?.user_metadata).phone) || '';
  return normalizeTzPhone(phone);
}

async function sendCode(db: SupabaseClient, body: JsonObject): Promise<Response> {
  const email = readEmail(body);
  const settings = smsGatewaySettings();
  const refused = await claimSend(db, email);
  if (refused) return refused;
  const userId = await findAccountIdByEmail(db, email);
  if (userId === undefined) return jsonResponse(CODE_SENT);
  const phone = await accountPhone(db, userId);
  if (phone.length < 9) return jsonResponse(CODE_SENT);

  const code = newResetCode();
  await storeResetCode(db, userId, code);
  const reply = await sendSmsThroughGateway(settings, [phone], resetMessage(code), '');
  if (!gatewayAccepted(reply)) {
    console.error(`Password reset SMS not sent: ${gatewayErrorText(reply)}`);
    await discardResetCode(db, userId);
    return jsonResponse(NO_SMS);
  }
  return jsonResponse(CODE_SENT);
}

function refuse(error: string): never {
  fail(400, error, { success: false });
}

/**
 * A new password the auth service does not take: its own answer, apart from the code's, so the page
 * can say so. The code is left as it was, usable with a better password.
 */
function refusePassword(error: string): never {
  fail(422, error, { success: false, error_code: 'weak_password', min_length: MIN_PASSWORD_LENGTH });
}

async function verifyCode(db: SupabaseClient, body: JsonObject): Promise<Response> {
  const email = readEmail(body);
  const code = optionalText(body, 'code');
  const password = typeof body.new_password === 'string' ? body.new_password.trim() : '';
  if (password.length < MIN_PASSWORD_LENGTH)
    refusePassword(`Nenosiri lazima liwe na angalau herufi ${MIN_PASSWORD_LENGTH}`);
  if (!new RegExp(`^\\d{${RESET_CODE_LENGTH}}$`).test(code)) refuse(WRONG_CODE);

  const userId = await findAccountIdByEmail(db, email);
  if (userId === undefined) refuse(WRONG_CODE);
  const check = await checkResetCode(db, userId, code);
  if (check === 'expired') refuse(EXPIRED_CODE);
  if (check === 'locked') refuse(TOO_MANY_ATTEMPTS);
  if (check !== 'valid') refuse(WRONG_CODE);

  const { error } = await db.auth.admin.updateUserById(userId, { password });
  if (error) {
    // The account exists and only its password changes: a refusal is the password's.
    if (error.status === 400 || error.status === 422) refusePassword(error.message);
    throw new Error(`Could not set the new password: ${error.message}`);
  }
  await discardResetCode(db, userId);
  return jsonResponse({ success: true });
}

export const handler = serveJson(async (req) => {
  const body = await readJsonObject(req);
  const db = serviceClient();
  const action = optionalText(body, 'action');
  if (action === 'send') return sendCode(db, body);
  if (action === 'verify') return verifyCode(db, body);
  return fail(400, `Unknown action "${action}".`, { success: false });
});
