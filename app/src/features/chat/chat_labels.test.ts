// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '@/data/models/chat';
import { chatListTimeLabel, clockText, mergeMessages, nameInitials } from './chat_labels';

describe('chatListTimeLabel', () => {
  // A fixed present passed as the second argument keeps the results independent of the machine's
  // clock.
  const now = new Date('2026-03-15T12:00:00Z');
  it.each([
    ['2 hours ago', '2026-03-15T10:05:00Z', '10:05'],
    ['just under a day', '2026-03-14T12:00:01Z', '12:00'],
    ['3 days ago', '2026-03-12T09:00:00Z', '3d ago'],
    ['6 days ago', '2026-03-09T09:00:00Z', '6d ago'],
    ['10 days ago, 5 March', '2026-03-05T11:00:00Z', '5/3'],
  ])('%s', (_label, time, text) => {
    // One second short of a day floors to 0 days and so still gives the clock. The 5 March row is
    // 10 days and an hour back, past the six-day limit, so it gives day and month.
    expect(chatListTimeLabel(new Date(time), now)).toBe(text);
  });

  it('writes the stored time, not the East Africa clock', () => {
    // In East Africa, three hours ahead of UTC, this moment would read 01:07.
    expect(clockText(new Date('2026-03-15T22:07:00Z'))).toBe('22:07');
  });
});

describe('nameInitials', () => {
  it.each([
    ['Unknown User', 'UN'],
    ['j', 'J'],
    ['grace Lyimo', 'GR'],
    [undefined, 'U'],
    ['', 'U'],
  ])('%j gives %j', (name, initials) => {
    // The first two characters count, not the first of each word: 'Unknown User' gives 'UN', not
    // 'UU'.
    expect(nameInitials(name)).toBe(initials);
  });
});

describe('mergeMessages', () => {
  // Only the minute varies, so it alone sets the time order.
  const at = (id: string, minute: number, content = id): ChatMessage => ({
    id,
    content,
    createdAt: new Date(Date.UTC(2026, 0, 1, 8, minute)),
    isMine: false,
  });

  // The older page repeats c and the newest repeats d; each must appear once in the result.
  it('folds an overlapping page in by id and keeps time order', () => {
    const held = [at('c', 3), at('d', 4)];
    const older = [at('a', 1), at('b', 2), at('c', 3)];
    const newest = [at('d', 4), at('e', 5, 'jipya')];
    const merged = mergeMessages(mergeMessages(held, older), newest);
    expect(merged.map((m) => m.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(merged[4]?.content).toBe('jipya');
  });
});
