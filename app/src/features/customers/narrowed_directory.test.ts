/*
 * Takes one mounted hook through a series of lists and filters and, after each step, compares the
 * ids it keeps with those from a direct call of `filterDirectory`. The steps share the hook
 * instance and mostly the same customer objects, so decisions remembered at one step are in play
 * at the next. That makes their order matter: a stale decision shows up as a difference from the
 * direct call.
 */
import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Customer } from '@/data/models/customer';
import { filterDirectory, type DirectoryFilter } from '@/widgets/customer_directory_filter';
import { testCustomer } from '../../../test/test_customer';
import { useNarrowedDirectory } from './narrowed_directory';

const customer = (id: string, createdAt: string, changes: Partial<Customer> = {}) =>
  testCustomer({ id, fullName: `Mteja ${id}`, createdAt: new Date(createdAt), ...changes });

const early = customer('early', '2026-03-10T06:00:00Z');
const kikoba = customer('kikoba', '2026-03-10T08:00:00Z', { customerType: 'KIKOBA' });
/**
 * 22:30 UTC on 9 March is 01:30 on 10 March in East Africa (UTC+3), so its registration day there
 * differs from its UTC date. The entry below, at 08:00 UTC, falls on 9 March in both.
 */
const late = customer('late', '2026-03-09T22:30:00Z');
const before = customer('before', '2026-03-09T08:00:00Z');
// A later page lends the first entry another type: the page holds a new object for it.
const earlyNowKikoba = { ...early, customerType: 'KIKOBA' };

const day10: DirectoryFilter = { search: '', fromDay: '2026-03-10', toDay: '2026-03-10', type: 'ALL' };

describe('the directory as the page narrows it', () => {
  it('keeps what the directory filter keeps as the list grows, its entries change and the filter changes', () => {
    const steps: [string, Customer[], DirectoryFilter][] = [
      ['the first page', [early, kikoba], day10],
      ['a page more', [early, kikoba, late, before], day10],
      ['an entry shown with new facts', [earlyNowKikoba, kikoba, late, before], { ...day10, type: 'KIKOBA' }],
      ['the same entries, another type', [earlyNowKikoba, kikoba, late, before], { ...day10, type: 'CASH' }],
      [
        'the same entries, another search',
        [earlyNowKikoba, kikoba, late, before],
        { ...day10, search: 'late' },
      ],
      [
        'the same entries, other days',
        [earlyNowKikoba, kikoba, late, before],
        { ...day10, fromDay: '2026-03-09' },
      ],
    ];
    // The first step is rendered here and again by the loop's first `rerender`, with the same
    // array and filter.
    const { result, rerender } = renderHook(
      ({ customers, filter }: { customers: Customer[]; filter: DirectoryFilter }) =>
        useNarrowedDirectory(customers, filter),
      { initialProps: { customers: steps[0]![1], filter: steps[0]![2] } },
    );
    for (const [step, customers, filter] of steps) {
      rerender({ customers, filter });
      expect(
        result.current.map((kept) => kept.id),
        step,
      ).toEqual(filterDirectory(customers, filter).map((kept) => kept.id));
    }
  });
});
