/**
 * Answers of the storage API in the shape the storage client reads: `statusCode`, `error`, `message`.
 */
export function storageJson(status: number, body: unknown, headers: Record<string, string> = {}): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json', ...headers },
  });
}

export function storageError(status: number, error: string, message: string): Response {
  return storageJson(status, { statusCode: String(status), error, message });
}

export const objectNotFound = (): Response => storageError(404, 'not_found', 'Object not found');
export const bucketNotFound = (): Response => storageError(404, 'Bucket not found', 'Bucket not found');
export const unauthorized = (message = 'Invalid or missing authorization'): Response =>
  storageError(403, 'Unauthorized', message);

export const notAvailable = (operation: string): Response =>
  storageError(501, 'NotImplemented', `${operation} is not available on the local backend`);

/** A failure inside a handler that already knows its answer. */
export class StorageFailure extends Error {
  constructor(readonly response: Response) {
    super(`storage answered ${response.status}`);
  }
}
