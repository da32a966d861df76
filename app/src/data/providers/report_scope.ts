/**
 * The report scope and the lists read through it. Keys are plain values, so a scope computed again with the
 * same branches and reader reuses the lists already loaded.
 */
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useMemo, useSyncExternalStore } from 'react';
import { formatIsoDate } from '@/base/formatters';
import type { AppUser } from '../models/app_user';
import {
  computeReportScope,
  isEmptyScope,
  isOwnSalesScope,
  reportScopeKey,
  type ReportScope,
} from '../models/report_scope';
import type { ReportDateRange } from '../models/statement_entry';
import { financeLedgerServiceProvider } from '../services/finance_ledger_service';
import { financeSummaryServiceProvider } from '../services/finance_summary_service';
import { customerServiceProvider } from './customers';
import { expenseServiceProvider } from '../services/expense_service';
import { useCurrentUser } from './current_user';
import { futureQueryOptions, userKeyOf } from './future_provider';
import { branchesProvider, branchServiceProvider, businessProfileProvider } from './organization';
import { propertyListServiceProvider } from './properties';
import { useProviderContainer } from './provider_container';
import { salesServiceProvider } from './sales';
import { readStaffMembers } from './staff';
import { useStaffPermissions } from './staff_permissions';

type Listener = () => void;

/** The branches picked in the finance summary: absent for every branch, else the ids sorted. */
export class ReportBranchSelection {
  private picked: readonly string[] | undefined;
  private readonly listeners = new Set<Listener>();

  get value(): readonly string[] | undefined {
    return this.picked;
  }

  /** Stores absent, or the ids sorted in ascending text order. */
  set(ids: readonly string[] | undefined): void {
    this.picked = ids === undefined ? undefined : [...ids].sort();
    this.listeners.forEach((listener) => listener());
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly string[] | undefined => this.picked;
}

const selections = new WeakMap<QueryClient, ReportBranchSelection>();

/** One selection per provider container; it is kept for the whole run, across sign-outs. */
export function selectedReportBranchIdsProvider(client: QueryClient): ReportBranchSelection {
  let selection = selections.get(client);
  if (!selection) {
    selection = new ReportBranchSelection();
    selections.set(client, selection);
  }
  return selection;
}

/** The run's branch selection of the reports, for a page that lets the reader pick branches. */
export function useReportBranchSelection(): ReportBranchSelection {
  return selectedReportBranchIdsProvider(useProviderContainer().queryClient);
}

export function useSelectedReportBranchIds(): readonly string[] | undefined {
  const selection = useReportBranchSelection();
  return useSyncExternalStore(selection.subscribe, selection.getSnapshot);
}

/** The reader's scope, recomputed when the user, the permission set or the picked branches change. */
export function useReportScope(): { user: AppUser | null; scope: ReportScope } {
  const user = useCurrentUser();
  const permissions = useStaffPermissions().data;
  const picked = useSelectedReportBranchIds();
  return { user, scope: computeReportScope(user, permissions, picked) };
}

function scopedKey(name: string, user: AppUser | null, scope: ReportScope) {
  return [name, userKeyOf(user), ...reportScopeKey(scope)] as const;
}

/** A scoped list: nothing is asked for a scope that names no branch; a failed read is an error, not kept. */
function scopedList<T>(name: string, user: AppUser | null, scope: ReportScope, load: () => Promise<T[]>) {
  return futureQueryOptions(scopedKey(name, user, scope), async () => (isEmptyScope(scope) ? [] : load()));
}

const branchArgs = (scope: ReportScope) => ({ branchId: scope.branchId, branchIds: scope.branchIds });

export function scopedStaffProvider(user: AppUser | null, scope: ReportScope) {
  return scopedList('scopedStaff', user, scope, async () =>
    isOwnSalesScope(scope) ? [] : readStaffMembers(branchArgs(scope)),
  );
}

export function scopedPropertiesProvider(user: AppUser | null, scope: ReportScope) {
  return scopedList('scopedProperties', user, scope, async () =>
    isOwnSalesScope(scope) ? [] : propertyListServiceProvider().readProperties(branchArgs(scope)),
  );
}

export function scopedCustomersProvider(user: AppUser | null, scope: ReportScope) {
  return scopedList('scopedCustomers', user, scope, () =>
    customerServiceProvider().fetchCustomers({ ...branchArgs(scope), salesAgentId: scope.salesAgentId }),
  );
}

export function scopedSalesProvider(user: AppUser | null, scope: ReportScope) {
  return scopedList('scopedSales', user, scope, () =>
    salesServiceProvider().readSales(scope.branchId, {
      branchIds: scope.branchIds,
      salesAgentId: scope.salesAgentId,
    }),
  );
}

const rangeKey = (range: ReportDateRange) => [formatIsoDate(range.start), formatIsoDate(range.end)] as const;

/** One list per period; two periods with the same days are the same list. */
export function scopedExpensesProvider(user: AppUser | null, scope: ReportScope, range: ReportDateRange) {
  return futureQueryOptions([...scopedKey('scopedExpenses', user, scope), ...rangeKey(range)] as const, () =>
    expenseServiceProvider().fetchExpenses(scope.branchId, {
      branchIds: scope.branchIds,
      createdBy: scope.salesAgentId,
      from: range.start,
      to: range.end,
    }),
  );
}

export function scopedBranchesProvider(user: AppUser | null, scope: ReportScope) {
  return scopedList('scopedBranches', user, scope, async () => {
    const branches = await branchServiceProvider().readBranches();
    if (scope.branchId !== undefined) return branches.filter((branch) => branch.id === scope.branchId);
    const picked = scope.branchIds;
    if (picked !== undefined) return branches.filter((branch) => picked.includes(branch.id));
    return branches;
  });
}

const ledgerScope = (scope: ReportScope) => ({
  salesAgentId: scope.salesAgentId,
  branchId: scope.branchId,
  branchIds: scope.branchIds,
});

export function financeEntriesProvider(user: AppUser | null, scope: ReportScope, range: ReportDateRange) {
  return futureQueryOptions([...scopedKey('financeEntries', user, scope), ...rangeKey(range)] as const, () =>
    financeLedgerServiceProvider().fetchFinanceEntries({
      ...ledgerScope(scope),
      from: range.start,
      to: range.end,
    }),
  );
}

export function monthFinanceSummaryProvider(user: AppUser | null, scope: ReportScope) {
  return futureQueryOptions(scopedKey('monthFinanceSummary', user, scope), () =>
    financeSummaryServiceProvider().fetchMonthToDateSummary(ledgerScope(scope)),
  );
}

/**
 * The one-off reads of the report exports, through the cache: a list a tab already shows is not read again,
 * and a failed read throws.
 */
export function reportReads(client: QueryClient) {
  return {
    scopedProperties: (user: AppUser | null, scope: ReportScope) =>
      client.fetchQuery(scopedPropertiesProvider(user, scope)),
    scopedStaff: (user: AppUser | null, scope: ReportScope) =>
      client.fetchQuery(scopedStaffProvider(user, scope)),
    scopedBranches: (user: AppUser | null, scope: ReportScope) =>
      client.fetchQuery(scopedBranchesProvider(user, scope)),
    financeEntries: (user: AppUser | null, scope: ReportScope, range: ReportDateRange) =>
      client.fetchQuery(financeEntriesProvider(user, scope, range)),
    branches: () => client.fetchQuery(branchesProvider()),
    businessProfile: () => client.fetchQuery(businessProfileProvider()),
  };
}

export type ReportReads = ReturnType<typeof reportReads>;

export function useReportReads(): ReportReads {
  const client = useQueryClient();
  return useMemo(() => reportReads(client), [client]);
}
