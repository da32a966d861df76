/** Business days in East Africa Time (UTC+3, no daylight saving), as UTC instants. */

const EAST_AFRICA_OFFSET_MS = 3 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The instant the date's calendar day begins in East Africa Time. */
export function eatDayStartUtc(date: Date): Date {
  return new Date(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) - EAST_AFRICA_OFFSET_MS);
}

/** The instant the next calendar day begins in East Africa Time: the exclusive end of the date's day. */
export function eatDayEndUtc(date: Date): Date {
  return new Date(eatDayStartUtc(date).getTime() + DAY_MS);
}

/**
 * A time whose calendar fields are an East Africa wall clock, as one whose fields are the UTC wall clock of the
 * same moment (3 hours earlier): the form the SMS schedule is written in.
 */
export function eatWallClockToUtc(wallClock: Date): Date {
  const utc = new Date(
    Date.UTC(
      wallClock.getFullYear(),
      wallClock.getMonth(),
      wallClock.getDate(),
      wallClock.getHours(),
      wallClock.getMinutes(),
      wallClock.getSeconds(),
      wallClock.getMilliseconds(),
    ) - EAST_AFRICA_OFFSET_MS,
  );
  return new Date(
    utc.getUTCFullYear(),
    utc.getUTCMonth(),
    utc.getUTCDate(),
    utc.getUTCHours(),
    utc.getUTCMinutes(),
    utc.getUTCSeconds(),
    utc.getUTCMilliseconds(),
  );
}
