/*
 * Checks the wording of formatTimeAgo at its limits against a fixed NOW passed in, so no result
 * depends on the clock: 90 seconds still reads "Sasa hivi", 2 minutes are counted, 7 days turn
 * into a date, and a moment 5 minutes ahead reads "Sasa hivi" too.
 */
import { describe, expect, it } from 'vitest';
import { formatTimeAgo } from './time_ago';

const NOW = new Date('2026-03-10T09:00:00Z');
const ago = (ms: number) => new Date(NOW.getTime() - ms);
const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;

describe('formatTimeAgo', () => {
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
