import { describe, it } from 'vitest';
import { serviceClient } from '../../backend/local/testing';
import { startAppBehindSwitch, type AppBehindSwitch } from './support/app_behind_switch';
import { browserAvailable } from './support/browser';
import { screenshotPath } from './support/phone_page';
import { phoneSuite } from './support/phone_suite';

const SUPER_ADMIN_ID = '20000000-0000-4000-8000-000000000001';

describe.skipIf(!browserAvailable)('a live page while the server is away', () => {
  let behind: AppBehindSwitch | undefined;
  // The assignment keeps the full handle, because `suite.served` is typed without the outage
  // switch. It runs in the suite's `beforeAll`, so `outage()` throws before that.
  const suite = phoneSuite(async () => (behind = await startAppBehindSwitch()));
  const outage = () => {
    if (!behind) throw new Error('The app is not served yet.');
    return behind.outage;
  };

  it('says so in its own words with a retry, and comes back by itself with what was written meanwhile', async () => {
    const page = await suite.signedIn('superadmin@zuremo.test', '/dashboard');
    await page.goto(`${suite.served.app.url}notifications`);
    await page.getByRole('heading', { name: 'Arifa' }).waitFor();
    // Either outcome proves the first load finished, so the failure below comes from the outage.
    await page.getByTestId('notifications-list').or(page.getByText('No Notifications')).waitFor();

    outage().off();
    const failure = page.getByText(
      'Imeshindikana kupakia arifa: seva haipatikani. Hakiki mtandao wako kisha jaribu tena.',
    );
    await failure.waitFor({ timeout: 15000 });
    await page.screenshot({ path: screenshotPath('notifications-server-away') });
    // A retry while the server is still away tries again and says so again; it does not show an old list.
    await page.getByRole('button', { name: 'Jaribu tena' }).click();
    await failure.waitFor({ timeout: 15000 });

    const written = await serviceClient(suite.served.backend).from('notifications').insert({
      user_id: SUPER_ADMIN_ID,
      title: 'Malipo mapya yamepokelewa',
      message: 'Imeandikwa seva ikiwa haipatikani.',
      type: 'PAYMENT',
    });
    if (written.error) throw new Error(written.error.message);
    outage().on();

    // Nothing is tapped: the stream reconnects and reads what it missed.
    await page.getByText('Malipo mapya yamepokelewa').waitFor({ timeout: 30000 });
    await failure.waitFor({ state: 'detached' });
    await page.close();
  });
});
