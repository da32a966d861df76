// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { StaffPermissionSet } from '@/data/models/staff_permissions';
import { migratedPermissionMap, reportScopeOf, withAction, withReportScope } from './permission_map';

/**
 * The three entries that migratedPermissionMap adds when they are absent. Stored rows without them
 * still end up with them, so every expectation of a full map in these tests includes this object.
 */
const LOCKED = { dashboard_view: 'view', profile_view: 'view', profile_edit: 'manage' };

/**
 * Passes the map through StaffPermissionSet before comparing, so an expectation describes the
 * entries that would be saved, which can be fewer than the working map holds.
 */
function saved(map: ReadonlyMap<string, string>): Record<string, string> {
  return StaffPermissionSet.fromEntries(map).toJson();
}

describe('the working map built from stored rows', () => {
  it.each([
    ['no rows at all', {}, LOCKED],
    [
      'a module-wide manage',
      { finance: 'manage' },
      {
        finance_view: 'view',
        finance_create: 'manage',
        finance_edit: 'manage',
        finance_delete: 'manage',
        ...LOCKED,
      },
    ],
    ['a module-wide view', { leads: 'view' }, { leads_view: 'view', ...LOCKED }],
    ['customers: only the own view', { customers: 'manage' }, { customers_view_own: 'view', ...LOCKED }],
    [
      'an action key already stored keeps its level',
      { sms: 'manage', sms_edit: 'view' },
      { sms_view: 'view', sms_create: 'manage', sms_edit: 'view', sms_delete: 'manage', ...LOCKED },
    ],
    [
      '"reports_view" without a scope gets the branch',
      { reports_view: 'view' },
      { reports_view: 'view', reports_branch: 'view', ...LOCKED },
    ],
    [
      'a scope already stored stays alone',
      { reports_view: 'view', reports_own_sales: 'view' },
      { reports_view: 'view', reports_own_sales: 'view', ...LOCKED },
    ],
    [
      'financial reports keeps the actions it does not show',
      { financial_reports: 'manage' },
      {
        financial_reports_view: 'view',
        financial_reports_create: 'manage',
        financial_reports_edit: 'manage',
        financial_reports_delete: 'manage',
        ...LOCKED,
      },
    ],
    ['a bare module with an unknown level is dropped', { expenses: 'owner' }, LOCKED],
  ])('%s', (_name, rows, expected) => {
    expect(saved(migratedPermissionMap(new Map(Object.entries(rows))))).toEqual(expected);
  });

  it('keeps an entry of another level in the map but never sends it', () => {
    // "chat_view" is an action key rather than a bare module key, so the migration loop passes
    // over it and its level survives in the map. The drop happens later, in the conversion done by
    // saved().
    const map = migratedPermissionMap(new Map([['chat_view', 'none']]));
    expect(map.get('chat_view')).toBe('none');
    expect(saved(map)).toEqual(LOCKED);
  });
});

describe('changes to the working map', () => {
  // Shared by the tests below. That works because withAction and withReportScope copy the map they
  // are given, so no test can alter the start of another.
  const start = migratedPermissionMap(new Map());

  it('switches actions with their levels, customers under their own keys, locked ones never', () => {
    let map = withAction(start, 'expenses', 'view', true);
    map = withAction(map, 'expenses', 'delete', true);
    map = withAction(map, 'customers', 'create', true);
    // Both calls hit locked actions and return an unchanged copy, which is why LOCKED is still
    // complete in the expected result.
    map = withAction(map, 'profile', 'edit', false);
    map = withAction(map, 'dashboard', 'view', false);
    expect(saved(map)).toEqual({
      ...LOCKED,
      expenses_view: 'view',
      expenses_delete: 'manage',
      customers_register: 'manage',
    });
    // Switching off removes the key itself instead of storing another level.
    expect(saved(withAction(map, 'expenses', 'view', false))).not.toHaveProperty('expenses_view');
  });

  it.each([
    ['company', { reports_company: 'view', reports_view: 'view' }],
    ['ownSales', { reports_own_sales: 'view', reports_view: 'view' }],
    ['none', {}],
  ] as const)('the scope %s replaces the one before', (scope, expected) => {
    // Starting from "branch" makes the replacement visible: a leftover reports_branch would break
    // the equality below, and for "none" reports_view has to go as well.
    const before = withReportScope(start, 'branch');
    const after = withReportScope(before, scope);
    expect(saved(after)).toEqual({ ...LOCKED, ...expected });
    expect(reportScopeOf(after)).toBe(scope);
  });
});
