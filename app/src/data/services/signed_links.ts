/** Short-lived links to stored files that are not public: receipts and property documents. */
import { requireClient, type BackendClient } from './backend_client';
import { asError } from '@/base/failures';

export const RECEIPT_LINK_SECONDS = 600;
export const PROPERTY_DOCUMENT_LINK_SECONDS = 300;

/** A signed link to one object; a refusal of the storage service reaches the caller. */
export async function signedStorageUrl(
  client: BackendClient,
  bucket: string,
  path: string,
  seconds: number,
): Promise<string> {
  const { data, error } = await client.storage.from(bucket).createSignedUrl(path, seconds);
  if (error) throw asError(error);
  return data.signedUrl;
}

/** A link, valid for five minutes, to a title deed or contract in `property_documents`. */
export async function signedPropertyDocumentUrl(path: string): Promise<string> {
  return signedStorageUrl(requireClient(), 'property_documents', path, PROPERTY_DOCUMENT_LINK_SECONDS);
}
