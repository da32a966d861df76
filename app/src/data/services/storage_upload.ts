/** Every upload to storage: one object, kept in caches for an hour; a refusal of the storage service is thrown. */
import { asError } from '@/base/failures';
import type { BackendClient } from './backend_client';

export type StorageBucket = ReturnType<BackendClient['storage']['from']>;

export interface UploadOptions {
  readonly contentType: string;
  /** Replace an object already stored at the path; otherwise such an upload is refused. */
  readonly upsert: boolean;
}

const CACHE_SECONDS = '3600';

export async function uploadObject(
  bucket: StorageBucket,
  path: string,
  bytes: Uint8Array,
  { contentType, upsert }: UploadOptions,
): Promise<void> {
  const { error } = await bucket.upload(path, bytes, { cacheControl: CACHE_SECONDS, upsert, contentType });
  if (error) throw asError(error);
}
