/** /auth/v1: the auth dialect over auth.users, with hashed passwords and HS256 tokens. */
import { isDatabaseError } from '../db/database';
import { checkCredentials, gatewayRefusal } from '../keys';
import { clientAddress, pathBelow, type LocalContext } from '../server';
import { createUser, deleteUser, generateLink, getUser, listUsersResponse, updateUserById } from './admin';
import { API_VERSION, AuthError, authErrors } from './errors';
import {
  currentUser,
  logout,
  otp,
  passwordGrant,
  pkceGrant,
  recover,
  refreshGrant,
  signUp,
  updateCurrentUser,
  verify,
  verifyType,
} from './flows';
import { linkErrorRedirect, verifyLink } from './one_time';
import { idTokenProviderDisabled, linkIdentity } from './disabled';
import { checkRateLimit, guardAttempt } from './rate_limit';
import { readJson, requireAdmin, safeRedirect, text, type JsonBody } from './request';

/**
 * Receives the requests under the prefix, checks the API key, and sends each one to the function
 * that serves its method and path. Links opened from e-mail branch off before the key check and
 * are answered with a redirect. For other requests the order is key, then route, then body and
 * rate limit, then the operation itself. Operations report refusals by throwing AuthErrors, and
 * authHandler turns these and database errors into responses in one place, so the routes only
 * describe the successful case.
 */
const PREFIX = '/auth/v1';

function json(body: unknown, status = 200): Response {
  return Response.json(body, { status, headers: { 'X-Supabase-Api-Version': API_VERSION } });
}

function noContent(): Response {
  return new Response(null, { status: 204, headers: { 'X-Supabase-Api-Version': API_VERSION } });
}

/** GET /verify is opened from an e-mail in a browser: it needs no key and answers with a redirect. */
async function verifyFromLink(ctx: LocalContext, url: URL): Promise<Response> {
  // Worked out before anything can fail, because the error path needs a place to send the browser
  // too.
  const redirectTo = safeRedirect(ctx, url.searchParams.get('redirect_to'));
  let location: string;
  try {
    const type = verifyType(url.searchParams.get('type'));
    // A missing token is passed as an empty string, so it is judged by verifyLink like any other
    // token.
    location = await ctx.db.transaction((tx) =>
      verifyLink(ctx, tx, type, url.searchParams.get('token') ?? '', redirectTo),
    );
  } catch (error) {
    // Each AuthError, including an unknown type, leads to the same redirect and text. Other errors
    // are rethrown, since they are not about the link.
    if (!(error instanceof AuthError)) throw error;
    location = linkErrorRedirect(redirectTo, 'Email link is invalid or has expired');
  }
  // Status 303 tells the browser to fetch the new location with a GET.
  return new Response(null, { status: 303, headers: { Location: location } });
}

/** Reads the body of a sign-in request, counted against the caller's address. */
async function signInBody(req: Request, ctx: LocalContext, kind: 'signIn' | 'refresh'): Promise<JsonBody> {
  const body = await readJson(req);
  checkRateLimit(ctx, kind, clientAddress(req));
  return body;
}

/** A password or code check, whose failures count against the account the body names. */
function attempt<T>(req: Request, ctx: LocalContext, body: JsonBody, check: () => Promise<T>): Promise<T> {
  // The email is undefined when the body carries only a token hash, in which case no account is
  // named.
  return guardAttempt(ctx, clientAddress(req), text(body, 'email'), check);
}

async function route(req: Request, ctx: LocalContext, url: URL, path: string): Promise<Response> {
  const method = req.method.toUpperCase();
  const redirectTo = url.searchParams.get('redirect_to');
  // Dropping empty parts makes doubled slashes harmless for the admin paths; the switch below
  // compares the full path and is strict about them.
  const segments = path.split('/').filter(Boolean);

  if (segments[0] === 'admin') {
    // Runs before the admin path is examined, so a caller who is not an admin gets the same
    // refusal for existing and unknown admin paths.
    await requireAdmin(req, ctx);
    const [, resource, id] = segments;
    if (resource === 'generate_link' && method === 'POST')
      return json(await generateLink(ctx, await readJson(req)));
    // Also catches generate_link with a method other than POST, which therefore answers 404 and
    // not 405.
    if (resource !== 'users' || segments.length > 3) throw authErrors.notFound();
    if (id === undefined) {
      // Returned as it is, because listUsersResponse builds a full Response with paging headers
      // that json could not add.
      if (method === 'GET') return listUsersResponse(ctx, url);
      if (method === 'POST') return json(await createUser(ctx, await readJson(req)));
      throw authErrors.methodNotAllowed();
    }
    if (method === 'GET') return json(await getUser(ctx, id));
    if (method === 'PUT') return json(await updateUserById(ctx, id, await readJson(req)));
    if (method === 'DELETE') return json(await deleteUser(ctx, id, await readJson(req)));
    throw authErrors.methodNotAllowed();
  }

  switch (`${method} ${path}`) {
    case 'GET /health':
      return json({ version: 'local', name: 'GoTrue', description: 'Local stand-in of the auth service' });
    case 'GET /settings':
      // mailer_autoconfirm reports the same setting that signUp follows, so clients can tell
      // whether a sign-up will need a mail.
      return json({
        external: { email: true, phone: false, anonymous_users: false },
        disable_signup: false,
        mailer_autoconfirm: ctx.config.authAutoconfirm,
        phone_autoconfirm: false,
        sms_provider: '',
        saml_enabled: false,
      });
    case 'POST /signup':
      return json(await signUp(ctx, await signInBody(req, ctx, 'signIn'), redirectTo));
    case 'POST /token': {
      const grant = url.searchParams.get('grant_type');
      // Refreshes are counted under their own kind, so routine token renewal does not use up the
      // allowance for sign-ins.
      const body = await signInBody(req, ctx, grant === 'refresh_token' ? 'refresh' : 'signIn');
      // Of the grants, only the password check goes through attempt, which counts failures against
      // the account.
      if (grant === 'password') return json(await attempt(req, ctx, body, () => passwordGrant(ctx, body)));
      if (grant === 'refresh_token') return json(await refreshGrant(ctx, body));
      if (grant === 'pkce') return json(await pkceGrant(ctx, body));
      if (grant === 'id_token') {
        // linkIdentity either fails for lack of a session or throws its refusal, so the provider
        // error below is reached only when no linking was asked for.
        if (body.link_identity === true) await linkIdentity(ctx, req);
        throw idTokenProviderDisabled(body);
      }
      if (grant === 'web3') throw authErrors.web3Disabled();
      throw authErrors.unsupportedGrant();
    }
    case 'GET /user':
      return json(await currentUser(ctx, req));
    case 'PUT /user':
      return json(await updateCurrentUser(ctx, req, await readJson(req)));
    case 'POST /logout':
      // Without a scope, every session of the user is ended.
      await logout(ctx, req, url.searchParams.get('scope') ?? 'global');
      return noContent();
    case 'POST /recover':
      // The empty answer is the same whether or not the address has an account, because recover
      // returns nothing.
      await recover(ctx, await signInBody(req, ctx, 'signIn'), redirectTo);
      return json({});
    case 'POST /otp':
      await otp(ctx, await signInBody(req, ctx, 'signIn'), redirectTo);
      return json({});
    case 'POST /sso':
      throw authErrors.samlDisabled();
    case 'GET /authorize':
      // No sign-in with other providers is served, as on a project that enabled none.
      throw authErrors.providerDisabled();
    case 'POST /verify': {
      const body = await signInBody(req, ctx, 'signIn');
      return json(await attempt(req, ctx, body, () => verify(ctx, body)));
    }
    default:
      // The path ends in a variable part, which the exact matches above cannot cover, so it is
      // tested by prefix and for any method.
      if (path.startsWith('/user/identities/')) return linkIdentity(ctx, req);
      throw authErrors.notFound();
  }
}

/**
 * Entry point of the auth service. Refusals become responses here, and errors that are neither
 * AuthErrors nor database errors are passed on to the caller.
 */
export async function authHandler(req: Request, ctx: LocalContext): Promise<Response> {
  const url = new URL(req.url);
  // Trailing slashes are removed so that "/user/" matches "/user"; a path made only of slashes
  // becomes empty and is set back to "/".
  const path = pathBelow(url, PREFIX).replace(/\/+$/, '') || '/';
  if (req.method === 'GET' && path === '/verify') {
    // A link's token is derived from the address and its six-digit code, so links are guesses too.
    try {
      // This branch returns before the main try block, so a rate limit error has to be turned into
      // a response here.
      checkRateLimit(ctx, 'signIn', clientAddress(req));
    } catch (error) {
      if (error instanceof AuthError) return error.toResponse(req);
      throw error;
    }
    return verifyFromLink(ctx, url);
  }
  // Only a missing or wrong API key stops the request here. Other credential failures go on to the
  // route, which answers them in the auth error format if it needs a user.
  const credentials = await checkCredentials(req, ctx.keys, ctx.config.jwtSecret);
  // The gateway checks the key only; the auth service reads the bearer token itself.
  if (!credentials.ok && (credentials.reason === 'no_apikey' || credentials.reason === 'bad_apikey')) {
    return gatewayRefusal(credentials.message);
  }
  try {
    // The await matters: returning the bare promise would let a rejection escape the catch below.
    return await route(req, ctx, url, path);
  } catch (error) {
    if (error instanceof AuthError) return error.toResponse(req);
    // A value the database cannot take (too long, out of range) is the caller's mistake.
    if (isDatabaseError(error) && error.code.startsWith('22'))
      return authErrors.validation(error.message).toResponse(req);
    // The database's message goes to the log, while the client gets only fixed wording. This test
    // must follow the one for codes starting with 22, the SQLSTATE class for invalid data, or
    // those would also answer 500.
    if (isDatabaseError(error)) {
      console.error(`Auth ${req.method} ${path} failed in the database:`, error.message);
      // Paths that can insert a user get the more specific wording, whichever statement in them
      // failed.
      const creating =
        req.method === 'POST' && (path === '/signup' || path === '/admin/users' || path === '/otp');
      return authErrors
        .unexpected(creating ? 'Database error saving new user' : 'Database error')
        .toResponse(req);
    }
    throw error;
  }
}
