// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { formatTimeAgo, relativeAge } from './time_ago';

/**
 * Passed as the second argument in each call, so the results do not depend on the real clock.
 */
const NOW = new Date('2026-03-10T09:00:00Z');
/**
 * A negative age gives a moment after NOW.
 */
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('formatTimeAgo', () => {
  // Units are floored, so 23 h 59 min stays at 23 hours. "Jana" means one full 24-hour span has
  // elapsed, not that the calendar day changed: 30 hours floors to one day. At exactly 7 days the
  // date takes over.
  it.each([
    [90_000, 'Sasa hivi'],
    [2 * MIN, 'Dakika 2 zilizopita'],
    [59 * MIN, 'Dakika 59 zilizopita'],
    [60 * MIN, 'Masaa 1 yaliyopita'],
    [23 * HOUR + 59 * MIN, 'Masaa 23 yaliyopita'],
    [30 * HOUR, 'Jana'],
    [50 * HOUR, 'Siku 2 zilizopita'],
    [6 * DAY + 23 * HOUR, 'Siku 6 zilizopita'],
    [7 * DAY, '03 Mar 2026'],
    [-5 * MIN, 'Sasa hivi'],
  ])('%i ms ago → %s', (ms, text) => {
    expect(formatTimeAgo(ago(ms), NOW)).toBe(text);
  });

  it('dates an old moment by the East Africa calendar', () => {
    // 22:30 UTC is already the next day in East Africa.
    expect(formatTimeAgo(new Date('2026-02-01T22:30:00Z'), NOW)).toBe('02 Feb 2026');
  });
});

// Limits are exclusive and compared with the unrounded age, so 23 h 59 min is still in the hours
// step and rounds to 24 hours. Later steps divide by 30-day months and 365-day years: 364 / 30
// rounds to 12, and 1295 / 365 to 4.
describe('relativeAge', () => {
  const SEC = 1000;
  // Each step just below and at its limit, and the rounding inside the counted steps.
  it.each([
    [0, 'a moment ago'],
    [44 * SEC, 'a moment ago'],
    [45 * SEC, 'a minute ago'],
    [89 * SEC, 'a minute ago'],
    [90 * SEC, '2 minutes ago'],
    [44 * MIN + 29 * SEC, '44 minutes ago'],
    [44 * MIN + 31 * SEC, '45 minutes ago'],
    [45 * MIN, 'about an hour ago'],
    [89 * MIN, 'about an hour ago'],
    [90 * MIN, '2 hours ago'],
    [23 * HOUR + 59 * MIN, '24 hours ago'],
    [24 * HOUR, 'a day ago'],
    [47 * HOUR, 'a day ago'],
    [48 * HOUR, '2 days ago'],
    [29 * DAY, '29 days ago'],
    [30 * DAY, 'about a month ago'],
    [59 * DAY, 'about a month ago'],
    [60 * DAY, '2 months ago'],
    [364 * DAY, '12 months ago'],
    [365 * DAY, 'about a year ago'],
    [729 * DAY, 'about a year ago'],
    [730 * DAY, '2 years ago'],
    [3 * 365 * DAY + 200 * DAY, '4 years ago'],
    [-10 * MIN, 'a moment ago'],
  ])('%i ms ago → %s', (ms, text) => {
    expect(relativeAge(ago(ms), NOW)).toBe(text);
  });
});
