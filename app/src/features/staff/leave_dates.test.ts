// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { leaveRequestFromRow } from '@/data/models/leave_request';
import { LeaveRequestService } from '@/data/services/leave_request_service';
import { endDateLimits, leaveDateLabel, startDateLimits, withStart } from './leave_dates';

/**
 * Takes the month as people write it, while Date counts from zero: day(2027, 1, 10) becomes new
 * Date(2027, 0, 10), local midnight on 10 January.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const originalZone = process.env.TZ;

afterEach(() => {
  process.env.TZ = originalZone;
});

describe('the leave form dates', () => {
  // The time of 17:45 matters: the earliest start is expected at midnight of that day, which shows
  // that the clock time is dropped.
  const now = new Date(2026, 11, 26, 17, 45);
  const dates = { start: day(2027, 1, 10), end: day(2027, 1, 12) };

  it('the start is no earlier than today, the end no earlier than the start, both until 31 December five years on', () => {
    expect(startDateLimits(dates, now)).toEqual({
      initial: dates.start,
      earliest: day(2026, 12, 26),
      latest: day(2031, 12, 31),
    });
    expect(endDateLimits(dates, now)).toEqual({
      initial: dates.end,
      earliest: dates.start,
      latest: day(2031, 12, 31),
    });
  });

  it.each([
    [
      'a start after the end moves the end to it',
      day(2027, 1, 20),
      { start: day(2027, 1, 20), end: day(2027, 1, 20) },
    ],
    [
      'a start before the end keeps the end',
      day(2027, 1, 11),
      { start: day(2027, 1, 11), end: day(2027, 1, 12) },
    ],
  ])('%s', (_name, start, expected) => {
    // The end starts at 12 January. A start on the 20th is past it, so both become the 20th; a
    // start on the 11th is not, so the 12th stays.
    expect(withStart(dates, start)).toEqual(expected);
  });

  it.each(['Africa/Dar_es_Salaam', 'America/Los_Angeles', 'Pacific/Kiritimati', 'UTC'])(
    'in %s a request from 30 December to 2 January keeps its calendar days',
    (zone) => {
      // Set before any date is built, since local midnight depends on the zone. In Kiritimati, 14
      // hours ahead of UTC, midnight on 2 January is still 1 January in UTC, so formatting through
      // UTC would lose a day.
      process.env.TZ = zone;
      const start = day(2026, 12, 30);
      const end = day(2027, 1, 2);
      expect([LeaveRequestService.leaveDateText(start), LeaveRequestService.leaveDateText(end)]).toEqual([
        '2026-12-30',
        '2027-01-02',
      ]);
      expect(leaveDateLabel(end)).toBe('02/01/2027');
      const stored = leaveRequestFromRow({
        id: 'r1',
        requester_id: 'u1',
        leave_type: 'travel',
        start_date: '2026-12-30',
        end_date: '2027-01-02',
        status: 'approved',
        created_at: '2026-12-26T10:00:00Z',
      });
      // Reading back has the opposite risk: "2026-12-30" parsed as UTC midnight would show as 29
      // December in Los Angeles.
      expect([leaveDateLabel(stored.startDate), LeaveRequestService.leaveDateText(stored.endDate)]).toEqual([
        '30/12/2026',
        '2027-01-02',
      ]);
      expect(stored.status).toBe('APPROVED');
    },
  );
});
