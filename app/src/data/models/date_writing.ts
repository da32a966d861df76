/** How stamps such as `updated_at` are written where a table takes the device's local time. */

/** The current local time as ISO-8601 text without a zone designator. */
export function localIsoNow(now: Date = new Date()): string {
  const local = new Date(now.getTime() - now.getTimezoneOffset() * 60_000);
  return local.toISOString().replace(/Z$/, '');
}
