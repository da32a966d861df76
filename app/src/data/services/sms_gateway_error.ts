/** Turns a refusal of the SMS gateway (its HTTP status and answer text) into a message staff can act on. */
import { isRow, textForm, type Row } from '../models/row_reader';

export const SMS_BALANCE_MESSAGE =
  'Salio la SMS limeisha kwenye akaunti ya Beem Africa. Tafadhali ongeza salio au tumia "SMS ya Simu" au WhatsApp.';
export const SMS_RECIPIENT_MESSAGE =
  'Namba ya simu ya mpokeaji si sahihi au haijakamilika (mfano sahihi: 07XXXXXXXX au 2557XXXXXXXX).';
export const SMS_AUTH_MESSAGE =
  'Hitilafu ya uthibitishaji wa akaunti ya SMS (API Key / Secret ya Beem Africa si sahihi).';
export const SMS_ENCODING_MESSAGE =
  'Ujumbe una alama au herufi zisizoruhusiwa na mtandao wa SMS (Unicode/Emoji).';
export const SMS_SENDER_MESSAGE =
  "Jina la mtumaji (Sender ID 'ZUREMO') halijasajiliwa au halijathibitishwa na Beem Africa.";
export const SMS_RATE_LIMIT_MESSAGE =
  'Muda mfupi uliopita ujumbe mwingi umetumwa. Tafadhali subiri kidogo kisha ujaribu tena.';

/**
 * Both parts are optional: a body that is no JSON object gives neither, and `mapSmsGatewayError`
 * then works from the status and the raw body.
 */
interface GatewayDetail {
  code?: string;
  detail?: string;
}

/**
 * Folds null into undefined, so the `??` chains in `detailOf` move on to the next field name.
 */
function present(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : textForm(value);
}

/**
 * Looks in the nested `data` object first and at the top level second. For example,
 * {"data":{"error_code":"INSUFFICIENT_FUNDS"}} gives that code and no detail.
 */
function detailOf(body: string): GatewayDetail {
  const trimmed = body.trim();
  // Plain text, HTML and JSON arrays stop here; their words can still match a rule, because the
  // caller then searches the whole body.
  if (!trimmed.startsWith('{')) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(trimmed);
  } catch {
    return {};
  }
  if (!isRow(parsed)) return {};
  const object: Row = parsed;
  let code: string | undefined;
  let detail: string | undefined;
  if (isRow(object.data)) {
    code = present(object.data.error_code) ?? present(object.data.code);
    detail = present(object.data.message);
  }
  // Code and detail are filled separately, so a code from `data` can be paired with a message from
  // the top level.
  code ??= present(object.error_code) ?? present(object.code);
  detail ??= present(object.message) ?? present(object.error);
  // The `errors` list is a last resort, and only its first entry is read.
  if (detail === undefined && Array.isArray(object.errors) && object.errors.length > 0) {
    detail = present(object.errors[0]);
  }
  return { code, detail };
}

const containsAny = (text: string, parts: readonly string[]) => parts.some((part) => text.includes(part));

/** The first rule that matches the gateway's code, detail or status gives the message. */
function ruleMessage(status: number, code: string, detail: string, rawDetail: string | undefined) {
  // The code arrives in upper case and the detail in lower case, so new patterns must be written
  // the same way. Order decides between matches: a 401 whose code is INSUFFICIENT_FUNDS gives the
  // balance message, because the status is tested further down.
  if (containsAny(code, ['INSUFFICIENT_FUNDS', 'BALANCE'])) return SMS_BALANCE_MESSAGE;
  if (
    containsAny(detail, [
      'enough balance',
      'insufficient funds',
      'balance is low',
      'domain_insufficient_funds',
    ])
  )
    return SMS_BALANCE_MESSAGE;
  if (code.includes('API_UNSUPPORTED_VALUE') || containsAny(detail, ['unsupported', 'encoding']))
    return SMS_ENCODING_MESSAGE;
  if (containsAny(code, ['INVALID_DEST_ADDR', 'INVALID_RECIPIENT'])) return SMS_RECIPIENT_MESSAGE;
  if (containsAny(detail, ['dest_addr', 'recipient', 'phone number'])) return SMS_RECIPIENT_MESSAGE;
  if (containsAny(code, ['SENDER', 'SOURCE_ADDR']) || containsAny(detail, ['source_addr', 'sender name']))
    return SMS_SENDER_MESSAGE;
  if (status === 401 || status === 403) return SMS_AUTH_MESSAGE;
  if (containsAny(code, ['UNAUTHORIZED', 'AUTH']) || containsAny(detail, ['unauthorized', 'credentials']))
    return SMS_AUTH_MESSAGE;
  if (status === 429 || code.includes('RATE_LIMIT')) return SMS_RATE_LIMIT_MESSAGE;
  // `rawDetail` is set only when a detail was found in JSON, so a plain-text body is searched by
  // the rules but not shown to staff as it stands.
  if (rawDetail !== undefined) {
    // Keeps the original letter case and drops tags: "<b>Service down</b>" becomes "Service down".
    const cleaned = rawDetail.replace(/<[^>]*>/g, '').trim();
    if (cleaned !== '' && !cleaned.startsWith('{')) return cleaned;
  }
  return undefined;
}

export function mapSmsGatewayError(status: number, body: string): string {
  const { code, detail } = detailOf(body);
  const testCode = (code ?? '').toUpperCase();
  // Without a detail the whole body is searched, so a bare "Insufficient funds" still leads to the
  // balance message.
  const testDetail = (detail ?? body).toLowerCase();
  let message: string | undefined;
  try {
    message = ruleMessage(status, testCode, testDetail, detail);
  } catch {
    message = undefined;
  }
  if (message !== undefined) return message;
  // Reached only when no rule matched and there was no detail fit to show; a 500 with a readable
  // detail returns that detail instead.
  if (status === 500 || status === 502 || status === 503) {
    return `Mtandao wa SMS una tatizo kwa sasa (Hitilafu ${status}). Tafadhali jaribu tena baadaye au tumia WhatsApp.`;
  }
  return `Imeshindwa kutuma SMS kupitia mtandao (${status}). Tafadhali tumia SMS ya simu au WhatsApp.`;
}
