/**
 * Business days run from 00:00 to 24:00 East Africa Time (UTC+3, no daylight saving), whatever zone the
 * phone is set to; their bounds travel to the backend as UTC instants.
 */
const EAST_AFRICA_OFFSET_MS = 3 * 60 * 60 * 1000;

/** The instant the date's calendar day (its own year, month and day) begins in East Africa Time. */
export function eatDayStartUtc(date: Date): Date {
  return new Date(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) - EAST_AFRICA_OFFSET_MS);
}

/** The exclusive end of the date's East Africa day: the start of the following calendar day. */
export function eatDayEndUtc(date: Date): Date {
  return new Date(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate() + 1) - EAST_AFRICA_OFFSET_MS);
}
