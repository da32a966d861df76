/**
 * The navigation guard: before every navigation and on every router refresh it decides whether a location may
 * be shown or where the visitor goes instead. It reads the rule the route declares in the manifest; signed-out
 * visitors, customers, super administrators and other staff are told apart, and other staff are checked against
 * the page's permission module and action.
 */
import { isCustomer, isSuperAdmin, type AppUser } from '@/data/models/app_user';
import {
  permissionModules,
  type PermissionModule,
  type StaffPermissionAction,
  type StaffPermissionSet,
} from '@/data/models/staff_permissions';
import { debugLogWithStack } from '@/base/diagnostics';
import { withTimeout } from '@/base/failures';
import {
  actionOf,
  offersPage,
  opensToCustomers,
  opensToVisitors,
  permissionsAllow,
  roleAdmitted,
  type QueryParameters,
  type RouteAccess,
} from './route_access';
import { paths } from './route_manifest';
import { matchRoute } from './route_table';

export { canOpenPdfViewer } from './route_access';
export { firstPermittedRoute } from './route_manifest';
export type { QueryParameters } from './route_access';

export const PERMISSION_WAIT_MS = 12_000;

/** The rule of the route a path opens; none for a path no route matches. */
export function accessForPath(path: string): RouteAccess | undefined {
  return matchRoute(path)?.route.access;
}

/** Whether the page a path opens is offered to the member (see `offersPage`); a path no route matches is not. */
export function offersPath(
  path: string,
  user: AppUser | null,
  permissions: StaffPermissionSet | undefined,
): boolean {
  const access = accessForPath(path);
  return access !== undefined && offersPage(access, user, permissions);
}

export function isPublicPath(path: string): boolean {
  return accessForPath(path)?.kind === 'public';
}

export function isCustomerOnlyPath(path: string): boolean {
  return accessForPath(path)?.kind === 'customer';
}

export function permissionModuleByKey(key: string): PermissionModule | undefined {
  return permissionModules.find((module) => module.key === key);
}

/** The permission module of the route a path opens. */
export function permissionModuleForRoute(path: string): PermissionModule | undefined {
  const access = accessForPath(path);
  return access?.kind === 'staff' && access.module !== undefined
    ? permissionModuleByKey(access.module)
    : undefined;
}

/** The action the route a path opens needs; view for a path without a staff route. */
export function accessLevelForRoute(path: string, query: QueryParameters = {}): StaffPermissionAction {
  const access = accessForPath(path);
  return access?.kind === 'staff' ? actionOf(access, query) : 'view';
}

export interface GuardLocation {
  /** The location without its query. */
  readonly path: string;
  readonly query: QueryParameters;
}

export interface GuardContext {
  /** The signed-in user as known now: none while loading or after a failure. */
  currentUser(): AppUser | null;
  /**
   * Settles once the session restore begun at start-up has finished. The guard waits for it before treating a
   * visitor as signed out on a page that is not open to everyone, so a reload of a staff page keeps its page.
   */
  sessionRestored(): Promise<void>;
  /** The staff member's permission set, waiting for it when it is not there yet. */
  staffPermissions(user: AppUser): Promise<StaffPermissionSet>;
  permissionWaitMs?: number;
  /** True while the saved session could not be checked because the server did not answer. */
  sessionUnchecked?(): boolean;
  /** Asked after the permissions could not be loaded: true when the server gives no answer at all. */
  serverUnanswered?(): Promise<boolean>;
}

/**
 * The guard's answer when the server does not answer what it must check: the location stays, and the page
 * waits for the server, saying so, instead of leading to the sign-in or access-denied page.
 */
export const AWAIT_SERVER = Symbol('await server');

/** Undefined to show the location, the location to go to instead, or to wait for the server. */
export type GuardVerdict = string | undefined | typeof AWAIT_SERVER;

export const ACCESS_DENIED = paths.accessDenied();
export const ACCOUNT_STATUS = paths.accountStatus();
export const PERMISSIONS_UNAVAILABLE = paths.accessDenied('permissions-unavailable');

/** Undefined to show the requested location, the location to go to instead, or to wait for the server. */
export function navigationGuard(location: GuardLocation, context: GuardContext): Promise<GuardVerdict> {
  return guardAccess(accessForPath(location.path), location.query, context);
}

/**
 * Undefined to let the visitor open a page with this rule, the location to go to instead, or to wait for the
 * server; a page no route matches (no rule) is left to super administrators.
 */
export async function guardAccess(
  access: RouteAccess | undefined,
  query: QueryParameters,
  context: GuardContext,
): Promise<GuardVerdict> {
  if (access?.kind === 'always') return undefined;
  const open = access?.kind === 'public';
  if (!open) await context.sessionRestored();
  const user = context.currentUser();
  if (!user && !open && context.sessionUnchecked?.()) return AWAIT_SERVER;
  // A pending, suspended or switched-off account sees only why, as at sign-in.
  if (user && user.status !== 'ACTIVE' && !open) return ACCOUNT_STATUS;

  if (access?.kind === 'superAdmin') return user && isSuperAdmin(user) ? undefined : ACCESS_DENIED;
  if (access?.kind === 'staffMember') {
    if (!user) return ACCESS_DENIED;
    return isCustomer(user) ? paths.customerDashboard() : undefined;
  }
  if (!user) return access !== undefined && opensToVisitors(access) ? undefined : paths.login();
  if (isCustomer(user)) {
    return access !== undefined && (open || opensToCustomers(access)) ? undefined : paths.customerDashboard();
  }
  if (isSuperAdmin(user)) return undefined;
  if (access?.kind === 'staff' && !roleAdmitted(access, user.role)) return ACCESS_DENIED;
  if (open) return undefined;

  let permissions: StaffPermissionSet;
  try {
    permissions = await withTimeout(
      context.staffPermissions(user),
      context.permissionWaitMs ?? PERMISSION_WAIT_MS,
      'Loading staff permissions',
    );
  } catch (error) {
    debugLogWithStack('Unable to load staff permissions during navigation: ', error);
    return (await context.serverUnanswered?.()) ? AWAIT_SERVER : PERMISSIONS_UNAVAILABLE;
  }

  if (access?.kind !== 'staff') return ACCESS_DENIED;
  if (permissionsAllow(access, permissions, query)) return undefined;
  return access.insteadOfRefusal?.(permissions) ?? ACCESS_DENIED;
}
