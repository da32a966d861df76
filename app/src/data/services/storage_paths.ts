/** Object names in storage buckets: parts the user typed or picked are cleaned so they cannot shape the path. */

/** Every character outside A-Z, a-z, 0-9, ".", "_" and "-" becomes "_". */
export function cleanFileName(name: string): string {
  return name.replace(/[^A-Za-z0-9._-]/g, '_');
}

/** The current time in microseconds since the epoch, as decimal text. */
export function microsecondsNow(): string {
  return `${Date.now()}000`;
}
