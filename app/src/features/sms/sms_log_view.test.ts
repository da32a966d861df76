// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { smsLogEntryFromRow } from '@/data/models/sms_log_entry';
import { entriesInPeriod, smsCountsAsSent } from './sms_log_view';

describe('entriesInPeriod', () => {
  // East Africa is three hours ahead of UTC: 20:59Z is 23:59 on the same day, while 22:30Z on 1
  // March is already 01:30 on 2 March.
  const entries = [
    { sent_at: '2027-03-01T20:59:00Z', message: 'late on 1 March' },
    { sent_at: '2027-03-01T22:30:00Z', message: 'early on 2 March' },
    { sent_at: '2027-03-03T20:59:00Z', message: 'late on 3 March' },
  ].map(smsLogEntryFromRow);
  const day = (d: number) => `2027-03-${String(d).padStart(2, '0')}`;

  // The range from 2 to 3 shows that both end days count and that the order is kept.
  it.each([
    [1, 1, ['late on 1 March']],
    [2, 2, ['early on 2 March']],
    [2, 3, ['early on 2 March', 'late on 3 March']],
    [4, 5, []],
  ])('from %i to %i March', (start, end, messages) => {
    expect(entriesInPeriod(entries, { start: day(start), end: day(end) }).map((e) => e.message)).toEqual(
      messages,
    );
  });
});

// Case is ignored, but "DELIVERED" still counts as failed.
it.each([
  ['SENT', true],
  ['sEnT', true],
  ['DELIVERED', false],
  ['FAILED', false],
  ['', false],
])('status %j counts as sent: %j', (status, sent) => {
  expect(smsCountsAsSent(status)).toBe(sent);
});
