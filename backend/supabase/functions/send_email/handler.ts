/**
 * The company's e-mails, sent over SMTP with the function's own settings so that no mail password
 * reaches the app. A signed-in caller names the message kind and its values; the recipients are fixed
 * here or checked against what the caller may address.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import { type Caller, identifyCaller, NOT_ALLOWED, requirePermission } from '../_shared/caller.ts';
import {
  kikobaApplicationEmail,
  propertyBroadcastEmail,
  smsBundleRequestEmail,
  welcomeEmail,
  type RenderedMail,
} from '../_shared/email_templates.ts';
import {
  fail,
  isJsonObject,
  jsonResponse,
  readJsonObject,
  serveJson,
  type JsonObject,
} from '../_shared/http.ts';
import { setting, settingOr } from '../_shared/settings.ts';
import { requireSmtpSetting, sendMail, smtpServerFromEnv, type MailAttachment } from '../_shared/smtp.ts';
import { serviceClient } from '../_shared/supabase_clients.ts';
import { optionalText, requiredNumber, requiredText, textList } from '../_shared/values.ts';

/**
 * A request passes through two stages: `prepare` turns the named template and the body into a
 * `PreparedMail`, then the handler hands that to `sendMail`. Each template has its own function,
 * which applies its own rule on who may ask and who receives the result. Rights, recipients and
 * attachments are thus settled before any sending starts. Refusals in the first stage end through
 * `fail` with their own status, while a failed sending is logged and answered with 502.
 */
const MAX_ATTACHMENT_BYTES = 10 * 1024 * 1024;
const ADMIN_ROLES = ['SUPER_ADMIN', 'SYSTEM_ADMIN', 'ADMIN'];

/**
 * What each template function must deliver. `bcc` and `attachments` are optional, and the handler
 * passes them on only when they are present.
 */
interface PreparedMail {
  rendered: RenderedMail;
  to: string[];
  bcc?: string[];
  attachments?: MailAttachment[];
}

/**
 * A loose test used to filter lists: an entry without "@" is dropped, and the rest of the list
 * still goes out.
 */
function isUsableEmailAddress(text: string): boolean {
  return text !== '' && text.includes('@');
}

/** The addresses in their first order without repeats. */
function distinct(addresses: readonly string[]): string[] {
  // Repeats are found by exact text, so two addresses that differ only in letter case both stay.
  return [...new Set(addresses)];
}

function refuse(message: string): never {
  fail(403, message, { success: false });
}

/** The company's information mailbox, always the first recipient of an application notice. */
function companyMailbox(): string {
  // `SMTP_FROM` stands in when the mailbox setting is undefined. With neither set the request ends
  // in a 500, so callers always get a text back.
  const mailbox = setting('COMPANY_INFO_MAILBOX') ?? setting('SMTP_FROM');
  if (mailbox === undefined) fail(500, 'Missing required setting: COMPANY_INFO_MAILBOX', { success: false });
  return mailbox;
}

/**
 * The addresses are trimmed and lower-cased, so a lookup must lower-case its side too. Rows
 * without a text e-mail are skipped. A query error throws, because an empty set would silently
 * drop every extra recipient.
 */
async function adminAddresses(db: SupabaseClient): Promise<Set<string>> {
  const { data, error } = await db.from('profiles').select('email').in('primary_role', ADMIN_ROLES);
  if (error) throw new Error(`Could not read the administrators' addresses: ${error.message}`);
  return new Set(
    (data ?? []).flatMap((row) =>
      isJsonObject(row) && typeof row.email === 'string' ? [row.email.trim().toLowerCase()] : [],
    ),
  );
}

/**
 * Only `to` is lower-cased for the comparison, so it relies on `caller.email` being held in lower
 * case. The mail itself goes to the address as it was given.
 */
function prepareWelcome(caller: Caller, body: JsonObject): PreparedMail {
  const to = requiredText(body, 'to');
  // Only the new account itself is welcomed, so the function cannot mail strangers.
  if (to.toLowerCase() !== caller.email) refuse(NOT_ALLOWED);
  return { rendered: welcomeEmail(optionalText(body, 'name')), to: [to] };
}

/**
 * No permission is asked for here. What limits the caller is the recipient list: an extra address
 * is kept only if it belongs to an administrator's profile, and others are dropped without an
 * error.
 */
async function prepareKikobaApplication(
  db: SupabaseClient,
  body: JsonObject,
  sender: string,
): Promise<PreparedMail> {
  const admins = await adminAddresses(db);
  const extras = textList(body, 'extra_recipients').filter(
    (address) => isUsableEmailAddress(address) && admins.has(address.toLowerCase()),
  );
  const rendered = kikobaApplicationEmail({
    applicantEmail: optionalText(body, 'email'),
    applicantName: optionalText(body, 'name'),
    applicantPhone: optionalText(body, 'phone'),
    nidaNumber: optionalText(body, 'nida'),
    applicationNumber: optionalText(body, 'application_number'),
    targetAmount: requiredNumber(body, 'target_amount'),
    planName: optionalText(body, 'plan_name'),
    serviceName: optionalText(body, 'service_name'),
  });
  // The order matters, as the company mailbox must come first. Repeats are removed because the
  // mailbox, the sender and an extra recipient can be the same address.
  return { rendered, to: distinct([companyMailbox(), sender, ...extras]) };
}

/**
 * The customers' addresses travel as `bcc` and the sender is the only visible recipient, so the
 * people addressed do not see each other. Moving them to `to` would reveal the whole list.
 */
function preparePropertyBroadcast(caller: Caller, body: JsonObject, sender: string): PreparedMail {
  requirePermission(caller, 'properties', 'create');
  const addresses = distinct(textList(body, 'addresses').filter(isUsableEmailAddress));
  if (addresses.length === 0) fail(400, 'There is no address to send to.', { success: false });
  const rendered = propertyBroadcastEmail({
    title: optionalText(body, 'title'),
    kindCode: optionalText(body, 'kind'),
    streetAddress: optionalText(body, 'street_address'),
    priceText: optionalText(body, 'price'),
    appWebUrl: settingOr('APP_WEB_URL', 'https://zuremo.co.tz'),
  });
  return { rendered, to: [sender], bcc: addresses };
}

/**
 * Keys are lower-case extensions without the dot, the form that `contentTypeOf` looks up.
 */
const CONTENT_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
  bmp: 'image/bmp',
  pdf: 'application/pdf',
};

/**
 * "Slip.PDF" gives "pdf" and so application/pdf. A name without an extension, such as the default
 * "risiti", gives an empty key and falls back to application/octet-stream.
 */
function contentTypeOf(filename: string): string {
  const extension = /\.([A-Za-z0-9]+)$/.exec(filename)?.[1]?.toLowerCase() ?? '';
  return CONTENT_TYPES[extension] ?? 'application/octet-stream';
}

function decodeBase64(text: string): Uint8Array {
  let binary: string;
  try {
    binary = atob(text.replace(/\s+/g, ''));
  } catch {
    fail(400, 'The attachment is not valid Base64.', { success: false });
  }
  // `atob` returns one character per byte, with codes 0 to 255, so each character code is the byte
  // itself.
  return Uint8Array.from(binary, (ch) => ch.charCodeAt(0));
}

/**
 * A missing or null attachment means there is none; any other value that is not an object is
 * refused.
 */
function readAttachment(body: JsonObject): MailAttachment | undefined {
  const value = body.attachment;
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) fail(400, '"attachment" must be an object.', { success: false });
  // Keeps only what follows the last slash or backslash, so "C:\docs\slip.jpg" becomes "slip.jpg".
  // A blank name, or one ending in a slash, becomes "risiti".
  const name = (optionalText(value, 'filename').split(/[\\/]/).pop() ?? '').trim() || 'risiti';
  const encoded = requiredText(value, 'content_base64');
  // Base64 uses 4 characters for 3 bytes, and the extra 4 leave room for padding. A file of
  // exactly 10,485,760 bytes takes 13,981,016 characters, just under the limit of about
  // 13,981,017. Testing the text first avoids decoding an oversized file. Whitespace counts here,
  // as it is removed only on decoding.
  if (encoded.length > (MAX_ATTACHMENT_BYTES * 4) / 3 + 4)
    fail(413, 'The attachment is too large.', { success: false });
  return { filename: name, content: decodeBase64(encoded), contentType: contentTypeOf(name) };
}

function prepareSmsBundleRequest(caller: Caller, body: JsonObject): PreparedMail {
  requirePermission(caller, 'sms', 'view');
  const count = requiredNumber(body, 'count');
  // `Number.isInteger` also turns away fractions such as 2.5, as well as NaN and infinity.
  if (!Number.isInteger(count) || count <= 0)
    fail(400, '"count" must be a whole number above 0.', { success: false });
  const attachment = readAttachment(body);
  const rendered = smsBundleRequestEmail({
    requesterName: optionalText(body, 'name') || 'Mfanyakazi wa Zuremo',
    requesterPhone: optionalText(body, 'phone'),
    requesterEmail: optionalText(body, 'email'),
    smsCount: count,
    amount: requiredNumber(body, 'amount'),
    tillNumber: optionalText(body, 'till_number'),
    reference: optionalText(body, 'reference'),
    hasReceipt: attachment !== undefined,
  });
  const mailbox = setting('SMS_REQUEST_MAILBOX') ?? companyMailbox();
  return { rendered, to: [mailbox], ...(attachment ? { attachments: [attachment] } : {}) };
}

async function prepare(
  db: SupabaseClient,
  caller: Caller,
  template: string,
  body: JsonObject,
  sender: string,
): Promise<PreparedMail> {
  switch (template) {
    case 'welcome':
      return prepareWelcome(caller, body);
    case 'kikoba_application':
      return prepareKikobaApplication(db, body, sender);
    case 'property_broadcast':
      return preparePropertyBroadcast(caller, body, sender);
    case 'sms_bundle_request':
      return prepareSmsBundleRequest(caller, body);
    default:
      return fail(400, `Unknown template "${template}".`, { success: false });
  }
}

export const handler = serveJson(async (req) => {
  const db = serviceClient();
  const caller = await identifyCaller(req, db);
  const body = await readJsonObject(req);
  const template = optionalText(body, 'template');
  // The sender address is read first, as the app's e-mail service does, so its absence fails early.
  const sender = requireSmtpSetting('SMTP_USERNAME');
  const mail = await prepare(db, caller, template, body, sender);
  // This and `prepare` stand outside the `try`, so their failures keep their own status instead of
  // turning into the 502 for a failed sending.
  const server = smtpServerFromEnv();
  try {
    // Line breaks in the subject become spaces, since a break would end the Subject header and let
    // the rest be read as another header.
    const report = await sendMail(server, {
      fromName: mail.rendered.fromName,
      fromAddress: sender,
      to: mail.to,
      ...(mail.bcc ? { bcc: mail.bcc } : {}),
      subject: mail.rendered.subject.replace(/[\r\n]+/g, ' '),
      html: mail.rendered.html,
      ...(mail.attachments ? { attachments: mail.attachments } : {}),
    });
    return jsonResponse({ success: true, report });
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    console.error(`Sending the ${template} e-mail failed: ${message}`);
    return jsonResponse({ success: false, error: message }, 502);
  }
});
