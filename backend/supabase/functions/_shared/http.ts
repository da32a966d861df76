/**
 * Request and answer plumbing shared by every function: CORS for browser callers, JSON answers,
 * reading the JSON object body, and turning a thrown `HttpFailure` into its answer.
 */

export const CORS_HEADERS: Readonly<Record<string, string>> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'authorization, x-client-info, apikey, content-type, accept',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
};

export type JsonObject = Record<string, unknown>;

/** A refusal or failure that ends the request with this status and JSON object. */
export class HttpFailure extends Error {
  readonly status: number;
  readonly body: JsonObject;

  constructor(status: number, body: JsonObject & { error: string }) {
    super(body.error);
    this.status = status;
    this.body = body;
  }
}

export function fail(status: number, error: string, extra: JsonObject = {}): never {
  throw new HttpFailure(status, { ...extra, error });
}

export function jsonResponse(
  body: JsonObject,
  status = 200,
  headers: Readonly<Record<string, string>> = {},
): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { ...CORS_HEADERS, ...headers, 'Content-Type': 'application/json' },
  });
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export async function readJsonObject(req: Request): Promise<JsonObject> {
  let value: unknown;
  try {
    value = await req.json();
  } catch {
    fail(400, 'The request body must be a JSON object.');
  }
  if (!isJsonObject(value)) fail(400, 'The request body must be a JSON object.');
  return value;
}

/**
 * Wraps a function's work: answers the CORS preflight, accepts only POST, and turns failures into
 * JSON answers. Unexpected errors are logged here and answered without their details.
 */
export function serveJson(work: (req: Request) => Promise<Response>): (req: Request) => Promise<Response> {
  return async (req: Request) => {
    if (req.method === 'OPTIONS') return new Response(null, { status: 204, headers: CORS_HEADERS });
    if (req.method !== 'POST') return jsonResponse({ error: 'Only POST is accepted.' }, 405);
    try {
      return await work(req);
    } catch (error) {
      if (error instanceof HttpFailure) return jsonResponse(error.body, error.status);
      console.error('Unexpected function failure:', error);
      return jsonResponse({ error: 'The server could not complete the request.' }, 500);
    }
  };
}
