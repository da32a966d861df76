// @vitest-environment node
import { createClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../../../../backend/local/testing';
import { drawerSections } from '@/shell/staff_drawer/drawer_sections';
import { memoryHistory } from '@/shell/router/app_router';
import { createAppRouter } from '@/shell/router/router_provider';
import type { AppUser } from '@/data/models/app_user';
import type { StaffPermissionSet } from '@/data/models/staff_permissions';
import { valueOf } from '@/data/providers/async_value';
import { createProviderContainer } from '@/data/providers/provider_container';
import { staffPermissionsProvider } from '@/data/providers/staff_permissions';
import { waitForQueryData } from '@/data/providers/wait_for_query';
import { setBackendClientForTesting } from '@/data/services/backend_client';
import { DEMO_ACCOUNTS, installAppClient } from '../../../test/backend_test_support';
import { homeNavItems, MORE_HUB_ROUTE } from './home_nav';
import { offeredTiles } from './more_hub_tiles';

/**
 * One backend serves all the tests here, so rows that a test writes would be seen by later ones
 * unless it registers a cleanup.
 */
let backend: LocalBackend;
/**
 * Filled during a test and run after it. An entry may be async despite the void return type,
 * because afterEach awaits each one.
 */
const cleanups: (() => void)[] = [];

beforeAll(async () => {
  // The seed supplies the demo accounts that the tests sign in with.
  backend = await startLocalBackend({ seed: true });
});

afterEach(async () => {
  // splice(0) empties the list while handing over its entries, so a cleanup never runs again after
  // a later test. They run one at a time, in the order they were registered.
  for (const cleanup of cleanups.splice(0)) await cleanup();
});

afterAll(async () => {
  setBackendClientForTesting(undefined);
  // The optional call covers a backend that failed to start and was never assigned.
  await backend?.stop();
});

/**
 * Signs in through a fresh container and router, as a newly started app would. The order matters:
 * the client is installed before the container is created, and the stored session is settled
 * before signing in, so that restoring cannot overlap with it.
 */
async function signedIn(email: string) {
  installAppClient(backend);
  const container = createProviderContainer();
  await container.authSession.whenRestored();
  expect(await container.authSession.signIn(email, backend.demoPassword)).toBe(true);
  const user = valueOf(container.authSession.state);
  if (!user) throw new Error(`${email} did not sign in`);
  // The permissions are awaited before the router exists, so the callers compare the offers with
  // the guard's decisions on a loaded set.
  const permissions = await waitForQueryData(container.queryClient, staffPermissionsProvider(user));
  const router = createAppRouter(container, { history: memoryHistory() });
  cleanups.push(() => {
    router.dispose();
    container.queryClient.clear();
  });
  return { user, permissions, router };
}

/** Every place the member is offered a page: drawer entries, hub tiles (as the hub gates them), bottom items. */
function offeredRoutes(user: AppUser, permissions: StaffPermissionSet): string[] {
  const drawer = drawerSections(user, permissions).flatMap((section) => section.entries.map((e) => e.route));
  const tiles = offeredTiles(user, permissions).map((tile) => tile.route);
  // The hub's own bottom item is left out, as it leads to the tiles rather than being one of the
  // pages compared here.
  const bottom = homeNavItems(user, permissions)
    .map((item) => item.route)
    .filter((route) => route !== MORE_HUB_ROUTE);
  // A page offered in several places is kept once, so each route is opened a single time.
  return [...new Set([...drawer, ...tiles, ...bottom])];
}

describe('what a seeded member is offered, the guard lets them open', () => {
  it.each([
    DEMO_ACCOUNTS.superAdmin,
    DEMO_ACCOUNTS.systemAdmin,
    DEMO_ACCOUNTS.branchManager,
    DEMO_ACCOUNTS.salesAgent,
    DEMO_ACCOUNTS.accountant,
    DEMO_ACCOUNTS.fieldOfficer,
    DEMO_ACCOUNTS.surveyor,
  ])('%s', async (email) => {
    const { user, permissions, router } = await signedIn(email);
    const offered = offeredRoutes(user, permissions);
    // Without this check an empty offer would pass, as the loop below would have nothing to test.
    expect(offered).not.toEqual([]);
    for (const route of offered) {
      await router.go(route);
      // A redirect by the guard would leave the router at another location. The second argument
      // names the route in the failure message.
      expect(router.location, route).toBe(route);
    }
  });

  it('a sales agent holding reports is not offered the staff performance pages', async () => {
    // The grant is written through a separate client holding the service key, not through the
    // agent's own session.
    const admin = createClient(backend.url, backend.serviceKey, { auth: { persistSession: false } });
    // This first sign-in only supplies the agent's id for the grant.
    const agentId = (await signedIn(DEMO_ACCOUNTS.salesAgent)).user.id;
    const grant = await admin
      .from('staff_user_permissions')
      .insert({ user_id: agentId, permission_key: 'reports', access_level: 'manage' });
    expect(grant.error).toBeNull();
    // Takes the granted row out again, so the agent's seeded permissions hold for whatever runs
    // next on the shared backend.
    cleanups.push(async () => {
      await admin
        .from('staff_user_permissions')
        .delete()
        .eq('user_id', agentId)
        .eq('permission_key', 'reports');
    });

    // Signing in again builds a new container with an empty query cache, so the permissions are
    // read after the grant was written.
    const { user, permissions, router } = await signedIn(DEMO_ACCOUNTS.salesAgent);
    // Confirms that the grant took effect; otherwise the missing performance page below would
    // prove nothing.
    expect(permissions.canView('reports')).toBe(true);
    const offered = offeredRoutes(user, permissions);
    expect(offered).toContain('/reports/kikoba');
    expect(offered).not.toContain('/reports/marketing-performance');
    for (const route of offered) {
      await router.go(route);
      expect(router.location, route).toBe(route);
    }
  });
});
