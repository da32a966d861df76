/** Sign-in methods a default hosted project has switched off, answered with that project's own errors. */
import type { LocalContext } from '../server';
import { authErrors, type AuthError } from './errors';
import { requireUser, text, type JsonBody } from './request';

/** Issuers of the ID tokens of the providers a hosted project names, none of them enabled here. */
const ID_TOKEN_ISSUERS: Record<string, string> = {
  apple: 'https://appleid.apple.com',
  google: 'https://accounts.google.com',
  facebook: 'https://www.facebook.com',
  kakao: 'https://kauth.kakao.com',
};

/** grant_type=id_token: a known provider is not enabled; any other issuer is not allowed. */
export function idTokenProviderDisabled(body: JsonBody): AuthError {
  const provider = text(body, 'provider') ?? '';
  const issuer =
    ID_TOKEN_ISSUERS[provider] ?? Object.values(ID_TOKEN_ISSUERS).find((i) => i === text(body, 'issuer'));
  return issuer !== undefined
    ? authErrors.idTokenProviderDisabled(issuer)
    : authErrors.customIssuerNotAllowed(text(body, 'issuer') ?? '');
}

/** Linking another identity to the signed-in account: needs a session, then is refused as switched off. */
export async function linkIdentity(ctx: LocalContext, req: Request): Promise<never> {
  await requireUser(req, ctx);
  throw authErrors.manualLinkingDisabled();
}
