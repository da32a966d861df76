/**
 * Runs the edge functions in-process: `/functions/v1/<name>` imports `<functions dir>/<name>/handler.ts`
 * and hands it the request unchanged, inside that request's own environment (read by the functions
 * through `getEnv`). As on a hosted project, a request needs a valid JWT of this project (the public key
 * is one); CORS preflights are answered by the server in front.
 */
import { AsyncLocalStorage } from 'node:async_hooks';
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { WebSocket as NodeWebSocket } from 'ws';
import { installLocalEnv } from '../../supabase/functions/_shared/env';

export const DEFAULT_FUNCTIONS_DIR = fileURLToPath(new URL('../../supabase/functions', import.meta.url));
export const FUNCTIONS_PREFIX = '/functions/v1';

export type FunctionHandler = (req: Request) => Promise<Response>;

export interface FunctionHostOptions {
  /** Folder holding one sub-folder per function; defaults to `backend/supabase/functions`. */
  functionsDir?: string;
  /** The environment of each call: asked per request, so late values (the mail sink's port) are there. */
  env: () => Readonly<Record<string, string>>;
  /** True when the token is a valid, unexpired JWT signed for this project. */
  verifyJwt: (token: string) => Promise<boolean>;
}

export interface FunctionHost {
  handle(req: Request): Promise<Response>;
}

const FUNCTION_NAME = /^[A-Za-z0-9][A-Za-z0-9_-]*$/;

// One store for every host in the process, so each call sees exactly its own environment.
const callEnv = new AsyncLocalStorage<Readonly<Record<string, string>>>();
installLocalEnv((name) => callEnv.getStore()?.[name]);

// The functions' runtime has a global WebSocket (the backend client builds its realtime part from it);
// Node 20 has none, so the host provides one.
if (typeof globalThis.WebSocket === 'undefined') {
  (globalThis as { WebSocket?: unknown }).WebSocket = NodeWebSocket;
}

/** An answer of the host itself (not of a function). */
function hostAnswer(status: number, body: Record<string, unknown>): Response {
  return Response.json(body, { status });
}

/** The function's name from a request path, or undefined when the path names no function. */
export function functionNameOf(pathname: string): string | undefined {
  const at = pathname.indexOf(`${FUNCTIONS_PREFIX}/`);
  const rest = at < 0 ? pathname.replace(/^\//, '') : pathname.slice(at + FUNCTIONS_PREFIX.length + 1);
  const name = rest.split('/')[0] ?? '';
  return FUNCTION_NAME.test(name) ? name : undefined;
}

/** Imports a function's handler; undefined when the folder holds no such function. */
export async function loadFunction(functionsDir: string, name: string): Promise<FunctionHandler | undefined> {
  if (!FUNCTION_NAME.test(name)) return undefined;
  const file = join(functionsDir, name, 'handler.ts');
  try {
    if (!(await stat(file)).isFile()) return undefined;
  } catch {
    return undefined;
  }
  const module = (await import(pathToFileURL(file).href)) as { handler?: unknown };
  if (typeof module.handler !== 'function') {
    throw new Error(`${file} does not export a handler function`);
  }
  return module.handler as FunctionHandler;
}

function bearerOf(req: Request): string | undefined {
  const match = /^Bearer\s+(\S+)$/i.exec((req.headers.get('authorization') ?? '').trim());
  return match?.[1];
}

export function createFunctionHost(options: FunctionHostOptions): FunctionHost {
  const functionsDir = options.functionsDir ?? DEFAULT_FUNCTIONS_DIR;

  return {
    async handle(req) {
      const name = functionNameOf(new URL(req.url).pathname);
      let handler: FunctionHandler | undefined;
      try {
        handler = name === undefined ? undefined : await loadFunction(functionsDir, name);
      } catch (error) {
        console.error(`Edge function ${name ?? ''} failed to load:`, error);
        return hostAnswer(500, { code: 'BOOT_ERROR', error: 'Function failed to start' });
      }
      if (!handler) return hostAnswer(404, { code: 'NOT_FOUND', error: 'Requested function was not found' });

      if (req.method !== 'OPTIONS') {
        const token = bearerOf(req);
        if (!token) return hostAnswer(401, { code: 401, error: 'Missing authorization header' });
        if (!(await options.verifyJwt(token))) return hostAnswer(401, { code: 401, error: 'Invalid JWT' });
      }

      const run = handler;
      try {
        const response: unknown = await callEnv.run(options.env(), () => run(req));
        if (!(response instanceof Response)) throw new Error('the handler did not answer with a Response');
        return response;
      } catch (error) {
        console.error(`Edge function ${name ?? ''} failed:`, error);
        return hostAnswer(500, { code: 'WORKER_ERROR', error: 'Function exited due to an error' });
      }
    },
  };
}
