// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { AppRole, AppUser } from '@/data/models/app_user';
import { StaffPermissionSet } from '@/data/models/staff_permissions';
import { homeNavItems, moreHubColumns, selectedNavIndex } from './home_nav';

// Raw texts on purpose: a lower-case code must read as its upper-case form.
function member(role: string): AppUser {
  // Only the role differs between members, so a difference in the items comes from the role or the
  // permission set. The cast admits texts outside AppRole's spelling, such as 'field_officer'.
  return {
    id: 'u1',
    fullName: 'Neema',
    email: '',
    phone: '',
    role: role as AppRole,
    status: 'ACTIVE',
    createdAt: new Date(0),
  };
}

/**
 * Turns key and level pairs into the rows fromRows reads. Called without pairs it gives a loaded
 * but empty set, which is not the same as undefined, the state before the set has arrived.
 */
const granted = (...keys: [string, string][]) =>
  StaffPermissionSet.fromRows(
    keys.map(([permission_key, access_level]) => ({ permission_key, access_level })),
  );
/**
 * There is no row for the dashboard here, yet the dashboard item is expected in the cases below: a
 * missing row does not hide it, while an explicit 'none' does.
 */
const everyday = granted(
  ['properties', 'view'],
  ['customers', 'view'],
  ['leads', 'view'],
  ['surveys', 'view'],
);

describe('the bottom items', () => {
  // While the set is undefined, the super administrator sees everything and other staff see
  // nothing. The system administrator has no such bypass: with an empty set, Properties and
  // Customers drop out of the four items.
  const cases: [string, AppUser | null, StaffPermissionSet | undefined, string[]][] = [
    [
      'a super administrator while the set loads',
      member('SUPER_ADMIN'),
      undefined,
      ['Dashboard', 'Properties', 'Customers', 'More Hub', 'Expenses'],
    ],
    ['a system administrator with no rows', member('SYSTEM_ADMIN'), granted(), ['Dashboard', 'More Hub']],
    ['a manager', member('MANAGER'), everyday, ['Branch HQ', 'Properties', 'Customers', 'Leads']],
    [
      'a sales agent who may create expenses',
      member('SALES_AGENT'),
      granted(['expenses_create', 'manage'], ['leads', 'view']),
      ['My Desk', 'My Leads', 'Expenses'],
    ],
    ['a surveyor', member('SURVEYOR'), everyday, ['Survey Desk', 'Surveys', 'Properties', 'Profile']],
    ['an accountant', member('ACCOUNTANT'), everyday, ['My Desk', 'Properties', 'Customers', 'Profile']],
    [
      'a field officer whose set withholds the dashboard',
      member('field_officer'),
      granted(['dashboard', 'none']),
      ['Profile'],
    ],
    ['staff while the set loads', member('BRANCH_MANAGER'), undefined, []],
    ['nobody known', null, everyday, ['My Desk', 'Properties', 'Customers', 'Profile']],
  ];

  it.each(cases)('%s', (_case, user, permissions, labels) => {
    // The labels are compared as an ordered list, so this also pins Expenses to the end of the
    // bar.
    expect(homeNavItems(user, permissions).map((item) => item.label)).toEqual(labels);
  });

  it('selects the item of the location, else the first', () => {
    const items = homeNavItems(member('SUPER_ADMIN'), undefined);
    expect(selectedNavIndex(items, '/customers')).toBe(2);
    expect(selectedNavIndex(items, '/chat')).toBe(0);
  });
});

describe('the hub grid', () => {
  // The widths stand on both sides of each limit. The limits themselves, 360 and 600, still belong
  // to the narrower layout.
  it.each([
    [360, 2],
    [361, 3],
    [600, 3],
    [601, 4],
  ])('a screen %i wide has %i columns', (width, columns) => {
    expect(moreHubColumns(width)).toBe(columns);
  });
});
