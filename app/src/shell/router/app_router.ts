/**
 * The application's navigator: a stack of pages over one flat route table. "go" replaces the stack, "push"
 * lays a page over the current one and completes with the result it is popped with, "pop" closes the top page,
 * "refresh" re-runs the redirects for the page shown. Every navigation runs the guard first, then the winning
 * route's own redirect; more than five redirects in one navigation end it with a redirect-loop error.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { splitLocation } from './path_match';
import type { PageName } from './page_props';
import type { RouteAccess } from './route_access';
import type { RouteTarget } from './route_manifest';
import { matchRoute, routeTable, type NavigationState, type RouteDefinition } from './route_table';

export const REDIRECT_LIMIT = 5;

export class RedirectLoopError extends Error {
  override readonly name = 'RedirectLoopError';
  constructor(readonly locations: readonly string[]) {
    super(`Too many redirects: ${locations.join(' => ')}`);
  }
}

export class PageNotFoundError extends Error {
  override readonly name = 'PageNotFoundError';
  constructor(readonly location: string) {
    super(`No page for the location ${location}`);
  }
}

/** The guard run before every navigation: undefined to allow, or the location to go to instead. */
export type TopLevelRedirect = (state: NavigationState) => Promise<string | undefined> | string | undefined;

/** The guard of a page pushed without a route, given its rule and the state of the page under it. */
export type PushedPageGuard = (
  access: RouteAccess,
  below: NavigationState,
) => Promise<string | undefined> | string | undefined;

/** Where to navigate: a location, or a location with the object it carries (from the path builders). */
export type Destination = string | RouteTarget;

function destination(target: Destination, extra: unknown): { location: string; extra: unknown } {
  return typeof target === 'string' ? { location: target, extra } : target;
}

function isPromise<T>(value: Promise<T> | T): value is Promise<T> {
  return typeof (value as { then?: unknown } | undefined)?.then === 'function';
}

/** One page of the stack. Exactly one of `route`, `page` and `error` is set. */
export interface StackEntry {
  readonly key: number;
  readonly state: NavigationState;
  readonly route?: RouteDefinition;
  /** A page pushed without a route: it keeps the location of the page under it. */
  readonly page?: ReactNode;
  readonly error?: Error;
}

export interface NavigationHistory {
  /** The location to start at. */
  initialLocation(): string;
  replace(location: string): void;
  push(location: string): void;
  /** Undoes one `push` of this history. */
  back(): void;
  /** Called when the visitor goes back outside the app's own calls; answers a cleanup. */
  listen(onBack: (location: string) => void): () => void;
}

/** A history that only remembers; for tests and for a start without a browser. */
export function memoryHistory(initial = '/'): NavigationHistory {
  const entries = [initial];
  return {
    initialLocation: () => initial,
    replace: (location) => void (entries[entries.length - 1] = location),
    push: (location) => void entries.push(location),
    back: () => void (entries.length > 1 && entries.pop()),
    listen: () => () => undefined,
  };
}

/** The browser's address bar and back button. */
export function browserHistory(): NavigationHistory {
  let ownBacks = 0;
  const current = () => `${window.location.pathname}${window.location.search}`;
  return {
    initialLocation: current,
    replace: (location) => window.history.replaceState(null, '', location),
    push: (location) => window.history.pushState(null, '', location),
    back: () => {
      ownBacks += 1;
      window.history.back();
    },
    listen: (onBack) => {
      const handler = () => {
        if (ownBacks > 0) {
          ownBacks -= 1;
          return;
        }
        onBack(current());
      };
      window.addEventListener('popstate', handler);
      return () => window.removeEventListener('popstate', handler);
    },
  };
}

function navigationState(location: string, extra: unknown): NavigationState {
  const { path, search } = splitLocation(location);
  const query: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(search)) if (!(key in query)) query[key] = value;
  return { location: `${path}${search}`, path, params: {}, query, extra };
}

interface StackItem {
  entry: StackEntry;
  complete?: (result: unknown) => void;
}

export interface AppRouterOptions {
  redirect: TopLevelRedirect;
  /** Checks a pushed page's own rule; without it a pushed page with a rule is let through. */
  guardPage?: PushedPageGuard;
  routes?: readonly RouteDefinition[];
  history?: NavigationHistory;
  redirectLimit?: number;
  /**
   * Loads the code of a page; a navigation shows its page once that is in (or after a second), so the page
   * is not first drawn as its loading placeholder, which React then keeps up for a while.
   */
  loadPage?: (page: PageName) => Promise<void>;
}

/** How long a navigation waits for its page's code before it shows the page's loading placeholder. */
export const PAGE_CODE_WAIT_MS = 1000;

export class AppRouter {
  private stack: StackItem[] = [];
  private nextKey = 1;
  private navigationSeq = 0;
  private refreshSeq = 0;
  /** Bumped by every refresh, so a navigation that started before a change is checked again after it. */
  private changeSeq = 0;
  private readonly listeners = new Set<() => void>();
  private readonly stopListening: () => void;
  private readonly routes: readonly RouteDefinition[];
  private readonly history: NavigationHistory;
  private disposed = false;

  constructor(private readonly options: AppRouterOptions) {
    this.routes = options.routes ?? routeTable;
    this.history = options.history ?? memoryHistory();
    this.stopListening = this.history.listen((location) => {
      if (this.stack.length > 1) this.popEntry(undefined, false);
      else void this.go(location);
    });
  }

  /** Starts at the history's initial location. */
  start(): Promise<void> {
    return this.go(this.history.initialLocation());
  }

  get entries(): readonly StackEntry[] {
    return this.stack.map((item) => item.entry);
  }

  get current(): StackEntry | undefined {
    return this.stack[this.stack.length - 1]?.entry;
  }

  /** The location of the page shown. */
  get location(): string | undefined {
    return this.current?.state.location;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  getSnapshot = (): readonly StackEntry[] => this.snapshot;

  private snapshot: readonly StackEntry[] = [];

  private publish(): void {
    this.snapshot = this.entries;
    for (const listener of [...this.listeners]) listener();
  }

  /** Resolves a location: the guard, then the first matching route and its own redirect, again after each redirect. */
  async resolve(location: string, extra: unknown): Promise<StackEntry> {
    const visited = [location];
    let state = navigationState(location, extra);
    const redirectTo = (target: string): boolean => {
      visited.push(target);
      state = navigationState(target, extra);
      return visited.length - 1 > (this.options.redirectLimit ?? REDIRECT_LIMIT);
    };
    for (;;) {
      const guarded = await this.options.redirect(state);
      if (guarded !== undefined && guarded !== state.location) {
        if (redirectTo(guarded)) return this.errorEntry(state, new RedirectLoopError(visited));
        continue;
      }
      const match = matchRoute(state.path, this.routes);
      if (!match) return this.errorEntry(state, new PageNotFoundError(state.location));
      state = { ...state, params: match.params };
      const routed = match.route.redirect?.(state);
      if (routed !== undefined && routed !== state.location) {
        if (redirectTo(routed)) return this.errorEntry(state, new RedirectLoopError(visited));
        continue;
      }
      await this.pageCodeIn(match.route, state);
      return { key: this.nextKey++, state, route: match.route };
    }
  }

  private async pageCodeIn(route: RouteDefinition, state: NavigationState): Promise<void> {
    const load = this.options.loadPage;
    if (!load) return;
    let page: PageName;
    try {
      page = route.build(state).page;
    } catch {
      // The page is built again when shown, and shows why it cannot be.
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, PAGE_CODE_WAIT_MS)));
    // A page whose code failed to load is tried again, and its failure shown, when it renders.
    await Promise.race([load(page).catch(() => undefined), waited]);
    clearTimeout(timer);
  }

  private errorEntry(state: NavigationState, error: Error): StackEntry {
    return { key: this.nextKey++, state, error };
  }

  /** Replaces the page stack with the location. */
  async go(target: Destination, extra?: unknown): Promise<void> {
    const { location, extra: carried } = destination(target, extra);
    const seq = ++this.navigationSeq;
    const changes = this.changeSeq;
    const entry = await this.resolve(location, carried);
    if (seq !== this.navigationSeq || this.disposed) return;
    this.replaceStack(entry);
    this.recheckIfChanged(changes);
  }

  /** Lays the location over the current page; completes with the popped page's result. */
  push<T = unknown>(target: Destination, extra?: unknown): Promise<T | undefined> {
    const { location, extra: carried } = destination(target, extra);
    return new Promise<T | undefined>((resolve, reject) => {
      const seq = ++this.navigationSeq;
      const changes = this.changeSeq;
      this.resolve(location, carried).then((entry) => {
        if (seq !== this.navigationSeq || this.disposed) return resolve(undefined);
        this.stack.push({ entry, complete: (result) => resolve(result as T | undefined) });
        this.history.push(entry.state.location);
        this.publish();
        this.recheckIfChanged(changes);
      }, reject);
    });
  }

  /**
   * Puts the location in place of the top page: going back from it returns to the page below, and the
   * replaced page's "push" completes when the new page closes, with its result.
   */
  async replace(target: Destination, extra?: unknown): Promise<void> {
    const { location, extra: carried } = destination(target, extra);
    const seq = ++this.navigationSeq;
    const changes = this.changeSeq;
    const entry = await this.resolve(location, carried);
    if (seq !== this.navigationSeq || this.disposed) return;
    const replaced = this.stack.pop();
    this.stack.push({ entry, complete: replaced?.complete });
    this.history.replace(entry.state.location);
    this.publish();
    this.recheckIfChanged(changes);
  }

  /**
   * Lays a page that has no route over the current one. The address stays; going back closes it, and the
   * push completes with the result the page is popped with. The page passes the guard first: its own rule
   * when it declares one, else the rule of the page under it; a refused page is replaced by where the guard
   * sends the visitor.
   */
  pushPage<T = unknown>(page: ReactNode, access?: RouteAccess): Promise<T | undefined> {
    const top = this.current;
    if (!top || this.disposed) return Promise.resolve(undefined);
    const seq = ++this.navigationSeq;
    const verdict =
      access === undefined ? this.options.redirect(top.state) : this.options.guardPage?.(access, top.state);
    const place = (target: string | undefined): Promise<T | undefined> => {
      if (seq !== this.navigationSeq || this.disposed) return Promise.resolve(undefined);
      if (target !== undefined && target !== top.state.location)
        return this.push(target).then(() => undefined);
      return new Promise<T | undefined>((resolve) => {
        const entry: StackEntry = { key: this.nextKey++, state: { ...top.state, extra: undefined }, page };
        this.stack.push({ entry, complete: (result) => resolve(result as T | undefined) });
        this.history.push(entry.state.location);
        this.publish();
      });
    };
    return isPromise(verdict) ? verdict.then(place) : place(verdict);
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Closes the top page, completing its "push" with the result. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    this.popEntry(result, true);
  }

  private popEntry(result: unknown, moveHistory: boolean): void {
    const item = this.stack.pop();
    if (moveHistory) this.history.back();
    this.publish();
    item?.complete?.(result);
  }

  /** Runs the redirects again for the page shown; a redirect replaces the stack. */
  async refresh(): Promise<void> {
    this.changeSeq += 1;
    const top = this.current;
    if (!top) return;
    const seq = ++this.refreshSeq;
    const navigations = this.navigationSeq;
    const entry = await this.resolve(top.state.location, top.state.extra);
    if (
      seq !== this.refreshSeq ||
      navigations !== this.navigationSeq ||
      this.current !== top ||
      this.disposed
    )
      return;
    if (entry.state.location === top.state.location && entry.error === undefined && top.error === undefined)
      return;
    this.replaceStack(entry);
  }

  private recheckIfChanged(changesAtStart: number): void {
    if (this.changeSeq !== changesAtStart) void this.refresh();
  }

  private replaceStack(entry: StackEntry): void {
    const removed = this.stack;
    this.stack = [{ entry }];
    this.history.replace(entry.state.location);
    this.publish();
    for (const item of removed) item.complete?.(undefined);
  }

  private readonly disposers: (() => void)[] = [];

  /** Runs `cleanup` when the router is disposed. */
  onDispose(cleanup: () => void): void {
    this.disposers.push(cleanup);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopListening();
    this.listeners.clear();
    for (const cleanup of this.disposers.splice(0)) cleanup();
  }
}

/** What pages navigate with. */
export interface AppNavigator {
  go(target: Destination, extra?: unknown): void;
  push<T = unknown>(target: Destination, extra?: unknown): Promise<T | undefined>;
  /** The location in place of the page shown. */
  replace(target: Destination, extra?: unknown): void;
  /**
   * Lays a page without a route over the current one, once the guard lets it through (its rule, or that of
   * the page under it); completes with its result.
   */
  pushPage<T = unknown>(page: ReactNode, access?: RouteAccess): Promise<T | undefined>;
  pop(result?: unknown): void;
  canPop(): boolean;
  refresh(): void;
  /** The location of the page shown. */
  readonly location: string | undefined;
}

export function navigatorOf(router: AppRouter): AppNavigator {
  return {
    go: (location, extra) => void router.go(location, extra),
    push: (location, extra) => router.push(location, extra),
    replace: (location, extra) => void router.replace(location, extra),
    pushPage: (page, access) => router.pushPage(page, access),
    pop: (result) => router.pop(result),
    canPop: () => router.canPop(),
    refresh: () => void router.refresh(),
    get location() {
      return router.location;
    },
  };
}

export const AppRouterContext = createContext<AppRouter | null>(null);

/** The router's navigation for the calling page. */
export function useAppRouter(): AppNavigator {
  const router = useContext(AppRouterContext);
  if (!router) throw new Error('useAppRouter must be used inside the router view.');
  return useMemo(() => navigatorOf(router), [router]);
}
