// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { unreadBadgeText } from './unread_badge';

describe('unreadBadgeText', () => {
  it.each([
    [-1, undefined],
    [0, undefined],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('%i unread gives %j', (count, text) => {
    expect(unreadBadgeText(count)).toBe(text);
  });
});
