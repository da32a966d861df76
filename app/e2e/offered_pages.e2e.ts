/*
 * Signs in as accounts of different roles and checks what each is offered on the dashboard, in the
 * drawer and in the lists, and where an address that is not theirs leads. The tests share one
 * served app and one database through the suite, so the test that grants a permission takes it
 * away again before it ends. Checks that something is absent follow a wait for something on the
 * same page, because a count does not wait.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserAvailable } from './support/browser';
import { screenshotPath } from './support/phone_page';
import { phoneSuite } from './support/phone_suite';

const SALES_AGENT = '20000000-0000-4000-8000-000000000004';

// The pages speak Swahili until a user picks English, so the texts below are the Swahili ones.
describe.skipIf(!browserAvailable)('what a member is offered, and where a refusal leads', () => {
  const suite = phoneSuite();

  // Loads the app afresh at a path. The app's address already ends in a slash, so "/users" loses
  // its own before the two are joined.
  async function open(page: Page, path: string): Promise<void> {
    await page.goto(`${suite.served.app.url}${path.slice(1)}`);
  }

  /** A figure card of the desk: a button only where it opens a page. */
  const figureButton = (page: Page, title: string) =>
    page.getByRole('main').getByRole('button').filter({ hasText: title });

  // Between them, opens and stays name the same four figures for both accounts, so a figure that
  // changes sides must be moved from one list to the other.
  describe.each([
    {
      who: 'the accountant',
      email: 'accountant@zuremo.test',
      opens: ['Wateja wangu', 'Mauzo yaliyofungwa'],
      stays: ['Matarajio yangu', 'Mali nilizopewa'],
      chat: true,
    },
    {
      who: 'the field officer',
      email: 'field.officer@zuremo.test',
      opens: [],
      stays: ['Matarajio yangu', 'Wateja wangu', 'Mali nilizopewa', 'Mauzo yaliyofungwa'],
      chat: false,
    },
  ])("$who's desk", ({ email, opens, stays, chat }) => {
    // For the accountant the first poll waits for one button on "Wateja wangu". The field officer
    // opens nothing, so it falls back to "Matarajio yangu" and expects no button.
    it('offers a tap only on the figures whose page the guard opens, and each of those opens', async () => {
      const page = await suite.signedIn(email, '/dashboard');
      await page.getByText('Mauzo yaliyofungwa', { exact: true }).waitFor();
      // The shortcuts follow the permissions once they are loaded.
      await expect
        .poll(() => figureButton(page, opens[0] ?? stays[0] ?? '').count())
        .toBe(opens.length > 0 ? 1 : 0);
      // The title goes along as the message, so a failure names the figure.
      for (const title of stays) expect(await figureButton(page, title).count(), title).toBe(0);
      expect(await page.getByRole('button', { name: 'Simamia matarajio' }).count()).toBe(0);
      await expect
        .poll(() => page.getByRole('button', { name: 'Chat', exact: true }).count())
        .toBe(chat ? 1 : 0);
      // The part before the @ keeps the two pictures apart, as in "offered-desk-accountant".
      await page.screenshot({ path: screenshotPath(`offered-desk-${email.split('@')[0] ?? ''}`) });

      for (const title of opens) {
        await figureButton(page, title).click();
        await page.waitForURL((url) => url.pathname !== '/dashboard');
        // Leaving the dashboard is not enough, since a refused page also changes the address.
        expect(new URL(page.url()).pathname, title).not.toBe('/access-denied');
        await page.goBack();
        // The next figure can be tapped only from the dashboard, so the loop waits until it is
        // back.
        await page.waitForURL((url) => url.pathname === '/dashboard');
      }
      await page.close();
    });
  });

  it('the system administrator\'s "Sajili mteja" leads to a directory that offers "Sajili Mteja Mpya"', async () => {
    const page = await suite.signedIn('sysadmin@zuremo.test', '/dashboard');
    await page.getByRole('button', { name: 'Sajili mteja' }).click();
    await page.waitForURL((url) => url.pathname === '/customers');
    await page.getByRole('button', { name: 'Sajili Mteja Mpya' }).click();
    await page.getByRole('dialog', { name: 'Sajili Mteja Mpya' }).waitFor();
    await page.close();
  });

  it('a sales agent holding reports finds the reports in the drawer but not the staff performance', async () => {
    const db = suite.served.backend.db;
    // Stored before the sign-in, so the permission is there when the app loads the agent's
    // permissions. A row that exists already is set to "view".
    await db.query(
      `insert into public.staff_user_permissions (user_id, permission_key, access_level)
       values ($1, 'reports', 'view') on conflict (user_id, permission_key) do update set access_level = 'view'`,
      [SALES_AGENT],
    );
    try {
      const page = await suite.signedIn('agent.dar@zuremo.test', '/dashboard');
      await page.getByRole('button', { name: 'Menu' }).click();
      const drawer = page.getByRole('navigation', { name: 'Staff navigation' });
      // Once this entry is drawn the menu is filled, so the count of zero below means something.
      await drawer.getByText('Reports', { exact: true }).first().waitFor();
      expect(await drawer.getByText('Utendaji wa Wafanyakazi').count()).toBe(0);
      await page.close();
    } finally {
      // Runs after a failure too: the access-denied test signs in as the same agent and must not
      // find this permission.
      await db.query(
        "delete from public.staff_user_permissions where user_id = $1 and permission_key = 'reports'",
        [SALES_AGENT],
      );
    }
  });

  it("the staff account list shows no customers' profiles", async () => {
    const page = await suite.signedIn('superadmin@zuremo.test', '/dashboard');
    await open(page, '/users');
    await page.getByRole('tab', { name: 'Wafanyakazi Wote' }).click();
    await page.locator('[aria-label="Juma Hassan"]').waitFor();
    for (const customer of ['Amina Mwinyi', 'Baraka Temba']) {
      expect(await page.locator(`[aria-label="${customer}"]`).count(), customer).toBe(0);
    }
    await page.close();
  });

  it('a customer who opens the staff leave requests goes to their own dashboard', async () => {
    const page = await suite.signedIn('amina.customer@zuremo.test', '/customer-dashboard');
    await open(page, '/staff/leave-requests');
    await page.waitForURL((url) => url.pathname === '/customer-dashboard', { timeout: 15000 });
    // The customer's own navigation has to be drawn before the missing refusal text proves
    // anything.
    await page.getByRole('navigation').getByRole('button', { name: 'Wasifu' }).waitFor();
    expect(await page.getByText('Huna ruhusa ya ukurasa huu.').count()).toBe(0);
    await page.close();
  });

  it('the access-denied title speaks of the refused page in English too', async () => {
    const page = await suite.signedIn('agent.dar@zuremo.test', '/dashboard');
    // The locale is only stored here; the full load in open() makes the app start with it.
    await page.evaluate(() => localStorage.setItem('locale', 'en'));
    await open(page, '/users');
    await page.waitForURL((url) => url.pathname === '/access-denied');
    await page.getByRole('heading', { name: 'You have no access to this page.', exact: true }).waitFor();
    expect(await page.getByText(/report/i).count()).toBe(0);
    await page.screenshot({ path: screenshotPath('access-denied-english') });
    await page.close();
  });
});
