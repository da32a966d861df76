/** The checks a picked video or title deed passes before the form holds it. */
import {
  fileExtension,
  looksLikePdf,
  MAX_TITLE_DEED_BYTES,
  MAX_VIDEO_BYTES,
  MAX_VIDEO_SECONDS,
  VIDEO_EXTENSIONS,
} from '@/data/services/property_media';
import type { PickedFile } from './property_form_values';

export const VIDEO_TOO_LARGE = 'Video lazima isiwe zaidi ya 10 MB.';
export const VIDEO_WRONG_FORMAT = 'Chagua video ya MP4, MOV, M4V au WebM.';
export const VIDEO_TOO_LONG = 'Video lazima isiwe zaidi ya sekunde 120.';

/** A picked file as the browser gives it: name, size and a way to its bytes. */
export interface PickedBlob {
  name: string;
  size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** The new video, or the message why it is refused. */
export async function checkPickedVideo(
  file: PickedBlob,
  durationSeconds: (file: PickedBlob) => Promise<number>,
): Promise<PickedFile | string> {
  if (file.size > MAX_VIDEO_BYTES) return VIDEO_TOO_LARGE;
  const bytes = new Uint8Array(await file.arrayBuffer());
  if (!VIDEO_EXTENSIONS.includes(fileExtension(file.name))) return VIDEO_WRONG_FORMAT;
  if ((await durationSeconds(file)) > MAX_VIDEO_SECONDS) return VIDEO_TOO_LONG;
  return { name: file.name, bytes };
}

/** The new title deed; a refused file fails with the reason. */
export async function checkPickedDeed(file: PickedBlob): Promise<PickedFile> {
  if (file.size > MAX_TITLE_DEED_BYTES) throw new Error('PDF ya hati miliki lazima iwe chini ya 20 MB.');
  const bytes = new Uint8Array(await file.arrayBuffer());
  if (bytes.length === 0) throw new Error('Imeshindwa kusoma PDF.');
  if (!looksLikePdf(bytes)) throw new Error('Faili lililochaguliwa si PDF halali.');
  return { name: file.name, bytes };
}

/**
 * The length of a video file read from its metadata by the browser's media element. A file this browser
 * cannot decode has no length to read; it is let through, as the size and format limits still hold.
 */
export function videoFileDuration(file: PickedBlob): Promise<number> {
  if (!(file instanceof Blob)) return Promise.resolve(0);
  return new Promise((resolve) => {
    const url = URL.createObjectURL(file);
    const element = document.createElement('video');
    element.preload = 'metadata';
    const done = () => URL.revokeObjectURL(url);
    element.onloadedmetadata = () => {
      done();
      resolve(Number.isFinite(element.duration) ? element.duration : 0);
    };
    element.onerror = () => {
      done();
      resolve(0);
    };
    element.src = url;
  });
}
