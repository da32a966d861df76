/** Which records a report reads: one branch, picked branches (or all), one staff member's own, or nothing. */
import { isSuperAdmin, type AppUser } from './app_user';
import type { StaffPermissionSet } from './staff_permissions';

export interface ReportScope {
  /** The one branch whose records are shown. */
  readonly branchId?: string;
  /** The branches picked for a company-wide report: absent is every branch, empty is none. */
  readonly branchIds?: readonly string[];
  /** The one staff member whose own records are shown. */
  readonly salesAgentId?: string;
}

export const EMPTY_REPORT_SCOPE: ReportScope = { branchIds: [] };

function companyScope(picked: readonly string[] | undefined): ReportScope {
  return picked === undefined ? {} : { branchIds: picked };
}

/**
 * The scope of a reader: nobody signed in sees nothing; a super administrator and a holder of the company
 * report key see the picked branches; an own-sales reader their own records; everyone else their branch,
 * and nothing when their profile names no branch.
 */
export function computeReportScope(
  user: AppUser | null,
  permissions: StaffPermissionSet | undefined,
  picked: readonly string[] | undefined,
): ReportScope {
  if (!user) return EMPTY_REPORT_SCOPE;
  if (isSuperAdmin(user)) return companyScope(picked);
  const breadth = permissions?.reportScope();
  if (breadth === 'company') return companyScope(picked);
  if (breadth === 'ownSales') return { branchId: user.branchId ?? '', salesAgentId: user.id };
  if (user.branchId === undefined || user.branchId === '') return EMPTY_REPORT_SCOPE;
  return { branchId: user.branchId };
}

export function isOwnSalesScope(scope: ReportScope): boolean {
  return scope.salesAgentId !== undefined;
}

/** True when the scope names no branch at all, so every scoped list is empty without asking. */
export function isEmptyScope(scope: ReportScope): boolean {
  return scope.branchIds !== undefined && scope.branchIds.length === 0 && scope.branchId === undefined;
}

/** The scope as a plain value for query keys: an equal scope reuses the cached lists. */
export function reportScopeKey(scope: ReportScope) {
  return [
    scope.branchId ?? null,
    scope.branchIds ? [...scope.branchIds] : null,
    scope.salesAgentId ?? null,
  ] as const;
}
