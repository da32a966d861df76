/**
 * Who may open a page: the rule each route (and each page pushed without a route) declares, and the checks on
 * it that need no waiting. The navigation guard applies them on every navigation; the drawer, the tiles and the
 * bottom items ask the same checks, so nothing is offered that the guard then refuses.
 */
import {
  isAdminRole,
  isBranchManagerRole,
  isCustomer,
  isSuperAdmin,
  type AppUser,
} from '@/data/models/app_user';
import type {
  PermissionModuleKey,
  StaffPermissionAction,
  StaffPermissionSet,
} from '@/data/models/staff_permissions';

export type QueryParameters = Readonly<Record<string, string>>;

/** A staff page: checked against a permission module and action, and optionally against the role. */
export interface StaffAccess {
  readonly kind: 'staff';
  /** Without a module only `orAllowedBy` opens the page. */
  readonly module?: PermissionModuleKey;
  /** The action the page needs; view when none is given. */
  readonly action?: StaffPermissionAction | ((query: QueryParameters) => StaffPermissionAction);
  /** Only roles that pass may open the page at all, whatever their permissions. */
  readonly roles?: (role: string) => boolean;
  /** Other grants that open a page needing view. */
  readonly orAllowedBy?: (permissions: StaffPermissionSet) => boolean;
  /** Customers open the page too. */
  readonly customers?: boolean;
  /** Signed-out visitors open the page too (from the public welcome page). */
  readonly visitors?: boolean;
  /** Where a staff member refused the page goes instead of the access-denied page. */
  readonly insteadOfRefusal?: (permissions: StaffPermissionSet) => string | undefined;
}

export type RouteAccess =
  /** Shown to everyone without any check, not even the session restore. */
  | { readonly kind: 'always' }
  /** Open to everyone whoever is signed in; painted while start-up still reaches the backend. */
  | { readonly kind: 'public' }
  | { readonly kind: 'superAdmin' }
  /** Every signed-in member who is not a customer. */
  | { readonly kind: 'staffMember' }
  /** A customer's own page; super administrators open it too. */
  | { readonly kind: 'customer'; readonly visitors?: boolean }
  | StaffAccess;

export const always: RouteAccess = { kind: 'always' };
export const publicPage: RouteAccess = { kind: 'public' };
export const superAdminOnly: RouteAccess = { kind: 'superAdmin' };
export const anyStaffMember: RouteAccess = { kind: 'staffMember' };

export function customerPage(options: { visitors?: boolean } = {}): RouteAccess {
  return { kind: 'customer', ...options };
}

export function staffPage(
  module: PermissionModuleKey | undefined,
  options: Omit<StaffAccess, 'kind' | 'module'> = {},
): StaffAccess {
  return { kind: 'staff', module, ...options };
}

/** Whether customers open a page with this rule. */
export function opensToCustomers(access: RouteAccess): boolean {
  return access.kind === 'customer' || (access.kind === 'staff' && access.customers === true);
}

/** Whether signed-out visitors open a page with this rule. */
export function opensToVisitors(access: RouteAccess): boolean {
  return (
    access.kind === 'public' ||
    access.kind === 'always' ||
    ((access.kind === 'customer' || access.kind === 'staff') && access.visitors === true)
  );
}

export function actionOf(access: StaffAccess, query: QueryParameters = {}): StaffPermissionAction {
  const action = access.action ?? 'view';
  return typeof action === 'function' ? action(query) : action;
}

/** Whether the role passes the rule's role test (a rule without one admits every role). */
export function roleAdmitted(access: StaffAccess, role: string): boolean {
  return access.roles === undefined || access.roles(role);
}

/** The permission part of a staff rule: whether the set opens the page, without a redirect. */
export function permissionsAllow(
  access: StaffAccess,
  permissions: StaffPermissionSet,
  query: QueryParameters = {},
): boolean {
  if (access.module === undefined) return access.orAllowedBy?.(permissions) ?? false;
  const action = actionOf(access, query);
  if (action !== 'view') return permissions.can(access.module, action);
  return permissions.canView(access.module) || (access.orAllowedBy?.(permissions) ?? false);
}

/** The whole staff check for a non-super-administrator: the role test, then the permissions. */
export function staffMayOpen(
  access: StaffAccess,
  role: string,
  permissions: StaffPermissionSet,
  query: QueryParameters = {},
): boolean {
  return roleAdmitted(access, role) && permissionsAllow(access, permissions, query);
}

/**
 * Whether a page with this rule is offered to the member: a drawer entry, tile, bottom item or dashboard
 * shortcut shows only where the guard then opens the page. `permissions` is undefined while the set loads or
 * after it failed, when only a super administrator is offered staff pages.
 */
export function offersPage(
  access: RouteAccess | undefined,
  user: AppUser | null,
  permissions: StaffPermissionSet | undefined,
): boolean {
  if (user !== null && isSuperAdmin(user)) return true;
  if (access?.kind === 'staffMember') return user !== null && !isCustomer(user);
  if (access?.kind !== 'staff' || !permissions) return false;
  return staffMayOpen(access, user?.role ?? '', permissions);
}

/** The role test of the staff performance pages. */
export function isAdminOrBranchManager(role: string): boolean {
  return isAdminRole(role) || isBranchManagerRole(role);
}

/** Documents open for a member who may view the dashboard or anything at all. */
export function canOpenPdfViewer(permissions: StaffPermissionSet): boolean {
  if (permissions.canView('dashboard')) return true;
  for (const level of permissions.entries.values()) if (level === 'view' || level === 'manage') return true;
  return false;
}
