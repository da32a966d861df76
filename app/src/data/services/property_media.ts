/** Storing a property's pictures, videos and the buyer's title deed in their storage buckets. */
import { requireClient, type BackendClient } from './backend_client';
import { GeneralFailure } from '@/base/failures';
import { cleanFileName } from './storage_paths';
import { uploadObject } from './storage_upload';

/**
 * 10 * 1024 * 1024 is 10,485,760 bytes. A video of exactly this size is accepted; one more byte is
 * refused.
 */
export const MAX_VIDEO_BYTES = 10 * 1024 * 1024;
export const MAX_TITLE_DEED_BYTES = 20 * 1024 * 1024;
export const MAX_VIDEO_SECONDS = 120;

/**
 * Keys must be lower case and without the dot, because they are looked up with the result of
 * `fileExtension`.
 */
const PICTURE_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
};

/**
 * Adding an entry here does two things: it makes `uploadPropertyVideo` accept the format and adds
 * it to `VIDEO_EXTENSIONS`.
 */
const VIDEO_TYPES: Readonly<Record<string, string>> = {
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  m4v: 'video/x-m4v',
  webm: 'video/webm',
};

export const VIDEO_EXTENSIONS = Object.keys(VIDEO_TYPES);

/** The text after the last ".", lower-cased; the whole name when it has none. */
export function fileExtension(name: string): string {
  // Without a dot `lastIndexOf` gives -1, so the slice starts at 0 and keeps the whole name.
  // 'clip.MOV' gives 'mov', and a name ending in a dot gives an empty string.
  return name.slice(name.lastIndexOf('.') + 1).toLowerCase();
}

export function pictureContentType(name: string): string {
  return PICTURE_TYPES[fileExtension(name)] ?? 'application/octet-stream';
}

export function videoContentType(name: string): string | undefined {
  return VIDEO_TYPES[fileExtension(name)];
}

export function looksLikePdf(bytes: Uint8Array): boolean {
  // The length check comes first so that shorter input is refused outright. Five bytes are then
  // spread into arguments; spreading a whole document could exceed the engine's argument limit.
  if (bytes.length < 5) return false;
  return String.fromCharCode(...bytes.subarray(0, 5)) === '%PDF-';
}

async function store(
  client: BackendClient,
  bucket: string,
  path: string,
  bytes: Uint8Array,
  contentType: string,
): Promise<void> {
  // `upsert: false` asks the storage service not to replace an object already at this path.
  await uploadObject(client.storage.from(bucket), path, bytes, { upsert: false, contentType });
}

/**
 * `getPublicUrl` builds the address without a request and does not check that the object exists,
 * so the upload functions call it after `store` has succeeded.
 */
const publicUrl = (client: BackendClient, bucket: string, path: string) =>
  client.storage.from(bucket).getPublicUrl(path).data.publicUrl;

export async function uploadPropertyImage(bytes: Uint8Array, fileName: string): Promise<string> {
  const client = requireClient();
  // The path holds neither time nor user, so it is fixed by the cleaned name: 'a b.jpg' and
  // 'a_b.jpg' both become `properties/a_b.jpg`.
  const path = `properties/${cleanFileName(fileName)}`;
  await store(client, 'property_images', path, bytes, pictureContentType(fileName));
  return publicUrl(client, 'property_images', path);
}

export async function uploadPropertyVideo(
  bytes: Uint8Array,
  fileName: string,
  userId: string,
): Promise<string> {
  const client = requireClient();
  // Size and format are both checked before anything is sent, so a refused video leaves nothing in
  // the bucket. When both are wrong, the size is the reason reported.
  if (bytes.length > MAX_VIDEO_BYTES) throw new GeneralFailure('Property videos must not exceed 10 MB.');
  const contentType = videoContentType(fileName);
  if (contentType === undefined)
    throw new GeneralFailure(`Unsupported property video format: .${fileExtension(fileName)}`);
  // The time in milliseconds keeps two uploads of the same file name apart within the user's
  // folder.
  const path = `${userId}/${Date.now()}_${cleanFileName(fileName)}`;
  await store(client, 'property_videos', path, bytes, contentType);
  return publicUrl(client, 'property_videos', path);
}

/** Stores the buyer's title deed; answers its storage path (the bucket is private). */
export async function uploadTitleDeed(
  bytes: Uint8Array,
  fileName: string,
  propertyId: string,
  customerId: string,
): Promise<string> {
  const client = requireClient();
  // The extension alone proves nothing about the content, so the leading bytes must match too. The
  // name is lower-cased first, so 'HATI.PDF' passes.
  if (!fileName.toLowerCase().endsWith('.pdf') || !looksLikePdf(bytes))
    throw new GeneralFailure('The selected title deed is not a PDF file.');
  const path = `${propertyId}/${customerId}/${Date.now()}_${cleanFileName(fileName)}`;
  await store(client, 'property_documents', path, bytes, 'application/pdf');
  return path;
}
