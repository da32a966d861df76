/**
 * The staff permission check on someone's `staff_user_permissions` rows. The application's permission set
 * and the edge functions' caller check both use this one module, so the server refuses what the screens hide.
 */

export type PermissionAction = 'view' | 'create' | 'edit' | 'delete';

export const PERMISSION_MODULES = [
  'dashboard',
  'branches',
  'staff',
  'properties',
  'plot_map',
  'finance',
  'financial_reports',
  'expenses',
  'land_processing',
  'marketing',
  'customers',
  'acquisitions',
  'leads',
  'sales',
  'surveys',
  'sms',
  'reports',
  'notifications',
  'orders',
  'kikoba',
  'chat',
  'settings',
  'profile',
] as const;

export type PermissionModule = (typeof PERMISSION_MODULES)[number];

const LEGACY_CUSTOMER_KEYS: Readonly<Record<PermissionAction, string>> = {
  view: 'customers_view_own',
  create: 'customers_register',
  edit: 'customers_edit_own',
  delete: 'customers_archive_own',
};

function grantsView(level: string | undefined): boolean {
  return level === 'view' || level === 'manage';
}

/** `levels` maps permission keys to their stored access level ("view", "manage", anything else). */
export function can(
  levels: ReadonlyMap<string, string>,
  module: PermissionModule | (string & {}),
  action: PermissionAction,
): boolean {
  if (module === 'customers') {
    const legacy = levels.get(LEGACY_CUSTOMER_KEYS[action]);
    if (action === 'view' ? grantsView(legacy) : legacy === 'manage') return true;
  }
  const actionLevel = levels.get(`${module}_${action}`);
  if (action === 'view' ? grantsView(actionLevel) : actionLevel === 'manage') return true;

  const moduleLevel = levels.get(module);
  if (moduleLevel === undefined) {
    if (action === 'view') return module === 'dashboard' || module === 'profile';
    return action === 'edit' && module === 'profile';
  }
  return action === 'view' ? grantsView(moduleLevel) : moduleLevel === 'manage';
}

export function fullAccessLevels(): Map<string, string> {
  return new Map(PERMISSION_MODULES.map((module) => [module, 'manage']));
}
