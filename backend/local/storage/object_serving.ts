/**
 * Serving a stored object's bytes with the headers the hosted service sends. Anyone may upload a page or
 * script; served inline from this origin it would run as the site, so such types are sandboxed and sent
 * as attachments.
 */
import type { BlobStore } from './blob_store';
import type { ObjectRow } from './storage_rows';
import { objectNotFound } from './storage_errors';

/** Types a browser would run as a page or script of this server's origin. */
const ACTIVE_TYPES =
  /^(text\/html|application\/xhtml\+xml|image\/svg\+xml|text\/xml|application\/xml|text\/javascript|application\/(x-)?javascript|application\/ecmascript|text\/ecmascript)\b/i;

function isActiveContent(contentType: string): boolean {
  return ACTIVE_TYPES.test(contentType.trim());
}

function contentDisposition(name: string, download: string | null): Record<string, string> {
  if (download === null) return {};
  const file = download || name.split('/').pop() || 'download';
  const ascii = file.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return {
    'content-disposition': `attachment; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(file)}`,
  };
}

export async function serveObject(
  blobs: BlobStore,
  req: Request,
  row: ObjectRow | undefined,
): Promise<Response> {
  if (!row?.version) return objectNotFound();
  const bytes = await blobs.get({ bucket: row.bucket_id, name: row.name, version: row.version });
  if (!bytes) {
    console.error(`Stored bytes of ${row.bucket_id}/${row.name} are missing`);
    return objectNotFound();
  }
  const meta = row.metadata ?? {};
  const contentType = typeof meta.mimetype === 'string' ? meta.mimetype : 'application/octet-stream';
  const active = isActiveContent(contentType);
  const download = new URL(req.url).searchParams.get('download');
  const headers: Record<string, string> = {
    'content-type': contentType,
    'cache-control': typeof meta.cacheControl === 'string' ? meta.cacheControl : 'no-cache',
    'content-length': String(bytes.byteLength),
    'last-modified': new Date(row.updated_at).toUTCString(),
    'x-content-type-options': 'nosniff',
    ...(typeof meta.eTag === 'string' && { etag: meta.eTag }),
    ...(active && { 'content-security-policy': "sandbox; default-src 'none'" }),
    ...contentDisposition(row.name, download ?? (active ? '' : null)),
  };
  return new Response(req.method === 'HEAD' ? null : new Uint8Array(bytes), { status: 200, headers });
}
