const SIGN_IN_PATHS = new Set(['/welcome', '/login', '/register', '/forgot-password', '/account-status']);

/** Where the back button leads when there is no page below the current one. */
export function backFallbackRoute(location: string): string {
  const path = location.split('?')[0] ?? '';
  if (SIGN_IN_PATHS.has(path)) return '/welcome';
  if (path.startsWith('/customer') || path.startsWith('/my-') || path.startsWith('/orders/')) {
    return '/customer-dashboard';
  }
  return '/dashboard';
}
