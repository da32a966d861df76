/**
 * The receipt PDF of an acquisition payment, parked in storage for the few minutes the WhatsApp gateway needs
 * to fetch it through a signed link, then removed.
 */
import { backendClient } from './backend_client';
import { asError } from '@/base/failures';
import { uploadObject } from './storage_upload';

export const RECEIPT_PDFS_BUCKET = 'customer_acquisition_receipt_pdfs';

const receipts = () => backendClient().storage.from(RECEIPT_PDFS_BUCKET);

/** Stores the PDF at `path`, replacing an earlier one there. */
export async function parkReceiptPdf(path: string, bytes: Uint8Array): Promise<void> {
  await uploadObject(receipts(), path, bytes, { upsert: true, contentType: 'application/pdf' });
}

/** A link to the parked PDF that works for `seconds`. */
export async function parkedReceiptLink(path: string, seconds: number): Promise<string> {
  const link = await receipts().createSignedUrl(path, seconds);
  if (link.error) throw asError(link.error);
  return link.data.signedUrl;
}

export async function removeParkedReceipt(path: string): Promise<void> {
  const removed = await receipts().remove([path]);
  if (removed.error) throw asError(removed.error);
}
