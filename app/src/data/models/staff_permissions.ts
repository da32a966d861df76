/** The staff permission vocabulary and one person's permission set, with the single check everyone uses. */
import {
  can as permissionAllows,
  PERMISSION_MODULES,
} from '@shared/permissions';
import type { Row } from './row_reader';
import { textForm } from './row_reader';

export interface PermissionModule {
  readonly key: string;
  readonly labelKey: string;
  readonly descriptionKey: string;
}

const MODULE_KEYS = PERMISSION_MODULES;
export type PermissionModuleKey = (typeof MODULE_KEYS)[number];

/** The 23 modules in their fixed order; the order is used wherever modules are walked. */
export const permissionModules: readonly PermissionModule[] = MODULE_KEYS.map((key) => ({
  key,
  labelKey: `staff_permissions.modules.${key}`,
  descriptionKey: `staff_permissions.descriptions.${key}`,
}));

export const StaffPermissionAction = {
  view: 'view',
  create: 'create',
  edit: 'edit',
  delete: 'delete',
} as const;
export type StaffPermissionAction = (typeof StaffPermissionAction)[keyof typeof StaffPermissionAction];
export const staffPermissionActions: readonly StaffPermissionAction[] = ['view', 'create', 'edit', 'delete'];

export const StaffReportScope = {
  none: 'none',
  ownSales: 'ownSales',
  branch: 'branch',
  company: 'company',
} as const;
export type StaffReportScope = (typeof StaffReportScope)[keyof typeof StaffReportScope];

/** The stored permission key of each report scope (`none` has none) and its editor label key. */
export const staffReportScopeKeys: Readonly<Record<StaffReportScope, string | undefined>> = {
  none: undefined,
  ownSales: 'reports_own_sales',
  branch: 'reports_branch',
  company: 'reports_company',
};
export const staffReportScopeLabelKeys: Readonly<Record<StaffReportScope, string>> = {
  none: 'staff_permissions.report_scopes.none',
  ownSales: 'staff_permissions.report_scopes.own_sales',
  branch: 'staff_permissions.report_scopes.branch',
  company: 'staff_permissions.report_scopes.company',
};

/** The action key: the module key, "_" and the action's name, e.g. "expenses_create". */
export function permissionKey(moduleKey: string, action: StaffPermissionAction): string {
  return `${moduleKey}_${action}`;
}

function grantsView(level: string | undefined): boolean {
  return level === 'view' || level === 'manage';
}

/** One person's permissions: permission key → access level, as stored. Immutable. */
export class StaffPermissionSet {
  private readonly levels: ReadonlyMap<string, string>;

  private constructor(levels: ReadonlyMap<string, string>) {
    this.levels = levels;
  }

  static readonly empty = new StaffPermissionSet(new Map());

  /** Each row's `permission_key` maps to its `access_level` (text forms); a later row replaces an earlier one. */
  static fromRows(rows: readonly Row[]): StaffPermissionSet {
    const levels = new Map<string, string>();
    for (const row of rows)
      levels.set(textForm(row.permission_key ?? null), textForm(row.access_level ?? null));
    return new StaffPermissionSet(levels);
  }

  /** The entries as given: permission key → access level. */
  static fromEntries(entries: Iterable<readonly [string, string]>): StaffPermissionSet {
    return new StaffPermissionSet(new Map(entries));
  }

  /** Every module at "manage"; no action, legacy or report keys. */
  static fullAccess(): StaffPermissionSet {
    return new StaffPermissionSet(new Map(MODULE_KEYS.map((key) => [key, 'manage'])));
  }

  /** The stored (key, level) entries, read-only. */
  get entries(): ReadonlyMap<string, string> {
    return this.levels;
  }

  /** The entries whose level is "view" or "manage", in the set's order: the form a saved set is sent in. */
  toJson(): Record<string, string> {
    const json: Record<string, string> = {};
    for (const [key, level] of this.levels) if (grantsView(level)) json[key] = level;
    return json;
  }

  hasViewOrManage(key: string): boolean {
    return grantsView(this.levels.get(key));
  }

  private hasManage(key: string): boolean {
    return this.levels.get(key) === 'manage';
  }

  get legacyCustomerView(): boolean {
    return this.hasViewOrManage('customers_view_own');
  }

  get legacyCustomerRegister(): boolean {
    return this.hasManage('customers_register');
  }

  get legacyCustomerEdit(): boolean {
    return this.hasManage('customers_edit_own');
  }

  get legacyCustomerArchive(): boolean {
    return this.hasManage('customers_archive_own');
  }

  /** Whether the action is allowed on the module: older customer keys, then the action key, then the module key. */
  can(moduleKey: string, action: StaffPermissionAction): boolean {
    return permissionAllows(this.levels, moduleKey, action);
  }

  canView(moduleKey: string): boolean {
    return this.can(moduleKey, 'view');
  }

  canAccessExpenses(): boolean {
    return staffPermissionActions.some((action) => this.can('expenses', action));
  }

  /** The breadth of the person's reports, or undefined for no report access (`none` is never answered). */
  reportScope(): StaffReportScope | undefined {
    if (this.hasViewOrManage('reports_company')) return 'company';
    if (this.hasViewOrManage('reports_branch')) return 'branch';
    if (this.hasViewOrManage('reports_own_sales')) return 'ownSales';
    if (this.canView('reports')) return 'branch';
    return undefined;
  }
}
