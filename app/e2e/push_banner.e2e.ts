/*
 * Posts push messages to the local relay and checks that the banner in the open app leads to the
 * right page. Each case signs in on a fresh page, waits until a push token is stored for that
 * user, sends a message to the token and presses the banner's button. The app and the tests work
 * out the relay's address from the same backend, so both ends meet at one relay.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { LOCAL_ONLY_PEER_SETTINGS } from '../../backend/local/peers/peer_settings';
import { peerAppAddresses } from '../../backend/local/peers/peers';
import { serviceClient } from '../../backend/local/testing';
import { startAppWithBackend } from './support/app_with_backend';
import { browserAvailable } from './support/browser';
import { freshPhonePage, screenshotPath } from './support/phone_page';
import { signInLandingOn } from './support/staff_sign_in';
import { phoneSuite } from './support/phone_suite';

const SUPER_ADMIN = 'superadmin@zuremo.test';

describe.skipIf(!browserAvailable)('push messages in the foreground', () => {
  // Filled in by beforeAll, because the backend's address is known only once the suite has
  // started. send() relies on it.
  let relayUrl: string;

  // The extra settings are given as a function of the backend, since the relay's address is
  // derived from the backend's own.
  const suite = phoneSuite(() =>
    startAppWithBackend({ seed: true }, undefined, (backend) => ({
      PUSH_RELAY_URL: peerAppAddresses(backend.url).pushRelayUrl,
    })),
  );

  beforeAll(async () => {
    relayUrl = peerAppAddresses(suite.served.backend.url).pushRelayUrl;
  });

  async function signedInPhone(): Promise<{ page: Page; token: string }> {
    const page = await freshPhonePage(suite.session.browser, ['notifications']);
    await signInLandingOn(page, suite.served, SUPER_ADMIN, '/dashboard');
    const db = serviceClient(suite.served.backend);
    const { data: profile } = await db.from('profiles').select('id').eq('email', SUPER_ADMIN).single();
    // Set from inside the poll: the poll only reports that a token is there, and this variable
    // carries it out.
    let token = '';
    await expect
      .poll(
        async () => {
          // Both cases sign in as the same user, so a token from an earlier page may still be
          // stored. The latest updated one is taken.
          const { data } = await db
            .from('user_fcm_tokens')
            .select('token')
            .eq('user_id', (profile as { id: string }).id)
            .order('updated_at', { ascending: false })
            .limit(1);
          token = (data?.[0] as { token?: string } | undefined)?.token ?? '';
          return token !== '';
        },
        { timeout: 10000 },
      )
      .toBe(true);
    return { page, token };
  }

  async function send(token: string, data: Record<string, string>, title: string): Promise<void> {
    const response = await fetch(`${relayUrl}/v1/messages:send`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${LOCAL_ONLY_PEER_SETTINGS.pushRelayKey}`,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ message: { token, notification: { title, body: 'Fungua kuona zaidi' }, data } }),
    });
    // This shows only that the relay took the message; the wait for the banner shows that it
    // arrived.
    expect(response.status).toBe(200);
  }

  // An id with a slash has to stay one part of the path: "plot/42" becomes "plot%2F42", and
  // pathname keeps it encoded. Unencoded, it would read as two parts.
  it.each([
    [
      'a property message opens the property',
      { property_id: 'plot/42' },
      '/properties/plot%2F42',
      'push_banner',
    ],
    ['any other message opens the notifications', {}, '/notifications', undefined],
  ])('%s', async (_case, data, route, screenshot) => {
    const { page, token } = await signedInPhone();
    await send(token, data, 'Kiwanja kipya sokoni');
    const banner = page.getByRole('alert').filter({ hasText: 'Kiwanja kipya sokoni' });
    await banner.getByText('Fungua kuona zaidi').waitFor();
    if (screenshot) {
      // Taken once the banner has faded fully in.
      await expect.poll(() => banner.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
      await page.screenshot({ path: screenshotPath(screenshot) });
    }
    await banner.getByRole('button', { name: 'Tazama' }).click();
    await page.waitForURL((url) => url.pathname === route, { timeout: 10000 });
    await page.close();
  });
});
