// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { AppUser } from '@/data/models/app_user';
import type { Expense } from '@/data/models/expense';
import { StaffPermissionSet } from '@/data/models/staff_permissions';
import type { StatementEntry } from '@/data/models/statement_entry';
import {
  initialBranchTicks,
  receivedByMonth,
  receivedTotal,
  storedBranchPick,
  totalsByLabel,
} from './finance_figures';
import { adjustTabController, hubTabs } from './hub_tabs';
import { adderName, roleLine, roleShares } from './staff_figures';
import {
  trendAxis,
  trendPoints,
  trendShowsDots,
  trendTimeLabel,
  trendValueLabel,
  trendXMax,
} from './trend_points';

/**
 * Fills in four fields and casts, so a rule that starts to read another one, such as `status`,
 * gets undefined here without a type error. Lists that repeat a role need explicit ids, because
 * the id defaults to the role.
 */
const staffUser = (role: string, id = role): AppUser =>
  ({ id, fullName: `${role} person`, role, createdAt: new Date(2026, 0, 1) }) as AppUser;
const rows = (entries: Record<string, string>) => StaffPermissionSet.fromEntries(Object.entries(entries));

describe('the hub tabs', () => {
  // Finance depends on its own module, while the other tabs need `reports` first; only then does
  // the scope choose between own sales and the three company tabs. That is why own sales without
  // `reports` gives no tab. A set still loading grants nothing to ordinary staff but does not hold
  // back a super administrator, whose role must count in lower case too.
  it.each<[string, AppUser, StaffPermissionSet | undefined, string[]]>([
    [
      'a super administrator',
      staffUser('super_admin'),
      undefined,
      ['finance', 'users', 'properties', 'audit'],
    ],
    ['financial reports alone', staffUser('ACCOUNTANT'), rows({ financial_reports: 'view' }), ['finance']],
    [
      'reports with own sales',
      staffUser('SALES_AGENT'),
      rows({ reports: 'view', reports_own_sales: 'view' }),
      ['sales'],
    ],
    [
      'financial reports and own sales',
      staffUser('SALES_AGENT'),
      rows({ reports: 'view', financial_reports: 'view', reports_own_sales: 'view' }),
      ['finance', 'sales'],
    ],
    [
      'company and own sales, where company wins',
      staffUser('ACCOUNTANT'),
      rows({ reports: 'view', reports_company: 'view', reports_own_sales: 'view' }),
      ['users', 'properties', 'audit'],
    ],
    [
      'own sales without the reports module',
      staffUser('SALES_AGENT'),
      rows({ reports_own_sales: 'view' }),
      [],
    ],
    ['neither module', staffUser('SURVEYOR'), rows({ surveys: 'manage' }), []],
    ['a set still loading', staffUser('BRANCH_MANAGER'), undefined, []],
  ])('%s', (_case, user, permissions, tabs) => {
    expect(hubTabs(user, permissions)).toEqual(tabs);
  });

  // The index is clamped to the new count less one: from index 3, a count of 2 gives min(3, 1) =
  // 1. A count of 0 must return the controller as it is, since clamping would give index -1.
  it.each([
    ['the last of four, down to one', { length: 4, index: 3 }, 1, { length: 1, index: 0 }],
    ['the last of four, down to two', { length: 4, index: 3 }, 2, { length: 2, index: 1 }],
    ['an index in range', { length: 4, index: 1 }, 2, { length: 2, index: 1 }],
    ['no tabs, which keeps the controller', { length: 4, index: 2 }, 0, { length: 4, index: 2 }],
  ])('a controller after a change of %s', (_case, controller, count, adjusted) => {
    expect(adjustTabController(controller, count)).toEqual(adjusted);
  });
});

/**
 * The ISO strings passed in end in Z, so an entry is a fixed instant on whatever machine the tests
 * run. Expense dates are built from local date parts instead.
 */
const entry = (label: string, amount: number, iso: string, method = 'CASH'): StatementEntry => ({
  label,
  amount,
  method,
  date: new Date(iso),
});
/**
 * The amount doubles as the id, so expenses of equal amount in one list would share an id.
 */
const expense = (amount: number, date: Date): Expense => ({
  id: String(amount),
  branchId: 'b',
  category: 'Maji',
  description: '',
  amount,
  expenseDate: date,
});

describe('the trend chart', () => {
  // Both ends count: 1 January to 1 February is 32 daily points, and one day more switches the
  // chart to months. Monthly points stand for the calendar months touched, however few days of
  // them are in range, so 15 November to 10 February gives 4.
  it.each<[string, Date, Date, boolean, number, string[]]>([
    ['one day', new Date(2025, 0, 1), new Date(2025, 0, 1), true, 1, ['01/01']],
    ['1 January to 1 February', new Date(2025, 0, 1), new Date(2025, 1, 1), true, 32, ['01/01', '02/01']],
    ['1 January to 2 February', new Date(2025, 0, 1), new Date(2025, 1, 2), false, 2, ['Jan 25', 'Feb 25']],
    [
      '15 November to 10 February',
      new Date(2024, 10, 15),
      new Date(2025, 1, 10),
      false,
      4,
      ['Nov 24', 'Dec 24', 'Jan 25', 'Feb 25'],
    ],
  ])('buckets %s', (_case, start, end, daily, count, firstLabels) => {
    const chart = trendPoints(start, end, [], [], 'en');
    expect(chart.daily).toBe(daily);
    // Compares as many leading labels as the row lists, so the case of 32 days need not spell them
    // all out; the length is checked separately.
    expect(chart.points.slice(0, firstLabels.length).map((point) => point.label)).toEqual(firstLabels);
    expect(chart.points).toHaveLength(count);
  });

  it('counts income by its East Africa day without debts, and expenses by their stored day', () => {
    // 22:30 UTC on 31 March is 01:30 on 1 April in East Africa, so the 1000 lands on the second
    // day. The 999 of 2 April and the expense of 1 June lie outside the range and must be dropped,
    // not added to the last point.
    const chart = trendPoints(
      new Date(2025, 2, 31),
      new Date(2025, 3, 1),
      [
        entry('Malipo ya oda', 1000, '2025-03-31T22:30:00Z'),
        entry('Deni la acquisition', 5_000_000, '2025-03-31T10:00:00Z'),
        entry('Malipo ya Kikoba', 300, '2025-03-31T10:00:00Z'),
        entry('Malipo ya Kikoba', 999, '2025-04-02T10:00:00Z'),
      ],
      [expense(200, new Date(2025, 2, 31)), expense(50, new Date(2025, 5, 1))],
      'en',
    );
    expect(chart.points).toEqual([
      { label: '31/03', income: 300, expenses: 200 },
      { label: '01/04', income: 1000, expenses: 0 },
    ]);
  });

  it.each([
    ['all zero', 0, [0, 250, 500, 750, 1000], ['0', '250', '500', '750', '1k']],
    [
      '2,500,000 at most',
      2_500_000,
      [0, 750_000, 1_500_000, 2_250_000, 3_000_000],
      ['0', '750k', '1.5m', '2.3m', '3.0m'],
    ],
  ])('scales a period of %s', (_case, largest, ticks, labels) => {
    // Five ticks split the axis into equal quarters, here 3,000,000 / 4 = 750,000. Labels in
    // millions keep one decimal, so 2,250,000 reads 2.3m and differs slightly from its tick. A
    // period without money still gets an axis up to 1000, which keeps the ticks apart.
    const axis = trendAxis([{ label: 'a', income: largest, expenses: largest / 2 }]);
    expect(axis.ticks).toEqual(ticks);
    expect(axis.ticks.map(trendValueLabel)).toEqual(labels);
  });

  it('draws dots below 16 points, labels every ceil(n/5) positions and runs the axis at least to 1', () => {
    // The range starts on day 1 and includes both ends, so `end` is also the number of points.
    const days = (end: number) =>
      trendPoints(new Date(2025, 0, 1), new Date(2025, 0, end), [], [], 'en').points;
    expect([trendShowsDots(days(15)), trendShowsDots(days(16))]).toEqual([true, false]);
    const months = trendPoints(new Date(2025, 0, 1), new Date(2025, 11, 1), [], [], 'en').points;
    expect(trendShowsDots(months)).toBe(true);
    // Twelve points give a step of ceil(12 / 5) = 3, so positions 0, 3, 6 and 9 carry labels; 11
    // is the last point but not a multiple of 3 and stays blank.
    expect([0, 1, 2, 3, 6, 9, 11].map((position) => trendTimeLabel(months, position))).toEqual([
      'Jan 25',
      '',
      '',
      'Apr 25',
      'Jul 25',
      'Oct 25',
      '',
    ]);
    // One point gives a step of 1, so position 1 would be due a label, yet no point is there and
    // the text must be empty. The axis ends at 1 because an end of 0 would leave it no width.
    const single = days(1);
    expect([trendXMax(single), trendTimeLabel(single, 0), trendTimeLabel(single, 1)]).toEqual([
      1,
      '01/01',
      '',
    ]);
  });
});

describe('the finance figures', () => {
  const ledger = [
    entry('Malipo ya oda', 1_000_000, '2025-03-10T08:00:00Z'),
    entry('Deni la acquisition', 5_000_000, '2025-03-09T08:00:00Z'),
    entry('Malipo ya Kikoba', 20_000, '2025-02-28T22:00:00Z'),
    entry('Malipo ya oda', 500, '2025-02-10T08:00:00Z', 'M-PESA'),
  ];

  it('receives everything but debts, totals every label in first-seen order, and months newest first', () => {
    expect(receivedTotal(ledger)).toBe(1_020_500);
    // Payment methods are not told apart: the cash 1,000,000 and the M-PESA 500 share a label and
    // make 1,000,500. The debt has its own line here although the received total leaves it out.
    expect(totalsByLabel(ledger)).toEqual([
      ['Malipo ya oda', 1_000_500],
      ['Deni la acquisition', 5_000_000],
      ['Malipo ya Kikoba', 20_000],
    ]);
    // The entry of 22:00 UTC on 28 February is 01:00 on 1 March in East Africa, so March is
    // 1,000,000 + 20,000.
    expect(receivedByMonth(ledger)).toEqual([
      ['2025-03', 1_020_000],
      ['2025-02', 500],
    ]);
    expect([receivedTotal([]), totalsByLabel([]), receivedByMonth([])]).toEqual([0, [], []]);
  });

  it.each<[string, string[], readonly string[] | undefined]>([
    ['every branch', ['c', 'a', 'b'], undefined],
    ['two branches, sorted', ['c', 'a'], ['a', 'c']],
    ['no branch', [], []],
  ])('stores a pick of %s', (_case, ticked, stored) => {
    // A full pick is stored as undefined and an empty one as an empty list, so the two must not be
    // treated alike by a check for a missing value.
    expect(storedBranchPick(new Set(ticked), ['a', 'b', 'c'])).toEqual(stored);
  });

  it('opens the picker with every branch, or with the picked ones that still exist', () => {
    expect([...initialBranchTicks(undefined, ['a', 'b'])]).toEqual(['a', 'b']);
    expect([...initialBranchTicks(['gone', 'b'], ['a', 'b'])]).toEqual(['b']);
  });
});

describe('the staff figures', () => {
  // The shares come in a fixed order: super administrators, branch managers, everyone else.
  // `SYSTEM_ADMIN` belongs to the last group, which makes 6 of 10. One of three rounds to 33 and
  // two of three to 67, and an empty staff must give zeros, not the NaN of 0 / 0.
  it.each<[string, string[], number[]]>([
    [
      'ten staff',
      [
        'SUPER_ADMIN',
        'BRANCH_MANAGER',
        'BRANCH_MANAGER',
        'BRANCH_MANAGER',
        'SYSTEM_ADMIN',
        'ACCOUNTANT',
        'SALES_AGENT',
        'SALES_AGENT',
        'SURVEYOR',
        'FIELD_OFFICER',
      ],
      [10, 30, 60],
    ],
    ['three staff, one super administrator', ['SUPER_ADMIN', 'SALES_AGENT', 'SALES_AGENT'], [33, 0, 67]],
    ['no staff', [], [0, 0, 0]],
  ])('shares the roles of %s', (_case, roles, percents) => {
    const shares = roleShares(roles.map((role, i) => staffUser(role, String(i))));
    expect(shares.map((share) => share.percent)).toEqual(percents);
    // Percentages are rounded, so completeness is checked on the counts: a role without a group of
    // its own must still be counted.
    expect(shares.reduce((sum, share) => sum + share.count, 0)).toBe(roles.length);
  });

  it('names the adder from the staff list, else a general word, and spells roles with blanks', () => {
    const staff = [staffUser('SALES_AGENT', 'agent')];
    expect([adderName({ createdBy: 'agent' }, staff), adderName({ createdBy: 'system' }, staff)]).toEqual([
      'SALES_AGENT person',
      'Admin / Manager',
    ]);
    expect(roleLine('branch_manager')).toBe('BRANCH MANAGER');
  });
});
