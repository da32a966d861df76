/**
 * The 64 routes in matching order. The first route whose pattern matches a path wins; a literal segment has no
 * priority over a parameter segment, so order alone decides ("/properties/new" before "/properties/:id").
 */
import { pdfViewerArgsFromExtra } from '../components/pdf_viewer/pdf_viewer_args';
import type { PageBuild, PageName, PageProps } from './page_props';
import { matchPattern } from './path_match';

/** What a builder and a route-level redirect are given. */
export interface NavigationState {
  /** Path and query, as navigated to. */
  readonly location: string;
  /**
   * The part that is matched against the route patterns, without the query.
   */
  readonly path: string;
  /**
   * Values of the ":name" segments, keyed by that name; the type admits undefined, so builders
   * supply a fallback.
   */
  readonly params: Readonly<Record<string, string | undefined>>;
  readonly query: Readonly<Record<string, string>>;
  /** The object passed along by "go" or "push"; lost when a location is typed or comes from outside. */
  readonly extra: unknown;
}

/**
 * A route only describes its page as a name with props; it neither imports nor renders the
 * component.
 */
export interface RouteDefinition {
  readonly path: string;
  /** The page and its arguments; throws when the route cannot build its page from this state. */
  build(state: NavigationState): PageBuild;
  /** A location to go to instead, or undefined. */
  redirect?(state: NavigationState): string | undefined;
}

/**
 * Shared by the builders of pages without props, so each build hands out the same object; it must
 * not be written to.
 */
const none = {} as Record<string, never>;

/**
 * K ties the props to the page name, so a wrong or missing prop is an error at the call. The cast
 * is needed because the compiler does not recognise a generic name and props pair as a member of
 * PageBuild.
 */
function page<K extends PageName>(name: K, props: PageProps[K]): PageBuild {
  return { page: name, props } as PageBuild;
}

/**
 * The type of name keeps only pages whose props are empty: each other page maps to never and drops
 * out of the union. 'LoginScreen' is accepted, while 'BulkSmsScreen', which needs props, does not
 * compile and must be written as a full entry with its own build.
 */
function plain(
  path: string,
  name: { [K in PageName]: PageProps[K] extends Record<string, never> ? K : never }[PageName],
): RouteDefinition {
  return { path, build: () => page(name, none) };
}

/**
 * The null check is needed because typeof null is also "object". Arrays pass as well, so a true
 * result says nothing about which keys exist.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Builds a redirect for pages that cannot work without an extra. Just undefined and null count as
 * missing: an empty string, 0 or false passes, so a builder that needs an object still has to
 * check for one.
 */
function whenNoExtra(target: string) {
  return (state: NavigationState) => (state.extra === undefined || state.extra === null ? target : undefined);
}

/**
 * Put a new literal path above any parameter route of the same shape: were "/chat/new" below
 * "/chat/:id", it would open as a chat whose id is "new".
 */
export const routeTable: readonly RouteDefinition[] = [
  plain('/', 'SplashScreen'),
  plain('/welcome', 'WelcomeScreen'),
  { path: '/ask', build: () => page('AiMarketingAssistantScreen', { askMode: true }) },
  plain('/login', 'LoginScreen'),
  plain('/register', 'RegisterScreen'),
  plain('/forgot-password', 'ForgotPasswordScreen'),
  plain('/account-status', 'AccountStatusScreen'),
  plain('/dashboard', 'HomeShell'),
  {
    path: '/access-denied',
    // Just the exact reason sets the flag; without a query, or with another reason, it is false.
    build: (s) =>
      page('AccessDeniedScreen', { permissionsUnavailable: s.query.reason === 'permissions-unavailable' }),
  },
  plain('/admin/staff-permissions', 'StaffPermissionsScreen'),
  plain('/admin/leave-requests', 'LeaveReviewScreen'),
  plain('/staff/leave-requests', 'MyLeaveRequestsScreen'),
  plain('/customer-dashboard', 'CustomerDashboardScreen'),
  plain('/branches', 'BranchListScreen'),
  plain('/users', 'StaffUserListScreen'),
  plain('/properties', 'PropertiesScreen'),
  plain('/plot-map', 'PlotMapScreen'),
  plain('/finance-hub', 'FinanceReceiptsHubScreen'),
  plain('/expenses', 'ExpensesScreen'),
  plain('/land-processing-hub', 'LandProcessingHubScreen'),
  { path: '/marketing-center', build: () => page('AiMarketingAssistantScreen', { askMode: false }) },
  plain('/admin/kikoba', 'KikobaServicesScreen'),
  plain('/admin/kikoba/review', 'KikobaReviewScreen'),
  plain('/admin/kikoba/accounts', 'KikobaAccountsScreen'),
  { path: '/customer/kikoba/apply', build: (s) => page('KikobaApplicationForm', { property: s.extra }) },
  {
    path: '/customer/kikoba/pay',
    build: (s) => {
      // This route has no redirect, so opening it without an extra ends in this error rather than
      // on another page.
      if (!isObject(s.extra)) throw new Error('Kikoba account is required for payment.');
      return page('KikobaInstallmentPaymentScreen', { account: s.extra });
    },
  },
  {
    path: '/admin/kikoba/service/:id',
    build: (s) => page('KikobaServiceEditorScreen', { serviceId: s.params.id ?? '' }),
  },
  { path: '/properties/new', build: () => page('PropertyFormScreen', { property: undefined }) },
  { path: '/properties/edit', build: (s) => page('PropertyFormScreen', { property: s.extra }) },
  {
    path: '/properties/:id',
    build: (s) => page('PropertyDetailsScreen', { propertyId: s.params.id ?? 'prop_kiwanja_1' }),
  },
  {
    path: '/customer-properties/details',
    // The extra is passed on unchecked; the redirect below filters out undefined and null but not
    // a value of the wrong shape.
    build: (s) => page('CustomerPropertyDetailsScreen', { property: s.extra }),
    redirect: whenNoExtra('/customer-dashboard'),
  },
  plain('/customers', 'CustomersScreen'),
  plain('/acquisition/customers', 'AcquisitionCustomersScreen'),
  {
    path: '/customers/:id/contract',
    // No page of its own: the contract is reached from the customer's details.
    build: (s) => page('CustomerDetailsScreen', { customerId: s.params.id ?? 'cust_1' }),
    // "/customers/42/contract" leads to "/customers/42". Encoding keeps the id within one segment:
    // a "/" in it becomes "%2F" instead of starting a new segment that "/customers/:id" would not
    // match.
    redirect: (s) => `/customers/${encodeURIComponent(s.params.id ?? '')}`,
  },
  {
    path: '/customers/:id',
    build: (s) => page('CustomerDetailsScreen', { customerId: s.params.id ?? 'cust_1' }),
  },
  {
    path: '/admin/acquisition-payments/:customerId',
    build: (s) => page('AcquisitionPaymentReviewView', { customerId: s.params.customerId ?? '' }),
  },
  plain('/leads', 'LeadsScreen'),
  { path: '/sales', build: (s) => page('SalesScreen', { customerId: s.query.customerId }) },
  plain('/sales/documents', 'SalesDocumentsScreen'),
  plain('/surveys', 'SurveysScreen'),
  {
    path: '/sms',
    build: (s) => {
      // One path serves two pages: "/sms?recipient=123" opens the composer for that recipient,
      // while "/sms" and "/sms?recipient=" both open the centre.
      const recipient = s.query.recipient;
      return recipient === undefined || recipient === ''
        ? page('SmsCenterScreen', none)
        : page('BulkSmsScreen', { recipient, bulk: false });
    },
  },
  {
    path: '/sms/compose',
    // Unlike "/sms", this path opens the composer even without a recipient. Just the text "true"
    // switches bulk on, so "bulk=1" gives false.
    build: (s) => page('BulkSmsScreen', { recipient: s.query.recipient, bulk: s.query.bulk === 'true' }),
  },
  plain('/sms/history', 'SmsHistoryScreen'),
  plain('/reports', 'AnalyticsHubScreen'),
  plain('/reports/marketing-performance', 'StaffPerformanceOverviewScreen'),
  {
    path: '/reports/marketing-performance/:staffId',
    build: (s) => page('StaffPerformanceScreen', { staffId: s.params.staffId ?? '' }),
  },
  plain('/reports/kikoba', 'AcquisitionReportsScreen'),
  plain('/activity-report', 'ActivityReportScreen'),
  plain('/profile', 'ProfileSettingsScreen'),
  plain('/settings', 'BusinessSettingsScreen'),
  plain('/settings/whatsapp', 'WhatsAppSettingsScreen'),
  plain('/notifications', 'NotificationsScreen'),
  {
    path: '/orders/acquire',
    build: (s) => page('PaymentPlanSelector', { property: s.extra }),
    redirect: whenNoExtra('/customer-dashboard'),
  },
  {
    path: '/orders/payment-submission',
    build: (s) => {
      // The redirect lets through any extra that is not null or undefined, so a string, for
      // instance, gets as far as this check and is refused here.
      if (!isObject(s.extra))
        throw new TypeError('The payment submission needs a map with "property" and "plan".');
      // The property goes on as it is, while a plan that is not a string becomes undefined instead
      // of failing the build.
      return page('PaymentSubmissionScreen', { property: s.extra.property, plan: textOf(s.extra.plan) });
    },
    redirect: whenNoExtra('/customer-dashboard'),
  },
  plain('/my-orders', 'MyApplicationsScreen'),
  plain('/my-kikoba', 'MyKikobaScreen'),
  plain('/my-acquisitions', 'MyAcquisitionsScreen'),
  {
    path: '/orders/detail',
    build: (s) => page('OrderDetailsScreen', { order: s.extra }),
    redirect: whenNoExtra('/my-orders'),
  },
  plain('/admin/orders', 'OrderManagementScreen'),
  plain('/admin/kikoba-packages', 'KikobaPackagesScreen'),
  plain('/chat', 'ChatListScreen'),
  plain('/chat/new', 'NewChatScreen'),
  {
    path: '/chat/:id',
    // The conversation comes from the extra alone; the id in the path is not used to look it up.
    build: (s) => page('ChatRoomScreen', { conversation: s.extra }),
    // A reloaded or shared chat link carries no conversation: the chat list opens instead.
    redirect: (s) => (isObject(s.extra) ? undefined : '/chat'),
  },
  {
    path: '/pdf-viewer',
    // With no redirect on this route, the conversion also receives an undefined extra when the
    // path is opened directly.
    build: (s) => page('PdfViewerScreen', pdfViewerArgsFromExtra(s.extra)),
  },
];

/**
 * Holds what the path alone can tell; the query and the extra that NavigationState also needs must
 * come from the caller.
 */
export interface RouteMatch {
  readonly route: RouteDefinition;
  readonly params: Readonly<Record<string, string | undefined>>;
}

/** The first route in table order whose pattern matches the path. */
export function matchRoute(
  path: string,
  routes: readonly RouteDefinition[] = routeTable,
): RouteMatch | undefined {
  for (const route of routes) {
    const params = matchPattern(route.path, path);
    // A pattern without parameters can still match, since an empty object is truthy; a falsy
    // result moves on to the next route.
    if (params) return { route, params };
  }
  // No route fits; the caller decides what to show then.
  return undefined;
}
