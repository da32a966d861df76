/** Object names in storage buckets: parts the user typed or picked are cleaned so they cannot shape the path. */

/** Every character outside A-Z, a-z, 0-9, ".", "_" and "-" becomes "_". */
export function cleanFileName(name: string): string {
  return name.replace(/[^A-Za-z0-9._-]/g, '_');
}

/** The current time in microseconds since the epoch, as decimal text. */
export function microsecondsNow(): string {
  return `${Date.now()}000`;
}

const IMAGE_CONTENT_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

/** A picked image's extension, lower-cased, when it is a known picture type; "jpg" otherwise. */
export function acceptedImageExtension(extension: string | null | undefined): string {
  const lower = (extension ?? '').toLowerCase();
  return Object.hasOwn(IMAGE_CONTENT_TYPES, lower) ? lower : 'jpg';
}

/** The content type of an extension `acceptedImageExtension` gave. */
export function imageContentType(extension: string): string {
  return IMAGE_CONTENT_TYPES[extension] ?? 'image/jpeg';
}
