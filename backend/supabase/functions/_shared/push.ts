/**
 * Push messages through Firebase Cloud Messaging's HTTP v1 API with a service account, or, where no
 * service account is configured (the local stand-in), through the push relay that speaks the same
 * message format with a bearer key.
 */
import { importPKCS8, SignJWT } from 'jose';
import { HttpFailure, isJsonObject } from './http.ts';
import { requireSetting, setting, settingOr } from './settings.ts';

/**
 * Sent unchanged as the `message` member of the JSON body, both to Firebase and to the relay. The
 * HTTP v1 API takes `data` as a map of strings, so numbers and objects must be turned into text
 * before they get here.
 */
export interface PushMessage {
  topic: string;
  notification: { title: string; body: string };
  data: Record<string, string>;
}

/**
 * Holds one of two outcomes. Once an HTTP answer was read, `status` and `body` are set and
 * `networkError` is undefined, even for a 4xx or 5xx. Without one, `status` is undefined, `body`
 * is empty and `networkError` has the reason.
 */
export interface PushReply {
  status: number | undefined;
  body: string;
  networkError: string | undefined;
}

interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKey: string;
  privateKeyId: string | undefined;
  tokenUri: string;
}

const MESSAGING_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
/**
 * Applies to each request separately. With a service account, the token request and the send can
 * each take up to 20 seconds, so one push may wait about 40.
 */
const PUSH_TIMEOUT_MS = 20_000;

/**
 * Throws plain errors rather than `HttpFailure`, so `sendPush` reports a malformed account in
 * `networkError` instead of ending the request.
 */
function readServiceAccount(json: string): ServiceAccount {
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    throw new Error('FCM_SERVICE_ACCOUNT is not valid JSON.');
  }
  if (!isJsonObject(parsed)) throw new Error('FCM_SERVICE_ACCOUNT is not a JSON object.');
  const text = (key: string): string | undefined =>
    typeof parsed[key] === 'string' ? parsed[key] : undefined;
  const projectId = text('project_id');
  const clientEmail = text('client_email');
  const privateKey = text('private_key');
  // Empty strings are refused here too, and a value that is not a string already counts as absent.
  if (!projectId || !clientEmail || !privateKey) {
    throw new Error('FCM_SERVICE_ACCOUNT needs project_id, client_email and private_key.');
  }
  return {
    projectId,
    clientEmail,
    privateKey,
    privateKeyId: text('private_key_id'),
    tokenUri: text('token_uri') ?? 'https://oauth2.googleapis.com/token',
  };
}

/** An OAuth access token for the messaging scope, from a JWT signed with the service account's key. */
async function accessToken(account: ServiceAccount): Promise<string> {
  const key = await importPKCS8(account.privateKey, 'RS256');
  const assertion = await new SignJWT({ scope: MESSAGING_SCOPE })
    .setProtectedHeader({
      alg: 'RS256',
      typ: 'JWT',
      ...(account.privateKeyId ? { kid: account.privateKeyId } : {}),
    })
    .setIssuer(account.clientEmail)
    .setSubject(account.clientEmail)
    .setAudience(account.tokenUri)
    .setIssuedAt()
    .setExpirationTime('1h')
    .sign(key);
  const response = await fetch(account.tokenUri, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }),
    signal: AbortSignal.timeout(PUSH_TIMEOUT_MS),
  });
  // An answer that is not JSON becomes undefined, so the check below reports it with its HTTP
  // status instead of a parse error.
  const answer: unknown = await response.json().catch(() => undefined);
  const token = isJsonObject(answer) ? answer.access_token : undefined;
  if (!response.ok || typeof token !== 'string') {
    throw new Error(`The OAuth token request failed (HTTP ${response.status}).`);
  }
  return token;
}

interface PushTarget {
  url: string;
  bearer: string;
}

/**
 * A configured service account wins over the relay, even when it turns out to be unusable. The
 * token is not kept between calls, so each push through Firebase first makes a token request.
 */
async function pushTarget(): Promise<PushTarget> {
  const serviceAccount = setting('FCM_SERVICE_ACCOUNT');
  if (serviceAccount !== undefined) {
    const account = readServiceAccount(serviceAccount);
    // Trailing slashes are dropped because the path appended below starts with its own.
    const api = settingOr('FCM_API_URL', 'https://fcm.googleapis.com').replace(/\/+$/, '');
    return {
      url: `${api}/v1/projects/${encodeURIComponent(account.projectId)}/messages:send`,
      bearer: await accessToken(account),
    };
  }
  const relay = requireSetting('PUSH_RELAY_URL').replace(/\/+$/, '');
  return { url: `${relay}/v1/messages:send`, bearer: requireSetting('PUSH_RELAY_KEY') };
}

export async function sendPush(message: PushMessage): Promise<PushReply> {
  let target: PushTarget;
  try {
    target = await pushTarget();
  } catch (error) {
    // A missing setting stays the server's configuration failure; anything else means no access token.
    if (error instanceof HttpFailure) throw error;
    return {
      status: undefined,
      body: '',
      networkError: error instanceof Error ? error.message : String(error),
    };
  }
  try {
    const response = await fetch(target.url, {
      method: 'POST',
      headers: { Authorization: `Bearer ${target.bearer}`, 'Content-Type': 'application/json' },
      body: JSON.stringify({ message }),
      signal: AbortSignal.timeout(PUSH_TIMEOUT_MS),
    });
    // The body is read inside the `try`, so a connection that breaks or times out after the
    // headers is also returned as a `networkError`, without its status.
    return { status: response.status, body: await response.text(), networkError: undefined };
  } catch (error) {
    return { status: undefined, body: '', networkError: String(error) };
  }
}
