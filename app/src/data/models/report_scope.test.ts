// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { AppRole, AppUser } from './app_user';
import { computeReportScope, EMPTY_REPORT_SCOPE, type ReportScope } from './report_scope';
import { StaffPermissionSet } from './staff_permissions';

// Raw texts on purpose: a lower-case code must read as its upper-case form.
function user(role: string, branchId?: string): AppUser {
  // The cast lets a raw role text such as 'super_admin' through the type check, so the lower-case
  // case can reach the function. The fixed id 'user-1' is the value own-sales cases expect back as
  // `salesAgentId`.
  return {
    id: 'user-1',
    fullName: 'Neema',
    email: 'neema@example.test',
    phone: '',
    role: role as AppRole,
    branchId,
    status: 'ACTIVE',
    createdAt: new Date(0),
  };
}

/**
 * Calling `rows()` with no grants gives a present but empty permission set. That is a different
 * input from `undefined`, which the table uses for a set still loading, although both end at the
 * reader's own branch.
 */
const rows = (...grants: [string, string][]) =>
  StaffPermissionSet.fromRows(
    grants.map(([permission_key, access_level]) => ({ permission_key, access_level })),
  );

/**
 * Also passed to readers who may not choose branches, such as the branch reader, to prove that a
 * picked list never widens their scope.
 */
const picked = ['b-1', 'b-2'];

describe('computeReportScope', () => {
  // Tuple order is title, reader, permissions, picked branches, expected scope. `undefined` and
  // `[]` as picked branches must stay distinct: for a super administrator the first gives `{}`,
  // every branch, and the second `{ branchIds: [] }`, none.
  const cases: [
    string,
    AppUser | null,
    StaffPermissionSet | undefined,
    readonly string[] | undefined,
    ReportScope,
  ][] = [
    ['nobody signed in', null, undefined, undefined, EMPTY_REPORT_SCOPE],
    ['a super administrator who picked nothing', user('SUPER_ADMIN', 'b-9'), undefined, undefined, {}],
    [
      'a super administrator stored in lower case',
      user('super_admin'),
      undefined,
      picked,
      { branchIds: picked },
    ],
    ['a super administrator who ticked no branch', user('SUPER_ADMIN'), undefined, [], { branchIds: [] }],
    [
      'a company reader',
      user('ACCOUNTANT', 'b-9'),
      rows(['reports_company', 'view']),
      picked,
      { branchIds: picked },
    ],
    [
      'company tested before own sales',
      user('SALES_AGENT', 'b-9'),
      rows(['reports_own_sales', 'view'], ['reports_company', 'manage']),
      undefined,
      {},
    ],
    [
      'a branch reader',
      user('BRANCH_MANAGER', 'b-9'),
      rows(['reports_branch', 'view']),
      picked,
      { branchId: 'b-9' },
    ],
    [
      'an own-sales reader',
      user('SALES_AGENT', 'b-9'),
      rows(['reports_own_sales', 'view']),
      picked,
      { branchId: 'b-9', salesAgentId: 'user-1' },
    ],
    [
      'an own-sales reader without a branch keeps the empty branch',
      user('SALES_AGENT'),
      rows(['reports_own_sales', 'view']),
      undefined,
      { branchId: '', salesAgentId: 'user-1' },
    ],
    [
      'a viewer of the reports module',
      user('ACCOUNTANT', 'b-9'),
      rows(['reports', 'view']),
      undefined,
      { branchId: 'b-9' },
    ],
    ['no report right at all', user('SURVEYOR', 'b-9'), rows(), undefined, { branchId: 'b-9' }],
    ['a permission set still loading', user('SYSTEM_ADMIN', 'b-9'), undefined, picked, { branchId: 'b-9' }],
    [
      'a branch reader whose profile has no branch',
      user('ACCOUNTANT', ''),
      rows(['reports_branch', 'view']),
      undefined,
      EMPTY_REPORT_SCOPE,
    ],
    [
      'a view level only counts at view or manage',
      user('ACCOUNTANT', 'b-9'),
      rows(['reports_company', 'none']),
      undefined,
      { branchId: 'b-9' },
    ],
  ];

  // The `%s` takes the first tuple element as the test's name, which is why the callback accepts
  // `_case` without using it.
  it.each(cases)('%s', (_case, who, permissions, branches, expected) => {
    // `toEqual` compares by content and ignores properties set to undefined, so it does not tell
    // the shared `EMPTY_REPORT_SCOPE` from a fresh object with an empty list.
    expect(computeReportScope(who, permissions, branches)).toEqual(expected);
  });
});
