/*
 * Drives the back button with a real router on an in-memory history and checks where a click leads
 * and which colour the icon gets. `routerAt` starts the router at one location and `renderButton`
 * puts the button in an app bar under the light theme. Since a fresh router has nothing to pop, a
 * test that needs a page below must push one first.
 */
import { AppBar, Toolbar } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppRouter, AppRouterContext, memoryHistory } from '@/shell/router/app_router';
import { AppTheme } from '@/shell/theme/app_theme';
import { AppBackButton } from './app_back_button';

async function routerAt(location: string): Promise<AppRouter> {
  // The redirect answers undefined for every location, so no page sends the test elsewhere before
  // the click.
  const router = new AppRouter({ redirect: () => undefined, history: memoryHistory(location) });
  await router.start();
  return router;
}

function renderButton(router: AppRouter, props: Parameters<typeof AppBackButton>[0] = {}) {
  render(
    <ThemeProvider theme={AppTheme.light}>
      <AppRouterContext.Provider value={router}>
        <AppBar>
          <Toolbar>
            <AppBackButton {...props} />
          </Toolbar>
        </AppBar>
      </AppRouterContext.Provider>
    </ThemeProvider>,
  );
  return screen.getByRole('button', { name: 'Back' });
}

describe('AppBackButton', () => {
  it('returns to the page below a pushed one', async () => {
    const router = await routerAt('/customer-dashboard');
    await waitFor(() => expect(router.location).toBe('/customer-dashboard'));
    void router.push('/my-orders');
    await waitFor(() => expect(router.location).toBe('/my-orders'));
    fireEvent.click(renderButton(router));
    // Read straight after the click, without waiting: popping must change the location at once.
    // The fallback cases below do wait.
    expect(router.location).toBe('/customer-dashboard');
    expect(router.canPop()).toBe(false);
  });

  it.each([
    ['/login', '/welcome'],
    ['/account-status', '/welcome'],
    ['/customer-properties/details', '/customer-dashboard'],
    ['/my-orders', '/customer-dashboard'],
    ['/orders/detail', '/customer-dashboard'],
    ['/properties/6a1f1b52-0b8e-4d8a-9d8b-1c2d3e4f5a6b', '/dashboard'],
  ])('with nothing below, %s leads to %s', async (location, expected) => {
    const router = await routerAt(location);
    fireEvent.click(renderButton(router));
    await waitFor(() => expect(router.location).toBe(expected));
    // Still nothing to pop after the fallback, so it must take the place of the old page and not
    // stack on top of it.
    expect(router.canPop()).toBe(false);
  });

  // Without a colour or a bar, the light theme's app bar counts as light and the primary colour
  // shows. `#13293D` has a luminance of about 0.02, and (0.02 + 0.05)² is far below the 0.15
  // limit, so the icon turns white. A given colour wins over both.
  it.each([
    [undefined, undefined, 'rgb(23, 43, 77)'],
    [undefined, '#13293D', 'rgb(255, 255, 255)'],
    ['#C8900E', '#13293D', 'rgb(200, 144, 14)'],
  ])('colour %j on bar %j is %s', async (color, barBackground, expected) => {
    const button = renderButton(await routerAt('/login'), { color, barBackground });
    expect(getComputedStyle(button).color).toBe(expected);
  });
});
