// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { CalendarDay } from '@/base/east_africa_time';
import type { Property } from '@/data/models/property';
import {
  pickEnd,
  pickStart,
  plotMapColumns,
  plotMapPlots,
  tileColour,
} from './plot_map_filter';

/**
 * Checks the rules of the plot map: which plots a project, status and day range let through, how
 * tiles are coloured, how the two ends of the range stay in order, and how many columns fit. The
 * fixtures sit on either side of a day boundary, so a filter working in UTC days would fail.
 * Months here count from 1, and the padding gives the fixed-width form, so day(2027, 3, 9) is
 * '2027-03-09'.
 */
const day = (year: number, month: number, d: number): CalendarDay =>
  `${year}-${String(month).padStart(2, '0')}-${String(d).padStart(2, '0')}`;

/**
 * Only these four fields exist; the cast hides the rest, so a filter that starts reading another
 * field gets undefined here.
 */
function plot(id: string, location: string, status: string, createdAt: string): Property {
  return { id, location, availabilityStatus: status, createdAt: new Date(createdAt) } as Property;
}

// East Africa Time is UTC+3: 21:00 UTC is already the next day.
const PLOTS = [
  plot('a', 'Kigamboni, Dar es Salaam', 'AVAILABLE', '2027-03-10T08:00:00Z'),
  plot('b', 'kigamboni, Dar es Salaam', 'AVAILABLE', '2027-03-10T08:00:00Z'),
  plot('c', 'Kibaha, Pwani', 'UNDER_PROCESS', '2027-03-10T20:59:59Z'),
  plot('d', 'Kibaha, Pwani', 'SOLD', '2027-03-10T21:00:00Z'),
  plot('e', 'Arusha Mjini, Arusha', 'RESERVED', '2027-03-09T20:59:59Z'),
];

// Plot c, at 20:59:59 UTC, is 23:59:59 on 10 March in East Africa, while d, one second later,
// belongs to 11 March. Plot e falls in the last second of 9 March. Both ends of a range are
// included.
describe('plotMapPlots', () => {
  it.each([
    ['every plot of the day', 'All Projects', 'ALL', day(2027, 3, 10), day(2027, 3, 10), ['a', 'b', 'c']],
    ['the project by its exact letters', 'Kigamboni', 'ALL', day(2027, 3, 10), day(2027, 3, 10), ['a']],
    [
      'a status other than the four only under all',
      'All Projects',
      'SOLD',
      day(2027, 3, 9),
      day(2027, 3, 11),
      ['d'],
    ],
    ['the next East Africa day', 'Kibaha', 'ALL', day(2027, 3, 11), day(2027, 3, 11), ['d']],
    ['the day before', 'All Projects', 'RESERVED', day(2027, 3, 9), day(2027, 3, 9), ['e']],
    ['a range of days', 'All Projects', 'ALL', day(2027, 3, 9), day(2027, 3, 11), ['a', 'b', 'c', 'd', 'e']],
  ])('%s', (_case, project, status, start, end, ids) => {
    expect(plotMapPlots(PLOTS, { project, status, start, end }).map((p) => p.id)).toEqual(ids);
  });

  // The match is case-sensitive: 'available' gets the same colour as UNDER_PROCESS, not the green
  // of AVAILABLE.
  it.each([
    ['AVAILABLE', '#10B981'],
    ['RESERVED', '#F59E0B'],
    ['UNDER_PROCESS', '#EF4444'],
    ['available', '#EF4444'],
  ])('a %s tile is %s', (status, colour) => expect(tileColour(status)).toBe(colour));

  // The day just picked always wins. From 5 to 8 March, picking 9 as the start gives 9 to 9, while
  // picking 6 leaves the end at 8.
  it('a start after the end moves the end; an end before the start moves the start', () => {
    const range = { start: day(2027, 3, 5), end: day(2027, 3, 8) };
    expect(pickStart(range, day(2027, 3, 9))).toEqual({ start: day(2027, 3, 9), end: day(2027, 3, 9) });
    expect(pickStart(range, day(2027, 3, 6))).toEqual({ start: day(2027, 3, 6), end: day(2027, 3, 8) });
    expect(pickEnd(range, day(2027, 3, 1))).toEqual({ start: day(2027, 3, 1), end: day(2027, 3, 1) });
    expect(pickEnd(range, day(2027, 3, 12))).toEqual({ start: day(2027, 3, 5), end: day(2027, 3, 12) });
  });

  // Widths of exactly 360 and 500 still belong to the smaller count; one pixel more adds a column.
  it.each([
    [501, 4],
    [500, 3],
    [400, 3],
    [361, 3],
    [360, 2],
    [320, 2],
  ])('a screen %i px wide has %i columns', (width, columns) => expect(plotMapColumns(width)).toBe(columns));
});
