/**
 * The storage API below `/storage/v1`: buckets, uploads, downloads (authenticated, public, signed),
 * removal and listing. Object rows live in `storage.objects`; every read and write of them by a caller
 * runs as the caller's role, so the row-level-security policies on that table decide, as on a hosted
 * project. Bucket settings are read with the server's own rights to serve objects; buckets are created,
 * changed, emptied and deleted as the caller, under the row-level security of `storage.buckets`.
 */
import { createHash, randomUUID } from 'node:crypto';
import type { Database, Queryable } from '../db/database';
import { isDatabaseError } from '../db/database';
import { withRequestRole, type RequestClaims } from '../db/request_role';
import type { BlobStore } from './blob_store';
import { checkObjectName, isValidBucketId, splitBucketPath } from './object_names';
import { checkObjectToken, signObjectToken } from './signed_urls';
import {
  bucketNotFound,
  notAvailable,
  objectNotFound,
  storageError,
  StorageFailure,
  storageJson,
  unauthorized,
} from './storage_errors';
import { mimeTypeAllowed, readUpload } from './upload_body';

export const STORAGE_PREFIX = '/storage/v1';
export const DEFAULT_MAX_UPLOAD_BYTES = 50 * 1024 * 1024;

export interface StorageApiOptions {
  db: Database;
  blobs: BlobStore;
  jwtSecret: string;
  /** The caller's claims, or undefined when the request carries no valid key and token. */
  authenticate(req: Request): Promise<RequestClaims | undefined>;
  maxUploadBytes?: number;
}

interface BucketRow {
  id: string;
  name: string;
  owner: string | null;
  public: boolean;
  file_size_limit: number | null;
  allowed_mime_types: string[] | null;
  created_at: string;
  updated_at: string;
}

interface ObjectRow {
  id: string;
  name: string;
  bucket_id: string;
  owner: string | null;
  version: string | null;
  metadata: Record<string, unknown> | null;
  user_metadata: Record<string, unknown> | null;
  created_at: string;
  updated_at: string;
  last_accessed_at: string;
}

const OBJECT_COLUMNS =
  'id, name, bucket_id, owner, version, metadata, user_metadata, created_at, updated_at, last_accessed_at';
const BUCKET_COLUMNS = 'id, name, owner, public, file_size_limit, allowed_mime_types, created_at, updated_at';
const NOT_VISIBLE = 'Either the object does not exist or you do not have access to it';
const SORT_COLUMNS = new Set(['name', 'created_at', 'updated_at', 'last_accessed_at']);

type Route = (req: Request, rest: string) => Promise<Response>;

/** A stored time as the hosted service writes it: ISO 8601 in UTC, with milliseconds and "Z". */
function hostedTime(value: string): string {
  return new Date(value).toISOString();
}

function bucketAnswer(row: BucketRow): BucketRow {
  return { ...row, created_at: hostedTime(row.created_at), updated_at: hostedTime(row.updated_at) };
}

function objectAnswer(row: ObjectRow): ObjectRow {
  return {
    ...row,
    created_at: hostedTime(row.created_at),
    updated_at: hostedTime(row.updated_at),
    last_accessed_at: hostedTime(row.last_accessed_at),
  };
}

function fail(response: Response): never {
  throw new StorageFailure(response);
}

function objectPath(rest: string): { bucket: string; name: string } {
  const parts = splitBucketPath(rest);
  if (!parts || !isValidBucketId(parts.bucket)) fail(storageError(400, 'InvalidKey', 'Invalid object path'));
  const check = checkObjectName(parts.name);
  if (!check.ok) fail(storageError(400, 'InvalidKey', check.reason));
  return parts;
}

function bucketPath(rest: string): string {
  let id: string;
  try {
    id = decodeURIComponent(rest);
  } catch {
    fail(bucketNotFound());
  }
  if (!isValidBucketId(id)) fail(bucketNotFound());
  return id;
}

async function jsonBody(req: Request): Promise<Record<string, unknown>> {
  try {
    const value: unknown = await req.json();
    if (typeof value === 'object' && value !== null && !Array.isArray(value))
      return value as Record<string, unknown>;
  } catch {
    // Refused below.
  }
  fail(storageError(400, 'InvalidRequest', 'The request body must be a JSON object'));
}

/** The answer to a database refusal of the caller's statement. */
function refusalOf(error: unknown): Response {
  if (isDatabaseError(error)) {
    if (error.code === '42501') return unauthorized('new row violates row-level security policy');
    if (error.code === '23505') return storageError(409, 'Duplicate', 'The resource already exists');
    if (error.code === '23503')
      return storageError(409, 'InvalidRequest', 'The bucket you tried to delete is not empty');
  }
  throw error;
}

function nameList(value: unknown): string[] {
  if (!Array.isArray(value) || !value.every((v): v is string => typeof v === 'string')) {
    fail(storageError(400, 'InvalidRequest', 'A list of object names is required'));
  }
  return value;
}

function expiresInOf(body: Record<string, unknown>): number {
  const expiresIn = Number(body.expiresIn);
  if (!Number.isInteger(expiresIn) || expiresIn < 1) {
    fail(storageError(400, 'InvalidRequest', 'expiresIn must be a positive whole number of seconds'));
  }
  return expiresIn;
}

function signedPath(bucket: string, name: string, token: string): string {
  return `/object/sign/${bucket}/${name}?token=${token}`;
}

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

// Counted in powers of 1000, as the hosted service reads "20mb".
const SIZE_UNITS: Record<string, number> = { b: 1, kb: 1e3, mb: 1e6, gb: 1e9, tb: 1e12 };

/** A bucket's file size limit: a number of bytes, or a text such as "1mb" or "20MB"; null lifts it. */
function fileSizeLimitOf(value: unknown): number | null {
  if (value === null) return null;
  const match = typeof value === 'string' ? /^(\d+(?:\.\d+)?)\s*(b|kb|mb|gb|tb)?$/i.exec(value.trim()) : null;
  const bytes =
    typeof value === 'number'
      ? value
      : match
        ? Math.floor(Number(match[1]) * (SIZE_UNITS[(match[2] ?? 'b').toLowerCase()] ?? 1))
        : NaN;
  if (!Number.isSafeInteger(bytes) || bytes <= 0)
    fail(
      storageError(400, 'InvalidRequest', 'file_size_limit must be a positive size, e.g. 1048576 or "1mb"'),
    );
  return bytes;
}

/** Operations of the hosted service this stand-in does not serve, matched before the routes they would fall into. */
const UNSERVED_ROUTES: Array<{ path: string; exact: boolean; operation: string }> = [
  { path: 'object/move', exact: true, operation: 'Moving objects' },
  { path: 'object/copy', exact: true, operation: 'Copying objects' },
  { path: 'object/upload/sign/', exact: false, operation: 'Signed upload URLs' },
  { path: 'object/list-v2/', exact: false, operation: 'Listing objects with list-v2' },
  { path: 'render/image/', exact: false, operation: 'Image transformations' },
];

export function createStorageApi(options: StorageApiOptions): { handle(req: Request): Promise<Response> } {
  const { db, blobs, jwtSecret } = options;
  const maxUpload = options.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES;

  const asCaller = <T>(
    claims: RequestClaims,
    readOnly: boolean,
    fn: (tx: Queryable) => Promise<T>,
  ): Promise<T> => withRequestRole(db, claims, fn, { readOnly });

  async function claimsOf(req: Request): Promise<RequestClaims> {
    const claims = await options.authenticate(req);
    if (!claims) fail(unauthorized());
    return claims;
  }

  async function bucketOf(id: string): Promise<BucketRow> {
    const { rows } = await db.query<BucketRow>(
      `select ${BUCKET_COLUMNS} from storage.buckets where id = $1`,
      [id],
    );
    const bucket = rows[0];
    if (!bucket) fail(bucketNotFound());
    return bucket;
  }

  async function visibleObject(
    claims: RequestClaims,
    bucket: string,
    name: string,
  ): Promise<ObjectRow | undefined> {
    return asCaller(claims, true, async (tx) => {
      const { rows } = await tx.query<ObjectRow>(
        `select ${OBJECT_COLUMNS} from storage.objects where bucket_id = $1 and name = $2`,
        [bucket, name],
      );
      return rows[0];
    });
  }

  async function anyObject(bucket: string, name: string): Promise<ObjectRow | undefined> {
    const { rows } = await db.query<ObjectRow>(
      `select ${OBJECT_COLUMNS} from storage.objects where bucket_id = $1 and name = $2`,
      [bucket, name],
    );
    return rows[0];
  }

  async function serve(req: Request, row: ObjectRow | undefined): Promise<Response> {
    if (!row?.version) return objectNotFound();
    const bytes = await blobs.get({ bucket: row.bucket_id, name: row.name, version: row.version });
    if (!bytes) {
      console.error(`Stored bytes of ${row.bucket_id}/${row.name} are missing`);
      return objectNotFound();
    }
    const meta = row.metadata ?? {};
    const contentType = typeof meta.mimetype === 'string' ? meta.mimetype : 'application/octet-stream';
    // Anyone may upload a page or script; served inline from this origin it would run as the site.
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

  // ---- objects -------------------------------------------------------------------------------------

  async function upload(req: Request, rest: string): Promise<Response> {
    const claims = await claimsOf(req);
    const { bucket: bucketId, name } = objectPath(rest);
    const bucket = await bucketOf(bucketId);
    const upsert = req.method === 'PUT' || req.headers.get('x-upsert') === 'true';
    const file = await readUpload(req, maxUpload);
    if (bucket.file_size_limit !== null && file.bytes.byteLength > bucket.file_size_limit) {
      return storageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');
    }
    if (!mimeTypeAllowed(file.contentType, bucket.allowed_mime_types)) {
      return storageError(415, 'invalid_mime_type', `mime type ${file.contentType} is not supported`);
    }
    const previous = await anyObject(bucketId, name);
    const version = randomUUID();
    const key = { bucket: bucketId, name, version };
    const now = new Date().toISOString();
    const metadata = {
      eTag: `"${createHash('md5').update(file.bytes).digest('hex')}"`,
      size: file.bytes.byteLength,
      mimetype: file.contentType,
      cacheControl: file.cacheControl,
      lastModified: now,
      contentLength: file.bytes.byteLength,
      httpStatusCode: 200,
    };
    const owner = claims.role === 'authenticated' && typeof claims.sub === 'string' ? claims.sub : null;
    await blobs.put(key, file.bytes);
    try {
      // No RETURNING: it would need a select policy, which a plain upload does not ask for.
      await asCaller(claims, false, (tx) =>
        tx.query(
          `insert into storage.objects (id, bucket_id, name, owner, owner_id, metadata, user_metadata, version)
           values ($1, $2, $3, $4::uuid, $5, $6::jsonb, $7::jsonb, $8)
           ${
             upsert
               ? `on conflict (bucket_id, name) do update set owner = excluded.owner, owner_id = excluded.owner_id,
                  metadata = excluded.metadata, user_metadata = excluded.user_metadata,
                  version = excluded.version, updated_at = now(), last_accessed_at = now()`
               : ''
           }`,
          [randomUUID(), bucketId, name, owner, owner, metadata, file.userMetadata, version],
        ),
      );
    } catch (error) {
      await blobs.delete(key);
      return refusalOf(error);
    }
    if (previous?.version && previous.version !== version) {
      await blobs.delete({ bucket: bucketId, name, version: previous.version });
    }
    const stored = await anyObject(bucketId, name);
    return storageJson(200, { Id: stored?.id, Key: `${bucketId}/${name}` });
  }

  async function download(req: Request, rest: string): Promise<Response> {
    const claims = await claimsOf(req);
    const { bucket, name } = objectPath(rest);
    return serve(req, await visibleObject(claims, bucket, name));
  }

  async function publicDownload(req: Request, rest: string): Promise<Response> {
    const { bucket: bucketId, name } = objectPath(rest);
    const { rows } = await db.query<{ public: boolean }>('select public from storage.buckets where id = $1', [
      bucketId,
    ]);
    // A private bucket answers as if the object did not exist, so its names are not revealed.
    if (!rows[0]?.public) return objectNotFound();
    return serve(req, await anyObject(bucketId, name));
  }

  async function signedDownload(req: Request, rest: string): Promise<Response> {
    const { bucket, name } = objectPath(rest);
    const token = new URL(req.url).searchParams.get('token') ?? '';
    const check = await checkObjectToken(jwtSecret, token, bucket, name);
    if (!check.ok) return storageError(400, 'InvalidJWT', check.reason);
    return serve(req, await anyObject(bucket, name));
  }

  async function info(req: Request, rest: string): Promise<Response> {
    const claims = await claimsOf(req);
    const { bucket, name } = objectPath(rest);
    const row = await visibleObject(claims, bucket, name);
    if (!row) return objectNotFound();
    const meta = row.metadata ?? {};
    return storageJson(200, {
      id: row.id,
      name: row.name,
      version: row.version,
      bucket_id: row.bucket_id,
      size: meta.size ?? null,
      content_type: meta.mimetype ?? null,
      cache_control: meta.cacheControl ?? null,
      etag: meta.eTag ?? null,
      metadata: row.user_metadata ?? {},
      last_modified: hostedTime(row.updated_at),
      created_at: hostedTime(row.created_at),
    });
  }

  async function signOne(req: Request, rest: string): Promise<Response> {
    const claims = await claimsOf(req);
    const { bucket, name } = objectPath(rest);
    const body = await jsonBody(req);
    // A link to a transformed image would serve the original: refused rather than answered wrongly.
    if (
      typeof body.transform === 'object' &&
      body.transform !== null &&
      Object.keys(body.transform).length > 0
    )
      return notAvailable('Image transformations');
    const expiresIn = expiresInOf(body);
    if (!(await visibleObject(claims, bucket, name))) return objectNotFound();
    return storageJson(200, {
      signedURL: signedPath(bucket, name, await signObjectToken(jwtSecret, bucket, name, expiresIn)),
    });
  }

  async function signMany(req: Request, bucketRest: string): Promise<Response> {
    const claims = await claimsOf(req);
    const bucket = bucketPath(bucketRest);
    const body = await jsonBody(req);
    const expiresIn = expiresInOf(body);
    const paths = nameList(body.paths);
    const sound = paths.filter((p) => checkObjectName(p).ok);
    const visible = await asCaller(claims, true, async (tx) => {
      const { rows } = await tx.query<{ name: string }>(
        'select name from storage.objects where bucket_id = $1 and name = any($2::text[])',
        [bucket, sound],
      );
      return new Set(rows.map((r) => r.name));
    });
    const answers = await Promise.all(
      paths.map(async (path) =>
        visible.has(path)
          ? {
              error: null,
              path,
              signedURL: signedPath(bucket, path, await signObjectToken(jwtSecret, bucket, path, expiresIn)),
            }
          : { error: NOT_VISIBLE, path, signedURL: null },
      ),
    );
    return storageJson(200, answers);
  }

  async function removeMany(req: Request, bucketRest: string): Promise<Response> {
    const claims = await claimsOf(req);
    const bucket = bucketPath(bucketRest);
    const names = nameList((await jsonBody(req)).prefixes);
    for (const name of names) {
      const check = checkObjectName(name);
      if (!check.ok) return storageError(400, 'InvalidKey', check.reason);
    }
    const removed = await asCaller(claims, false, async (tx) => {
      const { rows } = await tx.query<ObjectRow>(
        `delete from storage.objects where bucket_id = $1 and name = any($2::text[]) returning ${OBJECT_COLUMNS}`,
        [bucket, names],
      );
      return rows;
    });
    for (const row of removed) {
      if (row.version) await blobs.delete({ bucket: row.bucket_id, name: row.name, version: row.version });
    }
    return storageJson(200, removed.map(objectAnswer));
  }

  async function list(req: Request, bucketRest: string): Promise<Response> {
    const claims = await claimsOf(req);
    const bucket = bucketPath(bucketRest);
    const body = await jsonBody(req);
    const folder = String(body.prefix ?? '').replace(/^\/+|\/+$/g, '');
    const prefix = folder ? `${folder}/` : '';
    const limit = Number.isInteger(body.limit) && Number(body.limit) >= 0 ? Number(body.limit) : 100;
    const offset = Number.isInteger(body.offset) && Number(body.offset) >= 0 ? Number(body.offset) : 0;
    const sortBy = (typeof body.sortBy === 'object' && body.sortBy !== null ? body.sortBy : {}) as Record<
      string,
      unknown
    >;
    const column =
      typeof sortBy.column === 'string' && SORT_COLUMNS.has(sortBy.column) ? sortBy.column : 'name';
    const descending = String(sortBy.order ?? 'asc').toLowerCase() === 'desc';
    const search = typeof body.search === 'string' ? body.search.toLowerCase() : '';

    const rows = await asCaller(claims, true, async (tx) => {
      const escaped = prefix.replace(/[\\%_]/g, (c) => `\\${c}`);
      const { rows: found } = await tx.query<ObjectRow>(
        `select ${OBJECT_COLUMNS} from storage.objects where bucket_id = $1 and name like $2 escape '\\'`,
        [bucket, `${escaped}%`],
      );
      return found;
    });

    type Entry = Record<string, unknown> & { name: string };
    const entries = new Map<string, Entry>();
    for (const row of rows.map(objectAnswer)) {
      const below = row.name.slice(prefix.length);
      const slash = below.indexOf('/');
      const entryName = slash < 0 ? below : below.slice(0, slash);
      if (search && !entryName.toLowerCase().startsWith(search)) continue;
      if (slash < 0) {
        entries.set(`file:${entryName}`, {
          name: entryName,
          id: row.id,
          updated_at: row.updated_at,
          created_at: row.created_at,
          last_accessed_at: row.last_accessed_at,
          metadata: row.metadata,
        });
      } else if (!entries.has(`folder:${entryName}`)) {
        entries.set(`folder:${entryName}`, {
          name: entryName,
          id: null,
          updated_at: null,
          created_at: null,
          last_accessed_at: null,
          metadata: null,
        });
      }
    }
    const sorted = [...entries.values()].sort((a, b) => {
      const x = a[column];
      const y = b[column];
      if (x !== y) {
        if (x === null) return 1;
        if (y === null) return -1;
        const order = String(x) < String(y) ? -1 : 1;
        return descending ? -order : order;
      }
      return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
    });
    return storageJson(200, sorted.slice(offset, offset + limit));
  }

  // ---- buckets -------------------------------------------------------------------------------------

  function bucketSettings(body: Record<string, unknown>): {
    public: boolean | undefined;
    fileSizeLimit: number | null | undefined;
    allowedMimeTypes: string[] | null | undefined;
  } {
    const limit = body.file_size_limit === undefined ? undefined : fileSizeLimitOf(body.file_size_limit);
    const types = body.allowed_mime_types;
    if (
      types !== undefined &&
      types !== null &&
      !(Array.isArray(types) && types.every((t) => typeof t === 'string'))
    ) {
      fail(storageError(400, 'InvalidRequest', 'allowed_mime_types must be a list of texts'));
    }
    return {
      public: typeof body.public === 'boolean' ? body.public : undefined,
      fileSizeLimit: limit,
      allowedMimeTypes: types === undefined ? undefined : (types as string[] | null),
    };
  }

  async function listBuckets(req: Request): Promise<Response> {
    const claims = await claimsOf(req);
    const rows = await asCaller(claims, true, async (tx) => {
      const { rows: found } = await tx.query<BucketRow>(
        `select ${BUCKET_COLUMNS} from storage.buckets order by name`,
      );
      return found;
    });
    return storageJson(200, rows.map(bucketAnswer));
  }

  async function getBucket(req: Request, rest: string): Promise<Response> {
    const claims = await claimsOf(req);
    const id = bucketPath(rest);
    const row = await asCaller(claims, true, async (tx) => {
      const { rows } = await tx.query<BucketRow>(
        `select ${BUCKET_COLUMNS} from storage.buckets where id = $1`,
        [id],
      );
      return rows[0];
    });
    return row ? storageJson(200, bucketAnswer(row)) : bucketNotFound();
  }

  /** Runs `fn` as the caller; a refusal by row-level security answers as the hosted service does. */
  async function asCallerOrRefusal(
    claims: RequestClaims,
    fn: (tx: Queryable) => Promise<Response>,
  ): Promise<Response> {
    try {
      return await asCaller(claims, false, fn);
    } catch (error) {
      if (error instanceof StorageFailure) throw error;
      return refusalOf(error);
    }
  }

  async function createBucket(req: Request): Promise<Response> {
    const claims = await claimsOf(req);
    const body = await jsonBody(req);
    const id = typeof body.id === 'string' ? body.id : typeof body.name === 'string' ? body.name : '';
    if (!isValidBucketId(id)) return storageError(400, 'InvalidRequest', 'Invalid bucket name');
    const s = bucketSettings(body);
    const owner = claims.role === 'authenticated' && typeof claims.sub === 'string' ? claims.sub : null;
    // No RETURNING: it would need a select policy besides the insert policy.
    return asCallerOrRefusal(claims, async (tx) => {
      await tx.query(
        `insert into storage.buckets (id, name, owner, owner_id, public, file_size_limit, allowed_mime_types)
         values ($1, $2, $3::uuid, $4, $5, $6, $7::text[])`,
        [
          id,
          typeof body.name === 'string' ? body.name : id,
          owner,
          owner,
          s.public ?? false,
          s.fileSizeLimit ?? null,
          s.allowedMimeTypes ?? null,
        ],
      );
      return storageJson(200, { name: id });
    });
  }

  async function updateBucket(req: Request, rest: string): Promise<Response> {
    const claims = await claimsOf(req);
    const id = bucketPath(rest);
    const s = bucketSettings(await jsonBody(req));
    return asCallerOrRefusal(claims, async (tx) => {
      const { rows } = await tx.query(
        `update storage.buckets set public = coalesce($2, public),
           file_size_limit = case when $3 then $4::bigint else file_size_limit end,
           allowed_mime_types = case when $5 then $6::text[] else allowed_mime_types end,
           updated_at = now()
         where id = $1 returning id`,
        [
          id,
          s.public ?? null,
          s.fileSizeLimit !== undefined,
          s.fileSizeLimit ?? null,
          s.allowedMimeTypes !== undefined,
          s.allowedMimeTypes ?? null,
        ],
      );
      return rows.length > 0 ? storageJson(200, { message: 'Successfully updated' }) : bucketNotFound();
    });
  }

  /** The bucket as the caller sees it, or a 404. */
  async function callerBucket(tx: Queryable, id: string): Promise<void> {
    const { rows } = await tx.query('select 1 from storage.buckets where id = $1', [id]);
    if (rows.length === 0) fail(bucketNotFound());
  }

  async function emptyBucket(req: Request, id: string): Promise<Response> {
    const claims = await claimsOf(req);
    let removed: ObjectRow[] = [];
    const answer = await asCallerOrRefusal(claims, async (tx) => {
      await callerBucket(tx, id);
      const { rows } = await tx.query<ObjectRow>(
        `delete from storage.objects where bucket_id = $1 returning ${OBJECT_COLUMNS}`,
        [id],
      );
      removed = rows;
      return storageJson(200, { message: 'Successfully emptied' });
    });
    for (const row of removed) {
      if (row.version) await blobs.delete({ bucket: row.bucket_id, name: row.name, version: row.version });
    }
    return answer;
  }

  async function deleteBucket(req: Request, rest: string): Promise<Response> {
    const claims = await claimsOf(req);
    const id = bucketPath(rest);
    // Objects still in the bucket hold it by their foreign key: the delete is refused as not empty.
    return asCallerOrRefusal(claims, async (tx) => {
      await callerBucket(tx, id);
      const { rows } = await tx.query('delete from storage.buckets where id = $1 returning id', [id]);
      return rows.length > 0 ? storageJson(200, { message: 'Successfully deleted' }) : bucketNotFound();
    });
  }

  // ---- routing -------------------------------------------------------------------------------------

  const objectRoutes: Array<[string, string, Route]> = [
    ['GET', 'object/public/', publicDownload],
    ['HEAD', 'object/public/', publicDownload],
    ['GET', 'object/authenticated/', download],
    ['HEAD', 'object/authenticated/', download],
    ['GET', 'object/sign/', signedDownload],
    ['HEAD', 'object/sign/', signedDownload],
    ['GET', 'object/info/', info],
    ['POST', 'object/list/', list],
  ];

  async function route(req: Request): Promise<Response> {
    const pathname = new URL(req.url).pathname;
    const at = pathname.indexOf(STORAGE_PREFIX);
    const path = (at < 0 ? pathname : pathname.slice(at + STORAGE_PREFIX.length)).replace(/^\/+/, '');
    const method = req.method;

    const unserved = UNSERVED_ROUTES.find((r) => (r.exact ? path === r.path : path.startsWith(r.path)));
    if (unserved) return notAvailable(unserved.operation);

    for (const [m, prefix, handler] of objectRoutes) {
      if (method === m && path.startsWith(prefix)) return handler(req, path.slice(prefix.length));
    }
    if (path.startsWith('object/sign/') && method === 'POST') {
      const rest = path.slice('object/sign/'.length);
      return rest.includes('/') ? signOne(req, rest) : signMany(req, rest);
    }
    if (path.startsWith('object/')) {
      const rest = path.slice('object/'.length);
      if (method === 'DELETE' && !rest.includes('/')) return removeMany(req, rest);
      if (method === 'POST' || method === 'PUT') return upload(req, rest);
      if (method === 'GET' || method === 'HEAD') return download(req, rest);
    }
    if (path === 'bucket') {
      if (method === 'GET') return listBuckets(req);
      if (method === 'POST') return createBucket(req);
    }
    if (path.startsWith('bucket/')) {
      const rest = path.slice('bucket/'.length);
      if (rest.endsWith('/empty') && method === 'POST')
        return emptyBucket(req, bucketPath(rest.slice(0, -'/empty'.length)));
      if (method === 'GET') return getBucket(req, rest);
      if (method === 'PUT') return updateBucket(req, rest);
      if (method === 'DELETE') return deleteBucket(req, rest);
    }
    return storageError(404, 'not_found', 'Route not found');
  }

  return {
    async handle(req) {
      try {
        return await route(req);
      } catch (error) {
        if (error instanceof StorageFailure) return error.response;
        // A value the database cannot take (a NUL character, a number out of range) is the caller's mistake.
        if (isDatabaseError(error) && error.code.startsWith('22'))
          return storageError(400, 'InvalidRequest', error.message);
        throw error;
      }
    },
  };
}
