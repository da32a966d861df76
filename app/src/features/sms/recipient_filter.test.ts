// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { branchFromRow } from '@/data/models/branch';
import { customerFromJson, type Customer } from '@/data/models/customer';
import { leadFromRow } from '@/data/models/lead';
import {
  ACTIVE_BUYERS,
  ALL_CUSTOMERS,
  filterRecipients,
  LEAD_CUSTOMERS,
  PERIOD_ANY,
  PERIOD_CUSTOM,
  PERIOD_TODAY,
  registrationDateLabel,
  toggleAll,
  type RecipientFilter,
} from './recipient_filter';

/**
 * The filter and the label take today as an argument, so this fixed day keeps the results
 * independent of the clock.
 */
const TODAY = '2027-03-02';
/**
 * The defaults stand before the spread, so a row can override them. The default created_at is
 * 09:00 on TODAY in East Africa, which makes a customer without one of its own count as registered
 * today.
 */
const customer = (id: string, row: Record<string, unknown>): Customer =>
  customerFromJson({ full_name: `Mteja ${id}`, phone: '', created_at: '2027-03-02T06:00:00Z', ...row }, id);

// a: Mbeya branch by id; b: another branch, address names Mbeya; c: region given, registered late on 1 March UTC,
// which is 2 March in East Africa; d: registered on 1 March; e: Arusha, active.
const customers = [
  customer('a', { branch_id: 'br-mbeya', phone: '0711000001', status: 'new' }),
  customer('b', { branch_id: 'br-dar', address: 'Soko kuu, mbeya mjini', phone: '0711000002' }),
  customer('c', { region: 'Mbeya', created_at: '2027-03-01T22:30:00Z', phone: '0711000003' }),
  customer('d', { address: 'Dodoma', created_at: '2027-03-01T12:00:00Z', phone: '0711000004' }),
  customer('e', { region: 'Arusha', status: 'active', phone: '0755000005' }),
];
/**
 * The first branch's name does not contain Mbeya, so customers b and c can match it only through
 * its region.
 */
const branches = [
  branchFromRow({ id: 'br-mbeya', name: 'Tawi la Nyanda', code: 'ZR-NY', location: 'Mbeya' }),
  branchFromRow({ id: 'br-dar', name: 'Kariakoo', code: 'ZR-DAR', location: 'Dar es Salaam' }),
];
/**
 * The two leads name their customer under different columns, while the filter reads
 * convertedCustomerId alone. Expecting both d and e thus also checks that leadFromRow fills that
 * field from either column.
 */
const leads = [
  leadFromRow({ id: 'l1', converted_customer_id: 'd' }),
  leadFromRow({ id: 'l2', customer_id: 'e' }),
];

/**
 * This filter lets every customer through, so each case below shows the effect of its own change.
 */
const base: RecipientFilter = {
  targetGroup: ALL_CUSTOMERS,
  period: PERIOD_ANY,
  rangeStart: TODAY,
  rangeEnd: TODAY,
  search: '',
  today: TODAY,
};

describe('filterRecipients', () => {
  // The id 'gone' belongs to no branch and no customer, so there is neither a region nor a name to
  // fall back on and the list is empty.
  it.each<[string, Partial<RecipientFilter>, string[]]>([
    ['every customer at any time', {}, ['a', 'b', 'c', 'd', 'e']],
    [
      'a branch keeps its own and those whose region or address names its region',
      { branchFilterId: 'br-mbeya' },
      ['a', 'b', 'c'],
    ],
    ['an unknown branch id filters by the id alone', { branchFilterId: 'gone' }, []],
    ['leads give their customers', { targetGroup: LEAD_CUSTOMERS }, ['d', 'e']],
    ['active buyers, status in any case', { targetGroup: ACTIVE_BUYERS }, ['e']],
    [
      'today counts the East Africa day, so 22:30 UTC of the day before is in',
      { period: PERIOD_TODAY },
      ['a', 'b', 'c', 'e'],
    ],
    [
      'a custom range includes both ends',
      { period: PERIOD_CUSTOM, rangeStart: '2027-03-01', rangeEnd: '2027-03-01' },
      ['d'],
    ],
    ['search by name, case ignored', { search: '  MTEJA C ' }, ['c']],
    ['search by phone', { search: '0755' }, ['e']],
    ['search by region found in the address', { search: 'dodoma' }, ['d']],
  ])('%s', (_name, change, ids) => {
    // The comparison includes order: the ids must come out in the order of the customers array.
    expect(filterRecipients(customers, branches, leads, { ...base, ...change }).map((c) => c.id)).toEqual(
      ids,
    );
  });
});

describe('registrationDateLabel', () => {
  // East Africa is three hours ahead of UTC. 20:59 UTC on 1 March is still 23:59 that day, hence
  // yesterday, while 22:30 UTC is 01:30 on 2 March, hence today. 28 February is two days back and
  // gets the full date.
  it.each([
    ['2027-03-02T06:05:00Z', 'Leo (09:05)'],
    ['2027-03-01T22:30:00Z', 'Leo (01:30)'],
    ['2027-03-01T20:59:00Z', 'Jana (23:59)'],
    ['2027-02-28T20:59:00Z', '28/02/2027'],
  ])('%s reads %j', (instant, label) => {
    expect(registrationDateLabel(new Date(instant), TODAY)).toBe(label);
  });
});

describe('toggleAll', () => {
  it('adds the shown ids, then removes them, keeping ids selected earlier that are not shown', () => {
    // The result goes into the second call, so the same ids are first added and then, all being
    // present, removed.
    const added = toggleAll(new Set(['hidden']), ['a', 'b']);
    expect([...added].sort()).toEqual(['a', 'b', 'hidden']);
    expect([...toggleAll(added, ['a', 'b'])]).toEqual(['hidden']);
    expect([...toggleAll(new Set(), [])]).toEqual([]);
  });
});
