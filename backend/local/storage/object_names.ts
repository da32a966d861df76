/**
 * Checks of bucket ids and object names, done before any name reaches SQL or the file system. A name is
 * a relative path of non-empty segments inside its bucket: no absolute path, no `.` or `..` segment, no
 * backslash, no control character.
 */

export const MAX_OBJECT_NAME_BYTES = 1024;

const BUCKET_ID = /^[A-Za-z0-9_][A-Za-z0-9_.-]{0,62}$/;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

export type NameCheck = { ok: true; name: string } | { ok: false; reason: string };

export function isValidBucketId(id: string): boolean {
  return BUCKET_ID.test(id) && id !== '.' && id !== '..';
}

/** Checks an object name (already percent-decoded) and gives it back unchanged when it is sound. */
export function checkObjectName(name: string): NameCheck {
  if (name === '') return { ok: false, reason: 'The object name is empty' };
  if (Buffer.byteLength(name) > MAX_OBJECT_NAME_BYTES)
    return { ok: false, reason: 'The object name is too long' };
  if (name.startsWith('/')) return { ok: false, reason: 'The object name must not be an absolute path' };
  if (name.includes('\\')) return { ok: false, reason: 'The object name must not contain a backslash' };
  if (CONTROL.test(name)) return { ok: false, reason: 'The object name must not contain control characters' };
  const segments = name.split('/');
  if (segments.some((s) => s === '')) return { ok: false, reason: 'The object name has an empty folder' };
  if (segments.some((s) => s === '.' || s === '..')) {
    return { ok: false, reason: 'The object name must not contain . or .. segments' };
  }
  return { ok: true, name };
}

/** Splits `<bucket>/<name...>` of a request path (percent-encoded) into bucket id and object name. */
export function splitBucketPath(encodedPath: string): { bucket: string; name: string } | undefined {
  let path: string;
  try {
    path = decodeURIComponent(encodedPath);
  } catch {
    return undefined;
  }
  const slash = path.indexOf('/');
  if (slash <= 0) return undefined;
  return { bucket: path.slice(0, slash), name: path.slice(slash + 1) };
}
