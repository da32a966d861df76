// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { activityTimeText } from './activity_time';

describe('activityTimeText', () => {
  // Months count from 0, so 11 is December. The dates are built in local time, which keeps the
  // expected texts independent of the machine's time zone.
  it.each([
    ['sw', new Date(2026, 11, 27, 14, 37), 'Des 27, 2:37 PM'],
    ['en', new Date(2026, 11, 27, 14, 37), 'Dec 27, 2:37 PM'],
    ['sw', new Date(2026, 0, 5, 0, 5), 'Jan 5, 12:05 AM'],
    ['en', new Date(2026, 6, 1, 12, 0), 'Jul 1, 12:00 PM'],
  ])('in %s, %o reads %j', (language, time, expected) => {
    expect(activityTimeText(time, language)).toBe(expected);
  });
});
