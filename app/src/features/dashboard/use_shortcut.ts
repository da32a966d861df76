/** The dashboards' shortcuts, offered by the rule the guard applies on entry. */
import { useCurrentUser } from '@/data/providers/current_user';
import { useStaffPermissions } from '@/data/providers/staff_permissions';
import { useAppRouter } from '@/shell/router/app_router';
import { offersPath } from '@/shell/router/navigation_guard';

/**
 * The tap that opens a route, or undefined where the member is not offered its page (the guard would send
 * them to the access-denied page instead); a figure then stays without a tap.
 */
export function useShortcut(): (route: string) => (() => void) | undefined {
  const router = useAppRouter();
  const user = useCurrentUser();
  const permissions = useStaffPermissions().data;
  return (route) => (offersPath(route, user, permissions) ? () => void router.push(route) : undefined);
}
