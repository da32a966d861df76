/**
 * The stored rows of buckets and objects and the reads of them that every route shares: with the server's
 * own rights (bucket settings, objects served by a public or signed link) or as the caller, so that the
 * row-level-security policies of `storage.objects` decide.
 */
import type { Database, Queryable } from '../db/database';
import { withRequestRole, type RequestClaims } from '../db/request_role';
import type { BlobStore } from './blob_store';
import { bucketNotFound } from './storage_errors';
import { fail } from './storage_requests';

export interface BucketRow {
  id: string;
  name: string;
  owner: string | null;
  public: boolean;
  file_size_limit: number | null;
  allowed_mime_types: string[] | null;
  created_at: string;
  updated_at: string;
}

export interface ObjectRow {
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

export const OBJECT_COLUMNS =
  'id, name, bucket_id, owner, version, metadata, user_metadata, created_at, updated_at, last_accessed_at';
export const BUCKET_COLUMNS =
  'id, name, owner, public, file_size_limit, allowed_mime_types, created_at, updated_at';

/** A stored time as the hosted service writes it: ISO 8601 in UTC, with milliseconds and "Z". */
export function hostedTime(value: string): string {
  return new Date(value).toISOString();
}

export function bucketAnswer(row: BucketRow): BucketRow {
  return { ...row, created_at: hostedTime(row.created_at), updated_at: hostedTime(row.updated_at) };
}

export function objectAnswer(row: ObjectRow): ObjectRow {
  return {
    ...row,
    created_at: hostedTime(row.created_at),
    updated_at: hostedTime(row.updated_at),
    last_accessed_at: hostedTime(row.last_accessed_at),
  };
}

/** What a route needs of the server: its database and blobs, its signing secret and the caller. */
export interface StorageContext {
  readonly db: Database;
  readonly blobs: BlobStore;
  readonly jwtSecret: string;
  readonly maxUploadBytes: number;
  /** The caller's claims; a request without a valid key and token is refused as unauthorized. */
  claimsOf(req: Request): Promise<RequestClaims>;
}

/** Runs `fn` in a transaction as the caller's role. */
export function asCaller<T>(
  ctx: StorageContext,
  claims: RequestClaims,
  readOnly: boolean,
  fn: (tx: Queryable) => Promise<T>,
): Promise<T> {
  return withRequestRole(ctx.db, claims, fn, { readOnly });
}

/** The owner recorded for what a signed-in user creates; other roles own nothing. */
export function ownerOf(claims: RequestClaims): string | null {
  return claims.role === 'authenticated' && typeof claims.sub === 'string' ? claims.sub : null;
}

export async function bucketOf(ctx: StorageContext, id: string): Promise<BucketRow> {
  const { rows } = await ctx.db.query<BucketRow>(
    `select ${BUCKET_COLUMNS} from storage.buckets where id = $1`,
    [id],
  );
  const bucket = rows[0];
  if (!bucket) fail(bucketNotFound());
  return bucket;
}

/** The object if the caller may read it. */
export function visibleObject(
  ctx: StorageContext,
  claims: RequestClaims,
  bucket: string,
  name: string,
): Promise<ObjectRow | undefined> {
  return asCaller(ctx, claims, true, async (tx) => {
    const { rows } = await tx.query<ObjectRow>(
      `select ${OBJECT_COLUMNS} from storage.objects where bucket_id = $1 and name = $2`,
      [bucket, name],
    );
    return rows[0];
  });
}

/** The object whoever asks. */
export async function anyObject(
  ctx: StorageContext,
  bucket: string,
  name: string,
): Promise<ObjectRow | undefined> {
  const { rows } = await ctx.db.query<ObjectRow>(
    `select ${OBJECT_COLUMNS} from storage.objects where bucket_id = $1 and name = $2`,
    [bucket, name],
  );
  return rows[0];
}

/** Drops the stored bytes of rows whose objects were removed. */
export async function deleteBlobsOf(ctx: StorageContext, rows: readonly ObjectRow[]): Promise<void> {
  for (const row of rows) {
    if (row.version) await ctx.blobs.delete({ bucket: row.bucket_id, name: row.name, version: row.version });
  }
}
