// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import {
  AppRouter,
  memoryHistory,
  type NavigationHistory,
  PAGE_CODE_WAIT_MS,
  PageNotFoundError,
  RedirectLoopError,
  type TopLevelRedirect,
} from './app_router';
import { customerPage, staffPage, type RouteAccess } from './route_access';
import { matchRoute, routeTable, type RouteDefinition } from './route_table';

const allowAll: TopLevelRedirect = () => undefined;

function routerWith(redirect: TopLevelRedirect = allowAll, routes?: readonly RouteDefinition[]) {
  return new AppRouter({ redirect, routes, history: memoryHistory() });
}

async function built(location: string, extra?: unknown) {
  const router = routerWith();
  await router.go(location, extra);
  const entry = router.current;
  if (!entry?.route) throw entry?.error ?? new Error('nothing shown');
  return { location: entry.state.location, ...entry.route.build(entry.state) };
}

describe('route table', () => {
  it('holds 64 routes, and every one of them resolves to its page', async () => {
    expect(routeTable).toHaveLength(64);
    const extra = { id: 'x', property: {}, plan: 'FULL_PAYMENT' };
    for (const route of routeTable) {
      const location = route.path.replace(/:(\w+)/g, 'p1');
      const router = routerWith();
      await router.go(location, extra);
      const entry = router.current;
      expect(entry?.error, location).toBeUndefined();
      expect(entry?.route, location).toBeDefined();
    }
  });

  it.each([
    ['/properties/new', 'PropertyFormScreen'],
    ['/properties/edit', 'PropertyFormScreen'],
    ['/properties/p9', 'PropertyDetailsScreen'],
    ['/chat/new', 'NewChatScreen'],
    ['/customers/c1', 'CustomerDetailsScreen'],
    ['/admin/kikoba/review', 'KikobaReviewScreen'],
    ['/admin/kikoba/service/s1', 'KikobaServiceEditorScreen'],
    ['/reports/marketing-performance/st1', 'StaffPerformanceScreen'],
  ])('%s is built as %s (literal routes stand before parameter routes)', async (location, pageName) => {
    expect((await built(location)).page).toBe(pageName);
  });

  it('passes path and query parameters', async () => {
    expect(await built('/properties/p9')).toMatchObject({ props: { propertyId: 'p9' } });
    expect(await built('/admin/acquisition-payments/c7')).toMatchObject({ props: { customerId: 'c7' } });
    expect(await built('/sales?customerId=c3')).toMatchObject({ props: { customerId: 'c3' } });
    expect(await built('/sales')).toMatchObject({ props: { customerId: undefined } });
    expect(await built('/access-denied?reason=permissions-unavailable')).toMatchObject({
      props: { permissionsUnavailable: true },
    });
    expect(await built('/access-denied?reason=other')).toMatchObject({
      props: { permissionsUnavailable: false },
    });
    expect(await built('/ask')).toMatchObject({ props: { askMode: true } });
    expect(await built('/marketing-center')).toMatchObject({ props: { askMode: false } });
  });

  it.each([
    ['/sms', 'SmsCenterScreen', {}],
    ['/sms?recipient=', 'SmsCenterScreen', {}],
    ['/sms?recipient=0712345678', 'BulkSmsScreen', { recipient: '0712345678', bulk: false }],
    ['/sms/compose?bulk=true', 'BulkSmsScreen', { recipient: undefined, bulk: true }],
    ['/sms/compose?recipient=255700&bulk=no', 'BulkSmsScreen', { recipient: '255700', bulk: false }],
  ])('%s shows %s', async (location, pageName, props) => {
    expect(await built(location)).toMatchObject({ page: pageName, props });
  });

  it('a customer contract location ends on that customer', async () => {
    expect(await built('/customers/c42/contract')).toMatchObject({
      location: '/customers/c42',
      page: 'CustomerDetailsScreen',
      props: { customerId: 'c42' },
    });
  });

  it.each([
    ['/orders/detail', '/my-orders'],
    ['/orders/acquire', '/customer-dashboard'],
    ['/orders/payment-submission', '/customer-dashboard'],
    ['/customer-properties/details', '/customer-dashboard'],
    ['/chat/c1', '/chat'],
  ])('%s without its extra (a typed location) goes to %s', async (location, target) => {
    expect((await built(location)).location).toBe(target);
  });

  it('keeps the extra of the routes that need one', async () => {
    const property = { id: 'p1' };
    expect(await built('/orders/acquire', property)).toMatchObject({
      page: 'PaymentPlanSelector',
      props: { property },
    });
    expect(await built('/orders/payment-submission', { property, plan: 'KIKOBA' })).toMatchObject({
      props: { property, plan: 'KIKOBA' },
    });
  });

  it('the Kikoba payment without an account fails with its own words', async () => {
    const router = routerWith();
    await router.go('/customer/kikoba/pay');
    const entry = router.current;
    expect(() => entry?.route?.build(entry.state)).toThrow('Kikoba account is required for payment.');
  });

  it('the PDF viewer reads a map extra and defaults its title', async () => {
    expect(await built('/pdf-viewer', { url: 'https://x/a.pdf', filename: 'a' })).toMatchObject({
      props: { url: 'https://x/a.pdf', fileName: 'a', title: 'Waraka wa PDF' },
    });
    expect(await built('/pdf-viewer')).toMatchObject({ props: { title: 'Waraka wa PDF' } });
  });

  it('a path that matches no route shows page-not-found', async () => {
    const router = routerWith();
    await router.go('/nowhere');
    expect(router.current?.error).toBeInstanceOf(PageNotFoundError);
    expect(matchRoute('/properties/p1/extra')).toBeUndefined();
  });
});

describe('AppRouter', () => {
  it('ends a navigation after five redirects with a redirect-loop error', async () => {
    let hops = 0;
    const router = routerWith((state) => {
      if (state.path.startsWith('/loop')) {
        hops += 1;
        return `/loop${hops}`;
      }
      return undefined;
    });
    await router.go('/loop');
    expect(router.current?.error).toBeInstanceOf(RedirectLoopError);
    expect(hops).toBe(6);
  });

  it('allows exactly five redirects', async () => {
    const chain: Record<string, string> = { '/a': '/b', '/b': '/c', '/c': '/d', '/d': '/e', '/e': '/login' };
    const router = routerWith((state) => chain[state.path]);
    await router.go('/a');
    expect(router.current?.error).toBeUndefined();
    expect(router.location).toBe('/login');
  });

  it('push completes with the popped result; go clears the stack', async () => {
    const router = routerWith();
    await router.go('/dashboard');
    const result = router.push<string>('/properties/new');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(router.entries.map((e) => e.state.location)).toEqual(['/dashboard', '/properties/new']);
    expect(router.canPop()).toBe(true);
    router.pop('saved');
    await expect(result).resolves.toBe('saved');
    expect(router.location).toBe('/dashboard');

    const dropped = router.push('/leads');
    await new Promise((resolve) => setTimeout(resolve, 0));
    await router.go('/welcome');
    await expect(dropped).resolves.toBeUndefined();
    expect(router.entries).toHaveLength(1);
    expect(router.canPop()).toBe(false);
  });

  it('replace puts a page in place of the top one; back returns below it and completes the first push', async () => {
    const router = routerWith();
    await router.go('/dashboard');
    const opened = router.push<string>('/leads');
    await new Promise((resolve) => setTimeout(resolve, 0));
    await router.replace('/users');
    expect(router.entries.map((e) => e.state.location)).toEqual(['/dashboard', '/users']);
    router.pop('done');
    await expect(opened).resolves.toBe('done');
    expect(router.location).toBe('/dashboard');
  });

  it('refresh re-runs the guard for the page shown and replaces the stack on a redirect', async () => {
    let signedIn = true;
    const router = routerWith((state) => (!signedIn && state.path !== '/login' ? '/login' : undefined));
    await router.go('/dashboard');
    void router.push('/users');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(router.entries).toHaveLength(2);
    signedIn = false;
    await router.refresh();
    expect(router.entries.map((e) => e.state.location)).toEqual(['/login']);
  });

  it('a newer navigation wins over a slower earlier one', async () => {
    let release: () => void = () => undefined;
    const router = routerWith((state) =>
      state.path === '/slow'
        ? new Promise<undefined>((resolve) => (release = () => resolve(undefined)))
        : undefined,
    );
    const slow = router.go('/slow');
    await router.go('/fast');
    release();
    await slow;
    expect(router.location).toBe('/fast');
  });

  it('shows a page once its code is in, not its loading placeholder first', async () => {
    let loaded: () => void = () => undefined;
    const asked: string[] = [];
    const router = new AppRouter({
      redirect: allowAll,
      history: memoryHistory(),
      loadPage: (page) => {
        asked.push(page);
        return new Promise((resolve) => (loaded = resolve));
      },
    });
    const going = router.go('/properties/p9');
    await vi.waitFor(() => expect(asked).toEqual(['PropertyDetailsScreen']));
    expect(router.current).toBeUndefined();
    loaded();
    await going;
    expect(router.location).toBe('/properties/p9');
  });

  it.each([
    ['never comes', () => new Promise<void>(() => undefined), PAGE_CODE_WAIT_MS],
    ['failed to load', () => Promise.reject(new Error('chunk gone')), 0],
  ])('shows a page whose code %s, once it has waited for it', async (_case, loadPage, waitMs) => {
    vi.useFakeTimers();
    try {
      const router = new AppRouter({ redirect: allowAll, history: memoryHistory(), loadPage });
      const going = router.go('/properties/p9');
      await vi.advanceTimersByTimeAsync(Math.max(waitMs - 1, 0));
      if (waitMs > 0) expect(router.current).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      await going;
      expect(router.location).toBe('/properties/p9');
    } finally {
      vi.useRealTimers();
    }
  });

  it('a page pushed without a route keeps the address, completes with its result and closes on back', async () => {
    let back: (location: string) => void = () => undefined;
    const pushed: string[] = [];
    const history: NavigationHistory = {
      ...memoryHistory('/properties'),
      push: (location) => void pushed.push(location),
      listen: (onBack) => {
        back = onBack;
        return () => undefined;
      },
    };
    const router = new AppRouter({ redirect: allowAll, history });
    await router.start();

    const measured = router.pushPage<number>('measurement page');
    expect(router.entries.map((e) => [e.state.location, e.page])).toEqual([
      ['/properties', undefined],
      ['/properties', 'measurement page'],
    ]);
    expect(pushed).toEqual(['/properties']);
    router.pop(812.4);
    await expect(measured).resolves.toBe(812.4);

    const abandoned = router.pushPage('another page');
    back('/properties');
    await expect(abandoned).resolves.toBeUndefined();
    expect(router.entries).toHaveLength(1);
    expect(router.current?.route?.path).toBe('/properties');
  });
});

describe('pages pushed without a route pass the guard', () => {
  const refusedRule = customerPage();
  const allowedRule = staffPage('properties');

  // (case, the pushed page's rule, whether the page below is still allowed, top location, pushed page shown)
  it.each<[string, RouteAccess | undefined, boolean, string, boolean]>([
    ['its own rule lets it in', allowedRule, true, '/properties', true],
    ['its own rule refuses it', refusedRule, true, '/access-denied', false],
    ['without a rule, the page below lets it in', undefined, true, '/properties', true],
    ['without a rule, the page below no longer opens', undefined, false, '/login', false],
  ])('%s', async (_case, access, belowAllowed, location, shown) => {
    let allowBelow = true;
    const router = new AppRouter({
      redirect: async (state) => (state.path === '/properties' && !allowBelow ? '/login' : undefined),
      guardPage: async (rule) => (rule === refusedRule ? '/access-denied' : undefined),
      history: memoryHistory('/properties'),
    });
    await router.start();
    allowBelow = belowAllowed;
    const pushed = router.pushPage('pushed page', access);
    await expect.poll(() => router.entries.length).toBe(2);
    expect(router.current?.state.location).toBe(location);
    expect(router.current?.page === 'pushed page').toBe(shown);
    router.pop('closed');
    await expect(pushed).resolves.toBe(shown ? 'closed' : undefined);
  });
});
