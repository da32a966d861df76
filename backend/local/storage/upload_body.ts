/**
 * Reads an upload: a multipart form (a Blob or File from the client, with `cacheControl` and `metadata`
 * fields) or the raw bytes with their content type, cache control and `x-metadata` headers.
 */
import { storageError, StorageFailure } from './storage_errors';

export interface Upload {
  bytes: Uint8Array;
  contentType: string;
  cacheControl: string;
  userMetadata: Record<string, unknown> | null;
}

/**
 * Enforces the limit twice: on the declared length, to refuse before reading, and on the bytes
 * counted as they arrive, because the header may be absent or too small.
 */
async function readLimited(req: Request, limit: number): Promise<Uint8Array<ArrayBuffer>> {
  const tooLarge = () =>
    new StorageFailure(
      storageError(413, 'Payload too large', 'The object exceeded the maximum allowed size'),
    );
  const declared = Number(req.headers.get('content-length') ?? NaN);
  if (Number.isFinite(declared) && declared > limit) throw tooLarge();
  if (!req.body) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let total = 0;
  const reader = req.body.getReader();
  for (;;) {
    const { value, done } = await reader.read();
    if (done) break;
    total += value.byteLength;
    // Tested before the chunk is kept, so no more than `limit` bytes are collected; a body of
    // exactly `limit` bytes passes.
    if (total > limit) {
      await reader.cancel();
      throw tooLarge();
    }
    chunks.push(value);
  }
  return new Uint8Array(Buffer.concat(chunks));
}

/**
 * Absent or empty text means no metadata and gives null; broken JSON or a value such as `[1]` is
 * refused with a 400.
 */
function parseMetadata(text: string | null): Record<string, unknown> | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null && !Array.isArray(value))
      return value as Record<string, unknown>;
  } catch {
    // Falls through to the refusal below.
  }
  throw new StorageFailure(storageError(400, 'InvalidRequest', 'The metadata must be a JSON object'));
}

/** `3600` as sent in a form field becomes `max-age=3600`, as the header form already reads. */
function cacheControlOf(value: string | null): string {
  if (!value) return 'no-cache';
  return /^\d+$/.test(value) ? `max-age=${value}` : value;
}

/**
 * The body is read under the limit before any form parsing, so an oversized form is refused
 * without being parsed.
 */
export async function readUpload(req: Request, limit: number): Promise<Upload> {
  const type = req.headers.get('content-type') ?? '';
  const bytes = await readLimited(req, limit);
  if (!type.toLowerCase().startsWith('multipart/form-data')) {
    const metadataHeader = req.headers.get('x-metadata');
    return {
      bytes,
      contentType: type || 'application/octet-stream',
      cacheControl: cacheControlOf(req.headers.get('cache-control')),
      userMetadata: parseMetadata(
        metadataHeader ? Buffer.from(metadataHeader, 'base64').toString('utf8') : null,
      ),
    };
  }
  let form: FormData;
  try {
    // The request's stream is already consumed, so the bytes are wrapped in a new Response to be
    // parsed. The original content type must go with them because it carries the form's boundary.
    form = await new Response(bytes, { headers: { 'content-type': type } }).formData();
  } catch {
    throw new StorageFailure(storageError(400, 'InvalidRequest', 'The upload form could not be read'));
  }
  // Takes the first entry that is not text, whatever its field is called.
  const file = [...form.values()].find((v): v is File => typeof v !== 'string');
  if (!file) throw new StorageFailure(storageError(400, 'InvalidRequest', 'The upload form holds no file'));
  const cacheField = form.get('cacheControl');
  const metadataField = form.get('metadata');
  return {
    bytes: new Uint8Array(await file.arrayBuffer()),
    contentType: file.type || 'application/octet-stream',
    cacheControl: cacheControlOf(typeof cacheField === 'string' ? cacheField : null),
    userMetadata: parseMetadata(typeof metadataField === 'string' ? metadataField : null),
  };
}

/** Whether a content type is among a bucket's allowed types (`image/*` style wildcards included). */
export function mimeTypeAllowed(contentType: string, allowed: readonly string[] | null): boolean {
  // A bucket with no list, or an empty one, accepts every type.
  if (!allowed || allowed.length === 0) return true;
  // Parameters are cut off before comparing: `text/html; charset=utf-8` is matched as `text/html`.
  const type = (contentType.split(';')[0] ?? '').trim().toLowerCase();
  return allowed.some((pattern) => {
    const p = pattern.trim().toLowerCase();
    return p.endsWith('/*') ? type.startsWith(p.slice(0, -1)) : type === p;
  });
}
