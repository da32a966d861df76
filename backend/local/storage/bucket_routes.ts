/**
 * The bucket routes: list, read, create, change, empty and delete, each as the caller under the
 * row-level security of `storage.buckets`.
 */
import type { Queryable } from '../db/database';
import type { RequestClaims } from '../db/request_role';
import { bucketNotFound, storageError, StorageFailure, storageJson } from './storage_errors';
import { isValidBucketId } from './object_names';
import { bucketPath, fail, jsonBody, refusalOf } from './storage_requests';
import {
  asCaller,
  BUCKET_COLUMNS,
  bucketAnswer,
  deleteBlobsOf,
  OBJECT_COLUMNS,
  ownerOf,
  type BucketRow,
  type ObjectRow,
  type StorageContext,
} from './storage_rows';

// Counted in powers of 1000, as the hosted service reads "20mb".
const SIZE_UNITS: Record<string, number> = { b: 1, kb: 1e3, mb: 1e6, gb: 1e9, tb: 1e12 };

/** A bucket's file size limit: a number of bytes, or a text such as "1mb" or "20MB"; null lifts it. */
function fileSizeLimitOf(value: unknown): number | null {
  // Null returns before the size check because it is a setting of its own; an absent field never
  // gets here, as bucketSettings filters it out.
  if (value === null) return null;
  const match = typeof value === 'string' ? /^(\d+(?:\.\d+)?)\s*(b|kb|mb|gb|tb)?$/i.exec(value.trim()) : null;
  // "1.5mb" gives 1.5 * 1e6 = 1500000, and "20" without a unit counts as 20 bytes. Units match in
  // either case. A text that doesn't fit the pattern, or a value of another type, becomes NaN and
  // is refused below.
  const bytes =
    typeof value === 'number'
      ? value
      : match
        ? Math.floor(Number(match[1]) * (SIZE_UNITS[(match[2] ?? 'b').toLowerCase()] ?? 1))
        : NaN;
  // Besides NaN this refuses zero, negative numbers, fractions sent as a number (1.5) and texts
  // that round down to nothing ("0.5b" becomes 0).
  if (!Number.isSafeInteger(bytes) || bytes <= 0)
    fail(
      storageError(400, 'InvalidRequest', 'file_size_limit must be a positive size, e.g. 1048576 or "1mb"'),
    );
  return bytes;
}

/**
 * Keeps three cases apart for the limit and the type list: undefined means the body didn't name
 * the setting, null clears it, a value replaces it. updateBucket depends on that difference;
 * createBucket folds the first two into null.
 */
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
  // A `public` that isn't a boolean counts as not given instead of being refused, unlike the other
  // two settings.
  return {
    public: typeof body.public === 'boolean' ? body.public : undefined,
    fileSizeLimit: limit,
    allowedMimeTypes: types === undefined ? undefined : (types as string[] | null),
  };
}

/** Runs `fn` as the caller; a refusal by row-level security answers as the hosted service does. */
async function asCallerOrRefusal(
  ctx: StorageContext,
  claims: RequestClaims,
  fn: (tx: Queryable) => Promise<Response>,
): Promise<Response> {
  try {
    return await asCaller(ctx, claims, false, fn);
  } catch (error) {
    // A StorageFailure passes through unchanged; only other errors, such as those from the
    // database, are turned into a refusal answer.
    if (error instanceof StorageFailure) throw error;
    return refusalOf(error);
  }
}

/** The bucket as the caller sees it, or a 404. */
async function callerBucket(tx: Queryable, id: string): Promise<void> {
  // A bucket hidden by row-level security yields no row, so it can't be told from one that doesn't
  // exist.
  const { rows } = await tx.query('select 1 from storage.buckets where id = $1', [id]);
  if (rows.length === 0) fail(bucketNotFound());
}

export async function listBuckets(ctx: StorageContext, req: Request): Promise<Response> {
  const claims = await ctx.claimsOf(req);
  const rows = await asCaller(ctx, claims, true, async (tx) => {
    const { rows: found } = await tx.query<BucketRow>(
      `select ${BUCKET_COLUMNS} from storage.buckets order by name`,
    );
    return found;
  });
  // A caller who may see no bucket gets an empty list with status 200, not a refusal.
  return storageJson(200, rows.map(bucketAnswer));
}

export async function getBucket(ctx: StorageContext, req: Request, rest: string): Promise<Response> {
  const claims = await ctx.claimsOf(req);
  const id = bucketPath(rest);
  const row = await asCaller(ctx, claims, true, async (tx) => {
    const { rows } = await tx.query<BucketRow>(
      `select ${BUCKET_COLUMNS} from storage.buckets where id = $1`,
      [id],
    );
    return rows[0];
  });
  return row ? storageJson(200, bucketAnswer(row)) : bucketNotFound();
}

export async function createBucket(ctx: StorageContext, req: Request): Promise<Response> {
  const claims = await ctx.claimsOf(req);
  const body = await jsonBody(req);
  // The id wins over the name: { "name": "docs" } creates id and name "docs", while { "id": "d1",
  // "name": "docs" } keeps both. With neither, the empty text fails the id check, which needs at
  // least one character.
  const id = typeof body.id === 'string' ? body.id : typeof body.name === 'string' ? body.name : '';
  if (!isValidBucketId(id)) return storageError(400, 'InvalidRequest', 'Invalid bucket name');
  const s = bucketSettings(body);
  const owner = ownerOf(claims);
  // No RETURNING: it would need a select policy besides the insert policy.
  return asCallerOrRefusal(ctx, claims, async (tx) => {
    // Settings left out start as not public, with null for the limit and the types. The owner goes
    // in twice, once cast to uuid and once uncast for owner_id.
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

export async function updateBucket(ctx: StorageContext, req: Request, rest: string): Promise<Response> {
  const claims = await ctx.claimsOf(req);
  const id = bucketPath(rest);
  // The settings are checked before any statement runs, so a malformed body changes nothing.
  const s = bucketSettings(await jsonBody(req));
  return asCallerOrRefusal(ctx, claims, async (tx) => {
    // Null can't stand for "keep" where it also means "clear", so $3 and $5 say whether the field
    // was given. { "file_size_limit": null } sends $3 true and $4 null and lifts the limit; {}
    // sends $3 false and keeps it. For `public` null is no valid value, so coalesce is enough.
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

export async function emptyBucket(ctx: StorageContext, req: Request, id: string): Promise<Response> {
  const claims = await ctx.claimsOf(req);
  let removed: ObjectRow[] = [];
  const answer = await asCallerOrRefusal(ctx, claims, async (tx) => {
    // Without this check a delete that matches no objects would report success for a bucket that
    // doesn't exist.
    await callerBucket(tx, id);
    const { rows } = await tx.query<ObjectRow>(
      `delete from storage.objects where bucket_id = $1 returning ${OBJECT_COLUMNS}`,
      [id],
    );
    // Carried out of the callback so that the bytes removed below belong exactly to rows this
    // caller's delete returned; objects that row-level security withheld keep theirs.
    removed = rows;
    return storageJson(200, { message: 'Successfully emptied' });
  });
  await deleteBlobsOf(ctx, removed);
  return answer;
}

export async function deleteBucket(ctx: StorageContext, req: Request, rest: string): Promise<Response> {
  const claims = await ctx.claimsOf(req);
  const id = bucketPath(rest);
  // Objects still in the bucket hold it by their foreign key: the delete is refused as not empty.
  return asCallerOrRefusal(ctx, claims, async (tx) => {
    // Gives a missing bucket its 404 first, before the delete is tried.
    await callerBucket(tx, id);
    const { rows } = await tx.query('delete from storage.buckets where id = $1 returning id', [id]);
    // A caller may see a bucket and still not be allowed to delete it: the policy then filters the
    // row out without an error, and the empty result answers 404.
    return rows.length > 0 ? storageJson(200, { message: 'Successfully deleted' }) : bucketNotFound();
  });
}
