/*
 * Checks that a signed-in branch manager keeps the page when the backend fails for a while. One
 * test turns the server off around a reload, the other breaks just the permission reads. Both then
 * end the trouble and wait for the page to recover without pressing anything.
 */
import { describe, expect, it } from 'vitest';
import { browserAvailable } from './support/browser';
import { screenshotPath } from './support/phone_page';
import { phoneSuite } from './support/phone_suite';
import { startAppBehindSwitch, type AppBehindSwitch } from './support/app_behind_switch';

describe.skipIf(!browserAvailable)('a reload while the server is down', () => {
  let switchable: AppBehindSwitch | undefined;
  // The assignment is also the returned value: the suite gets the started app, and door() can
  // reach its switch.
  const suite = phoneSuite(async () => (switchable = await startAppBehindSwitch()));
  const door = (): AppBehindSwitch => {
    if (!switchable) throw new Error('The stand-in has not started.');
    return switchable;
  };

  it('keeps a branch manager signed in: the page says the server cannot be reached, then shows itself once it answers', async () => {
    const page = await suite.signedIn('manager.arusha@zuremo.test', '/dashboard');
    await page.goto(`${suite.served.app.url}customers`);
    const heading = page.getByRole('heading', { name: 'Customer Directory', level: 2 });
    await heading.waitFor({ timeout: 15000 });

    // off() takes the server down and on() brings it back.
    door().outage.off();
    try {
      await page.reload();
      const unreachable = page.getByTestId('server-unreachable');
      await unreachable.getByText('Imeshindwa kufikia seva').waitFor({ timeout: 30000 });
      // The button's label changes while the page is trying again, so either wording is accepted.
      await unreachable.getByRole('button', { name: /Jaribu tena|Inajaribu tena/ }).waitFor();
      expect(new URL(page.url()).pathname).toBe('/customers');
      await page.screenshot({ path: screenshotPath('server_unreachable') });
      // It keeps trying by itself: still waiting, never sent to the sign-in or access-denied page.
      await page.waitForTimeout(3000);
      expect(new URL(page.url()).pathname).toBe('/customers');
      expect(await page.getByText('Ruhusa Hazipatikani').count()).toBe(0);
    } finally {
      // Runs even when a check above fails, so the next test does not start with the server down.
      door().outage.on();
    }

    await heading.waitFor({ timeout: 45000 });
    expect(new URL(page.url()).pathname).toBe('/customers');
    expect(await page.getByTestId('server-unreachable').count()).toBe(0);
    await page.close();
  });

  it('permissions that could not be loaded are loaded again by the page itself, which then goes on', async () => {
    const page = await suite.signedIn('manager.arusha@zuremo.test', '/dashboard');
    const permissionRead = '**/rest/v1/staff_user_permissions*';
    // Aborting gives the page a network failure instead of an answer with a status. It has to be
    // in place before the reload that reads the permissions.
    await page.route(permissionRead, (route) => route.abort('failed'));
    await page.reload();
    await page.getByText('Ruhusa Hazipatikani').waitFor({ timeout: 45000 });
    await page.getByRole('button', { name: /Jaribu tena|Inajaribu tena/ }).waitFor();
    await page.getByRole('button', { name: 'Toka' }).waitFor();

    await page.unroute(permissionRead);
    // No press and no reload comes before this: the page's own next attempt has to succeed.
    await page.waitForURL((url) => url.pathname === '/dashboard', { timeout: 45000 });
    await page.close();
  });
});
