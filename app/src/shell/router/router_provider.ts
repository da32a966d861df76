/**
 * `routerProvider`: the one router of the run, created on first read. Its guard reads the signed-in user and
 * the staff permissions, and it refreshes whenever either of them changes.
 */
import { QueryObserver } from '@tanstack/react-query';
import type { AppUser } from '@/data/models/app_user';
import type { StaffPermissionSet } from '@/data/models/staff_permissions';
import { valueOf } from '@/data/providers/async_value';
import type { ProviderContainer } from '@/data/providers/provider_container';
import { staffPermissionsProvider, type StaffPermissionsKey } from '@/data/providers/staff_permissions';
import { waitForQueryData } from '@/data/providers/wait_for_query';
import { debugLog } from '@/base/diagnostics';
import { AppRouter, type NavigationHistory } from './app_router';
import type { PageName, PagePreloader } from './page_props';
import { splitLocation } from './path_match';
import { matchRoute } from './route_table';
import {
  AWAIT_SERVER,
  guardAccess,
  isPublicPath,
  navigationGuard,
  type GuardContext,
  type GuardVerdict,
} from './navigation_guard';
import { attachServerWaits, ServerWaits } from './server_wait';

export function guardContextFor(container: ProviderContainer, permissionWaitMs?: number): GuardContext {
  const session = container.authSession;
  return {
    currentUser: () => valueOf(session.state) ?? null,
    sessionRestored: () => session.whenRestored(),
    staffPermissions: (user: AppUser) =>
      waitForQueryData(container.queryClient, staffPermissionsProvider(user)),
    permissionWaitMs,
    sessionUnchecked: () => session.sessionUnchecked,
    serverUnanswered: () =>
      session.serverUnanswered().catch((error: unknown) => {
        // Not known to be down: the permission failure itself is what the visitor is shown.
        debugLog('Unable to ask the server about the session: ', error);
        return false;
      }),
  };
}

export interface RouterSetup {
  history?: NavigationHistory;
  permissionWaitMs?: number;
  /** Loads a page's code ahead; the app hands in its page registry's. */
  preload?: PagePreloader;
}

/** Creates the router over the container, subscribed to the user and the permissions; `dispose` ends both. */
export function createAppRouter(container: ProviderContainer, setup: RouterSetup = {}): AppRouter {
  const guard = guardContextFor(container, setup.permissionWaitMs);
  const session = container.authSession;
  // A location the server did not answer for stays where it is, and its page waits (see server_wait.ts).
  const waits = new ServerWaits(async () => {
    if (session.sessionUnchecked) await session.restoreSession();
    await router.refresh();
  });
  const decided = (location: string, verdict: GuardVerdict): string | undefined => {
    waits.mark(location, verdict === AWAIT_SERVER);
    return verdict === AWAIT_SERVER ? undefined : verdict;
  };
  const router = new AppRouter({
    redirect: async (state) => {
      // A page open to everyone is let through whoever is signed in, so it paints while start-up still reaches
      // the backend; every other page waits for it, and for the session restore, before the guard decides.
      if (!isPublicPath(state.path)) await container.backendReady;
      return decided(state.location, await navigationGuard({ path: state.path, query: state.query }, guard));
    },
    guardPage: async (access, below) => {
      if (access.kind !== 'public') await container.backendReady;
      return decided(below.location, await guardAccess(access, {}, guard));
    },
    history: setup.history,
    loadPage: setup.preload,
  });
  attachServerWaits(router, waits);

  const currentUser = () => valueOf(container.authSession.state) ?? null;
  const permissions = new QueryObserver<
    StaffPermissionSet,
    Error,
    StaffPermissionSet,
    StaffPermissionSet,
    StaffPermissionsKey
  >(container.queryClient, staffPermissionsProvider(currentUser()));
  let last: { data: unknown; status: string } = { data: undefined, status: 'pending' };
  const stopPermissions = permissions.subscribe((result) => {
    if (result.data === last.data && result.status === last.status) return;
    last = { data: result.data, status: result.status };
    void router.refresh();
  });
  const stopUser = container.authSession.subscribe(() => {
    permissions.setOptions(staffPermissionsProvider(currentUser()));
    void router.refresh();
  });

  router.onDispose(() => {
    stopUser();
    stopPermissions();
  });
  return router;
}

const routers = new WeakMap<ProviderContainer, AppRouter>();

/**
 * The container's router, created on first read. The page the visitor arrives at starts loading then, beside
 * the session restore and the permission read rather than after the guard has let it through (a page open to
 * everyone is loaded ahead by `preloadPublicPage`).
 */
export function routerProvider(container: ProviderContainer, setup?: RouterSetup): AppRouter {
  let router = routers.get(container);
  if (!router) {
    router = createAppRouter(container, setup);
    routers.set(container, router);
    const arrival = setup?.history ? splitLocation(setup.history.initialLocation()).path : undefined;
    // A page that fails to load here is tried again, and its failure shown, when the router renders it.
    if (arrival !== undefined && setup?.preload && !isPublicPath(arrival)) {
      void preloadPageAt(arrival, setup.preload)?.catch(() => undefined);
    }
  }
  return router;
}

/**
 * Starts loading the page the route table shows at a path navigated to without extra; settles once its
 * chunks are in. Undefined where the route sends such a visit elsewhere or cannot build its page without extra.
 */
function preloadPageAt(path: string, preload: PagePreloader): Promise<void> | undefined {
  const match = matchRoute(path);
  if (!match) return undefined;
  const state = { location: path, path, params: match.params, query: {}, extra: undefined };
  if (match.route.redirect?.(state) !== undefined) return undefined;
  let name: PageName;
  try {
    name = match.route.build(state).page;
  } catch {
    // The navigation builds the page again and shows why it cannot.
    return undefined;
  }
  return preload(name);
}

/**
 * Starts loading the page a location open to everyone shows, so its chunks come in beside start-up's own
 * requests instead of after them; settles once they are in. Undefined for any other location, whose page
 * the router loads ahead when it is created.
 */
export function preloadPublicPage(path: string, preload: PagePreloader): Promise<void> | undefined {
  return isPublicPath(path) ? preloadPageAt(path, preload) : undefined;
}

/** Settles once the router shows its first page and the browser has drawn a frame with it. */
export function firstPageDrawn(router: AppRouter): Promise<void> {
  return new Promise((resolve) => {
    const afterNextFrame = () => requestAnimationFrame(() => setTimeout(resolve, 0));
    if (router.entries.length > 0) {
      afterNextFrame();
      return;
    }
    const stop = router.subscribe(() => {
      stop();
      afterNextFrame();
    });
  });
}
