/** The branch manager's figures: records narrowed to the page's branch, the target and its progress. */
import type { AuditLogEntry } from '@/data/models/audit_log_entry';
import type { Branch } from '@/data/models/branch';
import type { PlotSale } from '@/data/models/plot_sale';

/** The head-office branch, whose page keeps the records of every branch. */
export const HEAD_OFFICE_BRANCH = 'branch_dar';
export const FALLBACK_MONTHLY_TARGET = 50_000_000;

export function pageBranchId(user: { branchId?: string } | null): string {
  return user?.branchId ? user.branchId : HEAD_OFFICE_BRANCH;
}

export function narrowToBranch<T extends { branchId?: string }>(
  records: readonly T[],
  branchId: string,
): T[] {
  return branchId === HEAD_OFFICE_BRANCH
    ? [...records]
    : records.filter((record) => record.branchId === branchId);
}

export function branchTarget(branches: readonly Branch[], branchId: string): number {
  return branches.find((branch) => branch.id === branchId)?.monthlyTarget ?? FALLBACK_MONTHLY_TARGET;
}

export function completedRevenue(sales: readonly PlotSale[]): number {
  return sales
    .filter((sale) => sale.saleStatus === 'completed' || sale.saleStatus === 'COMPLETED')
    .reduce((sum, sale) => sum + sale.amount, 0);
}

/** Revenue over target, clamped to 0..1; 0 for a target that is not above 0. */
export function targetProgress(revenue: number, target: number): number {
  return target > 0 ? Math.min(Math.max(revenue / target, 0), 1) : 0;
}

export type ActivityKind = 'sale' | 'lead' | 'property' | 'other';

export function activityKind(entry: AuditLogEntry): ActivityKind {
  const action = entry.action.toLowerCase();
  for (const kind of ['sale', 'lead', 'property'] as const) {
    if (action.includes(kind) || entry.targetEntityType === kind) return kind;
  }
  return 'other';
}

export function recentActivities(entries: readonly AuditLogEntry[]): AuditLogEntry[] {
  return [...entries].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime()).slice(0, 5);
}
