/**
 * The WhatsApp gateway calls of the settings page and of receipt delivery, made from the server with
 * the company's instance id. The gateway's status, content type and body come back unchanged, so the
 * app reads them as it would read the gateway itself.
 */
import type { SupabaseClient } from '@supabase/supabase-js';
import {
  type Caller,
  identifyCaller,
  requireActiveStaff,
  requireAdministrator,
  requirePermission,
} from '../_shared/caller.ts';
import { CORS_HEADERS, fail, readJsonObject, serveJson, type JsonObject } from '../_shared/http.ts';
import { requireKnownRecipient } from '../_shared/recipients.ts';
import { serviceClient } from '../_shared/supabase_clients.ts';
import { optionalText, requiredText, requiredUuid } from '../_shared/values.ts';
import { callGateway, gatewayUrl, readOrganizationWhatsApp, requireInstanceId } from '../_shared/whatsapp.ts';

/**
 * The handler identifies the caller and `act` runs the chosen action. Each action checks rights,
 * cleans its input, looks up the organization's instance id, calls the gateway with its own time
 * limit and hands the answer to `relay`. Linking a phone (`qr`, `pair`) is for administrators,
 * while the two send actions need active staff and a known recipient. Refusals made here carry
 * `success` false, whereas an error status from the gateway passes through as it came.
 */
const QR_TIMEOUT_MS = 30_000;
const PAIR_TIMEOUT_MS = 20_000;
const SEND_TIMEOUT_MS = 45_000;

/**
 * The caller names only the organization; the instance id is read from the database and is not
 * taken from the body.
 */
async function instanceIdOf(db: SupabaseClient, body: JsonObject): Promise<string> {
  return requireInstanceId(await readOrganizationWhatsApp(db, requiredUuid(body, 'organization_id')));
}

/**
 * "+255 700-000-001" becomes "255700000001". Nothing else is converted, so a leading 0 stays, and
 * a text without digits ends in a 400.
 */
function digitsOf(body: JsonObject, key: string): string {
  const digits = requiredText(body, key).replace(/\D/g, '');
  if (digits === '') fail(400, `"${key}" must hold digits.`, { success: false });
  return digits;
}

/** The gateway's answer as it came, with the headers a browser caller needs. */
async function relay(response: Response): Promise<Response> {
  // A copy, so that adding the content type does not change the shared `CORS_HEADERS`. Of the
  // gateway's own headers only the content type is carried over.
  const headers: Record<string, string> = { ...CORS_HEADERS };
  const contentType = response.headers.get('content-type');
  if (contentType) headers['Content-Type'] = contentType;
  // Read as raw bytes because decoding to text would damage a binary body such as an image.
  return new Response(await response.arrayBuffer(), { status: response.status, headers });
}

/**
 * Both tests must pass: the settings right alone does not let a caller link a phone.
 */
function requireLinkingRights(caller: Caller): void {
  requireAdministrator(caller);
  requirePermission(caller, 'settings', 'edit');
}

async function act(db: SupabaseClient, caller: Caller, action: string, body: JsonObject): Promise<Response> {
  switch (action) {
    case 'qr': {
      requireLinkingRights(caller);
      // `t` is the current time in milliseconds. It makes the address differ between requests, so
      // a cache keyed on the address does not return an old answer.
      const url = gatewayUrl('/customer/qr', {
        instance_id: await instanceIdOf(db, body),
        t: String(Date.now()),
      });
      return relay(await callGateway(url, { method: 'GET' }, QR_TIMEOUT_MS));
    }
    case 'pair': {
      requireLinkingRights(caller);
      const phone = digitsOf(body, 'phone');
      const url = gatewayUrl('/customer/pair', { instance_id: await instanceIdOf(db, body), phone });
      return relay(await callGateway(url, { method: 'GET' }, PAIR_TIMEOUT_MS));
    }
    case 'send': {
      requireActiveStaff(caller);
      const number = digitsOf(body, 'number');
      // Must be awaited before the gateway call, or the message could go out before the check has
      // refused it. It tests the same digits that are sent.
      await requireKnownRecipient(db, caller, number, { success: false });
      const msg = requiredText(body, 'msg');
      const url = gatewayUrl('/customer/send', { instance_id: await instanceIdOf(db, body), number, msg });
      return relay(await callGateway(url, { method: 'GET' }, SEND_TIMEOUT_MS));
    }
    case 'send_file': {
      requireActiveStaff(caller);
      const number = digitsOf(body, 'number');
      await requireKnownRecipient(db, caller, number, { success: false });
      const payload = {
        instance_id: await instanceIdOf(db, body),
        number,
        file_url: requiredText(body, 'file_url'),
        filename: optionalText(body, 'filename'),
        caption: optionalText(body, 'caption'),
      };
      // Tested before the call, so an address with another scheme never reaches the gateway. The
      // file is not fetched here; only its address is passed on.
      if (!/^https?:\/\//i.test(payload.file_url))
        fail(400, '"file_url" must be an http(s) address.', { success: false });
      // Unlike the other actions, this one sends its values as a JSON body instead of in the query
      // string.
      const init: RequestInit = {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify(payload),
      };
      return relay(await callGateway(gatewayUrl('/customer/send-file'), init, SEND_TIMEOUT_MS));
    }
    default:
      return fail(400, `Unknown action "${action}".`, { success: false });
  }
}

/**
 * The caller is identified before the body is read, so even an unknown action is answered only
 * after that step.
 */
export const handler = serveJson(async (req) => {
  const db = serviceClient();
  const caller = await identifyCaller(req, db);
  const body = await readJsonObject(req);
  return act(db, caller, optionalText(body, 'action'), body);
});
