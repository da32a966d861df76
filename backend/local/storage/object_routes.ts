/** The object routes: upload, the three ways to download, information, signed links and removal. */
import { createHash, randomUUID } from 'node:crypto';
import { checkObjectName } from './object_names';
import { serveObject } from './object_serving';
import { checkObjectToken, signObjectToken } from './signed_urls';
import { notAvailable, objectNotFound, storageError, storageJson } from './storage_errors';
import { bucketPath, expiresInOf, jsonBody, nameList, objectPath, refusalOf } from './storage_requests';
import {
  anyObject,
  asCaller,
  bucketOf,
  deleteBlobsOf,
  hostedTime,
  OBJECT_COLUMNS,
  objectAnswer,
  ownerOf,
  visibleObject,
  type ObjectRow,
  type StorageContext,
} from './storage_rows';
import { mimeTypeAllowed, readUpload } from './upload_body';

/**
 * One message for a missing object and for one the policies hide, so the answer to `signMany` does
 * not tell the caller which of the two it was.
 */
const NOT_VISIBLE = 'Either the object does not exist or you do not have access to it';

/**
 * Builds a path relative to the storage prefix: bucket `docs` and name `a/b.pdf` give
 * `/object/sign/docs/a/b.pdf?token=...`. A GET on it reaches `signedDownload`, which takes the
 * token from the query.
 */
function signedPath(bucket: string, name: string, token: string): string {
  return `/object/sign/${bucket}/${name}?token=${token}`;
}

/**
 * Bytes and row live in separate stores, so the order matters: new bytes go in under a fresh
 * version, then the row is switched to that version, and only then are the old bytes dropped. A
 * refused row leaves the earlier object readable.
 */
export async function upload(ctx: StorageContext, req: Request, rest: string): Promise<Response> {
  const claims = await ctx.claimsOf(req);
  const { bucket: bucketId, name } = objectPath(rest);
  const bucket = await bucketOf(ctx, bucketId);
  // Without upsert the insert has no conflict clause, so an existing name raises 23505, which
  // `refusalOf` turns into a 409.
  const upsert = req.method === 'PUT' || req.headers.get('x-upsert') === 'true';
  // The server-wide limit counts the whole body, form framing included, while the bucket's own
  // limit below is compared with the file's bytes alone.
  const file = await readUpload(req, ctx.maxUploadBytes);
  if (bucket.file_size_limit !== null && file.bytes.byteLength > bucket.file_size_limit) {
    return storageError(413, 'Payload too large', 'The object exceeded the maximum allowed size');
  }
  if (!mimeTypeAllowed(file.contentType, bucket.allowed_mime_types)) {
    return storageError(415, 'invalid_mime_type', `mime type ${file.contentType} is not supported`);
  }
  // Read before the write, because an upsert replaces the row's version and with it the key of the
  // old bytes. The server's own rights are used since the caller may be allowed to write a row
  // that no policy lets them read.
  const previous = await anyObject(ctx, bucketId, name);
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
  const owner = ownerOf(claims);
  await ctx.blobs.put(key, file.bytes);
  try {
    // No RETURNING: it would need a select policy, which a plain upload does not ask for.
    await asCaller(ctx, claims, false, (tx) =>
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
    // Removes only the bytes just written; those of the previous version stay, as its row still
    // points to them. Errors that `refusalOf` does not recognise are thrown on to the API's
    // handler.
    await ctx.blobs.delete(key);
    return refusalOf(error);
  }
  // Reached only once the row names the new version, so the old bytes are no longer referenced by
  // it.
  if (previous?.version && previous.version !== version) {
    await ctx.blobs.delete({ bucket: bucketId, name, version: previous.version });
  }
  // An upsert keeps the existing row's id, not the UUID passed to the insert, so the id to answer
  // with has to be read back.
  const stored = await anyObject(ctx, bucketId, name);
  return storageJson(200, { Id: stored?.id, Key: `${bucketId}/${name}` });
}

export async function download(ctx: StorageContext, req: Request, rest: string): Promise<Response> {
  const claims = await ctx.claimsOf(req);
  const { bucket, name } = objectPath(rest);
  // An object the policies hide comes back as undefined, and `serveObject` answers that with the
  // same 404 as a missing one.
  return serveObject(ctx.blobs, req, await visibleObject(ctx, claims, bucket, name));
}

export async function publicDownload(ctx: StorageContext, req: Request, rest: string): Promise<Response> {
  const { bucket: bucketId, name } = objectPath(rest);
  const { rows } = await ctx.db.query<{ public: boolean }>(
    'select public from storage.buckets where id = $1',
    [bucketId],
  );
  // A private bucket answers as if the object did not exist, so its names are not revealed.
  if (!rows[0]?.public) return objectNotFound();
  return serveObject(ctx.blobs, req, await anyObject(ctx, bucketId, name));
}

/**
 * Asks for no claims: the token is the permission, so the row is read with the server's own
 * rights. A token signed for `docs/a.txt` is refused for `docs/b.txt`.
 */
export async function signedDownload(ctx: StorageContext, req: Request, rest: string): Promise<Response> {
  const { bucket, name } = objectPath(rest);
  const token = new URL(req.url).searchParams.get('token') ?? '';
  const check = await checkObjectToken(ctx.jwtSecret, token, bucket, name);
  if (!check.ok) return storageError(400, 'InvalidJWT', check.reason);
  return serveObject(ctx.blobs, req, await anyObject(ctx, bucket, name));
}

export async function info(ctx: StorageContext, req: Request, rest: string): Promise<Response> {
  const claims = await ctx.claimsOf(req);
  const { bucket, name } = objectPath(rest);
  const row = await visibleObject(ctx, claims, bucket, name);
  if (!row) return objectNotFound();
  // These are the keys `upload` writes; a row without metadata answers null for each of them. The
  // `metadata` field of the answer holds the user's own metadata instead.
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

export async function signOne(ctx: StorageContext, req: Request, rest: string): Promise<Response> {
  const claims = await ctx.claimsOf(req);
  const { bucket, name } = objectPath(rest);
  const body = await jsonBody(req);
  // A link to a transformed image would serve the original: refused rather than answered wrongly.
  if (typeof body.transform === 'object' && body.transform !== null && Object.keys(body.transform).length > 0)
    return notAvailable('Image transformations');
  const expiresIn = expiresInOf(body);
  // The policies are consulted here and not again on download, so a link keeps working until it
  // expires even if the caller loses access meanwhile.
  if (!(await visibleObject(ctx, claims, bucket, name))) return objectNotFound();
  return storageJson(200, {
    signedURL: signedPath(bucket, name, await signObjectToken(ctx.jwtSecret, bucket, name, expiresIn)),
  });
}

/**
 * Answers 200 with one entry per requested path, in the order asked and with duplicates kept, so a
 * path that cannot be signed does not fail the others.
 */
export async function signMany(ctx: StorageContext, req: Request, bucketRest: string): Promise<Response> {
  const claims = await ctx.claimsOf(req);
  const bucket = bucketPath(bucketRest);
  const body = await jsonBody(req);
  const expiresIn = expiresInOf(body);
  const paths = nameList(body.paths);
  // Names that break the naming rules are left out of the query but stay in `paths`, so they are
  // answered as not visible.
  const sound = paths.filter((p) => checkObjectName(p).ok);
  const visible = await asCaller(ctx, claims, true, async (tx) => {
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
            signedURL: signedPath(
              bucket,
              path,
              await signObjectToken(ctx.jwtSecret, bucket, path, expiresIn),
            ),
          }
        : { error: NOT_VISIBLE, path, signedURL: null },
    ),
  );
  return storageJson(200, answers);
}

export async function removeMany(ctx: StorageContext, req: Request, bucketRest: string): Promise<Response> {
  const claims = await ctx.claimsOf(req);
  const bucket = bucketPath(bucketRest);
  const names = nameList((await jsonBody(req)).prefixes);
  // All names are checked before the delete runs, so a single bad one refuses the request with
  // nothing removed.
  for (const name of names) {
    const check = checkObjectName(name);
    if (!check.ok) return storageError(400, 'InvalidKey', check.reason);
  }
  // Only rows really deleted are returned; names that are missing or withheld by the policies are
  // simply absent from the answer. The returned versions are what `deleteBlobsOf` needs to find
  // the bytes.
  const removed = await asCaller(ctx, claims, false, async (tx) => {
    const { rows } = await tx.query<ObjectRow>(
      `delete from storage.objects where bucket_id = $1 and name = any($2::text[]) returning ${OBJECT_COLUMNS}`,
      [bucket, names],
    );
    return rows;
  });
  // Done after the transaction, so a delete that fails leaves the bytes of the surviving rows in
  // place.
  await deleteBlobsOf(ctx, removed);
  return storageJson(200, removed.map(objectAnswer));
}
