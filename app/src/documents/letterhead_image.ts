/**
 * The letterhead images (logo, stamp) of a document: the business profile's link when one is set, else the
 * built-in asset. A set link that cannot be downloaded fails the document: printing it with another company's
 * default logo would pass for the real letterhead.
 */
import { readBundledAsset } from './bundled_assets';

const DOWNLOAD_TIMEOUT_MS = 15_000;

/** The message a document shows when a link answers with something other than an image. */
export type ImageFailureMessage = (url: string, status: number) => string;

function mimeTypeOf(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  return 'image/png';
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let start = 0; start < bytes.length; start += chunk) {
    binary += String.fromCharCode(...bytes.subarray(start, start + chunk));
  }
  return btoa(binary);
}

/** The bytes as a data link the PDF writer embeds. */
export function imageDataUrl(bytes: Uint8Array): string {
  return `data:${mimeTypeOf(bytes)};base64,${base64Of(bytes)}`;
}

async function download(url: string, failure: ImageFailureMessage): Promise<Uint8Array> {
  const response = await fetch(url, { signal: AbortSignal.timeout(DOWNLOAD_TIMEOUT_MS) });
  const bytes = response.status === 200 ? new Uint8Array(await response.arrayBuffer()) : new Uint8Array();
  if (bytes.length === 0) {
    if (response.status !== 200) await response.body?.cancel();
    throw new Error(failure(url, response.status));
  }
  return bytes;
}

/**
 * The image as a data link: downloaded from `url` when it is set (not blank), else the built-in asset. Time-outs
 * and network errors fail with their own error.
 */
export async function loadLetterheadImage(
  url: string | undefined,
  assetPath: string,
  failure: ImageFailureMessage,
): Promise<string> {
  const link = url?.trim() ?? '';
  const bytes = link === '' ? await readBundledAsset(assetPath) : await download(link, failure);
  return imageDataUrl(bytes);
}
