// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  permissionKey,
  permissionModules,
  StaffPermissionSet,
  staffPermissionActions,
  type StaffPermissionAction,
} from './staff_permissions';

/**
 * Permission key to access level. Plain text on purpose, so a case can hold a level that grants
 * nothing, such as 'owner'.
 */
type Levels = Record<string, string>;

/**
 * An object cannot hold the same key twice, so the test of repeated keys calls `fromRows`
 * directly. The `user_id` is there to look like a stored row; `fromRows` reads the other two
 * fields.
 */
function setOf(levels: Levels): StaffPermissionSet {
  return StaffPermissionSet.fromRows(
    Object.entries(levels).map(([permission_key, access_level]) => ({
      user_id: 'u1',
      permission_key,
      access_level,
    })),
  );
}

// (stored rows, module, action, expected)
const cases: readonly [Levels, string, StaffPermissionAction, boolean][] = [
  // Built-in grants of the empty set.
  [{}, 'dashboard', 'view', true],
  [{}, 'profile', 'view', true],
  [{}, 'profile', 'edit', true],
  [{}, 'profile', 'create', false],
  [{}, 'customers', 'view', false],
  [{}, 'dashboard', 'edit', false],
  // A stored module entry overrides the built-in grants.
  [{ dashboard: 'none' }, 'dashboard', 'view', false],
  [{ profile: 'view' }, 'profile', 'edit', false],
  [{ profile: 'view' }, 'profile', 'view', true],
  // Action keys: view needs view or manage, the others manage.
  [{ expenses_create: 'manage' }, 'expenses', 'create', true],
  [{ expenses_create: 'manage' }, 'expenses', 'view', false],
  [{ expenses_create: 'view' }, 'expenses', 'create', false],
  [{ expenses_view: 'view' }, 'expenses', 'view', true],
  // Module keys: view grants view only, manage grants every action.
  [{ expenses: 'view' }, 'expenses', 'view', true],
  [{ expenses: 'view' }, 'expenses', 'create', false],
  [{ expenses: 'manage' }, 'expenses', 'view', true],
  [{ expenses: 'manage' }, 'expenses', 'create', true],
  [{ expenses: 'manage' }, 'expenses', 'edit', true],
  [{ expenses: 'manage' }, 'expenses', 'delete', true],
  [{ expenses: 'owner' }, 'expenses', 'view', false],
  // Older customer keys, only on the customers module.
  [{ customers_register: 'manage' }, 'customers', 'create', true],
  [{ customers_register: 'view' }, 'customers', 'create', false],
  [{ customers_view_own: 'view' }, 'customers', 'view', true],
  [{ customers_edit_own: 'view' }, 'customers', 'edit', false],
  [{ customers_edit_own: 'manage' }, 'customers', 'edit', true],
  [{ customers_archive_own: 'manage' }, 'customers', 'delete', true],
  [{ customers_view_own: 'manage' }, 'leads', 'view', false],
];

describe('StaffPermissionSet.can', () => {
  // The title is filled from the tuple in order: `%j` prints the levels as JSON, then each `%s`
  // takes the module, the action and the expected answer.
  it.each(cases)('%j allows %s %s: %s', (levels, module, action, expected) => {
    expect(setOf(levels).can(module, action)).toBe(expected);
  });

  // The last row wins even when it grants less: 'manage' followed by 'view' leaves 'view', so
  // creating is refused.
  it('a later row with the same key replaces an earlier one', () => {
    const set = StaffPermissionSet.fromRows([
      { permission_key: 'sales', access_level: 'manage' },
      { permission_key: 'sales', access_level: 'view' },
    ]);
    expect(set.can('sales', 'view')).toBe(true);
    expect(set.can('sales', 'create')).toBe(false);
  });

  // A missing part is stored as the text "null". The first row becomes sales at level "null",
  // which is neither view nor manage; the second becomes a key "null" at manage, which no module
  // asks for.
  it('a row without key or level grants nothing', () => {
    const set = StaffPermissionSet.fromRows([{ permission_key: 'sales' }, { access_level: 'manage' }]);
    expect(set.can('sales', 'view')).toBe(false);
    expect(set.hasViewOrManage('sales')).toBe(false);
  });

  it('full access allows every action on all 23 modules', () => {
    const full = StaffPermissionSet.fullAccess();
    // The modules come from the shared permission list, so adding or removing one there fails this
    // count until it is updated.
    expect(permissionModules).toHaveLength(23);
    for (const module of permissionModules) {
      for (const action of staffPermissionActions) expect(full.can(module.key, action)).toBe(true);
    }
    // Full access holds module keys and no `reports_company` entry. The three report keys all
    // miss, and the scope comes from the `reports` module itself, which answers 'branch' and not
    // 'company'.
    expect(full.reportScope()).toBe('branch');
  });
});

describe('StaffPermissionSet queries', () => {
  it('canAccessExpenses holds for any single expenses action', () => {
    expect(setOf({ expenses_create: 'manage' }).canAccessExpenses()).toBe(true);
    // Deleting needs manage, so a delete key at 'view' allows none of the four actions and the
    // module stays closed.
    expect(setOf({ expenses_delete: 'view' }).canAccessExpenses()).toBe(false);
    expect(setOf({}).canAccessExpenses()).toBe(false);
  });

  // The widest scope is tested first, so a person holding both the branch and the company key gets
  // 'company'. A key stored as 'none' counts like a missing one, and with no report right the
  // answer is undefined, not the 'none' scope.
  it.each([
    [{ reports_branch: 'view', reports_company: 'manage' }, 'company'],
    [{ reports_branch: 'view' }, 'branch'],
    [{ reports_own_sales: 'view' }, 'ownSales'],
    [{ reports: 'view' }, 'branch'],
    [{ reports_company: 'none', reports: 'none' }, undefined],
    [{}, undefined],
  ] as const)('reportScope of %j is %s', (levels, scope) => {
    expect(setOf(levels).reportScope()).toBe(scope);
  });

  it('toJson keeps only view and manage entries, in order', () => {
    const json = setOf({ sales: 'manage', sms: 'none', reports_own_sales: 'view' }).toJson();
    // Compared as a list of pairs because `toEqual` on two objects ignores key order. The 'sms'
    // entry at 'none' drops out and the others keep the order in which they were stored.
    expect(Object.entries(json)).toEqual([
      ['sales', 'manage'],
      ['reports_own_sales', 'view'],
    ]);
  });

  // Label and description keys are built from the module key, so renaming a module also changes
  // the translation keys it looks up.
  it('module label keys and action keys follow the module key', () => {
    const plotMap = permissionModules.find((m) => m.key === 'plot_map');
    expect(plotMap).toEqual({
      key: 'plot_map',
      labelKey: 'staff_permissions.modules.plot_map',
      descriptionKey: 'staff_permissions.descriptions.plot_map',
    });
    expect(permissionKey('expenses', 'create')).toBe('expenses_create');
    // Pins the start of the fixed module order, which a reordered shared list would break.
    expect(permissionModules.map((m) => m.key).slice(0, 4)).toEqual([
      'dashboard',
      'branches',
      'staff',
      'properties',
    ]);
  });
});
