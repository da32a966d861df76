/**
 * Password reset for a signed-out user: "send" texts a one-time code to the phone of the account that
 * holds the e-mail; "verify" checks it and sets the new password. An e-mail without an account gets
 * the same answers as an account the code cannot be sent to, so the answers reveal no more than
 * whether a code went out by SMS.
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
  const userId = await findAccountIdByEmail(db, email);
  if (userId === undefined) return jsonResponse(NO_SMS);
  const phone = await accountPhone(db, userId);
  if (phone.length < 9) return jsonResponse(NO_SMS);

  const code = newResetCode();
  await storeResetCode(db, userId, code);
  const reply = await sendSmsThroughGateway(settings, [phone], resetMessage(code), '');
  if (!gatewayAccepted(reply)) {
    console.error(`Password reset SMS not sent: ${gatewayErrorText(reply)}`);
    await discardResetCode(db, userId);
    return jsonResponse(NO_SMS);
  }
  return jsonResponse({ success: true, smsSent: true, emailSent: false });
}

function refuse(error: string): never {
  fail(400, error, { success: false });
}

async function verifyCode(db: SupabaseClient, body: JsonObject): Promise<Response> {
  const email = readEmail(body);
  const code = optionalText(body, 'code');
  const password = typeof body.new_password === 'string' ? body.new_password.trim() : '';
  if (password.length < MIN_PASSWORD_LENGTH)
    refuse(`Nenosiri lazima liwe na angalau herufi ${MIN_PASSWORD_LENGTH}`);
  if (!new RegExp(`^\\d{${RESET_CODE_LENGTH}}$`).test(code)) refuse(WRONG_CODE);

  const userId = await findAccountIdByEmail(db, email);
  if (userId === undefined) refuse(WRONG_CODE);
  const check = await checkResetCode(db, userId, code);
  if (check === 'expired') refuse(EXPIRED_CODE);
  if (check === 'locked') refuse(TOO_MANY_ATTEMPTS);
  if (check !== 'valid') refuse(WRONG_CODE);

  const { error } = await db.auth.admin.updateUserById(userId, { password });
  if (error) refuse(error.message);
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
