/**
 * The one list of the app's routes, in matching order: each route's pattern, the page it builds, who may open
 * it, and its place in the staff drawer or the More hub. The first route whose pattern matches a path wins; a
 * literal segment has no priority over a parameter segment, so order alone decides ("/properties/new" before
 * "/properties/:id"). Pages reach a route only through `paths`, the builders below.
 */
import type { ChatConversation } from '@/data/models/chat';
import type { CustomerOrder } from '@/data/models/customer_order';
import type { KikobaAccount } from '@/data/models/kikoba_account';
import type { Property } from '@/data/models/property';
import {
  permissionModules,
  type PermissionModuleKey,
  type StaffPermissionSet,
} from '@/data/models/staff_permissions';
import { pdfViewerArgsFromExtra, type PdfViewerArgs } from './pdf_viewer_args';
import type { PageBuild, PageName, PageProps } from './page_props';
import {
  always,
  canOpenPdfViewer,
  isAdminOrBranchManager,
  permissionsAllow,
  anyStaffMember,
  customerPage,
  publicPage,
  staffPage,
  superAdminOnly,
  type QueryParameters,
  type RouteAccess,
} from './route_access';
import type { NavigationState, RouteDefinition } from './route_types';
import { Colors } from '../theme/palette';

/** A text of the drawer: a literal, or a translation key. */
export type DrawerLabel = { readonly text: string } | { readonly key: string };

export type DrawerSectionTitle =
  'WORKSPACE' | 'ACQUISITION' | 'ACTIVITY' | 'ACCOUNT' | 'ADMINISTRATION' | 'LEAVE';

/** A route's entry in the staff drawer; entries of a section are shown by `order`. */
export interface DrawerPlacement {
  readonly section: DrawerSectionTitle;
  /**
   * Counts within its own section, so several sections have a 1. It is independent of matching
   * order: customers has 2 and properties 3, though properties is declared first.
   */
  readonly order: number;
  /** The Material icon's name. */
  readonly icon: string;
  readonly label: DrawerLabel;
  /** A further condition of the entry, narrower than what opens the page. */
  readonly onlyWhen?: (permissions: StaffPermissionSet) => boolean;
}

/** A route's tile in the administrators' More hub; tiles are shown by `order`. */
export interface TilePlacement {
  /**
   * One sequence runs through the whole manifest, from 1 (plot map) to 15 (staff permissions)
   * without repeats, so a tile put in the middle means renumbering those after it.
   */
  readonly order: number;
  readonly label: string;
  /** The Material icon's name. */
  readonly icon: string;
  readonly color: string;
}

/**
 * A route definition plus what the guard and the menus read. The access rule is required, so a
 * route without one does not compile. Drawer and tile are independent: leads has both, expenses
 * only a drawer entry, branches only a tile, surveys neither.
 */
export interface ManifestRoute extends RouteDefinition {
  readonly access: RouteAccess;
  readonly drawer?: DrawerPlacement;
  readonly tile?: TilePlacement;
  /** Modules besides its own whose first page this is (where the dashboard sends a member who may view them). */
  readonly firstPageOf?: readonly PermissionModuleKey[];
}

/**
 * One object shared by every page without props, so nothing may write to it.
 */
const none = {} as Record<string, never>;

/**
 * The type parameter makes the compiler check the props against the page name at each call. The
 * cast is needed because it cannot see that a generic name and its props form one member of the
 * PageBuild union.
 */
function page<K extends PageName>(name: K, props: PageProps[K]): PageBuild {
  return { page: name, props } as PageBuild;
}

/**
 * Maps each page name to itself when its props are empty and to never otherwise; indexing by
 * PageName then drops the nevers. A page with props, such as SalesScreen, is therefore rejected by
 * `plain` and has to spell out its own build.
 */
type PlainPage = { [K in PageName]: PageProps[K] extends Record<string, never> ? K : never }[PageName];

/**
 * Shorthand for a route whose page takes no props. `more` is spread last, so a path, build or
 * access given there would replace the ones from the arguments; the calls below pass only drawer,
 * tile and firstPageOf.
 */
function plain(
  path: string,
  name: PlainPage,
  access: RouteAccess,
  more: Partial<ManifestRoute> = {},
): ManifestRoute {
  return { path, build: () => page(name, none), access, ...more };
}

/**
 * The null test is needed because typeof null is also "object". Arrays pass too, so a true result
 * shows only that there is an object, not that it is an account or a conversation.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * Does no conversion, unlike the function of the same name in pdf_viewer_args: the number 5 gives
 * undefined here, not "5".
 */
function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Makes the redirect of a route whose page is built from its extra. Only undefined and null count
 * as missing; any other value, even an empty object, gives undefined, which means no redirect.
 */
function whenNoExtra(target: string) {
  return (state: NavigationState) => (state.extra === undefined || state.extra === null ? target : undefined);
}

/**
 * Looks at own keys only, so a name inherited from Object.prototype is not taken for a parameter.
 * Presence is what counts: "?customerId=" with nothing after it still has the key.
 */
const has = (query: QueryParameters, key: string) => Object.prototype.hasOwnProperty.call(query, key);
const text = (value: string): DrawerLabel => ({ text: value });
const key = (value: string): DrawerLabel => ({ key: value });

/**
 * A constant because the redirects below need the path while `routes` is still being built;
 * reading routes.customerDashboard.path at that moment would throw.
 */
const CUSTOMER_DASHBOARD = '/customer-dashboard';

/**
 * Key order is matching order, since Object.values keeps the order in which text keys were
 * written; it also decides which page `firstPageOf` finds. Put a literal path before the parameter
 * pattern that would take it, as with newChat and chatRoom. `satisfies` checks each entry yet
 * keeps the exact keys, from which RouteId is derived.
 */
export const routes = {
  splash: plain('/', 'SplashScreen', publicPage),
  welcome: plain('/welcome', 'WelcomeScreen', publicPage),
  ask: {
    path: '/ask',
    // The same page serves the public "/ask" and the staff marketing centre; askMode is what tells
    // the two apart.
    build: () => page('AiMarketingAssistantScreen', { askMode: true }),
    access: publicPage,
  },
  login: plain('/login', 'LoginScreen', publicPage),
  register: plain('/register', 'RegisterScreen', publicPage),
  forgotPassword: plain('/forgot-password', 'ForgotPasswordScreen', publicPage),
  accountStatus: plain('/account-status', 'AccountStatusScreen', publicPage),
  dashboard: plain(
    '/dashboard',
    'HomeShell',
    staffPage('dashboard', { insteadOfRefusal: (permissions) => firstPermittedRoute(permissions) }),
    { drawer: { section: 'WORKSPACE', order: 1, icon: 'dashboard', label: text('Dashboard') } },
  ),
  accessDenied: {
    path: '/access-denied',
    // Only the exact text gives true; a missing or different reason shows the plain refusal.
    build: (s) =>
      page('AccessDeniedScreen', { permissionsUnavailable: s.query.reason === 'permissions-unavailable' }),
    access: always,
  },
  staffPermissions: plain('/admin/staff-permissions', 'StaffPermissionsScreen', superAdminOnly, {
    drawer: {
      section: 'ADMINISTRATION',
      order: 2,
      icon: 'admin_panel_settings',
      label: key('staff_permissions.title'),
    },
    tile: { order: 15, label: 'Staff permissions', icon: 'admin_panel_settings', color: Colors.error },
  }),
  leaveReview: plain('/admin/leave-requests', 'LeaveReviewScreen', superAdminOnly, {
    drawer: {
      section: 'ADMINISTRATION',
      order: 1,
      icon: 'event_available',
      label: key('leave_requests.admin_nav'),
    },
  }),
  myLeaveRequests: plain('/staff/leave-requests', 'MyLeaveRequestsScreen', anyStaffMember, {
    drawer: { section: 'LEAVE', order: 1, icon: 'event_note', label: key('leave_requests.request_nav') },
  }),
  customerDashboard: plain(CUSTOMER_DASHBOARD, 'CustomerDashboardScreen', customerPage()),
  branches: plain('/branches', 'BranchListScreen', staffPage('branches'), {
    tile: { order: 5, label: 'Branches', icon: 'store', color: Colors.cyan600 },
  }),
  users: plain('/users', 'StaffUserListScreen', staffPage('staff'), {
    tile: { order: 6, label: 'Users/Staff', icon: 'badge', color: Colors.pink600 },
  }),
  properties: plain('/properties', 'PropertiesScreen', staffPage('properties'), {
    drawer: { section: 'WORKSPACE', order: 3, icon: 'holiday_village', label: text('Properties') },
  }),
  plotMap: plain('/plot-map', 'PlotMapScreen', staffPage('plot_map'), {
    drawer: { section: 'WORKSPACE', order: 8, icon: 'map', label: text('Plot map') },
    tile: { order: 1, label: 'Plot Map (GIS)', icon: 'map', color: Colors.blue600 },
  }),
  financeHub: plain('/finance-hub', 'FinanceReceiptsHubScreen', staffPage('finance'), {
    tile: { order: 2, label: 'Finance Hub', icon: 'account_balance_wallet', color: Colors.success },
  }),
  expenses: plain(
    '/expenses',
    'ExpensesScreen',
    staffPage('expenses', { orAllowedBy: (permissions) => permissions.canAccessExpenses() }),
    { drawer: { section: 'WORKSPACE', order: 4, icon: 'receipt_long', label: text('Expenses') } },
  ),
  landProcessingHub: plain('/land-processing-hub', 'LandProcessingHubScreen', staffPage('land_processing'), {
    tile: { order: 3, label: 'Land & Hati', icon: 'terrain', color: Colors.amber800 },
  }),
  marketingCenter: {
    path: '/marketing-center',
    build: () => page('AiMarketingAssistantScreen', { askMode: false }),
    access: staffPage('marketing'),
    tile: { order: 4, label: 'AI Marketing', icon: 'auto_awesome', color: Colors.violet600 },
  },
  kikobaServices: plain('/admin/kikoba', 'KikobaServicesScreen', staffPage('kikoba'), {
    tile: { order: 12, label: 'Vedari Zuruze Groups', icon: 'groups', color: Colors.orange600 },
  }),
  kikobaReview: plain('/admin/kikoba/review', 'KikobaReviewScreen', staffPage('kikoba', { action: 'edit' })),
  kikobaAccounts: plain('/admin/kikoba/accounts', 'KikobaAccountsScreen', staffPage('kikoba')),
  kikobaApply: {
    path: '/customer/kikoba/apply',
    // No redirect here, unlike the order pages: the form may be opened with no property chosen, so
    // an absent extra is a valid start.
    build: (s) => page('KikobaApplicationForm', { property: s.extra }),
    access: customerPage(),
  },
  kikobaPay: {
    path: '/customer/kikoba/pay',
    build: (s) => {
      // Checks only that some object came along; whether it is a Kikoba account is left to the
      // page. There is no redirect on this route, so a navigation without an extra ends in this
      // error.
      if (!isObject(s.extra)) throw new Error('Kikoba account is required for payment.');
      return page('KikobaInstallmentPaymentScreen', { account: s.extra });
    },
    access: customerPage(),
  },
  kikobaServiceEditor: {
    path: '/admin/kikoba/service/:id',
    // The pattern matches only when the segment is non-empty, so the fallback is for states put
    // together by hand, such as in a test, not for matched paths.
    build: (s) => page('KikobaServiceEditorScreen', { serviceId: s.params.id ?? '' }),
    access: staffPage('kikoba', { action: 'edit' }),
  },
  propertyNew: {
    path: '/properties/new',
    // The navigation state is ignored on purpose of the route: an object carried along by accident
    // cannot turn a new listing into an edit.
    build: () => page('PropertyFormScreen', { property: undefined }),
    access: staffPage('properties', { action: 'create' }),
  },
  propertyEdit: {
    path: '/properties/edit',
    build: (s) => page('PropertyFormScreen', { property: s.extra }),
    access: staffPage('properties', { action: 'edit' }),
  },
  property: {
    path: '/properties/:id',
    // Takes any single segment except "new" and "edit", which the two routes above claim first.
    build: (s) => page('PropertyDetailsScreen', { propertyId: s.params.id ?? 'prop_kiwanja_1' }),
    access: staffPage('properties', { customers: true }),
  },
  customerPropertyDetails: {
    path: '/customer-properties/details',
    // The redirect below turns away a missing extra, but a value that is present is handed on as
    // it came, whatever its shape.
    build: (s) => page('CustomerPropertyDetailsScreen', { property: s.extra }),
    redirect: whenNoExtra(CUSTOMER_DASHBOARD),
    access: customerPage({ visitors: true }),
  },
  customers: plain(
    '/customers',
    'CustomersScreen',
    // A staff member who may only register customers still reaches the directory.
    staffPage('customers', { orAllowedBy: (permissions) => permissions.can('customers', 'create') }),
    { drawer: { section: 'WORKSPACE', order: 2, icon: 'people_outline', label: text('Customer Directory') } },
  ),
  acquisitionCustomers: plain(
    '/acquisition/customers',
    'AcquisitionCustomersScreen',
    staffPage('acquisitions'),
    {
      drawer: {
        section: 'ACQUISITION',
        order: 1,
        icon: 'people_alt',
        label: text('View Acquisition Customers'),
      },
    },
  ),
  customerContract: {
    path: '/customers/:id/contract',
    // No page of its own: the contract is reached from the customer's details.
    build: (s) => page('CustomerDetailsScreen', { customerId: s.params.id ?? 'cust_1' }),
    // The id is encoded again because matching has turned "%2F" back into "/": "a/b" goes to
    // "/customers/a%2Fb" and remains one segment. This redirect returns a path for every state.
    redirect: (s) => customerPath(s.params.id ?? ''),
    access: staffPage('customers', { action: 'create' }),
  },
  customer: {
    path: '/customers/:id',
    build: (s) => page('CustomerDetailsScreen', { customerId: s.params.id ?? 'cust_1' }),
    access: staffPage('customers'),
  },
  acquisitionPaymentReview: {
    path: '/admin/acquisition-payments/:customerId',
    // The key has to equal the name in the pattern, here customerId and not id. A mismatch would
    // compile and quietly pass an empty id to the page.
    build: (s) => page('AcquisitionPaymentReviewView', { customerId: s.params.customerId ?? '' }),
    access: staffPage('acquisitions', { action: 'edit' }),
  },
  leads: plain('/leads', 'LeadsScreen', staffPage('leads'), {
    drawer: { section: 'WORKSPACE', order: 7, icon: 'trending_up', label: text('Leads') },
    tile: { order: 7, label: 'Leads', icon: 'trending_up', color: Colors.gold },
  }),
  sales: {
    path: '/sales',
    // "/sales" gives undefined and asks for view; "/sales?customerId=c1" gives "c1" and asks for
    // create. `offersPage` checks without a query, so the drawer entry and the tile need view
    // only.
    build: (s) => page('SalesScreen', { customerId: s.query.customerId }),
    access: staffPage('sales', { action: (query) => (has(query, 'customerId') ? 'create' : 'view') }),
    drawer: { section: 'WORKSPACE', order: 5, icon: 'point_of_sale', label: text('Sales') },
    tile: { order: 8, label: 'Sales', icon: 'point_of_sale', color: Colors.green600 },
  },
  salesDocuments: plain('/sales/documents', 'SalesDocumentsScreen', staffPage('sales'), {
    drawer: { section: 'WORKSPACE', order: 6, icon: 'request_quote', label: text('Invoices & Quotations') },
  }),
  surveys: plain('/surveys', 'SurveysScreen', staffPage('surveys')),
  sms: {
    path: '/sms',
    build: (s) => {
      // An empty recipient is treated like none and opens the centre; "/sms?recipient=0712" opens
      // the message form with bulk off.
      const recipient = s.query.recipient;
      return recipient === undefined || recipient === ''
        ? page('SmsCenterScreen', none)
        : page('BulkSmsScreen', { recipient, bulk: false });
    },
    access: staffPage('sms', {
      // The recipient key is enough to ask for create, even with an empty value, while bulk must
      // be exactly "true".
      action: (query) => (has(query, 'recipient') || query.bulk === 'true' ? 'create' : 'view'),
    }),
    drawer: { section: 'ACTIVITY', order: 4, icon: 'sms', label: key('sms.drawer_label') },
    tile: { order: 9, label: 'SMS System', icon: 'sms', color: Colors.sky500 },
  },
  smsCompose: {
    path: '/sms/compose',
    // Query values are text, so bulk is compared with "true"; "?bulk=1" or a missing value gives
    // false. Both values may be given together.
    build: (s) => page('BulkSmsScreen', { recipient: s.query.recipient, bulk: s.query.bulk === 'true' }),
    access: staffPage('sms', { action: 'create' }),
  },
  smsHistory: plain('/sms/history', 'SmsHistoryScreen', staffPage('sms')),
  reports: plain(
    '/reports',
    'AnalyticsHubScreen',
    staffPage('reports', { orAllowedBy: (permissions) => permissions.canView('financial_reports') }),
    {
      drawer: {
        section: 'WORKSPACE',
        order: 9,
        icon: 'assessment',
        label: text('Reports'),
        // Narrower than the page's own rule: a member who may view reports but not
        // financial_reports can open "/reports", yet does not meet this entry's condition.
        onlyWhen: (permissions) => permissions.canView('financial_reports'),
      },
      tile: { order: 10, label: 'Reports', icon: 'assessment', color: Colors.indigo600 },
      firstPageOf: ['financial_reports'],
    },
  ),
  marketingPerformance: plain(
    '/reports/marketing-performance',
    'StaffPerformanceOverviewScreen',
    staffPage('reports', { roles: isAdminOrBranchManager }),
    {
      drawer: {
        section: 'WORKSPACE',
        order: 10,
        icon: 'leaderboard',
        label: text('Utendaji wa Wafanyakazi'),
      },
    },
  ),
  staffPerformance: {
    path: '/reports/marketing-performance/:staffId',
    build: (s) => page('StaffPerformanceScreen', { staffId: s.params.staffId ?? '' }),
    access: staffPage('reports', { roles: isAdminOrBranchManager }),
  },
  acquisitionReports: plain('/reports/kikoba', 'AcquisitionReportsScreen', staffPage('reports'), {
    drawer: { section: 'ACQUISITION', order: 2, icon: 'table_chart', label: text('Reports') },
  }),
  activityReport: plain('/activity-report', 'ActivityReportScreen', staffPage('reports')),
  profile: plain('/profile', 'ProfileSettingsScreen', staffPage('profile'), {
    drawer: { section: 'ACCOUNT', order: 3, icon: 'person_outline', label: text('My Profile') },
    tile: { order: 14, label: 'Profile', icon: 'person', color: Colors.navy },
  }),
  settings: plain('/settings', 'BusinessSettingsScreen', staffPage('settings', { action: 'edit' }), {
    drawer: { section: 'ACCOUNT', order: 1, icon: 'settings', label: text('Settings') },
    tile: { order: 13, label: 'Settings', icon: 'settings', color: Colors.slate600 },
  }),
  whatsAppSettings: plain(
    '/settings/whatsapp',
    'WhatsAppSettingsScreen',
    staffPage('settings', { action: 'edit' }),
    {
      drawer: { section: 'ACCOUNT', order: 2, icon: 'qr_code_scanner', label: text('WhatsApp Connection') },
    },
  ),
  notifications: plain(
    '/notifications',
    'NotificationsScreen',
    staffPage('notifications', { customers: true }),
    {
      drawer: { section: 'ACTIVITY', order: 2, icon: 'notifications_none', label: text('Notifications') },
    },
  ),
  ordersAcquire: {
    path: '/orders/acquire',
    build: (s) => page('PaymentPlanSelector', { property: s.extra }),
    redirect: whenNoExtra(CUSTOMER_DASHBOARD),
    access: customerPage(),
  },
  paymentSubmission: {
    path: '/orders/payment-submission',
    build: (s) => {
      // A missing extra has already been met by the redirect below, so this stops values that are
      // present but no map, such as a text.
      if (!isObject(s.extra))
        throw new TypeError('The payment submission needs a map with "property" and "plan".');
      // The property goes on unchecked and a plan that is not text becomes undefined, so an empty
      // map builds the page with neither.
      return page('PaymentSubmissionScreen', { property: s.extra.property, plan: textOf(s.extra.plan) });
    },
    redirect: whenNoExtra(CUSTOMER_DASHBOARD),
    access: customerPage(),
  },
  myOrders: plain('/my-orders', 'MyApplicationsScreen', customerPage()),
  myKikoba: plain('/my-kikoba', 'MyKikobaScreen', customerPage()),
  myAcquisitions: plain('/my-acquisitions', 'MyAcquisitionsScreen', customerPage()),
  orderDetail: {
    path: '/orders/detail',
    // A missing order leads back to the order list instead of the dashboard. The path is written
    // out because `routes` cannot be read while it is being built.
    build: (s) => page('OrderDetailsScreen', { order: s.extra }),
    redirect: whenNoExtra('/my-orders'),
    access: customerPage(),
  },
  orderManagement: plain('/admin/orders', 'OrderManagementScreen', staffPage('orders'), {
    drawer: { section: 'ACTIVITY', order: 1, icon: 'pending_actions', label: text('Pending Orders') },
  }),
  kikobaPackages: plain(
    '/admin/kikoba-packages',
    'KikobaPackagesScreen',
    staffPage('kikoba', { action: 'edit' }),
  ),
  chat: plain('/chat', 'ChatListScreen', staffPage('chat', { customers: true }), {
    drawer: { section: 'ACTIVITY', order: 3, icon: 'chat_bubble_outline', label: text('Messages') },
    tile: { order: 11, label: 'Live Chat', icon: 'chat', color: Colors.teal600 },
  }),
  newChat: plain('/chat/new', 'NewChatScreen', staffPage('chat', { action: 'create' })),
  chatRoom: {
    path: '/chat/:id',
    // The page is built from the carried conversation alone; the id in the path plays no part in
    // the props. The redirect is stricter than `whenNoExtra`, since a text or a number as extra
    // also leads to the list.
    build: (s) => page('ChatRoomScreen', { conversation: s.extra }),
    // A reloaded or shared chat link carries no conversation: the chat list opens instead.
    redirect: (s) => (isObject(s.extra) ? undefined : '/chat'),
    access: staffPage('chat', { customers: true }),
  },
  pdfViewer: {
    path: '/pdf-viewer',
    // Needs neither redirect nor error, because the reader turns any extra into valid arguments:
    // without one the viewer opens empty under the default title.
    build: (s) => page('PdfViewerScreen', pdfViewerArgsFromExtra(s.extra)),
    access: staffPage(undefined, { customers: true, visitors: true, orAllowedBy: canOpenPdfViewer }),
  },
} satisfies Record<string, ManifestRoute>;

/**
 * A new route widens this type, and `paths` then fails to compile until it has a builder under the
 * same key.
 */
export type RouteId = keyof typeof routes;

/** The routes in matching order. */
export const routeManifest: readonly ManifestRoute[] = Object.values(routes);

/** A module's first page: its first route without parameters, or the route that names the module. */
function firstPageOf(moduleKey: string): ManifestRoute | undefined {
  // The first hit in matching order wins. Patterns with ":" are skipped because they cannot be
  // opened without a value, so customers gives "/customers". No route has financial_reports as its
  // own module; it is found through the list on the reports route, "/reports".
  return routeManifest.find(
    (route) =>
      route.access.kind === 'staff' &&
      !route.path.includes(':') &&
      (route.access.module === moduleKey || route.firstPageOf?.includes(moduleKey as PermissionModuleKey)),
  );
}

/** The first page of the first module, in module order, whose view is allowed and whose page opens. */
export function firstPermittedRoute(permissions: StaffPermissionSet): string | undefined {
  // Gives the dashboard's rule a place to send a member who is refused there. It reads
  // `routeManifest`, so it must not run before this module has finished loading; the dashboard
  // route calls it inside a callback for that reason.
  for (const module of permissionModules) {
    // Also keeps the dashboard from redirecting to itself: its rule refuses only members who
    // cannot view that module, and this line then skips it.
    if (!permissions.canView(module.key)) continue;
    const route = firstPageOf(module.key);
    // Viewing a module does not always open its page. Someone who may view settings but not edit
    // them is refused "/settings", which needs edit, so the search moves on. Role tests are not
    // asked here; the role-limited report pages are never a first page, as "/reports" comes before
    // them.
    if (route?.access.kind === 'staff' && permissionsAllow(route.access, permissions)) return route.path;
  }
  // With no page to offer, the member gets the access-denied page after all.
  return undefined;
}

/** A location with the object it carries along to its page (see `NavigationState.extra`). */
export interface RouteTarget {
  /**
   * Complete and already escaped, including any query.
   */
  readonly location: string;
  /**
   * Travels in the navigation state, which the browser's history copies, so it should be plain
   * data: a function inside it cannot be cloned.
   */
  readonly extra: unknown;
}

/**
 * Encoding keeps an id with a slash in one segment. An empty id gives "/customers/", which opens
 * the directory, since trailing slashes are allowed and ":id" needs at least one character. As a
 * function declaration it is hoisted, so the contract redirect above can use it.
 */
function customerPath(id: string): string {
  return `/customers/${encodeURIComponent(id)}`;
}

/**
 * Escapes names and values: customerId "c 1" on "/sales" gives "/sales?customerId=c+1".
 */
function withQuery(path: string, query: Readonly<Record<string, string | undefined>>): string {
  const search = new URLSearchParams();
  // Without the test, a missing value would be written as the text "undefined", and a plain visit
  // to "/sales" would ask for create. An empty text is kept as a parameter.
  for (const [name, value] of Object.entries(query)) if (value !== undefined) search.set(name, value);
  const text = search.toString();
  // Avoids a dangling "?" when every value was left out.
  return text === '' ? path : `${path}?${text}`;
}

/**
 * Returns the pattern itself, so it suits only routes without parameters; for `customer` it would
 * yield a literal ":id". The path is read when the builder is called.
 */
const at = (id: RouteId) => (): string => routes[id].path;
const carrying = (location: string, extra: unknown): RouteTarget => ({ location, extra });

/** The builders of every location the app navigates to. */
export const paths = {
  splash: at('splash'),
  welcome: at('welcome'),
  ask: at('ask'),
  login: at('login'),
  register: at('register'),
  forgotPassword: at('forgotPassword'),
  accountStatus: at('accountStatus'),
  dashboard: at('dashboard'),
  // The type admits just the reason that the route's build compares with, so a misspelt one does
  // not compile.
  accessDenied: (reason?: 'permissions-unavailable') => withQuery(routes.accessDenied.path, { reason }),
  staffPermissions: at('staffPermissions'),
  leaveReview: at('leaveReview'),
  myLeaveRequests: at('myLeaveRequests'),
  customerDashboard: at('customerDashboard'),
  branches: at('branches'),
  users: at('users'),
  properties: at('properties'),
  plotMap: at('plotMap'),
  financeHub: at('financeHub'),
  expenses: at('expenses'),
  landProcessingHub: at('landProcessingHub'),
  marketingCenter: at('marketingCenter'),
  kikobaServices: at('kikobaServices'),
  kikobaReview: at('kikobaReview'),
  kikobaAccounts: at('kikobaAccounts'),
  /** The application form, for the property chosen (or none). */
  kikobaApply: (property?: Property): RouteTarget => carrying(routes.kikobaApply.path, property),
  // The account is required, as the route's build throws without an object.
  kikobaPay: (account: KikobaAccount): RouteTarget => carrying(routes.kikobaPay.path, account),
  // The prefix repeats the route's pattern by hand, as do the other builders with an id, so a
  // changed pattern must be changed here too; the manifest's test matches each builder against its
  // own route.
  kikobaServiceEditor: (serviceId: string) => `/admin/kikoba/service/${encodeURIComponent(serviceId)}`,
  propertyNew: at('propertyNew'),
  propertyEdit: (property: Property): RouteTarget => carrying(routes.propertyEdit.path, property),
  property: (id: string) => `/properties/${encodeURIComponent(id)}`,
  customerPropertyDetails: (property: Property): RouteTarget =>
    carrying(routes.customerPropertyDetails.path, property),
  customers: at('customers'),
  acquisitionCustomers: at('acquisitionCustomers'),
  // Built on `customerPath`, so the contract and the details escape an id in the same way.
  customerContract: (customerId: string) => `${customerPath(customerId)}/contract`,
  customer: customerPath,
  acquisitionPaymentReview: (customerId: string) =>
    `/admin/acquisition-payments/${encodeURIComponent(customerId)}`,
  leads: at('leads'),
  /** The sales page; with a customer, a new sale for them. */
  sales: (customerId?: string) => withQuery(routes.sales.path, { customerId }),
  salesDocuments: at('salesDocuments'),
  surveys: at('surveys'),
  /** The SMS centre; with a recipient, a message to that number. */
  sms: (recipient?: string) => withQuery(routes.sms.path, { recipient }),
  // A bulk of false is left out, not written as "false": calling it with no options gives
  // "/sms/compose", with bulk true "/sms/compose?bulk=true".
  smsCompose: (options: { bulk?: boolean; recipient?: string } = {}) =>
    withQuery(routes.smsCompose.path, {
      bulk: options.bulk ? 'true' : undefined,
      recipient: options.recipient,
    }),
  smsHistory: at('smsHistory'),
  reports: at('reports'),
  marketingPerformance: at('marketingPerformance'),
  staffPerformance: (staffId: string) => `/reports/marketing-performance/${encodeURIComponent(staffId)}`,
  acquisitionReports: at('acquisitionReports'),
  activityReport: at('activityReport'),
  profile: at('profile'),
  settings: at('settings'),
  whatsAppSettings: at('whatsAppSettings'),
  notifications: at('notifications'),
  ordersAcquire: (property: Property): RouteTarget => carrying(routes.ordersAcquire.path, property),
  // The two keys must keep these names, because the route's build reads them from an untyped map
  // and the compiler would not notice a change on one side.
  paymentSubmission: (property: Property, plan: string): RouteTarget =>
    carrying(routes.paymentSubmission.path, { property, plan }),
  myOrders: at('myOrders'),
  myKikoba: at('myKikoba'),
  myAcquisitions: at('myAcquisitions'),
  orderDetail: (order: CustomerOrder): RouteTarget => carrying(routes.orderDetail.path, order),
  orderManagement: at('orderManagement'),
  kikobaPackages: at('kikobaPackages'),
  chat: at('chat'),
  newChat: at('newChat'),
  // The id gives the room its own location, while the conversation beside it is what the page
  // receives.
  chatRoom: (conversation: ChatConversation): RouteTarget =>
    carrying(`/chat/${encodeURIComponent(conversation.id)}`, conversation),
  pdfViewer: (args: PdfViewerArgs): RouteTarget => carrying(routes.pdfViewer.path, args),
} satisfies Record<RouteId, (...args: never[]) => string | RouteTarget>;

/**
 * The rules of the pages pushed without a route (`AppNavigator.pushPage`). A pushed page that names none here
 * passes the rule of the page under it.
 */
export const pushedPages = {
  /** The customer's own account pages opened from their profile. */
  customerAccount: customerPage(),
  /** A customer paying an acquisition instalment. */
  acquisitionPayment: customerPage(),
  /** One customer's acquisition processes, for staff who view acquisitions or may open one. */
  acquisitionProcess: staffPage('acquisitions', {
    // Counts only because the rule asks for view, the default: `permissionsAllow` ignores this
    // grant for a rule with another action and a module.
    orAllowedBy: (permissions) => permissions.can('acquisitions', 'create'),
  }),
  /** One Kikoba account's payments. */
  kikobaAccountPayments: staffPage('kikoba'),
} satisfies Record<string, RouteAccess>;
