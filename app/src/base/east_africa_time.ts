/**
 * East Africa Time, the business clock, read from the time-zone database whatever zone the phone is set to.
 *
 * Two forms are used: an instant (a plain `Date`), and a wall clock, a `Date` whose local fields (year .. ms)
 * are the East Africa wall clock of an instant, for code that reads or formats the fields directly. A
 * `CalendarDay` is a day without a time, "yyyy-MM-dd", so that days compare as texts.
 */

export const EAST_AFRICA_TIME_ZONE = 'Africa/Dar_es_Salaam';

/** A calendar day, "yyyy-MM-dd". */
export type CalendarDay = string;

const DAY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

let fieldFormat: Intl.DateTimeFormat | undefined;

/** The format that reads an instant's East Africa wall clock. */
export function prepareEastAfricaClock(): Intl.DateTimeFormat {
  return (fieldFormat ??= new Intl.DateTimeFormat('en-US', {
    timeZone: EAST_AFRICA_TIME_ZONE,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
    hourCycle: 'h23',
  }));
}

function eastAfricaFields(instant: Date): Record<string, number> {
  const fields: Record<string, number> = {};
  for (const part of prepareEastAfricaClock().formatToParts(instant)) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  return fields;
}

/** The instant as a wall clock of East Africa Time. */
export function toEastAfricaTime(instant: Date): Date {
  if (Number.isNaN(instant.getTime())) return new Date(Number.NaN);
  const f = eastAfricaFields(instant);
  const wallClock = new Date(0);
  wallClock.setFullYear(f.year ?? 0, (f.month ?? 1) - 1, f.day ?? 1);
  const milliseconds = ((instant.getTime() % 1000) + 1000) % 1000;
  wallClock.setHours(f.hour ?? 0, f.minute ?? 0, f.second ?? 0, milliseconds);
  return wallClock;
}

export function nowInEastAfricaTime(): Date {
  return toEastAfricaTime(new Date());
}

// The local fields of a date read as if they were UTC: wall clocks compared without any local rule.
const fieldsAsUtc = (date: Date): number =>
  Date.UTC(
    date.getFullYear(),
    date.getMonth(),
    date.getDate(),
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );

/** The instant at which East Africa's clocks show the wall clock's fields. */
export function eastAfricaInstantOf(wallClock: Date): Date {
  const target = fieldsAsUtc(wallClock);
  let instant = target;
  // The zone's offset at the guess; a second pass settles a guess that fell across an offset change.
  for (let pass = 0; pass < 2; pass += 1) {
    instant = target - (fieldsAsUtc(toEastAfricaTime(new Date(instant))) - instant);
  }
  return new Date(instant);
}

/** The day of a date's own calendar fields (no time-zone conversion), as for a picked date or a wall clock. */
export function calendarDayOf(date: Date): CalendarDay {
  const year = String(date.getFullYear()).padStart(4, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${year}-${month}-${day}`;
}

/** The text as a day, or none unless it is "yyyy-MM-dd" naming a day of the calendar. */
export function calendarDayFromText(text: string): CalendarDay | undefined {
  const match = DAY_PATTERN.exec(text);
  if (!match) return undefined;
  return calendarDayOf(dayAsLocalDate(text)) === text ? text : undefined;
}

/** The day at local midnight, for date pickers and for callers that hold days as dates. */
export function dayAsLocalDate(day: CalendarDay): Date {
  const [, year = '0', month = '1', date = '1'] = DAY_PATTERN.exec(day) ?? [];
  const local = new Date(0);
  local.setFullYear(Number(year), Number(month) - 1, Number(date));
  local.setHours(0, 0, 0, 0);
  return local;
}

/** The East Africa calendar day an instant falls on. */
export function eastAfricaDayOf(instant: Date): CalendarDay {
  return calendarDayOf(toEastAfricaTime(instant));
}

/** Today in East Africa Time. */
export function eastAfricaToday(now: Date = new Date()): CalendarDay {
  return eastAfricaDayOf(now);
}

export function addDays(day: CalendarDay, days: number): CalendarDay {
  const date = dayAsLocalDate(day);
  date.setDate(date.getDate() + days);
  return calendarDayOf(date);
}

/** Both ends included. */
export function dayWithin(day: CalendarDay, start: CalendarDay, end: CalendarDay): boolean {
  return day >= start && day <= end;
}

/** The instant the day begins in East Africa Time. */
export function eastAfricaDayStart(day: CalendarDay): Date {
  return eastAfricaInstantOf(dayAsLocalDate(day));
}

/** The instant the next day begins in East Africa Time: the exclusive end of the day. */
export function eastAfricaDayEnd(day: CalendarDay): Date {
  return eastAfricaDayStart(addDays(day, 1));
}

/**
 * An East Africa wall clock as a date whose local fields are the UTC wall clock of the same moment: the form
 * the SMS schedule is written in.
 */
export function eatWallClockToUtc(wallClock: Date): Date {
  const instant = eastAfricaInstantOf(wallClock);
  const fields = new Date(0);
  fields.setFullYear(instant.getUTCFullYear(), instant.getUTCMonth(), instant.getUTCDate());
  fields.setHours(
    instant.getUTCHours(),
    instant.getUTCMinutes(),
    instant.getUTCSeconds(),
    instant.getUTCMilliseconds(),
  );
  return fields;
}

/** The day as "dd/MM/yyyy". */
export function slashDay(day: CalendarDay): string {
  const [year, month, date] = day.split('-');
  return `${date}/${month}/${year}`;
}
