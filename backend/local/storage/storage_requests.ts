/**
 * Reading a storage request: the bucket and object named by its path, its JSON body and the fields routes
 * share. A request that cannot be read ends in a storage failure carrying the hosted service's answer.
 */
import { isDatabaseError } from '../db/database';
import { checkObjectName, isValidBucketId, splitBucketPath } from './object_names';
import { bucketNotFound, storageError, StorageFailure, unauthorized } from './storage_errors';

export function fail(response: Response): never {
  throw new StorageFailure(response);
}

export function objectPath(rest: string): { bucket: string; name: string } {
  const parts = splitBucketPath(rest);
  if (!parts || !isValidBucketId(parts.bucket)) fail(storageError(400, 'InvalidKey', 'Invalid object path'));
  const check = checkObjectName(parts.name);
  if (!check.ok) fail(storageError(400, 'InvalidKey', check.reason));
  return parts;
}

export function bucketPath(rest: string): string {
  let id: string;
  try {
    id = decodeURIComponent(rest);
  } catch {
    fail(bucketNotFound());
  }
  if (!isValidBucketId(id)) fail(bucketNotFound());
  return id;
}

export async function jsonBody(req: Request): Promise<Record<string, unknown>> {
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
export function refusalOf(error: unknown): Response {
  if (isDatabaseError(error)) {
    if (error.code === '42501') return unauthorized('new row violates row-level security policy');
    if (error.code === '23505') return storageError(409, 'Duplicate', 'The resource already exists');
    if (error.code === '23503')
      return storageError(409, 'InvalidRequest', 'The bucket you tried to delete is not empty');
  }
  throw error;
}

export function nameList(value: unknown): string[] {
  if (!Array.isArray(value) || !value.every((v): v is string => typeof v === 'string')) {
    fail(storageError(400, 'InvalidRequest', 'A list of object names is required'));
  }
  return value;
}

export function expiresInOf(body: Record<string, unknown>): number {
  const expiresIn = Number(body.expiresIn);
  if (!Number.isInteger(expiresIn) || expiresIn < 1) {
    fail(storageError(400, 'InvalidRequest', 'expiresIn must be a positive whole number of seconds'));
  }
  return expiresIn;
}
