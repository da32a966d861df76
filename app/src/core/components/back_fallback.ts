import { isCustomerOnlyPath } from '../router/navigation_guard';
import { paths } from '../router/route_manifest';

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
