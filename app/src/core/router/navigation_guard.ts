/**
 * The navigation guard: before every navigation and on every router refresh it decides whether a location may
 * be shown or where the visitor goes instead. Signed-out visitors, customers, super administrators and other
 * staff are told apart; other staff are checked against the page's permission module and action.
 */
import {
  isAdminRole,
  isBranchManagerRole,
  isCustomer,
  isSuperAdmin,
  type AppUser,
} from '../../data/models/app_user';
import {
  permissionModules,
  type PermissionModule,
  type StaffPermissionAction,
  type StaffPermissionSet,
} from '../../data/models/staff_permissions';
import { debugLogWithStack } from '../../data/services/diagnostics';
import { withTimeout } from '../../data/services/failures';

export const PERMISSION_WAIT_MS = 12_000;

export const publicPaths: readonly string[] = [
  '/',
  '/welcome',
  '/login',
  '/register',
  '/forgot-password',
  '/account-status',
  '/ask',
];

const customerOnlyPaths: ReadonlySet<string> = new Set([
  '/customer-dashboard',
  '/customer/kikoba/apply',
  '/customer/kikoba/pay',
  '/customer-properties/details',
  '/orders/acquire',
  '/orders/payment-submission',
  '/my-orders',
  '/my-kikoba',
  '/my-acquisitions',
  '/orders/detail',
]);

/** Pages the public welcome page opens for signed-out visitors. */
const welcomePagePaths: ReadonlySet<string> = new Set(['/customer-properties/details', '/pdf-viewer']);

export function isPublicPath(path: string): boolean {
  return publicPaths.includes(path);
}

export function isCustomerOnlyPath(path: string): boolean {
  return customerOnlyPaths.has(path);
}

/** Begins with the prefix and is longer than it. */
function strictlyBeginsWith(path: string, prefix: string): boolean {
  return path.length > prefix.length && path.startsWith(prefix);
}

function isPropertyDetailsPath(path: string): boolean {
  return path.startsWith('/properties/') && path !== '/properties/new' && path !== '/properties/edit';
}

/** Shared pages customers open besides their own. */
function isSharedCustomerPath(path: string): boolean {
  return (
    path === '/notifications' ||
    path === '/chat' ||
    (path.startsWith('/chat/') && path !== '/chat/new') ||
    path === '/pdf-viewer' ||
    isPropertyDetailsPath(path)
  );
}

const MODULE_BY_PATH: readonly (readonly [(path: string) => boolean, string])[] = [
  [(p) => p === '/dashboard', 'dashboard'],
  [(p) => p === '/branches', 'branches'],
  [(p) => p === '/users', 'staff'],
  [(p) => p === '/properties' || p.startsWith('/properties/'), 'properties'],
  [(p) => p === '/plot-map', 'plot_map'],
  [(p) => p === '/finance-hub', 'finance'],
  [(p) => p === '/expenses', 'expenses'],
  [(p) => p === '/land-processing-hub', 'land_processing'],
  [(p) => p === '/marketing-center', 'marketing'],
  [(p) => p === '/customers' || strictlyBeginsWith(p, '/customers/'), 'customers'],
  [
    (p) => p === '/acquisition/customers' || strictlyBeginsWith(p, '/admin/acquisition-payments/'),
    'acquisitions',
  ],
  [(p) => p === '/leads', 'leads'],
  [(p) => p === '/sales' || p === '/sales/documents', 'sales'],
  [(p) => p === '/surveys', 'surveys'],
  [(p) => p === '/sms' || strictlyBeginsWith(p, '/sms/'), 'sms'],
  [
    (p) =>
      p === '/reports' ||
      p === '/reports/marketing-performance' ||
      strictlyBeginsWith(p, '/reports/marketing-performance/') ||
      p === '/activity-report' ||
      p === '/reports/kikoba',
    'reports',
  ],
  [(p) => p === '/notifications', 'notifications'],
  [(p) => p === '/admin/orders', 'orders'],
  [
    (p) => p === '/admin/kikoba' || strictlyBeginsWith(p, '/admin/kikoba/') || p === '/admin/kikoba-packages',
    'kikoba',
  ],
  [(p) => p === '/chat' || strictlyBeginsWith(p, '/chat/'), 'chat'],
  [(p) => p === '/settings' || strictlyBeginsWith(p, '/settings/'), 'settings'],
  [(p) => p === '/profile', 'profile'],
];

export function permissionModuleByKey(key: string): PermissionModule | undefined {
  return permissionModules.find((module) => module.key === key);
}

/** The permission module that covers a path; the first matching row wins. */
export function permissionModuleForRoute(path: string): PermissionModule | undefined {
  const row = MODULE_BY_PATH.find(([matches]) => matches(path));
  return row ? permissionModuleByKey(row[1]) : undefined;
}

export type QueryParameters = Readonly<Record<string, string>>;

/** The action a path needs; the first matching row wins. */
export function accessLevelForRoute(path: string, query: QueryParameters = {}): StaffPermissionAction {
  const has = (key: string) => Object.prototype.hasOwnProperty.call(query, key);
  if (path === '/properties/new') return 'create';
  if (path.endsWith('/contract') && strictlyBeginsWith(path, '/customers/')) return 'create';
  if (path === '/sales' && has('customerId')) return 'create';
  if (path === '/chat/new') return 'create';
  if (path === '/sms' && has('recipient')) return 'create';
  if (path === '/sms' && query.bulk === 'true') return 'create';
  if (path === '/sms/compose') return 'create';
  if (path === '/properties/edit') return 'edit';
  if (path === '/admin/acquisition-payments' || strictlyBeginsWith(path, '/admin/acquisition-payments/'))
    return 'edit';
  if (path === '/admin/kikoba/review' || strictlyBeginsWith(path, '/admin/kikoba/review')) return 'edit';
  if (strictlyBeginsWith(path, '/admin/kikoba/service/')) return 'edit';
  if (path === '/admin/kikoba-packages' || path === '/settings' || path === '/settings/whatsapp')
    return 'edit';
  return 'view';
}

const FIRST_PAGE_OF_MODULE: Readonly<Record<string, string>> = {
  dashboard: '/dashboard',
  branches: '/branches',
  staff: '/users',
  properties: '/properties',
  plot_map: '/plot-map',
  finance: '/finance-hub',
  financial_reports: '/reports',
  expenses: '/expenses',
  land_processing: '/land-processing-hub',
  marketing: '/marketing-center',
  customers: '/customers',
  acquisitions: '/acquisition/customers',
  leads: '/leads',
  sales: '/sales',
  surveys: '/surveys',
  sms: '/sms',
  reports: '/reports',
  notifications: '/notifications',
  orders: '/admin/orders',
  kikoba: '/admin/kikoba',
  chat: '/chat',
  settings: '/settings',
  profile: '/profile',
};

/** The page of the first module, in module order, whose view is allowed (settings also needs edit). */
export function firstPermittedRoute(permissions: StaffPermissionSet): string | undefined {
  for (const module of permissionModules) {
    if (!permissions.canView(module.key)) continue;
    if (module.key === 'settings' && !permissions.can('settings', 'edit')) continue;
    return FIRST_PAGE_OF_MODULE[module.key];
  }
  return undefined;
}

export function canOpenPdfViewer(permissions: StaffPermissionSet): boolean {
  if (permissions.canView('dashboard')) return true;
  for (const level of permissions.entries.values()) if (level === 'view' || level === 'manage') return true;
  return false;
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
}

export const ACCESS_DENIED = '/access-denied';
export const ACCOUNT_STATUS = '/account-status';
export const PERMISSIONS_UNAVAILABLE = '/access-denied?reason=permissions-unavailable';

/** Undefined to show the requested location, or the location to go to instead. */
export async function navigationGuard(
  location: GuardLocation,
  context: GuardContext,
): Promise<string | undefined> {
  const { path, query } = location;
  if (path === ACCESS_DENIED) return undefined;
  if (!isPublicPath(path)) await context.sessionRestored();
  const user = context.currentUser();
  // A pending, suspended or switched-off account sees only why, as at sign-in.
  if (user && user.status !== 'ACTIVE' && !isPublicPath(path)) return ACCOUNT_STATUS;

  if (path === '/admin/staff-permissions' || path === '/admin/leave-requests') {
    return user && isSuperAdmin(user) ? undefined : ACCESS_DENIED;
  }
  if (path === '/staff/leave-requests') return user && !isCustomer(user) ? undefined : ACCESS_DENIED;
  if (!user) return isPublicPath(path) || welcomePagePaths.has(path) ? undefined : '/login';
  if (isCustomer(user)) {
    return isPublicPath(path) || isCustomerOnlyPath(path) || isSharedCustomerPath(path)
      ? undefined
      : '/customer-dashboard';
  }
  if (isSuperAdmin(user)) return undefined;
  if (path === '/reports/marketing-performance' || path.startsWith('/reports/marketing-performance/')) {
    if (!isAdminRole(user.role) && !isBranchManagerRole(user.role)) return ACCESS_DENIED;
  }
  if (isPublicPath(path)) return undefined;

  let permissions: StaffPermissionSet;
  try {
    permissions = await withTimeout(
      context.staffPermissions(user),
      context.permissionWaitMs ?? PERMISSION_WAIT_MS,
      'Loading staff permissions',
    );
  } catch (error) {
    debugLogWithStack('Unable to load staff permissions during navigation: ', error);
    return PERMISSIONS_UNAVAILABLE;
  }

  if (path === '/pdf-viewer') return canOpenPdfViewer(permissions) ? undefined : ACCESS_DENIED;
  if (isCustomerOnlyPath(path)) return ACCESS_DENIED;
  const module = permissionModuleForRoute(path);
  if (!module) return ACCESS_DENIED;
  const action = accessLevelForRoute(path, query);
  if (action !== 'view') return permissions.can(module.key, action) ? undefined : ACCESS_DENIED;

  if (permissions.canView(module.key)) return undefined;
  if (path === '/reports' && permissions.canView('financial_reports')) return undefined;
  if (module.key === 'expenses' && permissions.canAccessExpenses()) return undefined;
  if (module.key === 'customers' && path === '/customers' && permissions.can('customers', 'create'))
    return undefined;
  if (path === '/dashboard') return firstPermittedRoute(permissions) ?? ACCESS_DENIED;
  return ACCESS_DENIED;
}
