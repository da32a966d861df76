/**
 * The storage API below `/storage/v1`: buckets, uploads, downloads (authenticated, public, signed),
 * removal and listing. Object rows live in `storage.objects`; every read and write of them by a caller
 * runs as the caller's role, so the row-level-security policies on that table decide, as on a hosted
 * project. Bucket settings are read with the server's own rights to serve objects; buckets are created,
 * changed, emptied and deleted as the caller, under the row-level security of `storage.buckets`.
 */
import type { Database } from '../db/database';
import { isDatabaseError } from '../db/database';
import type { RequestClaims } from '../db/request_role';
import type { BlobStore } from './blob_store';
import {
  createBucket,
  deleteBucket,
  emptyBucket,
  getBucket,
  listBuckets,
  updateBucket,
} from './bucket_routes';
import { listObjects } from './object_listing';
import {
  download,
  info,
  publicDownload,
  removeMany,
  signedDownload,
  signMany,
  signOne,
  upload,
} from './object_routes';
import { notAvailable, storageError, StorageFailure, unauthorized } from './storage_errors';
import { bucketPath, fail } from './storage_requests';
import type { StorageContext } from './storage_rows';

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

type Route = (ctx: StorageContext, req: Request, rest: string) => Promise<Response>;

/** Operations of the hosted service this stand-in does not serve, matched before the routes they would fall into. */
const UNSERVED_ROUTES: Array<{ path: string; exact: boolean; operation: string }> = [
  { path: 'object/move', exact: true, operation: 'Moving objects' },
  { path: 'object/copy', exact: true, operation: 'Copying objects' },
  { path: 'object/upload/sign/', exact: false, operation: 'Signed upload URLs' },
  { path: 'object/list-v2/', exact: false, operation: 'Listing objects with list-v2' },
  { path: 'render/image/', exact: false, operation: 'Image transformations' },
];

const OBJECT_ROUTES: Array<[string, string, Route]> = [
  ['GET', 'object/public/', publicDownload],
  ['HEAD', 'object/public/', publicDownload],
  ['GET', 'object/authenticated/', download],
  ['HEAD', 'object/authenticated/', download],
  ['GET', 'object/sign/', signedDownload],
  ['HEAD', 'object/sign/', signedDownload],
  ['GET', 'object/info/', info],
  ['POST', 'object/list/', listObjects],
];

async function route(ctx: StorageContext, req: Request): Promise<Response> {
  const pathname = new URL(req.url).pathname;
  const at = pathname.indexOf(STORAGE_PREFIX);
  const path = (at < 0 ? pathname : pathname.slice(at + STORAGE_PREFIX.length)).replace(/^\/+/, '');
  const method = req.method;

  const unserved = UNSERVED_ROUTES.find((r) => (r.exact ? path === r.path : path.startsWith(r.path)));
  if (unserved) return notAvailable(unserved.operation);

  for (const [m, prefix, handler] of OBJECT_ROUTES) {
    if (method === m && path.startsWith(prefix)) return handler(ctx, req, path.slice(prefix.length));
  }
  if (path.startsWith('object/sign/') && method === 'POST') {
    const rest = path.slice('object/sign/'.length);
    return rest.includes('/') ? signOne(ctx, req, rest) : signMany(ctx, req, rest);
  }
  if (path.startsWith('object/')) {
    const rest = path.slice('object/'.length);
    if (method === 'DELETE' && !rest.includes('/')) return removeMany(ctx, req, rest);
    if (method === 'POST' || method === 'PUT') return upload(ctx, req, rest);
    if (method === 'GET' || method === 'HEAD') return download(ctx, req, rest);
  }
  if (path === 'bucket') {
    if (method === 'GET') return listBuckets(ctx, req);
    if (method === 'POST') return createBucket(ctx, req);
  }
  if (path.startsWith('bucket/')) {
    const rest = path.slice('bucket/'.length);
    if (rest.endsWith('/empty') && method === 'POST')
      return emptyBucket(ctx, req, bucketPath(rest.slice(0, -'/empty'.length)));
    if (method === 'GET') return getBucket(ctx, req, rest);
    if (method === 'PUT') return updateBucket(ctx, req, rest);
    if (method === 'DELETE') return deleteBucket(ctx, req, rest);
  }
  return storageError(404, 'not_found', 'Route not found');
}

export function createStorageApi(options: StorageApiOptions): { handle(req: Request): Promise<Response> } {
  const ctx: StorageContext = {
    db: options.db,
    blobs: options.blobs,
    jwtSecret: options.jwtSecret,
    maxUploadBytes: options.maxUploadBytes ?? DEFAULT_MAX_UPLOAD_BYTES,
    async claimsOf(req) {
      const claims = await options.authenticate(req);
      if (!claims) fail(unauthorized());
      return claims;
    },
  };

  return {
    async handle(req) {
      try {
        return await route(ctx, req);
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
