/** Which tabs of the analytics hub a reader sees, and the tab controller that follows the set. */
import { isSuperAdmin, type AppUser } from '@/data/models/app_user';
import type { StaffPermissionSet, StaffReportScope } from '@/data/models/staff_permissions';

export type HubTabKey = 'finance' | 'sales' | 'users' | 'properties' | 'audit';

export const HUB_TAB_LABELS: Readonly<Record<HubTabKey, string>> = {
  finance: 'Finance',
  sales: 'Mauzo Yangu',
  users: 'Users',
  properties: 'Properties',
  audit: 'Audit Log',
};

/** The reading scope of the hub: company for a super administrator, else the permission set's. */
export function hubReadingScope(
  user: AppUser | null,
  permissions: StaffPermissionSet | undefined,
): StaffReportScope | undefined {
  if (user && isSuperAdmin(user)) return 'company';
  return permissions?.reportScope();
}

export function hubTabs(user: AppUser | null, permissions: StaffPermissionSet | undefined): HubTabKey[] {
  const superAdmin = user !== null && isSuperAdmin(user);
  const tabs: HubTabKey[] = [];
  if (superAdmin || (permissions?.canView('financial_reports') ?? false)) tabs.push('finance');
  if (!superAdmin && !(permissions?.canView('reports') ?? false)) return tabs;
  if (hubReadingScope(user, permissions) === 'ownSales') tabs.push('sales');
  else tabs.push('users', 'properties', 'audit');
  return tabs;
}

export interface TabController {
  readonly length: number;
  readonly index: number;
}

/** A new controller when the number of tabs changed, keeping the selected index as far as it is in range. */
export function adjustTabController(controller: TabController, count: number): TabController {
  if (count === 0 || count === controller.length) return controller;
  return { length: count, index: Math.min(Math.max(controller.index, 0), count - 1) };
}
