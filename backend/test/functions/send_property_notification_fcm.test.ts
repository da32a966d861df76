/**
 * The production path of the push step: an OAuth token from a JWT signed with the service account's
 * key, then the message to the messaging API. Two small servers on this machine play the token
 * endpoint and the messaging API.
 */
import { exportPKCS8, generateKeyPair, jwtVerify } from 'jose';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { installLocalEnv } from '../../supabase/functions/_shared/env.ts';
import { sendPush } from '../../supabase/functions/_shared/push.ts';
import { serveHandler, type ServedHandler } from './_support';

/**
 * Symbol.for looks the key up in the global registry, so any module using the same key gets the
 * same symbol. The value under it is saved at load, before a test installs its own environment.
 */
const HOOK = Symbol.for('zuremo.localFunctionEnv');
const previousHook = (globalThis as Record<symbol, unknown>)[HOOK];

/**
 * Each server fills in its own part of this record, so a field still undefined means the matching
 * request never arrived.
 */
interface Seen {
  tokenForm?: URLSearchParams;
  sendPath?: string;
  sendAuthorization?: string | null;
  sendBody?: unknown;
}

let seen: Seen = {};
let publicKey: CryptoKey;
let privatePem: string;
let tokenServer: ServedHandler;
let apiServer: ServedHandler;
let apiStatus = 200;

beforeAll(async () => {
  // The private key has to be extractable, or exportPKCS8 could not turn it into the PEM text that
  // goes into the service account.
  const pair = await generateKeyPair('RS256', { extractable: true });
  publicKey = pair.publicKey as CryptoKey;
  privatePem = await exportPKCS8(pair.privateKey);
  // The handlers look up `seen` on each request instead of holding the object, so replacing it
  // between tests works without restarting the servers.
  tokenServer = await serveHandler(async (req) => {
    seen.tokenForm = new URLSearchParams(await req.text());
    return Response.json({ access_token: 'access-token-1', expires_in: 3600, token_type: 'Bearer' });
  });
  apiServer = await serveHandler(async (req) => {
    seen.sendPath = new URL(req.url).pathname;
    seen.sendAuthorization = req.headers.get('authorization');
    seen.sendBody = await req.json();
    return Response.json(
      apiStatus === 200 ? { name: 'projects/zuremo/messages/1' } : { error: { code: apiStatus } },
      {
        status: apiStatus,
      },
    );
  });
});

afterAll(async () => {
  await tokenServer?.close();
  await apiServer?.close();
});

// Puts back the saved environment hook and the default 200, so neither the service account nor a
// forced refusal carries over to the next test.
afterEach(() => {
  (globalThis as Record<symbol, unknown>)[HOOK] = previousHook;
  seen = {};
  apiStatus = 200;
});

/**
 * Call it only from inside a test: the PEM key and both server addresses exist only once beforeAll
 * has finished.
 */
function useServiceAccount(): void {
  const account = JSON.stringify({
    type: 'service_account',
    project_id: 'zuremo-app',
    private_key_id: 'key-1',
    private_key: privatePem,
    client_email: 'push@zuremo-app.iam.gserviceaccount.com',
    token_uri: `${tokenServer.url}/token`,
  });
  // Names other than these two read as undefined, which keeps the real process environment out of
  // the lookup.
  const env: Record<string, string> = { FCM_SERVICE_ACCOUNT: account, FCM_API_URL: apiServer.url };
  installLocalEnv((name) => env[name]);
}

const message = {
  topic: 'properties',
  notification: { title: 'Kiwanja kipya kinapatikana!', body: 'Kiwanja Bahari kinapatikana Mbezi.' },
  data: { property_id: 'p-1', type: 'PROPERTY' },
};

describe('push through the messaging API with a service account', () => {
  it('signs the token request with the account key and sends the message with the token', async () => {
    useServiceAccount();
    const reply = await sendPush(message);
    expect(reply.status).toBe(200);

    expect(seen.tokenForm?.get('grant_type')).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer');
    // jwtVerify rejects on a wrong signature, issuer or audience, so this call is itself a check.
    // A missing assertion becomes an empty string, which is not a JWT and rejects too.
    const { payload, protectedHeader } = await jwtVerify(seen.tokenForm?.get('assertion') ?? '', publicKey, {
      issuer: 'push@zuremo-app.iam.gserviceaccount.com',
      audience: `${tokenServer.url}/token`,
    });
    expect(payload.scope).toBe('https://www.googleapis.com/auth/firebase.messaging');
    expect(protectedHeader.kid).toBe('key-1');

    // The project in the path comes from the account's project_id, and the bearer value is the one
    // the token server handed out.
    expect(seen.sendPath).toBe('/v1/projects/zuremo-app/messages:send');
    expect(seen.sendAuthorization).toBe('Bearer access-token-1');
    expect(seen.sendBody).toEqual({ message });
  });

  it('hands back the status and body of a refusal', async () => {
    useServiceAccount();
    // The handler reads this when the request comes in, so it must be set before sendPush. The
    // refusal comes back as an ordinary reply, not an exception, with its body as unparsed JSON
    // text.
    apiStatus = 403;
    const reply = await sendPush(message);
    expect(reply).toMatchObject({ status: 403, body: JSON.stringify({ error: { code: 403 } }) });
  });
});
