// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appUserFromProfile, type AppUser } from '@/data/models/app_user';
import { StaffPermissionSet } from '@/data/models/staff_permissions';
import {
  accessLevelForRoute,
  AWAIT_SERVER,
  canOpenPdfViewer,
  firstPermittedRoute,
  navigationGuard,
  offersPath,
  permissionModuleForRoute,
  type GuardContext,
  type GuardVerdict,
} from './navigation_guard';

type Levels = Record<string, string>;
/**
 * Null is a signed-out visitor. A missing status means ACTIVE and missing levels mean no
 * permission rows.
 */
type Visitor = null | { role: string; levels?: Levels; status?: string };

const ALLOW = undefined;
/**
 * This path and the next are written out instead of taken from the guard's exported constants, so
 * a changed route path fails the cases that expect it.
 */
const DENIED = '/access-denied';
const ACCOUNT_STATUS = '/account-status';

function userOf(role: string, status = 'ACTIVE'): AppUser {
  return appUserFromProfile({ full_name: 'Test', primary_role: role, status }, `user-${role}`);
}

/**
 * Turns the short form into rows: { sales: 'view' } becomes one row with permission_key 'sales'
 * and access_level 'view'. No levels gives a set without rows, which still opens the dashboard and
 * the profile, as the cases without an entry expect.
 */
function permissionsOf(levels: Levels = {}): StaffPermissionSet {
  return StaffPermissionSet.fromRows(
    Object.entries(levels).map(([permission_key, access_level]) => ({ permission_key, access_level })),
  );
}

/**
 * Builds the context the guard asks, with a counter of permission loads. It leaves out
 * sessionUnchecked and serverUnanswered, so a missing user counts as signed out and a failed load
 * ends on the permissions-unavailable page. permissionWaitMs is absent too, which leaves the
 * 12-second default in force.
 */
function contextFor(
  visitor: Visitor,
  load?: () => Promise<StaffPermissionSet>,
): GuardContext & { loads: number } {
  const user = visitor ? userOf(visitor.role, visitor.status) : null;
  // staffPermissions adds to loads on this very object, so the count has to be read from the
  // returned context; a spread copy would keep the number it had when copied.
  const context = {
    loads: 0,
    currentUser: () => user,
    sessionRestored: () => Promise.resolve(),
    staffPermissions: () => {
      context.loads += 1;
      return load ? load() : Promise.resolve(permissionsOf(visitor?.levels));
    },
  };
  return context;
}

/**
 * Runs the guard with a fresh context, so nothing carries over between cases. The context stays
 * hidden here; a test that needs its load count calls navigationGuard itself.
 */
function guard(visitor: Visitor, location: string, load?: () => Promise<StaffPermissionSet>) {
  const url = new URL(location, 'http://app.local');
  // Keeps a parameter with an empty value: '/sms?recipient=' becomes { recipient: '' }, and that
  // presence alone raises the needed action from view to create.
  const query = Object.fromEntries(url.searchParams);
  return navigationGuard({ path: url.pathname, query }, contextFor(visitor, load));
}

/**
 * Neither a customer nor a super administrator, so the guard gets past those early answers and the
 * levels decide, unless the route's role rule refuses first.
 */
const agent = (levels: Levels = {}): Visitor => ({ role: 'SALES_AGENT', levels });

// (visitor, location, expected: undefined = allowed, else the redirect)
const cases: readonly [string, Visitor, string, string | undefined][] = [
  ['anyone reaches the access-denied page', null, '/access-denied', ALLOW],
  ['a customer reaches the access-denied page', { role: 'CUSTOMER' }, '/access-denied?reason=x', ALLOW],
  // Super-administrator pages.
  ['staff permissions for a super admin', { role: 'SUPER_ADMIN' }, '/admin/staff-permissions', ALLOW],
  [
    'staff permissions refused to a system admin',
    { role: 'SYSTEM_ADMIN', levels: { staff: 'manage' } },
    '/admin/staff-permissions',
    DENIED,
  ],
  ['leave review refused to a signed-out visitor', null, '/admin/leave-requests', DENIED],
  ['leave review for a super admin', { role: 'SUPER_ADMIN' }, '/admin/leave-requests', ALLOW],
  ['own leave requests for any staff member', agent(), '/staff/leave-requests', ALLOW],
  [
    'a customer on the staff leave requests goes to their dashboard',
    { role: 'CUSTOMER' },
    '/staff/leave-requests',
    '/customer-dashboard',
  ],
  ['own leave requests refused to a signed-out visitor', null, '/staff/leave-requests', DENIED],
  // Signed-out visitors.
  ['a signed-out visitor on the welcome page', null, '/welcome', ALLOW],
  ['a signed-out visitor on /ask', null, '/ask', ALLOW],
  ['a signed-out visitor on the account status', null, '/account-status', ALLOW],
  ['a signed-out visitor on a property from the welcome page', null, '/customer-properties/details', ALLOW],
  ['a signed-out visitor on its documents', null, '/pdf-viewer', ALLOW],
  ['a signed-out visitor on a staff page', null, '/users', '/login'],
  ['a signed-out visitor on the dashboard', null, '/dashboard', '/login'],
  ['a signed-out visitor on a customer page', null, '/my-orders', '/login'],
  ['a signed-out visitor on property details', null, '/properties/p1', '/login'],
  // Customers.
  ['a customer on the dashboard', { role: 'CUSTOMER' }, '/dashboard', '/customer-dashboard'],
  ['a customer on the staff list', { role: 'CUSTOMER' }, '/users', '/customer-dashboard'],
  ['a customer on a new property', { role: 'CUSTOMER' }, '/properties/new', '/customer-dashboard'],
  ['a customer on the property edit', { role: 'CUSTOMER' }, '/properties/edit', '/customer-dashboard'],
  ['a customer on the new chat', { role: 'CUSTOMER' }, '/chat/new', '/customer-dashboard'],
  ['a customer on the login page', { role: 'CUSTOMER' }, '/login', ALLOW],
  ['a customer on its own orders', { role: 'CUSTOMER' }, '/my-orders', ALLOW],
  ['a customer on notifications', { role: 'CUSTOMER' }, '/notifications', ALLOW],
  ['a customer on the chat list', { role: 'CUSTOMER' }, '/chat', ALLOW],
  ['a customer in a conversation', { role: 'CUSTOMER' }, '/chat/c1', ALLOW],
  ['a customer on the PDF viewer', { role: 'CUSTOMER' }, '/pdf-viewer', ALLOW],
  ['a customer on property details', { role: 'CUSTOMER' }, '/properties/p1', ALLOW],
  // Super administrators.
  ['a super admin on a customer page', { role: 'SUPER_ADMIN' }, '/my-kikoba', ALLOW],
  ['a super admin on an unknown path', { role: 'SUPER_ADMIN' }, '/no-such-page', ALLOW],
  [
    'a super admin on marketing performance',
    { role: 'SUPER_ADMIN' },
    '/reports/marketing-performance',
    ALLOW,
  ],
  // Marketing performance: administrator roles and branch managers only, then the reports permission.
  [
    'a sales agent with reports on marketing performance',
    agent({ reports: 'manage' }),
    '/reports/marketing-performance',
    DENIED,
  ],
  [
    "a sales agent on one staff member's performance",
    agent({ reports: 'manage' }),
    '/reports/marketing-performance/s1',
    DENIED,
  ],
  [
    'a branch manager without reports on marketing performance',
    { role: 'BRANCH_MANAGER' },
    '/reports/marketing-performance',
    DENIED,
  ],
  [
    'a branch manager with reports on marketing performance',
    { role: 'BRANCH_MANAGER', levels: { reports: 'view' } },
    '/reports/marketing-performance',
    ALLOW,
  ],
  [
    'a system admin with reports on marketing performance',
    { role: 'SYSTEM_ADMIN', levels: { reports: 'view' } },
    '/reports/marketing-performance/s1',
    ALLOW,
  ],
  // Other staff.
  ['staff on a public page', agent(), '/welcome', ALLOW],
  [
    'staff on the PDF viewer with some permission',
    agent({ dashboard: 'none', sales: 'view' }),
    '/pdf-viewer',
    ALLOW,
  ],
  [
    'staff on the PDF viewer with nothing',
    agent({ dashboard: 'none', sales: 'none' }),
    '/pdf-viewer',
    DENIED,
  ],
  ['staff on a customer page', agent({ orders: 'manage' }), '/my-orders', DENIED],
  ['staff on an unknown path', agent(), '/no-such-page', DENIED],
  ['staff with view on properties', agent({ properties: 'view' }), '/properties', ALLOW],
  ['staff without properties', agent(), '/properties', DENIED],
  ['staff with view only on a new property', agent({ properties: 'view' }), '/properties/new', DENIED],
  ['staff with create on a new property', agent({ properties_create: 'manage' }), '/properties/new', ALLOW],
  ['staff with view only on a property edit', agent({ properties: 'view' }), '/properties/edit', DENIED],
  ['staff with manage on a property edit', agent({ properties: 'manage' }), '/properties/edit', ALLOW],
  ['the reports hub with financial reports alone', agent({ financial_reports: 'view' }), '/reports', ALLOW],
  ['the expenses page with one expenses action', agent({ expenses_delete: 'manage' }), '/expenses', ALLOW],
  ['the customers list with create alone', agent({ customers_register: 'manage' }), '/customers', ALLOW],
  ['customer details with create alone', agent({ customers_register: 'manage' }), '/customers/c1', DENIED],
  [
    'a contract with create on customers',
    agent({ customers_create: 'manage' }),
    '/customers/c1/contract',
    ALLOW,
  ],
  ['the SMS centre with an empty recipient needs create', agent({ sms: 'view' }), '/sms?recipient=', DENIED],
  ['the SMS centre with view', agent({ sms: 'view' }), '/sms', ALLOW],
  ['bulk SMS with create', agent({ sms_create: 'manage' }), '/sms?bulk=true', ALLOW],
  ['a sale for a customer needs create', agent({ sales: 'view' }), '/sales?customerId=c1', DENIED],
  ['business settings need edit', agent({ settings: 'view' }), '/settings', DENIED],
  ['the profile without any entry', agent(), '/profile', ALLOW],
  ['the Kikoba review needs edit', agent({ kikoba: 'view' }), '/admin/kikoba/review', DENIED],
  [
    'a Kikoba service editor with edit',
    agent({ kikoba_edit: 'manage', kikoba: 'view' }),
    '/admin/kikoba/service/s1',
    ALLOW,
  ],
  // The dashboard falls through to the first permitted page.
  ['the dashboard without an entry', agent(), '/dashboard', ALLOW],
  [
    'the dashboard refused: first viewable module',
    agent({ dashboard: 'none', leads: 'view', chat: 'view' }),
    '/dashboard',
    '/leads',
  ],
  [
    'the dashboard refused: settings without edit is passed over',
    agent({ dashboard: 'none', settings: 'view', profile: 'view' }),
    '/dashboard',
    '/profile',
  ],
  [
    'the dashboard refused: settings with edit',
    agent({ dashboard: 'none', settings: 'manage', profile: 'view' }),
    '/dashboard',
    '/settings',
  ],
  [
    'the dashboard refused: nothing viewable',
    agent({ dashboard: 'none', profile: 'none' }),
    '/dashboard',
    DENIED,
  ],
  // Accounts that are not active reach only the public pages.
  [
    'a suspended agent typing the dashboard',
    { role: 'SALES_AGENT', status: 'SUSPENDED', levels: { dashboard: 'view' } },
    '/dashboard',
    ACCOUNT_STATUS,
  ],
  [
    'a pending customer typing their dashboard',
    { role: 'CUSTOMER', status: 'PENDING' },
    '/customer-dashboard',
    ACCOUNT_STATUS,
  ],
  [
    'a pending customer on a property of the welcome page',
    { role: 'CUSTOMER', status: 'PENDING' },
    '/customer-properties/details',
    ACCOUNT_STATUS,
  ],
  [
    'a suspended super admin on a super-admin page',
    { role: 'SUPER_ADMIN', status: 'SUSPENDED' },
    '/admin/staff-permissions',
    ACCOUNT_STATUS,
  ],
  [
    'a disabled member on their leave requests',
    { role: 'SURVEYOR', status: 'DISABLED' },
    '/staff/leave-requests',
    ACCOUNT_STATUS,
  ],
  [
    'a suspended agent on the account-status page',
    { role: 'SALES_AGENT', status: 'SUSPENDED' },
    '/account-status',
    ALLOW,
  ],
  ['a pending customer on the sign-in page', { role: 'CUSTOMER', status: 'PENDING' }, '/login', ALLOW],
];

// The guard's order of checks settles which rule wins. Status comes before role, so a suspended
// super admin is sent to the account status; role comes before permissions, so a sales agent with
// reports on manage is still refused marketing performance. On a staff page the query can change
// the action: '/sales?customerId=c1' needs create, and sales on view is not enough. A refused
// dashboard then looks for another page: with leads and chat on view it gives '/leads'.
describe('navigationGuard', () => {
  it.each(cases)('%s', async (_name, visitor, location, expected) => {
    await expect(guard(visitor, location)).resolves.toBe(expected);
  });

  // Both roles get their answer before the guard reaches the permission load: the customer because
  // this page is open to customers, the super admin because that role needs no permission set.
  it('a super admin and a customer never wait for permissions', async () => {
    for (const role of ['SUPER_ADMIN', 'CUSTOMER']) {
      const context = contextFor({ role });
      await navigationGuard({ path: '/notifications', query: {} }, context);
      expect(context.loads).toBe(0);
    }
  });

  // A reload of '/users' begins with no known user. Had the guard read the user before the restore
  // settled, it would see null and answer '/login'.
  it('waits for the session restore before judging a staff page', async () => {
    let restored: () => void = () => undefined;
    let user: AppUser | null = null;
    const context: GuardContext = {
      currentUser: () => user,
      sessionRestored: () => new Promise<void>((resolve) => (restored = resolve)),
      staffPermissions: () => Promise.resolve(permissionsOf({ users: 'view', staff: 'view' })),
    };
    // Not awaited: the guard runs synchronously as far as its wait for the restore, so restored
    // holds the real resolve function once this call returns. Awaiting here would hang, since
    // nothing else settles the restore.
    const decision = navigationGuard({ path: '/users', query: {} }, context);
    // The guard resumes in a later microtask, after both this assignment and the resolve below,
    // and then reads the new user.
    user = userOf('BRANCH_MANAGER');
    restored();
    await expect(decision).resolves.toBe(ALLOW);
  });

  describe('permissions that do not arrive', () => {
    afterEach(() => vi.useRealTimers());

    // An empty permission set would also refuse '/properties', but with plain '/access-denied'.
    // The reason in the query tells a failed load from a real refusal.
    it('a failed load sends staff to the permissions-unavailable page and logs why', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const result = await guard(agent(), '/properties', () => Promise.reject(new Error('stream down')));
      expect(result).toBe('/access-denied?reason=permissions-unavailable');
      expect(log).toHaveBeenCalledWith(
        'Unable to load staff permissions during navigation: Error: stream down',
      );
      log.mockRestore();
    });

    it('the wait ends after 12 seconds', async () => {
      // Has to come before the guard starts, or its timeout would be set on the real clock and the
      // advances below would not reach it.
      vi.useFakeTimers();
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const result = guard(agent(), '/properties', () => new Promise(() => undefined));
      // One millisecond short of PERMISSION_WAIT_MS. The async form also runs promise callbacks,
      // which is needed because the guard awaits the session restore before it starts the timed
      // load.
      await vi.advanceTimersByTimeAsync(11_999);
      let settled: GuardVerdict = 'pending';
      void result.then((value) => (settled = value));
      // No time passes, but promise callbacks get to run. Had the guard answered by 11,999 ms, the
      // callback above would have replaced the marker here.
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toBe('pending');
      await vi.advanceTimersByTimeAsync(1);
      expect(settled).toBe('/access-denied?reason=permissions-unavailable');
      expect(log.mock.calls[0]?.[0]).toMatch(
        /^Unable to load staff permissions during navigation: TimeoutException/,
      );
      log.mockRestore();
    });
  });
});

// offersPath and the guard judge the same route rule: offersPath answers at once from the
// permissions it is given, the guard loads them first. These tests keep the two in step.
describe('offersPath', () => {
  // Members at work: signed in, active and not customers (their pages are offered elsewhere).
  const members = cases.filter(
    ([, visitor]) =>
      visitor !== null && visitor.role !== 'CUSTOMER' && (visitor.status ?? 'ACTIVE') === 'ACTIVE',
  );

  // Checks one direction: an offered page must open. A page that is not offered passes without
  // asking the guard, since a page may open yet not be offered, such as an unknown path for a
  // super admin.
  it.each(members)('offers nothing the guard refuses: %s', async (_name, visitor, location) => {
    // Offers carry no query: the page as it opens by itself.
    const path = new URL(location, 'http://app.local').pathname;
    const user = visitor ? userOf(visitor.role, visitor.status) : null;
    const offered = offersPath(path, user, permissionsOf(visitor?.levels));
    // The guard gets the bare path too, since a query can raise the needed action: sales on view
    // opens '/sales' but not '/sales?customerId=c1'.
    if (offered) expect(await guard(visitor, path), path).toBe(ALLOW);
  });

  // Exact answers in both directions; the check above would also pass if nothing were offered. The
  // last row matches no route and so has no rule, which gives false whatever the role.
  it.each<[string, Visitor, string, boolean]>([
    ['an accountant the customers', agent({ customers: 'view' }), '/customers', true],
    ['an accountant without leads the leads', agent({ customers: 'view' }), '/leads', false],
    [
      'a sales agent holding reports the staff performance',
      agent({ reports: 'view' }),
      '/reports/marketing-performance',
      false,
    ],
    [
      'a branch manager holding reports the staff performance',
      { role: 'BRANCH_MANAGER', levels: { reports: 'view' } },
      '/reports/marketing-performance/s1',
      true,
    ],
    ['staff without chat the chat', agent(), '/chat', false],
    ['any member their leave requests', agent(), '/staff/leave-requests', true],
    [
      'a system administrator the leave review',
      { role: 'SYSTEM_ADMIN', levels: { staff: 'manage' } },
      '/admin/leave-requests',
      false,
    ],
    ['a super administrator the leave review', { role: 'SUPER_ADMIN' }, '/admin/leave-requests', true],
    ['a page no route opens', { role: 'SYSTEM_ADMIN' }, '/nowhere', false],
  ])('offers %s: %s', (_name, visitor, path, offered) => {
    const user = visitor ? userOf(visitor.role, visitor.status) : null;
    expect(offersPath(path, user, permissionsOf(visitor?.levels))).toBe(offered);
  });

  // Undefined means not loaded yet and differs from an empty set: an empty set opens the
  // dashboard, undefined does not offer it. The leave requests depend on being staff and not on
  // permissions, so they are offered right away.
  it('offers staff pages only once the permissions are loaded, except to a super administrator', () => {
    expect(offersPath('/dashboard', userOf('SALES_AGENT'), undefined)).toBe(false);
    expect(offersPath('/staff/leave-requests', userOf('SALES_AGENT'), undefined)).toBe(true);
    expect(offersPath('/users', userOf('SUPER_ADMIN'), undefined)).toBe(true);
  });
});

// Two things can go unanswered. The guard asks about an unchecked session when it has no user for
// a page that is not open to everyone, and about the server after a permission load has failed.
// Either can give AWAIT_SERVER, which keeps the location.
describe('a server that does not answer', () => {
  // A function and not a ready promise, so the rejection arises when the guard asks for the
  // permissions and is caught there instead of going unhandled.
  const failedLoad = () => Promise.reject(new Error('Failed to fetch'));
  // (case, visitor, location, permission load, session unchecked, server answers, expected)
  it.each([
    ['an unchecked session waits on a staff page', null, '/properties', undefined, true, false, AWAIT_SERVER],
    ['and on a super-administrator page', null, '/admin/staff-permissions', undefined, true, false, AWAIT_SERVER],
    ['but not on a page open to everyone', null, '/login', undefined, true, false, ALLOW],
    ['nor on the access-denied page', null, '/access-denied', undefined, true, false, ALLOW],
    ['a session the server refused leads to sign-in', null, '/properties', undefined, false, true, '/login'],
    ['permissions the server did not answer for wait', agent(), '/properties', failedLoad, false, false, AWAIT_SERVER],
    [
      'permissions that failed while the server answers lead to the permissions-unavailable page',
      agent(),
      '/properties',
      failedLoad,
      false,
      true,
      '/access-denied?reason=permissions-unavailable',
    ],
  ] as const)('%s', async (_name, visitor, location, load, unchecked, answers, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Adds the two questions contextFor leaves out. Rows without a visitor return before the
    // permission load, so their answers value has no effect.
    const context: GuardContext = {
      ...contextFor(visitor, load),
      sessionUnchecked: () => unchecked,
      // The column says whether the server answers and the context asks the opposite: answers true
      // becomes serverUnanswered false, and the failed load leads to the permissions-unavailable
      // page.
      serverUnanswered: () => Promise.resolve(!answers),
    };
    await expect(navigationGuard({ path: location, query: {} }, context)).resolves.toBe(expected);
    vi.restoreAllMocks();
  });
});

describe('guard tables', () => {
  // Undefined stands for a path without a staff rule that names a module. The id makes the
  // difference for acquisition payments: with c1 the path belongs to acquisitions, without it to
  // no module.
  it.each([
    ['/dashboard', 'dashboard'],
    ['/users', 'staff'],
    ['/properties/new', 'properties'],
    ['/properties/abc', 'properties'],
    // A trailing slash opens the same route as the path without it.
    ['/customers/', 'customers'],
    ['/customers/c1/contract', 'customers'],
    ['/admin/acquisition-payments/c1', 'acquisitions'],
    ['/admin/acquisition-payments', undefined],
    ['/sales/documents', 'sales'],
    ['/sms/history', 'sms'],
    ['/reports/kikoba', 'reports'],
    ['/activity-report', 'reports'],
    ['/admin/kikoba-packages', 'kikoba'],
    ['/admin/kikoba/accounts', 'kikoba'],
    ['/chat/new', 'chat'],
    ['/settings/whatsapp', 'settings'],
    ['/admin/orders', 'orders'],
    ['/finance-hub', 'finance'],
    ['/customer-dashboard', undefined],
    ['/access-denied', undefined],
  ])('%s belongs to %s', (path, key) => {
    expect(permissionModuleForRoute(path)?.key).toBe(key);
  });

  // Some parameters count by presence and some by value: customerId and recipient ask for create
  // even when empty, while bulk does so for 'true' and not for 'yes'. View is also the fallback
  // for a path without a staff rule, so view here does not mean that the page opens.
  it.each([
    ['/properties/new', {}, 'create'],
    ['/customers/c1/contract', {}, 'create'],
    ['/sales', { customerId: '' }, 'create'],
    ['/sales', {}, 'view'],
    ['/sms', { recipient: '' }, 'create'],
    ['/sms', { bulk: 'true' }, 'create'],
    ['/sms', { bulk: 'yes' }, 'view'],
    ['/sms/compose', {}, 'create'],
    ['/chat/new', {}, 'create'],
    ['/properties/edit', {}, 'edit'],
    ['/admin/acquisition-payments/c1', {}, 'edit'],
    ['/admin/kikoba/review', {}, 'edit'],
    // Not a route: the guard refuses it to staff whatever they hold.
    ['/admin/kikoba/reviews', {}, 'view'],
    ['/admin/kikoba/service/s1', {}, 'edit'],
    ['/admin/kikoba/accounts', {}, 'view'],
    ['/admin/kikoba-packages', {}, 'edit'],
    ['/settings', {}, 'edit'],
    ['/settings/whatsapp', {}, 'edit'],
    ['/properties/p1', {}, 'view'],
  ] as const)('%s %j needs %s', (path, query, action) => {
    expect(accessLevelForRoute(path, query)).toBe(action);
  });

  // Module order decides, not the order of the entries: financial_reports is written before staff,
  // yet the staff page '/users' wins.
  it('firstPermittedRoute walks the modules in order', () => {
    expect(firstPermittedRoute(permissionsOf())).toBe('/dashboard');
    expect(
      firstPermittedRoute(permissionsOf({ dashboard: 'none', financial_reports: 'view', staff: 'view' })),
    ).toBe('/users');
    // The dashboard and the profile open without an entry, so both have to be set to none before
    // nothing is left.
    expect(firstPermittedRoute(permissionsOf({ dashboard: 'none', profile: 'none' }))).toBeUndefined();
  });

  // The empty set passes because the dashboard is viewable without an entry. Setting it to none
  // takes that away, and the profile does not make up for it; a single report entry on view does.
  it('canOpenPdfViewer', () => {
    expect(canOpenPdfViewer(permissionsOf())).toBe(true);
    expect(canOpenPdfViewer(permissionsOf({ dashboard: 'none' }))).toBe(false);
    expect(canOpenPdfViewer(permissionsOf({ dashboard: 'none', reports_own_sales: 'view' }))).toBe(true);
  });
});
