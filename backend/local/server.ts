/**
 * The HTTP server of the stand-in: one port, each service mounted under the path prefix a hosted project
 * gives it, CORS answered as the hosted gateway answers it.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { authHandler } from './auth/handler';
import { createMailer, type Mailer } from './auth/mailer';
import type { LocalConfig } from './config';
import type { Database } from './db/database';
import { deriveApiKeys, type ApiKeys } from './keys';
import { restHandler } from './rest/handler';
import { SchemaCache } from './rest/schema_cache';
import { functionsMount } from './functions/mount';
import { peersMount, pushSocketUpgrade } from './peers/mount';
import { storageMount } from './storage/mount';
import { realtimeMount, realtimeUpgrade } from './realtime/mount';

/** What every service handler gets besides the request. */
export interface LocalContext {
  config: LocalConfig;
  db: Database;
  keys: ApiKeys;
  /** Address the server answers on, e.g. http://127.0.0.1:54321 (no trailing slash). */
  url: string;
  /** Tables, columns, keys and functions of the exposed schema, for the REST service. */
  schema: SchemaCache;
  /** Outgoing e-mail of the auth service; a local mail sink may replace it when it starts. */
  mailer: Mailer;
  /** Registers clean-up work to run when the server closes (in reverse order). */
  onClose(fn: () => Promise<void>): void;
  /** The database lives in memory (tests), so stored objects do too. */
  inMemory?: boolean;
}

export type ServiceHandler = (req: Request, ctx: LocalContext) => Promise<Response>;

export interface ServiceMount {
  /** Path prefix, e.g. "/rest/v1"; requests to the prefix itself and below it go to the handler. */
  prefix: string;
  handler: ServiceHandler;
  /** Largest request body it takes (default DEFAULT_MAX_BODY_BYTES); a larger one is answered 413. */
  maxBodyBytes?: number;
  /** Optional start-up work once the server listens (listeners, peers). */
  start?: (ctx: LocalContext) => Promise<void>;
}

export interface UpgradeMount {
  /** Exact path of websocket upgrade requests, e.g. "/realtime/v1/websocket". */
  path: string;
  handle(req: IncomingMessage, socket: Duplex, head: Buffer, ctx: LocalContext): void;
}

/** The services of the stand-in. Add one line per service. */
export const services: ServiceMount[] = [
  { prefix: '/rest/v1', handler: restHandler },
  // Auth bodies are addresses, passwords and a little metadata.
  { prefix: '/auth/v1', handler: authHandler, maxBodyBytes: 64 * 1024 },
  storageMount,
  functionsMount,
  realtimeMount,
  peersMount,
];

/** Websocket endpoints. */
export const upgrades: UpgradeMount[] = [realtimeUpgrade, pushSocketUpgrade];

/** The part of `url` below `prefix`, always starting with "/" ("/" for the prefix itself). */
export function pathBelow(url: URL, prefix: string): string {
  const rest = url.pathname.slice(prefix.length);
  return rest.startsWith('/') ? rest : `/${rest}`;
}

const ALLOWED_METHODS = 'GET,HEAD,PUT,PATCH,POST,DELETE,OPTIONS';
const DEFAULT_ALLOWED_HEADERS =
  'authorization,x-client-info,apikey,content-type,content-profile,accept-profile,prefer,range,range-unit,' +
  'x-supabase-api-version,x-upsert,cache-control,x-retry-count';
const EXPOSED_HEADERS =
  'Content-Encoding,Content-Location,Content-Range,Content-Type,Content-Length,Date,Location,Range-Unit,' +
  'Preference-Applied,X-Total-Count,Link,X-Supabase-Api-Version,ETag,Last-Modified';

function corsHeaders(req: IncomingMessage): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': '*',
    'Access-Control-Expose-Headers': EXPOSED_HEADERS,
    ...(req.method === 'OPTIONS'
      ? {
          'Access-Control-Allow-Methods': ALLOWED_METHODS,
          'Access-Control-Allow-Headers':
            req.headers['access-control-request-headers'] ?? DEFAULT_ALLOWED_HEADERS,
          'Access-Control-Max-Age': '3600',
        }
      : {}),
  };
}

function findMount(pathname: string): ServiceMount | undefined {
  let best: ServiceMount | undefined;
  for (const mount of services) {
    const matches = pathname === mount.prefix || pathname.startsWith(`${mount.prefix}/`);
    if (matches && (!best || mount.prefix.length > best.prefix.length)) best = mount;
  }
  return best;
}

export const DEFAULT_MAX_BODY_BYTES = 1024 * 1024;

class BodyTooLarge extends Error {}

/**
 * The body, kept up to `limit` bytes; a longer one throws BodyTooLarge. The rest of a long body is read
 * and dropped (the server drops what was never read), so the client still hears the answer.
 */
async function readBody(req: IncomingMessage, limit: number): Promise<Uint8Array<ArrayBuffer>> {
  if (Number(req.headers['content-length'] ?? 0) > limit) throw new BodyTooLarge();
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buffer = typeof chunk === 'string' ? Buffer.from(chunk) : (chunk as Buffer);
    size += buffer.length;
    if (size <= limit) chunks.push(buffer);
  }
  if (size > limit) throw new BodyTooLarge();
  // Most bodies arrive in one chunk; it is handed on as it is, without a copy.
  const whole = chunks.length === 1 ? chunks[0]! : Buffer.concat(chunks);
  return new Uint8Array(whole.buffer as ArrayBuffer, whole.byteOffset, whole.byteLength);
}

const clientAddresses = new WeakMap<Request, string>();

/** The address of the peer that sent `req` (the socket's, not any header a client could write). */
export function clientAddress(req: Request): string {
  return clientAddresses.get(req) ?? 'unknown';
}

async function toWebRequest(
  req: IncomingMessage,
  res: ServerResponse,
  baseUrl: string,
  bodyLimit: number,
): Promise<Request> {
  const headers = new Headers();
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined) continue;
    headers.set(name, Array.isArray(value) ? value.join(', ') : value);
  }
  const method = req.method ?? 'GET';
  const body = method === 'GET' || method === 'HEAD' ? undefined : await readBody(req, bodyLimit);
  // The request's signal tells a service that its caller has gone (the connection closed unanswered).
  const gone = new AbortController();
  res.once('close', () => {
    if (!res.writableFinished) gone.abort();
  });
  const request = new Request(new URL(req.url ?? '/', baseUrl), {
    method,
    headers,
    signal: gone.signal,
    ...(body && body.length > 0 ? { body } : {}),
  });
  clientAddresses.set(request, req.socket.remoteAddress ?? 'unknown');
  return request;
}

async function sendWebResponse(
  res: ServerResponse,
  response: Response,
  extra: Record<string, string>,
): Promise<void> {
  // A service that sets a CORS header itself (an edge function does, as on a hosted project) keeps its
  // own; sending both would give the browser a doubled value, which it refuses.
  const headers: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(extra)) {
    if (!response.headers.has(name)) headers[name] = value;
  }
  response.headers.forEach((value, name) => {
    if (name === 'set-cookie') return;
    headers[name] = value;
  });
  const cookies = response.headers.getSetCookie();
  if (cookies.length > 0) headers['set-cookie'] = cookies;
  if (!response.body) {
    res.writeHead(response.status, response.statusText || undefined, headers);
    res.end();
    return;
  }
  const reader = response.body.getReader();
  const first = await reader.read();
  const second = first.done ? first : await reader.read();
  if (second.done) {
    // A body of one piece (every JSON answer) leaves with its headers in one write.
    const body = first.value ?? new Uint8Array();
    if (!('content-length' in headers)) headers['content-length'] = String(body.byteLength);
    res.writeHead(response.status, response.statusText || undefined, headers);
    res.end(body);
    return;
  }
  res.writeHead(response.status, response.statusText || undefined, headers);
  res.write(first.value);
  res.write(second.value);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    res.write(value);
  }
  res.end();
}

export interface RunningServer {
  url: string;
  port: number;
  context: LocalContext;
  close(): Promise<void>;
}

export async function startServer(config: LocalConfig, db: Database): Promise<RunningServer> {
  const cleanups: Array<() => Promise<void>> = [];
  const schema = new SchemaCache(db);
  const context: LocalContext = {
    config,
    db,
    keys: await deriveApiKeys(config.jwtSecret),
    url: '',
    schema,
    mailer: createMailer(config.smtp),
    onClose: (fn) => cleanups.push(fn),
  };

  const server = createServer((req, res) => {
    const cors = corsHeaders(req);
    const handle = async () => {
      if (req.method === 'OPTIONS') {
        res.writeHead(200, cors);
        res.end();
        return;
      }
      const mount = findMount(new URL(req.url ?? '/', context.url).pathname);
      let request: Request;
      try {
        request = await toWebRequest(req, res, context.url, mount?.maxBodyBytes ?? DEFAULT_MAX_BODY_BYTES);
      } catch (error) {
        if (!(error instanceof BodyTooLarge)) throw error;
        res.writeHead(413, { 'Content-Type': 'application/json', ...cors });
        res.end(JSON.stringify({ message: 'Request body too large' }));
        return;
      }
      const response = mount
        ? await mount.handler(request, context)
        : Response.json({ message: 'no Route matched with those values' }, { status: 404 });
      await sendWebResponse(res, response, cors);
    };
    handle().catch((error: unknown) => {
      console.error(`${req.method} ${req.url} failed:`, error);
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'application/json', ...cors });
      res.end(JSON.stringify({ message: 'An unexpected error occurred' }));
    });
  });

  // Upgraded sockets no longer belong to the HTTP server, yet its close waits for them: end them first.
  const upgradedSockets = new Set<Duplex>();
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    upgradedSockets.add(socket);
    socket.once('close', () => upgradedSockets.delete(socket));
    const pathname = new URL(req.url ?? '/', context.url).pathname;
    const mount = upgrades.find((candidate) => candidate.path === pathname);
    if (!mount) {
      socket.destroy();
      return;
    }
    mount.handle(req, socket, head, context);
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(config.port, config.host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  const host = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host;
  context.url = config.publicUrl ?? `http://${host}:${port}`;

  const stopNotifications = await schema.watch();
  cleanups.push(stopNotifications);
  for (const mount of services) await mount.start?.(context);

  return {
    url: context.url,
    port,
    context,
    async close() {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
        for (const socket of upgradedSockets) socket.destroy();
      });
      for (const cleanup of cleanups.reverse()) await cleanup();
    },
  };
}
