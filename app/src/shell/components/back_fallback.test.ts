// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { backFallbackRoute, closeRecordPage } from './back_fallback';

// The two inputs that matter most here are the query and the near-identical prefixes.
// '/login?next=1' is cut at '?' and looked up as '/login'. '/customers' and '/customer/kikoba/pay'
// both begin with '/customer' yet lead to different dashboards, so a guard that matched on that
// bare prefix would fail the two '/customers' rows.
describe('backFallbackRoute', () => {
  it.each([
    ['/login', '/welcome'],
    ['/welcome', '/welcome'],
    ['/register', '/welcome'],
    ['/forgot-password', '/welcome'],
    ['/account-status', '/welcome'],
    ['/login?next=1', '/welcome'],
    ['/customer-properties/details', '/customer-dashboard'],
    ['/customer-dashboard', '/customer-dashboard'],
    ['/customer/kikoba/pay', '/customer-dashboard'],
    ['/customers', '/dashboard'],
    ['/customers/20000000-0000-4000-8000-000000000008', '/dashboard'],
    ['/my-orders', '/customer-dashboard'],
    ['/orders/detail', '/customer-dashboard'],
    ['/orders', '/dashboard'],
    ['/properties/6a1f1b52-0b8e-4d8a-9d8b-1c2d3e4f5a6b', '/dashboard'],
    ['/pdf-viewer', '/dashboard'],
  ])('%s leads to %s', (location, expected) => {
    expect(backFallbackRoute(location)).toBe(expected);
  });
});

describe('closeRecordPage', () => {
  const navigator = (location: string, below: boolean) => {
    const calls: string[] = [];
    return {
      calls,
      router: {
        location,
        canPop: () => below,
        pop: (result?: unknown) => void calls.push(`pop ${String(result)}`),
        go: (to: string) => void calls.push(`go ${to}`),
      },
    };
  };

  // With a page below, the list is not consulted at all. Without one, '/properties/edit' matches
  // the prefix '/properties/' and yields '/properties', while '/orders/detail' matches no list and
  // falls through to backFallbackRoute.
  it.each([
    ['/properties/new', true, 'pop true'],
    ['/properties/new', false, 'go /properties'],
    ['/properties/6a1f1b52-0b8e-4d8a-9d8b-1c2d3e4f5a6b', false, 'go /properties'],
    ['/properties/edit', false, 'go /properties'],
    ['/customers/20000000-0000-4000-8000-000000000008', false, 'go /customers'],
    ['/orders/detail', false, 'go /customer-dashboard'],
  ])('%s (a page below: %s) → %s', (location, below, expected) => {
    const { calls, router } = navigator(location, below);
    closeRecordPage(router, true);
    // Comparing the whole array also proves that pop and go are not both called.
    expect(calls).toEqual([expected]);
  });
});
