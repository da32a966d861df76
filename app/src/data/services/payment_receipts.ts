/**
 * Receipt photos in `kikoba_payment_receipts`: stored under the signed-in user's folder, then the account's
 * (or acquisition process's), and removed again when the request that should follow the upload fails.
 */
import { failureText, StateFailure } from '@/base/failures';
import { uploadObject } from './storage_upload';
import type { BackendClient } from './backend_client';

export const RECEIPTS_BUCKET = 'kikoba_payment_receipts';

/** Every character outside letters, digits, ".", "_" and "-" becomes "_". */
export function cleanReceiptFileName(fileName: string): string {
  return fileName.replace(/[^A-Za-z0-9._-]/g, '_');
}

function nowInMicroseconds(): string {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000).toString();
}

/** "<user id>/<account or process id>/<time in microseconds>_<cleaned file name>". */
export function receiptObjectPath(userId: string, folderId: string, fileName: string): string {
  return `${userId}/${folderId}/${nowInMicroseconds()}_${cleanReceiptFileName(fileName)}`;
}

/** Uploads the receipt (never over an existing object); a refusal of the storage service ends here. */
export async function uploadReceipt(client: BackendClient, path: string, bytes: Uint8Array): Promise<void> {
  await uploadObject(client.storage.from(RECEIPTS_BUCKET), path, bytes, {
    upsert: false,
    contentType: 'image/jpeg',
  });
}

/**
 * Runs the request that records an uploaded receipt; when it fails the receipt is removed and the failure
 * passed on, or, when the removal fails too, both are named in one failure.
 */
export async function withReceiptRemovedOnFailure<T>(
  client: BackendClient,
  path: string,
  request: () => Promise<T>,
): Promise<T> {
  try {
    return await request();
  } catch (failure) {
    const { error } = await client.storage
      .from(RECEIPTS_BUCKET)
      .remove([path])
      .catch((thrown: unknown) => ({ error: thrown }));
    if (error) {
      throw new StateFailure(
        `Ombi la malipo limeshindwa (${failureText(failure)}), na faili la risiti halikuweza kufutwa (${failureText(error)}).`,
      );
    }
    throw failure;
  }
}
