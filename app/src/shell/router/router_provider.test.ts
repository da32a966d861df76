// @vitest-environment node
import { createClient } from '@supabase/supabase-js';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../../../../backend/local/testing';
import { valueOf } from '@/data/providers/async_value';
import { createProviderContainer, type ProviderContainer } from '@/data/providers/provider_container';
import { setBackendClientForTesting } from '@/data/services/backend_client';
import { DEMO_ACCOUNTS, installAppClient } from '../../../test/backend_test_support';
import { memoryKeyValueStore, type KeyValueStore } from '@/platform/key_value_store';
import { landingRouteFor } from './landing_route';
import { memoryHistory, type AppRouter } from './app_router';
import { createAppRouter } from './router_provider';
import { serverWaitsOf } from './server_wait';

/**
 * Runs the real router and guard against a seeded local backend, with memory history in place of a
 * browser's. A helper prepares a provider container and router that are signed in, still starting
 * up, or reloaded while requests fail; the test then navigates and compares `router.location` with
 * the expected destination. The backend is started once and shared, so a row one test writes stays
 * there for the next. The installed app client is shared state too, which the helpers replace, so
 * a container belongs with the client installed around it.
 */
let backend: LocalBackend;
const cleanups: (() => void)[] = [];

beforeAll(async () => {
  backend = await startLocalBackend({ seed: true });
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so each cleanup runs once and a
  // later test does not dispose an earlier router again.
  for (const cleanup of cleanups.splice(0)) cleanup();
});

afterAll(async () => {
  setBackendClientForTesting(undefined);
  // `backend` is still undefined when starting it failed; the optional call keeps teardown from
  // adding a second error.
  await backend?.stop();
});

async function signedInRouter(email: string): Promise<{ router: AppRouter; container: ProviderContainer }> {
  installAppClient(backend);
  const container = createProviderContainer();
  // The restore of a saved session settles before the sign-in starts, so the two do not overlap.
  await container.authSession.whenRestored();
  expect(await container.authSession.signIn(email, backend.demoPassword)).toBe(true);
  const router = createAppRouter(container, { history: memoryHistory() });
  cleanups.push(() => {
    router.dispose();
    container.queryClient.clear();
  });
  // The landing page is computed from the signed-in user and still passes through the guard, so a
  // role refused its own landing page would show up here.
  await router.go(landingRouteFor(valueOf(container.authSession.state)));
  return { router, container };
}

/**
 * Navigates and returns where the router ended up after redirects: for the customer, '/users'
 * gives '/customer-dashboard'. An object goes along as `extra` because a route's `build` may throw
 * without one.
 */
async function shown(router: AppRouter, location: string): Promise<string | undefined> {
  await router.go(location, { id: 'x' });
  return router.location;
}

/**
 * The plain refusal, without a query. Locations are compared exactly, so a refusal carrying a
 * `reason` does not pass for this one.
 */
const DENIED = '/access-denied';

// (account, landing page, pages let through, pages that lead elsewhere and where)
const roles: readonly [string, string, readonly string[], readonly (readonly [string, string])[]][] = [
  [
    DEMO_ACCOUNTS.superAdmin,
    '/dashboard',
    ['/admin/staff-permissions', '/admin/leave-requests', '/settings', '/my-kikoba'],
    [],
  ],
  [
    DEMO_ACCOUNTS.systemAdmin,
    '/dashboard',
    ['/users', '/settings/whatsapp', '/reports/marketing-performance', '/staff/leave-requests'],
    [
      ['/admin/staff-permissions', DENIED],
      ['/my-orders', DENIED],
    ],
  ],
  [
    DEMO_ACCOUNTS.branchManager,
    '/dashboard',
    ['/properties/new', '/reports/marketing-performance'],
    [
      ['/customers/c1/contract', '/customers/c1'],
      ['/settings', DENIED],
      ['/branches', DENIED],
    ],
  ],
  [
    DEMO_ACCOUNTS.salesAgent,
    '/dashboard',
    ['/customers', '/sales?customerId=c1', '/sms/compose', '/leads'],
    [
      ['/expenses', DENIED],
      ['/reports/marketing-performance', DENIED],
      ['/properties/new', DENIED],
    ],
  ],
  [
    DEMO_ACCOUNTS.accountant,
    '/dashboard',
    ['/expenses', '/finance-hub', '/admin/kikoba/review'],
    [['/users', DENIED]],
  ],
  [
    DEMO_ACCOUNTS.fieldOfficer,
    '/dashboard',
    ['/surveys', '/land-processing-hub', '/profile'],
    [
      ['/properties', DENIED],
      ['/chat', DENIED],
    ],
  ],
  [
    DEMO_ACCOUNTS.customer,
    '/customer-dashboard',
    ['/my-orders', '/notifications', '/properties/p1'],
    [
      ['/users', '/customer-dashboard'],
      ['/dashboard', '/customer-dashboard'],
    ],
  ],
  [DEMO_ACCOUNTS.pending, '/account-status', [], []],
];

describe('signed in as each seeded role', () => {
  // Each tuple is spread over the callback's parameters, and one router serves the whole row, so
  // each navigation starts from where the last one ended. The pending account has two empty lists,
  // so only its landing page is checked.
  it.each(roles)(
    '%s lands on %s and reaches exactly its pages',
    async (email, landing, allowed, elsewhere) => {
      const { router } = await signedInRouter(email);
      expect(router.location).toBe(landing);
      // The second argument of `expect` names the location in a failure message. The query has to
      // survive as well: '/sales?customerId=c1' must come back whole.
      for (const location of allowed) expect(await shown(router, location), location).toBe(location);
      for (const [location, target] of elsewhere)
        expect(await shown(router, location), location).toBe(target);
    },
  );
});

describe('refreshes', () => {
  it('signing out on a staff page leads to the sign-in page at once', async () => {
    const { router, container } = await signedInRouter(DEMO_ACCOUNTS.systemAdmin);
    await router.go('/users');
    await container.authSession.signOut();
    // The session subscription starts `router.refresh()` without awaiting it, so the location may
    // change only after `signOut` has settled; hence the poll.
    await expect.poll(() => router.location).toBe('/login');
  });

  it('a permission granted while a page is refused opens it', async () => {
    const { router, container } = await signedInRouter(DEMO_ACCOUNTS.fieldOfficer);
    expect(await shown(router, '/leads')).toBe(DENIED);
    const user = valueOf(container.authSession.state);
    // A separate client with the service key writes the grant; without a persisted session it
    // stays apart from the visitor's own sign-in.
    const admin = createClient(backend.url, backend.serviceKey, { auth: { persistSession: false } });
    const { error } = await admin
      .from('staff_user_permissions')
      .insert({ user_id: user?.id, permission_key: 'leads', access_level: 'view' });
    expect(error).toBeNull();
    // The insert bypasses the container, and nothing here invalidates its query, so the test waits
    // up to five seconds for the new set to reach the cache. Navigating sooner could be decided on
    // the old permissions.
    await expect
      .poll(() => container.queryClient.getQueryData(['staffPermissions', user?.id, 'rows']), {
        timeout: 5000,
      })
      .toSatisfy((set) => (set as { canView(key: string): boolean } | undefined)?.canView('leads') === true);
    expect(await shown(router, '/leads')).toBe('/leads');
  });
});

describe('while start-up is still reaching the backend', () => {
  /** A router whose start-up has not created the backend client yet; `reachBackend` lets it finish. */
  function startingUp(storage?: KeyValueStore) {
    setBackendClientForTesting(undefined);
    // The promise executor runs synchronously, so `finish` is already the real resolver when
    // `createProviderContainer` is called.
    let finish = () => undefined as void;
    const container = createProviderContainer({
      backendReady: new Promise<void>((resolve) => (finish = resolve)),
    });
    const router = createAppRouter(container, { history: memoryHistory() });
    cleanups.push(() => {
      router.dispose();
      container.queryClient.clear();
    });
    const reachBackend = () => {
      // The client is installed before `finish` resolves the promise, because whatever was waiting
      // on `backendReady` goes on to use it.
      installAppClient(backend, storage ? { storage } : {});
      finish();
    };
    return { router, container, reachBackend };
  }

  // Long enough for a navigation that is not held back to show its page, which gives the undefined
  // location checked afterwards its meaning.
  const aMoment = () => new Promise((resolve) => setTimeout(resolve, 50));

  it.each(['/login', '/register', '/forgot-password', '/welcome'])('shows %s at once', async (path) => {
    const { router } = startingUp();
    // `backendReady` never resolves in this test, so this await ends only if the guard lets the
    // path through without waiting for it.
    await router.go(path);
    expect(router.location).toBe(path);
  });

  it('holds a staff page until then, and sends the signed-out visitor to the sign-in page', async () => {
    const { router, reachBackend } = startingUp();
    // Not awaited: the redirect stops at `backendReady`, which resolves only in `reachBackend()`
    // below, so awaiting here would hang.
    const going = router.go('/users');
    await aMoment();
    expect(router.location).toBeUndefined();
    reachBackend();
    await going;
    expect(router.location).toBe('/login');
  });

  it('reopens a staff page for a saved session once the backend is reached', async () => {
    const storage = memoryKeyValueStore();
    // The earlier container signs in over this storage, leaving a saved session that the client
    // installed by `reachBackend` finds there.
    installAppClient(backend, { storage });
    const earlier = createProviderContainer();
    expect(await earlier.authSession.signIn(DEMO_ACCOUNTS.salesAgent, backend.demoPassword)).toBe(true);

    const { router, reachBackend } = startingUp(storage);
    const going = router.go('/customers');
    await aMoment();
    expect(router.location).toBeUndefined();
    reachBackend();
    await going;
    expect(router.location).toBe('/customers');
  });

  it('a sign-in sent before then waits for the backend and lands where it always did', async () => {
    const { router, container, reachBackend } = startingUp();
    await router.go('/login');
    const signingIn = container.authSession.signIn(DEMO_ACCOUNTS.salesAgent, backend.demoPassword);
    await aMoment();
    reachBackend();
    expect(await signingIn).toBe(true);
    await router.go(landingRouteFor(valueOf(container.authSession.state)));
    expect(router.location).toBe('/dashboard');
  });
});

describe('while the server does not answer', () => {
  /** A device on which the sales agent signed in, and a router over a fresh start on it. */
  async function reloadedDevice(unreachable: (url: string) => boolean, restoreFirst: boolean) {
    const storage = memoryKeyValueStore();
    installAppClient(backend, { storage });
    expect(await createProviderContainer().authSession.signIn(DEMO_ACCOUNTS.salesAgent, backend.demoPassword)).toBe(
      true,
    );
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const container = createProviderContainer();
    // Decides what meets the failing client: after a finished restore the user is known and the
    // permission read is what fails; otherwise the session itself is still unchecked when requests
    // start failing.
    if (restoreFirst) await container.authSession.whenRestored();
    installAppClient(backend, { storage, unreachable });
    const router = createAppRouter(container, { history: memoryHistory() });
    cleanups.push(() => {
      router.dispose();
      container.queryClient.clear();
      vi.restoreAllMocks();
    });
    // Same storage without the `unreachable` filter, so the saved session is still there once
    // requests succeed.
    const answerAgain = () => installAppClient(backend, { storage });
    return { router, waits: serverWaitsOf(router), answerAgain };
  }

  it('a reload keeps the staff page waiting, neither signed out nor refused, and shows it once the server answers', async () => {
    const { router, waits, answerAgain } = await reloadedDevice(() => true, false);
    await router.go('/customers');
    expect(router.location).toBe('/customers');
    // A waiting page keeps its location, so the location alone cannot tell it from a page that is
    // shown; the mark can.
    expect(waits?.isWaiting('/customers')).toBe(true);

    answerAgain();
    // The callback given to `ServerWaits` restores an unchecked session and then refreshes the
    // router; the guard decides again, and any verdict but `AWAIT_SERVER` clears the mark.
    await waits?.retry();
    expect(waits?.isWaiting('/customers')).toBe(false);
    expect(router.location).toBe('/customers');
  });

  // With every request failing, the page waits at '/customers'. With only the permission read
  // failing, the server still answers about the session, so the visitor is refused with a reason
  // instead of being kept waiting.
  it.each([
    ['the server is down', () => true, '/customers', true],
    [
      'only the permission read fails',
      (url: string) => url.includes('/rest/v1/staff_user_permissions'),
      '/access-denied?reason=permissions-unavailable',
      false,
    ],
  ])('permissions that do not come while %s', async (_name, unreachable, location, waiting) => {
    const { router, waits } = await reloadedDevice(unreachable, true);
    await router.go('/customers');
    expect(router.location).toBe(location);
    expect(waits?.isWaiting('/customers')).toBe(waiting);
  });
});
