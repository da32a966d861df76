/**
 * The two API keys of the local project and the reading of a request's credentials.
 *
 * As on a hosted project, the gateway lets a request through only with an `apikey` (header, or query parameter
 * for websockets) equal to one of the project's keys; the role then comes from the `Authorization: Bearer`
 * token when there is one, else from the key itself.
 */
import { type AccessTokenClaims, JwtVerificationError, signAccessToken, verifyAccessToken } from './auth/jwt';

export interface ApiKeys {
  anonKey: string;
  serviceKey: string;
}

// Fixed times make the keys depend on the secret alone: the same secret always gives the same keys.
const KEY_ISSUED_AT = 1767225600; // 2026-01-01
const KEY_EXPIRES_AT = 2082758400; // 2036-01-01

export async function deriveApiKeys(jwtSecret: string): Promise<ApiKeys> {
  const claims = (role: string): AccessTokenClaims => ({
    iss: 'supabase-local',
    ref: 'zuremo-local',
    role,
    iat: KEY_ISSUED_AT,
    exp: KEY_EXPIRES_AT,
  });
  return {
    anonKey: await signAccessToken(claims('anon'), jwtSecret),
    serviceKey: await signAccessToken(claims('service_role'), jwtSecret),
  };
}

export type CredentialCheck =
  | { ok: true; apikeyRole: 'anon' | 'service_role'; claims: AccessTokenClaims; token: string }
  | {
      ok: false;
      status: number;
      reason: 'no_apikey' | 'bad_apikey' | 'jwt_expired' | 'jwt_invalid';
      message: string;
    };

function bearerToken(authorization: string | null): string | undefined {
  if (!authorization) return undefined;
  const match = /^bearer\s+(.+)$/i.exec(authorization.trim());
  return match?.[1]?.trim();
}

/** Reads `apikey` and `Authorization` of a request into the claims it runs with. */
export async function checkCredentials(
  req: Request,
  keys: ApiKeys,
  jwtSecret: string,
): Promise<CredentialCheck> {
  const url = new URL(req.url);
  const apikey = req.headers.get('apikey') ?? url.searchParams.get('apikey');
  if (!apikey) return { ok: false, status: 401, reason: 'no_apikey', message: 'No API key found in request' };
  let apikeyRole: 'anon' | 'service_role';
  if (apikey === keys.anonKey) apikeyRole = 'anon';
  else if (apikey === keys.serviceKey) apikeyRole = 'service_role';
  else return { ok: false, status: 401, reason: 'bad_apikey', message: 'Invalid API key' };

  const token = bearerToken(req.headers.get('authorization')) ?? apikey;
  try {
    const claims = await verifyAccessToken(token, jwtSecret);
    return { ok: true, apikeyRole, claims, token };
  } catch (error) {
    if (!(error instanceof JwtVerificationError)) throw error;
    return error.reason === 'expired'
      ? { ok: false, status: 401, reason: 'jwt_expired', message: 'JWT expired' }
      : { ok: false, status: 401, reason: 'jwt_invalid', message: error.message };
  }
}

/** The gateway's own answer to a request without a valid key. */
export function gatewayRefusal(message: string): Response {
  const hint =
    message === 'No API key found in request'
      ? 'No `apikey` request header or url param was found.'
      : 'Double check your Supabase `anon` or `service_role` API key.';
  return Response.json({ message, hint }, { status: 401 });
}
