// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { AppNotification } from '@/data/models/app_notification';
import { BannerMemory } from './notification_banner_rules';

/**
 * A fixed moment, passed to bannersFor as `now`, so the ages are exact and do not depend on the
 * clock.
 */
const NOW = new Date('2026-03-10T09:00:00Z');

function notification(id: string, type: string, ageMs: number): AppNotification {
  return {
    id,
    userId: 'u1',
    title: `Arifa ${id}`,
    message: 'Ujumbe',
    type,
    data: {},
    isRead: false,
    createdAt: new Date(NOW.getTime() - ageMs),
  };
}

/**
 * One hour old, so the age rule would hold it back too, even if it were not already seen.
 */
const OLD = notification('old', 'PAYMENT', 60 * 60_000);

describe('BannerMemory', () => {
  // Ages are cut to whole minutes and may be at most 4: 299,000 ms is 4.98 minutes, cut to 4, and
  // is shown; 300,000 ms is exactly 5 and is not. The lower-case 'property' checks that the type
  // is compared without regard to case.
  it.each<[string, AppNotification, boolean]>([
    ['a notification already there when the page opened', OLD, false],
    ['a new payment notification', notification('new', 'PAYMENT', 10_000), true],
    ['a new property notification', notification('plot', 'property', 10_000), false],
    ['one created four minutes and 59 seconds before', notification('late', 'ORDER', 299_000), true],
    ['one created five minutes before', notification('stale', 'SYSTEM', 300_000), false],
  ])('%s: banner %s', (_case, arriving, shown) => {
    const memory = new BannerMemory();
    // Uses up the first delivery, which returns nothing whatever it holds; the rules are only
    // applied from the next call on.
    expect(memory.bannersFor([OLD], NOW)).toEqual([]);
    // Compared by identity, so the first row sends the same list again instead of listing OLD
    // twice.
    const list = arriving === OLD ? [OLD] : [arriving, OLD];
    expect(memory.bannersFor(list, NOW).map((n) => n.id)).toEqual(shown ? [arriving.id] : []);
    // Seen once, never again.
    expect(memory.bannersFor(list, NOW)).toEqual([]);
  });

  it('two new notifications in one list come in list order, so the older one is shown last', () => {
    const memory = new BannerMemory();
    // An empty list still counts as the first delivery. Without this call, the two notifications
    // below would be taken as already there and the result would be empty.
    memory.bannersFor([], NOW);
    const newer = notification('b', 'PAYMENT', 1_000);
    const older = notification('a', 'PAYMENT', 2_000);
    expect(memory.bannersFor([newer, older], NOW).map((n) => n.id)).toEqual(['b', 'a']);
  });
});
