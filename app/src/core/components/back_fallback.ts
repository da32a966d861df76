import { paths } from '../router/route_manifest';
const SIGN_IN_PATHS = new Set([
  paths.welcome(),
  paths.login(),
  paths.register(),
  paths.forgotPassword(),
  paths.accountStatus(),
]);

/**
 * The customer's own pages ("/customer-dashboard", "/customer/kikoba/pay", ...); the staff directory
 * ("/customers", "/customers/:id") only shares the prefix and belongs to the staff side.
 */
function isCustomerPath(path: string): boolean {
  return path.startsWith('/customer') && !/^\/customers(\/|$)/.test(path);
}

/** Where the back button leads when there is no page below the current one. */
export function backFallbackRoute(location: string): string {
  const path = location.split('?')[0] ?? '';
  if (SIGN_IN_PATHS.has(path)) return paths.welcome();
  if (isCustomerPath(path) || path.startsWith('/my-') || path.startsWith('/orders/')) {
    return paths.customerDashboard();
  }
  return paths.dashboard();
}
