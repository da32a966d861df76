/*
 * Signs in through the login form in a phone-sized browser page and checks where each kind of
 * account lands, with the splash, account status and registration pages around it. Most tests open
 * the login page through one helper and submit it through another, then wait for the path that the
 * application chooses. The registration test also reads the new profile straight from the database
 * before signing in with it. The suite's served application, backend and browser session are
 * shared, while each test opens pages of its own.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserAvailable } from './support/browser';
import { freshPhonePage, screenshotPath } from './support/phone_page';
import { phoneSuite } from './support/phone_suite';

describe.skipIf(!browserAvailable)('signing in', () => {
  const suite = phoneSuite();

  async function openLogin(): Promise<Page> {
    const page = await freshPhonePage(suite.session.browser);
    await page.goto(`${suite.served.app.url}login`);
    await page.getByText('Welcome Back').waitFor();
    return page;
  }

  // Does not wait for an answer, so it serves refused sign-ins as well as accepted ones; callers
  // wait for the landing path or the message.
  async function signIn(page: Page, email: string, password: string): Promise<void> {
    await page.getByLabel('Username / Email').fill(email);
    await page.getByLabel('Password', { exact: true }).fill(password);
    await page.getByRole('button', { name: 'Log In to Portal' }).click();
  }

  it('the splash page leads to the welcome page, from which a visitor reaches the login page', async () => {
    const page = await freshPhonePage(suite.session.browser);
    await page.goto(suite.served.app.url);
    await page.getByTestId('splash-screen').waitFor();
    // Nothing is clicked in between: the splash page has to move on by itself within five seconds.
    await page.waitForURL((url) => url.pathname === '/welcome', { timeout: 5000 });
    await page.goto(`${suite.served.app.url}login`);
    await page.getByText('Welcome Back').waitFor();
    await page.close();
  });

  // The rows share one demo password, so only the account decides the path: staff reach the
  // dashboard, customers their own, and pending or suspended accounts the status page.
  it.each([
    ['a super administrator', 'superadmin@zuremo.test', '/dashboard'],
    ['a branch manager', 'manager.arusha@zuremo.test', '/dashboard'],
    ['a sales agent', 'agent.dar@zuremo.test', '/dashboard'],
    ['a surveyor', 'surveyor@zuremo.test', '/dashboard'],
    ['a customer', 'amina.customer@zuremo.test', '/customer-dashboard'],
    ['a pending account', 'pending.staff@zuremo.test', '/account-status'],
    ['a suspended account', 'suspended.staff@zuremo.test', '/account-status'],
  ])('%s (%s) lands on %s', async (_who, email, landing) => {
    const page = await openLogin();
    // Capitals and blanks are the service's business: the page sends the text as typed.
    await signIn(page, `  ${email.toUpperCase()} `, suite.served.backend.demoPassword);
    await page.waitForURL((url) => url.pathname === landing, { timeout: 15000 });
    await page.close();
  });

  it('a wrong password shows its message and stays on the login page', async () => {
    const page = await openLogin();
    await signIn(page, 'agent.dar@zuremo.test', 'not-the-password');
    // Polling lets the alert's text settle, and toBe compares all of it, so extra wording would
    // fail as well.
    await expect
      .poll(() => page.getByRole('alert').textContent())
      .toBe('Incorrect email or password. Please check your details and try again.');
    expect(new URL(page.url()).pathname).toBe('/login');
    await page.close();
  });

  it('the sign-in page as a phone shows it', async () => {
    const page = await openLogin();
    await page.getByRole('button', { name: 'Log In to Portal' }).click();
    await page.getByText('Password is required').waitFor();
    await page.screenshot({ path: screenshotPath('auth_login_validation') });
    // Reloading clears the validation message, so the second screenshot and the measurements below
    // show the untouched form.
    await page.reload();
    await page.getByText('Welcome Back').waitFor();
    await page.screenshot({ path: screenshotPath('auth_login') });
    // Runs in the browser and hands back plain numbers. If the card is missing, its fields are
    // undefined and the expectation on cardTop fails, with no exception inside the page.
    const layout = await page.evaluate(() => {
      const card = document.querySelector('.MuiCard-root')?.getBoundingClientRect();
      return {
        cardTop: card?.top,
        cardWidth: card?.width,
        scrollWidth: document.documentElement.scrollWidth,
      };
    });
    // An exact pixel position: a change in the height of whatever stands above the card moves it
    // and must be matched here.
    expect(layout.cardTop).toBe(235);
    // The scroll width grows when content sticks out sideways, so this catches an element too wide
    // for the phone.
    expect(layout.scrollWidth).toBe(390);
    await page.close();
  });

  it('a pending account sees its status page and can sign out to the login page', async () => {
    const page = await openLogin();
    await signIn(page, 'pending.staff@zuremo.test', suite.served.backend.demoPassword);
    await page.waitForURL((url) => url.pathname === '/account-status', { timeout: 15000 });
    await page.getByRole('heading', { name: 'Account Pending Approval' }).waitFor();
    await page.getByTestId('status-badge').waitFor();
    await page.screenshot({ path: screenshotPath('auth_account_status') });
    await page.getByRole('button', { name: 'Check Account Status Again' }).click();
    // Waiting for this message makes sure the repeated check has been answered before the logout
    // is clicked.
    await page.getByText('Account status is still pending approval.').waitFor();
    await page.getByRole('button', { name: 'Logout to Login Screen' }).click();
    await page.waitForURL((url) => url.pathname === '/login');
    await page.close();
  });

  it('a new customer registers and ends on the splash page, signed in', async () => {
    const page = await openLogin();
    // A locator matching several elements makes click throw, so first() settles on one should the
    // name occur more than once.
    await page.getByRole('button', { name: 'Sign Up' }).first().click();
    await page.waitForURL((url) => url.pathname === '/register');
    await page.getByLabel('Jina Kamili').fill('Asha Juma Mwakyusa');
    await page.getByLabel('Barua Pepe').fill('asha.mwakyusa@example.test');
    await page.getByLabel('Namba ya Simu').fill('0712 345 678');
    await page.getByRole('combobox').click();
    await page.getByRole('option', { name: 'Mbeya' }).click();
    // Without exact, the label would also match the confirmation field, whose label contains the
    // same word.
    await page.getByLabel('Nenosiri', { exact: true }).fill('  siri123  ');
    await page.getByLabel('Thibitisha Nenosiri').fill('  siri123  ');
    await page.screenshot({ path: screenshotPath('auth_register') });
    await page.getByRole('button', { name: 'Tuma Usajili' }).click();
    // The splash page moves on by itself, so by the time the path is looked at it may already be
    // the welcome page; both count.
    await page.waitForURL((url) => url.pathname === '/' || url.pathname === '/welcome', { timeout: 15000 });
    const { rows } = await suite.served.backend.db.query(
      `select first_name, last_name, phone, region, primary_role, status from public.profiles
       where email = 'asha.mwakyusa@example.test'`,
    );
    // Exactly one profile is expected. The first word of the name becomes first_name and the other
    // two last_name, and the phone keeps its spaces as typed.
    expect(rows).toEqual([
      {
        first_name: 'Asha',
        last_name: 'Juma Mwakyusa',
        phone: '0712 345 678',
        region: 'Mbeya',
        primary_role: 'CUSTOMER',
        status: 'ACTIVE',
      },
    ]);
    // The account got the password without the blanks around it.
    const page2 = await openLogin();
    await signIn(page2, 'asha.mwakyusa@example.test', 'siri123');
    // The customer dashboard, not the status page, shows that the new account needs no approval.
    await page2.waitForURL((url) => url.pathname === '/customer-dashboard', { timeout: 15000 });
    await page2.close();
    await page.close();
  });
});
