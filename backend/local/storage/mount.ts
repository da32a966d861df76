/**
 * The storage API on the stand-in's server. Object bytes live under `<dataDir>/storage`, or in memory
 * when the database is in memory too (tests), so the two never disagree.
 */
import { join } from 'node:path';
import { checkCredentials } from '../keys';
import type { LocalContext, ServiceMount } from '../server';
import { FolderBlobStore, MemoryBlobStore } from './blob_store';
import { createStorageApi, DEFAULT_MAX_UPLOAD_BYTES } from './storage_api';

const apis = new WeakMap<LocalContext, ReturnType<typeof createStorageApi>>();

function apiOf(ctx: LocalContext): ReturnType<typeof createStorageApi> {
  let api = apis.get(ctx);
  if (!api) {
    api = createStorageApi({
      db: ctx.db,
      blobs: ctx.inMemory ? new MemoryBlobStore() : new FolderBlobStore(join(ctx.config.dataDir, 'storage')),
      jwtSecret: ctx.config.jwtSecret,
      async authenticate(req) {
        const check = await checkCredentials(req, ctx.keys, ctx.config.jwtSecret);
        return check.ok ? check.claims : undefined;
      },
    });
    apis.set(ctx, api);
  }
  return api;
}

export const storageMount: ServiceMount = {
  prefix: '/storage/v1',
  // Room for the largest upload and the form around it; the bucket's own limits are checked inside.
  maxBodyBytes: DEFAULT_MAX_UPLOAD_BYTES + 1024 * 1024,
  handler: (req, ctx) => apiOf(ctx).handle(req),
};
