/*
 * Picks the page from status before role: an account that is not ACTIVE gets the status page, a
 * missing user the dashboard.
 */
import { isCustomer, type AppUser } from '@/data/models/app_user';
import { paths } from './route_manifest';

/** The first page after a successful sign-in. */
export function landingRouteFor(user: AppUser | null | undefined): string {
  if (user && user.status !== 'ACTIVE') return paths.accountStatus();
  if (!user) return paths.dashboard();
  if (isCustomer(user)) return paths.customerDashboard();
  return paths.dashboard();
}
