// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import {
  addDays,
  calendarDayFromText,
  calendarDayOf,
  dayAsLocalDate,
  dayWithin,
  eastAfricaDayEnd,
  eastAfricaDayOf,
  eastAfricaDayStart,
  eastAfricaInstantOf,
  eatWallClockToUtc,
  slashDay,
  toEastAfricaTime,
} from './east_africa_time';

/**
 * Read once while the module loads, before a case overwrites TZ, so the clean-up has the true
 * starting value.
 */
const originalZone = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted instead.
  if (originalZone === undefined) delete process.env.TZ;
  else process.env.TZ = originalZone;
});

// The phone's own zone must never move an East Africa day; New York and Los Angeles change clocks on 8 March 2026.
const zones = [
  'UTC',
  'America/New_York',
  'America/Los_Angeles',
  'Asia/Tokyo',
  'Africa/Dar_es_Salaam',
  'Pacific/Kiritimati',
];

describe.each(zones)('East Africa days with the phone in %s', (zone) => {
  // East Africa is three hours ahead of UTC, so its day turns at 21:00Z: that instant is already 1
  // January, one millisecond earlier is still 31 December. The March row lies half an hour after
  // Los Angeles moves its clocks.
  it.each([
    ['2026-12-31T21:00:00Z', '2027-01-01'],
    ['2026-12-31T20:59:59.999Z', '2026-12-31'],
    ['2026-12-26T20:59:59Z', '2026-12-26'],
    ['2026-03-08T10:30:00Z', '2026-03-08'],
  ])('%s falls on %s', (instant, day) => {
    // Set before a local date field is read. The formatter cached by the module can outlive the
    // switch because it names its own time zone.
    process.env.TZ = zone;
    expect(eastAfricaDayOf(new Date(instant))).toBe(day);
  });

  it('reads the wall clock and finds the instant back', () => {
    process.env.TZ = zone;
    const instant = new Date('2024-12-31T22:30:15.250Z');
    const local = toEastAfricaTime(instant);
    expect([
      local.getFullYear(),
      local.getMonth(),
      local.getDate(),
      local.getHours(),
      local.getMinutes(),
    ]).toEqual([2025, 0, 1, 1, 30]);
    // The formatter yields no milliseconds; toEastAfricaTime takes the 250 from the instant
    // itself.
    expect([local.getSeconds(), local.getMilliseconds()]).toEqual([15, 250]);
    // The first guess reads 01:30:15.250 as UTC, finds East Africa showing 04:30:15.250 there, and
    // takes the three hours off.
    expect(eastAfricaInstantOf(local).toISOString()).toBe(instant.toISOString());
  });

  it.each([
    ['2026-03-08', '2026-03-07T21:00:00.000Z', '2026-03-08T21:00:00.000Z'],
    ['2027-01-01', '2026-12-31T21:00:00.000Z', '2027-01-01T21:00:00.000Z'],
  ])('%s runs from %s to %s', (day, start, end) => {
    process.env.TZ = zone;
    expect(eastAfricaDayStart(day).toISOString()).toBe(start);
    expect(eastAfricaDayEnd(day).toISOString()).toBe(end);
  });

  // Stepping must move the calendar field, not add 24 hours: in New York, 24 hours before midnight
  // on 9 March is 23:00 on 7 March.
  it.each([
    ['2026-03-08', 1, '2026-03-09'],
    ['2026-03-09', -1, '2026-03-08'],
    ['2026-12-31', 1, '2027-01-01'],
    ['2026-03-01', -1, '2026-02-28'],
    ['2028-02-28', 366, '2029-02-28'],
  ])('%s plus %i days is %s', (day, days, later) => {
    process.env.TZ = zone;
    expect(addDays(day, days)).toBe(later);
    expect(calendarDayOf(dayAsLocalDate(later))).toBe(later);
  });

  it('writes the SMS schedule as the UTC wall clock of the same moment', () => {
    process.env.TZ = zone;
    const utc = eatWallClockToUtc(new Date(2026, 2, 8, 1, 30));
    // Local getters are right here, since the result carries UTC's 22:30 of 7 March in its local
    // fields.
    expect([utc.getFullYear(), utc.getMonth(), utc.getDate(), utc.getHours(), utc.getMinutes()]).toEqual([
      2026, 2, 7, 22, 30,
    ]);
  });
});

describe('calendar days', () => {
  // 2026-02-30 fits the pattern but rolls over to 2 March, so writing the date back gives another
  // text and the day is refused.
  it.each([
    ['2026-02-28', '2026-02-28'],
    ['2028-02-29', '2028-02-29'],
    ['2026-02-30', undefined],
    ['2026-13-01', undefined],
    ['2026-3-1', undefined],
    ['', undefined],
  ])('the text %j is the day %j', (text, day) => {
    expect(calendarDayFromText(text)).toBe(day);
  });

  it('takes both ends of a range in and writes days with slashes', () => {
    expect(
      ['2026-02-28', '2026-03-01', '2026-03-05', '2026-03-06'].map((d) =>
        dayWithin(d, '2026-03-01', '2026-03-05'),
      ),
    ).toEqual([false, true, true, false]);
    expect(slashDay('2026-03-08')).toBe('08/03/2026');
  });
});
