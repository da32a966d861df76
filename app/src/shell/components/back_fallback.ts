import { isCustomerOnlyPath } from '../router/navigation_guard';
import { paths } from '../router/route_manifest';
import type { AppNavigator } from '../router/app_router';

const SIGN_IN_PATHS = new Set([
  paths.welcome(),
  paths.login(),
  paths.register(),
  paths.forgotPassword(),
  paths.accountStatus(),
]);

/** Where the back button leads when there is no page below the current one. */
export function backFallbackRoute(location: string): string {
  const path = location.split('?')[0] ?? '';
  if (SIGN_IN_PATHS.has(path)) return paths.welcome();
  // A customer's own page goes back to their dashboard; the staff directory ("/customers") is a staff page.
  if (isCustomerOnlyPath(path)) return paths.customerDashboard();
  return paths.dashboard();
}

/** Record pages ("/properties/new", "/properties/<id>", "/customers/<id>") and the list each belongs to. */
const RECORD_LISTS = ['/properties', '/customers'] as const;

/** The list a record's page belongs to; a page of no list leads where the back button would. */
export function recordListRoute(location: string): string {
  const path = location.split('?')[0] ?? '';
  return RECORD_LISTS.find((list) => path.startsWith(`${list}/`)) ?? backFallbackRoute(location);
}

type Closer = Pick<AppNavigator, 'canPop' | 'pop' | 'go' | 'location'>;

/**
 * Leaves a record's page once its record is saved or gone: to the page below it, or, when it was opened
 * first (by its address), to its list, so the finished page does not stay up to be saved twice.
 */
export function closeRecordPage(router: Closer, result?: unknown): void {
  if (router.canPop()) router.pop(result);
  else router.go(recordListRoute(router.location ?? '/'));
}
