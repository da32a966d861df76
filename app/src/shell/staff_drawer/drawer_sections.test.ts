// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { AppRole, AppUser } from '@/data/models/app_user';
import { StaffPermissionSet } from '@/data/models/staff_permissions';
import { drawerSections, isDrawerRouteVisible, type DrawerLabel } from './drawer_sections';

/**
 * Only the role varies between cases, so a different result comes from the role or from the
 * permission set.
 */
function userWithRole(role: AppRole): AppUser {
  return {
    id: 'u1',
    fullName: 'Juma Said',
    email: 'juma@example.com',
    phone: '',
    role,
    status: 'ACTIVE',
    createdAt: new Date(0),
  };
}

/**
 * Builds the set through fromRows, in the shape of stored rows: { sales: 'view' } becomes one row
 * with the key sales and the level view. A key that is not named has no row at all.
 */
function setOf(levels: Record<string, string>): StaffPermissionSet {
  return StaffPermissionSet.fromRows(
    Object.entries(levels).map(([permission_key, access_level]) => ({
      user_id: 'u1',
      permission_key,
      access_level,
    })),
  );
}

/**
 * A label holds either fixed text or a translation key. The key is returned untranslated, which is
 * why names such as 'sms.drawer_label' stand in the expected lists.
 */
const labelText = (label: DrawerLabel) => ('text' in label ? label.text : label.key);

/** Each section as its title followed by the labels of its entries. */
function layout(user: AppUser | null, permissions: StaffPermissionSet | undefined): string[][] {
  // The title comes first, so the expected arrays read as title, then entries, in drawer order.
  return drawerSections(user, permissions).map((s) => [s.title, ...s.entries.map((e) => labelText(e.label))]);
}

/**
 * What a super administrator sees apart from the two sections below. 'Reports' stands under two
 * titles, so a label alone does not identify an entry.
 */
const EVERY_CHECKED_SECTION = [
  [
    'WORKSPACE',
    'Dashboard',
    'Customer Directory',
    'Properties',
    'Expenses',
    'Sales',
    'Invoices & Quotations',
    'Leads',
    'Plot map',
    'Reports',
    'Utendaji wa Wafanyakazi',
  ],
  ['ACQUISITION', 'View Acquisition Customers', 'Reports'],
  ['ACTIVITY', 'Pending Orders', 'Notifications', 'Messages', 'sms.drawer_label'],
  ['ACCOUNT', 'Settings', 'WhatsApp Connection', 'My Profile'],
];
/**
 * Kept apart from the list above because they follow other rules: in the cases below
 * ADMINISTRATION appears for the super administrator alone, while LEAVE also appears for staff
 * whose permissions have not loaded.
 */
const ADMINISTRATION = ['ADMINISTRATION', 'leave_requests.admin_nav', 'staff_permissions.title'];
const LEAVE = ['LEAVE', 'leave_requests.request_nav'];

describe('drawerSections', () => {
  // Each row holds a name, the user, the permissions and the expected layout. Undefined
  // permissions and an empty set are different cases: with undefined a sales agent gets LEAVE
  // alone, while with a loaded set without rows Dashboard and My Profile come as well.
  it.each<[string, AppUser | null, StaffPermissionSet | undefined, string[][]]>([
    [
      'a super administrator, even before the set loads',
      userWithRole('SUPER_ADMIN'),
      undefined,
      [...EVERY_CHECKED_SECTION, ADMINISTRATION, LEAVE],
    ],
    [
      'staff while the permissions load or after they failed',
      userWithRole('SALES_AGENT'),
      undefined,
      [LEAVE],
    ],
    [
      'staff without a stored row',
      userWithRole('SALES_AGENT'),
      StaffPermissionSet.empty,
      [['WORKSPACE', 'Dashboard'], ['ACCOUNT', 'My Profile'], LEAVE],
    ],
    [
      'staff with a few modules',
      userWithRole('BRANCH_MANAGER'),
      setOf({
        properties: 'view',
        expenses_create: 'manage',
        notifications: 'view',
        acquisitions: 'view',
        settings: 'manage',
      }),
      [
        ['WORKSPACE', 'Dashboard', 'Properties', 'Expenses'],
        ['ACQUISITION', 'View Acquisition Customers'],
        ['ACTIVITY', 'Notifications'],
        ['ACCOUNT', 'Settings', 'WhatsApp Connection', 'My Profile'],
        LEAVE,
      ],
    ],
    [
      'financial reports without reports',
      userWithRole('ACCOUNTANT'),
      setOf({ financial_reports: 'view' }),
      [['WORKSPACE', 'Dashboard', 'Reports'], ['ACCOUNT', 'My Profile'], LEAVE],
    ],
    [
      'settings at view only',
      userWithRole('ACCOUNTANT'),
      setOf({ settings: 'view' }),
      [['WORKSPACE', 'Dashboard'], ['ACCOUNT', 'My Profile'], LEAVE],
    ],
    [
      'a customer',
      userWithRole('CUSTOMER'),
      StaffPermissionSet.empty,
      [
        ['WORKSPACE', 'Dashboard'],
        ['ACCOUNT', 'My Profile'],
      ],
    ],
    [
      'nobody signed in',
      null,
      StaffPermissionSet.empty,
      [
        ['WORKSPACE', 'Dashboard'],
        ['ACCOUNT', 'My Profile'],
      ],
    ],
  ])('%s', (_case, user, permissions, expected) => {
    // toEqual compares order too, so a section or an entry that moves fails the case just as a
    // missing one does.
    expect(layout(user, permissions)).toEqual(expected);
  });
});

describe('isDrawerRouteVisible', () => {
  // The columns are path, role, permission levels and expected visibility. The rows pair near
  // misses: for /customers the create permission opens the entry and the edit permission does not,
  // and the marketing report needs reports, with financial_reports not enough.
  it.each<[string, AppRole, Record<string, string>, boolean]>([
    ['/customers', 'SALES_AGENT', { customers_create: 'manage' }, true],
    ['/customers', 'SALES_AGENT', { customers_edit: 'manage' }, false],
    ['/reports/marketing-performance', 'BRANCH_MANAGER', { financial_reports: 'view' }, false],
    ['/reports/marketing-performance', 'BRANCH_MANAGER', { reports: 'view' }, true],
    // The page admits administrators and branch managers only, whatever the permissions.
    ['/reports/marketing-performance', 'SALES_AGENT', { reports: 'manage' }, false],
    ['/reports', 'BRANCH_MANAGER', { reports: 'view' }, false],
    ['/expenses', 'ACCOUNTANT', { expenses_delete: 'manage' }, true],
    ['/sales/documents', 'SALES_AGENT', { sales: 'view' }, true],
  ])('%s as %s with %j: %s', (route, role, levels, visible) => {
    // setOf always yields a loaded set, so the state before loading is covered only by the layouts
    // above.
    expect(isDrawerRouteVisible(route, userWithRole(role), setOf(levels))).toBe(visible);
  });
});
