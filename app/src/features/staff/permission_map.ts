/**
 * The permission editor's working map (permission key → "view" or "manage") and the rules that change it:
 * the one-time move from module-wide grants to per-action keys, locked entries, and the report scope.
 */
import {
  permissionKey,
  permissionModules,
  staffReportScopeKeys,
  type StaffPermissionAction,
  type StaffReportScope,
} from '@/data/models/staff_permissions';

export type PermissionMap = ReadonlyMap<string, string>;

const CUSTOMER_KEYS: Readonly<Record<StaffPermissionAction, string>> = {
  view: 'customers_view_own',
  create: 'customers_register',
  edit: 'customers_edit_own',
  delete: 'customers_archive_own',
};

/** The stored key of one action; customers keep their older names. */
export function actionKey(moduleKey: string, action: StaffPermissionAction): string {
  return moduleKey === 'customers' ? CUSTOMER_KEYS[action] : permissionKey(moduleKey, action);
}

/** The actions a module row offers (reports offers a scope instead). */
export function offeredActions(moduleKey: string): readonly StaffPermissionAction[] {
  if (moduleKey === 'reports') return [];
  if (moduleKey === 'financial_reports') return ['view'];
  return ['view', 'create', 'edit', 'delete'];
}

const LOCKED: ReadonlyMap<string, string> = new Map([
  ['dashboard_view', 'view'],
  ['profile_view', 'view'],
  ['profile_edit', 'manage'],
]);

export function isLockedAction(moduleKey: string, action: StaffPermissionAction): boolean {
  return LOCKED.has(permissionKey(moduleKey, action));
}

function grants(level: string | undefined): boolean {
  return level === 'view' || level === 'manage';
}

function addIfAbsent(map: Map<string, string>, key: string, level: string): void {
  if (!map.has(key)) map.set(key, level);
}

const SCOPE_KEYS = ['reports_company', 'reports_branch', 'reports_own_sales'] as const;

/**
 * Builds the working map from the stored rows: each bare module key becomes its per-action keys ("view"
 * gives view, "manage" gives every action; for customers only the view), a bare "reports_view" becomes the
 * branch scope, and the locked entries are always present. Other entries stay as loaded, even unseen ones.
 */
export function migratedPermissionMap(loaded: PermissionMap): Map<string, string> {
  const map = new Map(loaded);
  for (const { key } of permissionModules) {
    const level = map.get(key);
    if (level === undefined) continue;
    map.delete(key);
    if (!grants(level)) continue;
    if (key === 'customers') {
      addIfAbsent(map, CUSTOMER_KEYS.view, 'view');
      continue;
    }
    addIfAbsent(map, permissionKey(key, 'view'), 'view');
    if (level === 'manage') {
      for (const action of ['create', 'edit', 'delete'] as const)
        addIfAbsent(map, permissionKey(key, action), 'manage');
    }
  }
  if (!SCOPE_KEYS.some((key) => map.has(key)) && map.has('reports_view')) map.set('reports_branch', 'view');
  for (const [key, level] of LOCKED) addIfAbsent(map, key, level);
  return map;
}

/** Switches one action on (view stores "view", the others "manage") or off; locked actions never change. */
export function withAction(
  map: PermissionMap,
  moduleKey: string,
  action: StaffPermissionAction,
  on: boolean,
): Map<string, string> {
  const next = new Map(map);
  if (isLockedAction(moduleKey, action)) return next;
  const key = actionKey(moduleKey, action);
  if (on) next.set(key, action === 'view' ? 'view' : 'manage');
  else next.delete(key);
  return next;
}

export function reportScopeOf(map: PermissionMap): StaffReportScope {
  if (map.has('reports_company')) return 'company';
  if (map.has('reports_branch')) return 'branch';
  if (map.has('reports_own_sales')) return 'ownSales';
  return 'none';
}

/** One scope key plus "reports_view", or neither for no reports. */
export function withReportScope(map: PermissionMap, scope: StaffReportScope): Map<string, string> {
  const next = new Map(map);
  for (const key of SCOPE_KEYS) next.delete(key);
  const key = staffReportScopeKeys[scope];
  if (key === undefined) {
    next.delete('reports_view');
  } else {
    next.set(key, 'view');
    next.set('reports_view', 'view');
  }
  return next;
}
