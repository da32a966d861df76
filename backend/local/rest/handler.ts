/**
 * /rest/v1: the PostgREST dialect. Each request runs in one transaction as the role its token names, so
 * row-level security decides what it reads and writes.
 */
import { CallerGoneError, isDatabaseError } from '../db/database';
import { RoleNotAllowedError, withRequestRole, type RequestClaims } from '../db/request_role';
import { checkCredentials, gatewayRefusal } from '../keys';
import { pathBelow, type LocalContext } from '../server';
import { fromDatabaseError, RestError, restErrors } from './errors';
import { parsePrefer } from './prefer';
import { readRelation } from './read';
import { parseQuery } from './request';
import { jsonResponse, type OutputOptions } from './result';
import { callFunction, chooseFunction } from './rpc';
import { EXPOSED_SCHEMA, type SchemaModel } from './schema_cache';
import { describeSchema } from './openapi';
import { writeRelation, type WriteMethod } from './write';

const PREFIX = '/rest/v1';

function outputOptions(headers: Headers): OutputOptions {
  // A request without the header counts as asking for JSON. Lower-casing makes the comparisons
  // below independent of case.
  const accept = (headers.get('accept') ?? 'application/json').toLowerCase();
  const media = accept.split(',').map((part) => part.trim());
  // Compared by prefix because parameters may follow the media type:
  // "application/vnd.pgrst.object+json;nulls=stripped" sets both `single` and `stripNulls`.
  const single = media.some((m) => m.startsWith('application/vnd.pgrst.object+json'));
  const stripNulls = media.some((m) => m.includes('nulls=stripped'));
  const acceptable = media.some(
    (m) =>
      m.startsWith('application/json') ||
      m.startsWith('application/vnd.pgrst.object') ||
      m.startsWith('application/vnd.pgrst.array') ||
      m.startsWith('*/*') ||
      m.startsWith('application/*'),
  );
  if (!acceptable) {
    throw new RestError(406, 'PGRST107', `None of these media types are available: ${accept}`);
  }
  return { single, stripNulls };
}

function checkProfile(headers: Headers): void {
  // Both headers are checked whatever the method, so a read that names a foreign schema in
  // `content-profile` is refused too. A missing or empty header passes.
  for (const name of ['accept-profile', 'content-profile']) {
    const profile = headers.get(name);
    if (profile && profile !== EXPOSED_SCHEMA) throw restErrors.schemaNotExposed();
  }
}

/**
 * `Headers` yields its names in lower case already, which is why the three comparisons need no
 * conversion. The headers that carry credentials are left out, so they do not travel with the
 * request info given to `withRequestRole`.
 */
function lowerCaseHeaders(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, name) => {
    if (name !== 'authorization' && name !== 'apikey' && name !== 'cookie') out[name] = value;
  });
  return out;
}

/**
 * An expired token has its own code, so a client can tell that a refresh will help. The other
 * reasons share PGRST301 and differ in the message; the header says just "invalid token" for them.
 */
function jwtRefusal(reason: string, message: string): Response {
  const expired = reason === 'jwt_expired';
  return new RestError(
    401,
    expired ? 'PGRST303' : 'PGRST301',
    expired ? 'JWT expired' : message,
    null,
    null,
    {
      'WWW-Authenticate': `Bearer error="invalid_token", error_description="${expired ? 'JWT expired' : 'invalid token'}"`,
    },
  ).toResponse();
}

type Route = { kind: 'root' } | { kind: 'relation'; name: string } | { kind: 'rpc'; name: string };

function route(path: string): Route | undefined {
  let segments: string[];
  try {
    // Splitting comes before decoding, so an escaped slash stays inside its name: "a%2Fb" is one
    // segment and names the relation "a/b". Empty segments are dropped, which makes a trailing
    // slash harmless.
    segments = path.split('/').filter(Boolean).map(decodeURIComponent);
  } catch {
    return undefined; // a malformed escape names nothing
  }
  if (segments.length === 0) return { kind: 'root' };
  const [first, second] = segments;
  // This also takes the path "rpc" on its own, which then names a relation and not a function.
  if (segments.length === 1 && first) return { kind: 'relation', name: first };
  if (segments.length === 2 && first === 'rpc' && second) return { kind: 'rpc', name: second };
  return undefined;
}

/**
 * May run twice for one request, the second time with a reloaded model. It therefore takes the
 * body as text already read and derives the rest from `req` anew. Path, profile, parameters and
 * method are checked before `withRequestRole` is called, so a request refused by these checks
 * opens no transaction.
 */
async function handle(
  req: Request,
  ctx: LocalContext,
  model: SchemaModel,
  claims: RequestClaims,
  body: string,
): Promise<Response> {
  const url = new URL(req.url);
  const target = route(pathBelow(url, PREFIX));
  if (!target) return jsonResponse('{"message":"Not Found"}', 404, {});
  checkProfile(req.headers);
  const method = req.method.toUpperCase();
  const readOnly = method === 'GET' || method === 'HEAD';
  const prefs = parsePrefer(req.headers);
  const info = {
    readOnly,
    method,
    path: url.pathname,
    headers: lowerCaseHeaders(req.headers),
    signal: req.signal,
  };
  // The key may come as a query parameter, and `parseQuery` must not meet it as one of the
  // request's own. The credentials were checked earlier from `req`, and `url` is a separate
  // object, so the deletion does not reach `req.url`.
  url.searchParams.delete('apikey');

  if (target.kind === 'root') {
    if (!readOnly) throw restErrors.methodNotAllowed(method);
    return withRequestRole(ctx.db, claims, (tx) => describeSchema(tx, model, ctx.url), info);
  }

  if (target.kind === 'rpc') {
    if (method !== 'POST' && !readOnly) throw restErrors.methodNotAllowed(method);
    const output = outputOptions(req.headers);
    let args: Record<string, unknown> = {};
    let rawBody: string | undefined;
    // An unknown function gives an empty list here and not an error; `chooseFunction` is called
    // with the name further down.
    const overloads = model.functions.get(target.name) ?? [];
    const argNames = new Set(overloads.flatMap((fn) => fn.args.map((arg) => arg.name)));
    if (method === 'POST') {
      rawBody = body;
      // A blank body means a call without arguments. `rawBody` is passed on besides the parsed
      // arguments and stays undefined for GET and HEAD.
      if (rawBody.trim() !== '') {
        try {
          const parsed: unknown = JSON.parse(rawBody);
          // `typeof` gives "object" for null and for arrays as well, so both are excluded by name:
          // arguments are matched by name and need a plain object.
          if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
            throw restErrors.invalidBody();
          args = parsed as Record<string, unknown>;
        } catch (error) {
          if (error instanceof RestError) throw error;
          throw restErrors.invalidBody();
        }
      }
    } else {
      // On GET and HEAD a parameter is an argument if some overload has one of that name. With an
      // argument "a", "?a=1&limit=5" gives the arguments { a: "1" } and leaves limit to
      // `parseQuery`. Values stay text, and a repeated name keeps its last value.
      for (const [name, value] of url.searchParams) if (argNames.has(name)) args[name] = value;
    }
    const fn = chooseFunction(model, target.name, Object.keys(args));
    // The argument names go along so that `parseQuery` can tell them from filters. A POST takes
    // its arguments from the body, so there the set is empty.
    const query = parseQuery(url.searchParams, method === 'POST' ? new Set() : argNames);
    // GET and HEAD calls run read-only, so a function that writes is refused there.
    return withRequestRole(
      ctx.db,
      claims,
      (tx) => callFunction(tx, { model, fn, args, rawBody, query, prefs, output, head: method === 'HEAD' }),
      info,
    );
  }

  // The lookup comes before the method check, so an unknown table answers 404 even for a method
  // that is not supported. The error's code also triggers the reload in `restHandler`.
  const relation = model.relations.get(target.name);
  if (!relation) throw restErrors.unknownTable(target.name);
  const output = outputOptions(req.headers);
  const query = parseQuery(url.searchParams);
  if (readOnly) {
    return withRequestRole(
      ctx.db,
      claims,
      (tx) =>
        readRelation(tx, {
          model,
          relation,
          query,
          prefs,
          headers: req.headers,
          head: method === 'HEAD',
          output,
        }),
      info,
    );
  }
  if (method !== 'POST' && method !== 'PATCH' && method !== 'DELETE')
    throw restErrors.methodNotAllowed(method);
  // A DELETE is chosen by its filters alone, so a body sent with it is ignored.
  const bodyText = method === 'DELETE' ? '' : body;
  return withRequestRole(
    ctx.db,
    claims,
    (tx) =>
      writeRelation(tx, { model, relation, method: method as WriteMethod, query, prefs, output, bodyText }),
    info,
  );
}

/** Catalogue misses (a new table, column or function) reload the schema once and try again. */
function isCatalogueMiss(error: unknown): boolean {
  // Just a `RestError` counts. A database error with the same code is converted in the outer catch
  // of `restHandler`, after this decision, and so does not cause a reload there.
  return (
    error instanceof RestError &&
    ['42P01', '42703', '42704', 'PGRST200', 'PGRST202', 'PGRST204'].includes(error.code)
  );
}

/**
 * Checks the credentials, reads the body, runs `handle` and turns the known failures into
 * responses. What none of the branches recognises is thrown on to the caller.
 */
export async function restHandler(req: Request, ctx: LocalContext): Promise<Response> {
  const credentials = await checkCredentials(req, ctx.keys, ctx.config.jwtSecret);
  if (!credentials.ok) {
    // A missing or wrong API key is answered in the gateway's form, before any REST error shape
    // applies; the remaining reasons concern the token.
    return credentials.reason === 'no_apikey' || credentials.reason === 'bad_apikey'
      ? gatewayRefusal(credentials.message)
      : jwtRefusal(credentials.reason, credentials.message);
  }
  const claims = credentials.claims as RequestClaims;
  const anonymous = claims.role === 'anon';
  // The body can be read once; read here, it serves the retry after a reload too.
  const body = req.body ? await req.text() : '';
  try {
    // The inner try allows one repeat. A second miss is thrown from within its catch block, lands
    // in the outer catch and becomes the response, so a name that really does not exist cannot
    // loop.
    try {
      return await handle(req, ctx, await ctx.schema.get(), claims, body);
    } catch (error) {
      if (!isCatalogueMiss(error)) throw error;
      ctx.schema.invalidate();
      return await handle(req, ctx, await ctx.schema.get(), claims, body);
    }
  } catch (error) {
    if (error instanceof RestError) return error.toResponse();
    // Nobody reads this answer; the status is the one proxies log for a client that closed the request.
    if (error instanceof CallerGoneError) return new Response(null, { status: 499 });
    if (error instanceof RoleNotAllowedError) {
      return new RestError(403, '42501', `permission denied to set role "${error.role}"`).toResponse();
    }
    if (isDatabaseError(error)) return fromDatabaseError(error, anonymous).toResponse();
    throw error;
  }
}
