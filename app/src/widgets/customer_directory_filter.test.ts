// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Customer } from '@/data/models/customer';
import {
  avatarInitials,
  filterDirectory,
  registrarLabel,
  withFromDay,
  type DirectoryFilter,
} from './customer_directory_filter';
import { testCustomer } from '../../test/test_customer';

/**
 * The changes are spread last, so they win over the id and the creation time as well. Times are
 * passed with a Z, which keeps them the same instant whatever zone the tests run in.
 */
function customer(id: string, createdAt: string, changes: Partial<Customer> = {}): Customer {
  return testCustomer({ id, createdAt: new Date(createdAt), ...changes });
}

/**
 * The order matters, because the expected ids below are compared in sequence. The second entry is
 * 23:59:59 on the 9th in East Africa, one second before the day changes.
 */
const customers = [
  // 22:30 UTC on the 9th is already 01:30 on the 10th in East Africa.
  customer('late', '2026-03-09T22:30:00Z'),
  customer('evening', '2026-03-09T20:59:59Z'),
  customer('kikoba', '2026-03-10T08:00:00Z', { customerType: 'kikoba', fullName: 'Baraka Temu' }),
  customer('phone', '2026-03-10T09:00:00Z', { phone: '0712 000 999', fullName: 'Asha Said' }),
  customer('follow', '2026-03-11T09:00:00Z', { customerType: 'FOLLOW_UP' }),
];

/**
 * The base that each case overrides in part: a single day, with the same date at both ends, and no
 * limit by type or search.
 */
const day10: DirectoryFilter = { search: '', fromDay: '2026-03-10', toDay: '2026-03-10', type: 'ALL' };

describe('filterDirectory', () => {
  // Each row holds the test title, the changes to the base filter and the ids expected. With no
  // changes, 'evening' falls out as a day too early and 'follow' as a day too late.
  it.each<[string, Partial<DirectoryFilter>, string[]]>([
    ['a registration at 22:30 UTC counts for the next East Africa day', {}, ['late', 'kikoba', 'phone']],
    [
      'both ends of the range are included',
      { fromDay: '2026-03-09', toDay: '2026-03-11' },
      ['late', 'evening', 'kikoba', 'phone', 'follow'],
    ],
    ['the day before ends at 21:00 UTC', { fromDay: '2026-03-09', toDay: '2026-03-09' }, ['evening']],
    ['the type matches in any letter case', { type: 'KIKOBA' }, ['kikoba']],
    ['a phone fragment finds a customer whose name does not match', { search: '0712' }, ['phone']],
    ['search ignores case and surrounding blanks', { search: '  bARAKA ' }, ['kikoba']],
    ['type and search both have to hold', { type: 'CASH', search: 'baraka' }, []],
  ])('%s', (_name, changes, ids) => {
    expect(filterDirectory(customers, { ...day10, ...changes }).map((c) => c.id)).toEqual(ids);
  });

  it('keeps the order of the loaded list', () => {
    // Reverses a copy, because `reverse` works in place and the other cases share the list.
    const reversed = [...customers].reverse();
    expect(filterDirectory(reversed, day10).map((c) => c.id)).toEqual(['phone', 'kikoba', 'late']);
  });
});

describe('directory labels and days', () => {
  // 'staff-2' and the empty id are missing from this map, so they get the fallback text; 'system'
  // is answered before the map is consulted.
  const staff = new Map([['staff-1', 'Zawadi Mollel']]);
  it.each([
    ['system', 'Mfumo'],
    ['staff-1', 'Zawadi Mollel'],
    ['staff-2', 'Taarifa za msajili hazipatikani'],
    ['', 'Taarifa za msajili hazipatikani'],
  ])('registrar of %j is %j', (createdBy, label) => {
    expect(registrarLabel(createdBy, staff)).toBe(label);
  });

  // 'n' is shorter than the two characters taken and gives just one letter, while an empty name
  // needs its own sign.
  it.each([
    ['Neema', 'NE'],
    ['n', 'N'],
    ['', '?'],
  ])('avatar of %j is %j', (name, initials) => {
    expect(avatarInitials(name)).toBe(initials);
  });

  it('a from day after the to day moves the to day with it', () => {
    expect(withFromDay({ fromDay: '2026-03-01', toDay: '2026-03-05' }, '2026-03-08')).toEqual({
      fromDay: '2026-03-08',
      toDay: '2026-03-08',
    });
    // The other side of the rule: a from day still before the to day leaves it untouched.
    expect(withFromDay({ fromDay: '2026-03-01', toDay: '2026-03-05' }, '2026-03-03').toDay).toBe(
      '2026-03-05',
    );
  });
});
