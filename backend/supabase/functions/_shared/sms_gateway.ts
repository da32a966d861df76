/**
 * The Beem Africa SMS gateway, reached from the server with the account's key and secret. Every answer
 * of the gateway is kept as status and text, since the app turns them into its own messages.
 */
import { requireSetting, settingOr } from './settings.ts';
import { isJsonObject, type JsonObject } from './http.ts';

export { normalizeTzPhone } from './tz_phone.ts';

export interface SmsGatewaySettings {
  apiKey: string;
  secretKey: string;
  senderId: string;
  baseUrl: string;
}

export function smsGatewaySettings(): SmsGatewaySettings {
  return {
    apiKey: requireSetting('BEEM_API_KEY'),
    secretKey: requireSetting('BEEM_SECRET_KEY'),
    senderId: settingOr('BEEM_SENDER_ID', 'ZUREMO'),
    baseUrl: settingOr('BEEM_API_URL', 'https://apisms.beem.africa').replace(/\/+$/, ''),
  };
}

/** The gateway's answer, or the reason it could not be reached (then `status` is undefined). */
export interface GatewayReply {
  status: number | undefined;
  body: string;
  json: JsonObject | undefined;
  networkError: string | undefined;
}

const GATEWAY_TIMEOUT_MS = 25_000;

function basicAuth(settings: SmsGatewaySettings): string {
  const bytes = new TextEncoder().encode(`${settings.apiKey}:${settings.secretKey}`);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `Basic ${btoa(binary)}`;
}

async function call(settings: SmsGatewaySettings, path: string, init: RequestInit): Promise<GatewayReply> {
  let response: Response;
  try {
    response = await fetch(`${settings.baseUrl}${path}`, {
      ...init,
      headers: { ...init.headers, Authorization: basicAuth(settings), Accept: 'application/json' },
      signal: AbortSignal.timeout(GATEWAY_TIMEOUT_MS),
    });
  } catch (error) {
    return { status: undefined, body: '', json: undefined, networkError: String(error) };
  }
  const body = await response.text();
  let json: JsonObject | undefined;
  try {
    const parsed: unknown = JSON.parse(body);
    json = isJsonObject(parsed) ? parsed : undefined;
  } catch {
    json = undefined;
  }
  return { status: response.status, body, json, networkError: undefined };
}

export function sendSmsThroughGateway(
  settings: SmsGatewaySettings,
  recipients: readonly string[],
  message: string,
  scheduleTime: string,
): Promise<GatewayReply> {
  return call(settings, '/v1/send', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      source_addr: settings.senderId,
      schedule_time: scheduleTime,
      encoding: 0,
      message,
      recipients: recipients.map((dest_addr, index) => ({ recipient_id: index + 1, dest_addr })),
    }),
  });
}

export function readGatewayBalance(settings: SmsGatewaySettings): Promise<GatewayReply> {
  return call(settings, '/public/v1/vendors/balance', { method: 'GET' });
}

export function isSuccessStatus(status: number | undefined): status is number {
  return status !== undefined && status >= 200 && status < 300;
}

/** Whether the gateway took the message: a success status and no refusal in its answer. */
export function gatewayAccepted(reply: GatewayReply): boolean {
  return isSuccessStatus(reply.status) && reply.json !== undefined && reply.json.successful !== false;
}

/** A short text of why the gateway did not take a message, for `lastError`. */
export function gatewayErrorText(reply: GatewayReply): string {
  if (reply.status === undefined) return `SMS gateway unreachable: ${reply.networkError ?? 'no answer'}`;
  const json = reply.json;
  const data = json && isJsonObject(json.data) ? json.data : undefined;
  const message = [data?.message, json?.message, json?.error].find(
    (v) => typeof v === 'string' && v.trim() !== '',
  );
  return typeof message === 'string' ? message : `SMS gateway answered HTTP ${reply.status}.`;
}
