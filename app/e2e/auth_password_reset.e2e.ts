/*
 * Drives the forgotten-password flow in a phone-sized browser page, from asking for a code to
 * signing in with the new password, against an application and backend that the suite serves. The
 * SMS gateway's peer is the second source of truth: the tests read the sent code from its records
 * and check there that nothing, or just one message, went out. The tests that ask for codes use
 * different accounts, because a repeated request for the same one has to wait up to a minute.
 * Gateway records are cleared before each test, while pages are opened and closed by the tests
 * themselves.
 */
import type { Page } from 'playwright-core';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PeerClient } from '../../backend/local/peers/peer_client';
import type { SmsRecord } from '../../backend/local/peers/sms_gateway';
import { expectConsole } from '../../backend/test/expected_console';
import { browserAvailable } from './support/browser';
import { freshPhonePage, screenshotPath } from './support/phone_page';
import { phoneSuite } from './support/phone_suite';

const AGENT = 'agent.dar@zuremo.test';

describe.skipIf(!browserAvailable)('password reset by SMS code', () => {
  let peers: PeerClient;

  const suite = phoneSuite();

  beforeAll(async () => {
    // The backend's URL and key are read inside the hook, when the suite is running, and not while
    // the describe body is being collected.
    peers = new PeerClient(suite.served.backend.url, suite.served.backend.serviceKey);
  });

  beforeEach(async () => {
    // One test expects an empty record list and another exactly one send, so messages from an
    // earlier test must not linger.
    await peers.reset('sms');
  });

  async function openReset(locale?: 'en' | 'sw'): Promise<Page> {
    const page = await freshPhonePage(suite.session.browser);
    // An init script runs before the page's own scripts, so the locale is already stored when the
    // application first reads it. It has to be registered before goto, and the value travels as an
    // argument because the function runs in the browser and cannot see variables of this scope.
    if (locale) await page.addInitScript((saved) => localStorage.setItem('locale', saved), locale);
    await page.goto(`${suite.served.app.url}login`);
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await page.waitForURL((url) => url.pathname === '/forgot-password');
    await page.getByText('Password Reset').waitFor();
    return page;
  }

  // Returns straight after the click. What follows differs by test (the second step, a gateway
  // failure or a request to wait), so the caller waits for its own outcome.
  async function requestCode(page: Page, email: string): Promise<void> {
    await page.getByLabel('Email ya akaunti').fill(email);
    await page.getByRole('button', { name: 'Tuma code ya SMS' }).click();
  }

  // Reads the records once, without retrying, so call it only after the page has shown the second
  // step.
  async function codeSentTo(phone: string): Promise<string> {
    const sent = (await peers.records<SmsRecord>('sms')).filter(
      (r) => r.kind === 'send' && r.outcome === 'accepted' && r.recipients?.includes(phone),
    );
    // Takes the last matching message. The word boundaries demand exactly six digits standing
    // alone: "code 123456." yields 123456, while a 12-digit phone number yields nothing. With no
    // message the empty text fails to match, and the error below is thrown.
    const code = /\b(\d{6})\b/.exec(sent.at(-1)?.message ?? '')?.[1];
    if (!code) throw new Error('No reset code reached the SMS gateway.');
    return code;
  }

  it('sends a code by SMS, accepts it with a new password, and the new password signs in', async () => {
    const page = await openReset();
    await page.screenshot({ path: screenshotPath('auth_forgot_password') });
    // The blanks around the address are deliberate: the account must still be found.
    await requestCode(page, ` ${AGENT} `);
    await page.getByText('Enter Reset Code').waitFor();
    await page
      .getByText('Code ya uthibitisho imetumwa kwa SMS kwenye namba ya simu iliyosajiliwa.')
      .waitFor();
    const code = await codeSentTo('255700000004');
    await page.getByLabel('6-Digit Code').fill(code);
    // Typed with two blanks on either side; the sign-in below uses the password without them,
    // which shows that they were dropped before it was stored.
    await page.getByLabel('New Password').fill('  Mpya@2027  ');
    await page.screenshot({ path: screenshotPath('auth_reset_code') });
    await page.getByRole('button', { name: 'Reset Password & Login' }).click();
    await page.getByText('Password updated successfully!').waitFor();
    await page.waitForURL((url) => url.pathname === '/login');
    await page.getByText('Welcome Back').waitFor();
    await page.close();

    // A fresh page makes the sign-in depend on the new password and not on anything the reset page
    // left behind.
    const again = await freshPhonePage(suite.session.browser);
    await again.goto(`${suite.served.app.url}login`);
    await again.getByLabel('Username / Email').fill(AGENT);
    await again.getByLabel('Password', { exact: true }).fill('Mpya@2027');
    await again.getByRole('button', { name: 'Log In to Portal' }).click();
    await again.waitForURL((url) => url.pathname === '/dashboard', { timeout: 15000 });
    await again.close();
  });

  it('a wrong code is refused and the page stays on the second step', async () => {
    const page = await openReset();
    await requestCode(page, 'accountant@zuremo.test');
    await page.getByText('Enter Reset Code').waitFor();
    const code = await codeSentTo('255700000005');
    // Guarantees a wrong code: a sent 123456 is answered with 000000, and in the rare case that
    // 000000 was sent, 111111 is used.
    await page.getByLabel('6-Digit Code').fill(code === '000000' ? '111111' : '000000');
    await page.getByLabel('New Password').fill('Mpya@2027');
    await page.getByRole('button', { name: 'Reset Password & Login' }).click();
    await page
      .getByText('Tumeshindwa kuthibitisha code. Hakiki code uliyoingiza au jaribu tena baadaye.')
      .waitFor({ timeout: 15000 });
    expect(new URL(page.url()).pathname).toBe('/forgot-password');
    // Polled, since the button may become usable again only a moment after the message appears.
    await expect
      .poll(() => page.getByRole('button', { name: 'Reset Password & Login' }).isEnabled())
      .toBe(true);
    await page.close();
  });

  it('an address without an account is answered as any other, no code goes out, and the corrected address gets one', async () => {
    const page = await openReset();
    await requestCode(page, 'barak.customer@zuremo.test');
    await page.getByText('Enter Reset Code').waitFor();
    // Compares the whole record list and not just accepted sends, so even an attempted message
    // would fail here. It is read after the second step shows, when the request has been answered.
    expect(await peers.records('sms')).toEqual([]);
    await page.getByRole('button', { name: 'Badilisha email au omba code tena' }).click();
    await requestCode(page, 'baraka.customer@zuremo.test');
    await page.getByText('Enter Reset Code').waitFor();
    // The returned code is not needed; the call throws if no message reached this phone, and that
    // is the check.
    await codeSentTo('255711000009');
    await page.close();
  });

  it('a failed gateway is reported as a code not sent', async () => {
    const logged = expectConsole('error', /^Password reset SMS not sent/);
    // Only one call is made to fail, and it is armed after the reset in beforeEach and before the
    // page asks for a code.
    await peers.fail('sms', { times: 1 });
    const page = await openReset();
    await requestCode(page, 'surveyor@zuremo.test');
    await page
      .getByText(
        'Code haikutumwa kwa SMS. Hakiki email na namba ya simu iliyosajiliwa au wasiliana na msimamizi.',
      )
      .waitFor();
    expect(logged.lines).toEqual(['Password reset SMS not sent: Internal gateway error']);
    await page.close();
  });

  it("a new password the auth service refuses is said as such, in the page's language, and the same code then takes a better one", async () => {
    const page = await openReset('en');
    await requestCode(page, 'field.officer@zuremo.test');
    await page.getByText('Enter Reset Code').waitFor();
    const code = await codeSentTo('255700000006');
    await page.getByLabel('6-Digit Code').fill(code);
    // Three characters without the blanks and five with them, so it falls short of six whether or
    // not blanks are counted.
    await page.getByLabel('New Password').fill(' nw1 ');
    await page.getByRole('button', { name: 'Reset Password & Login' }).click();
    await page
      .getByText(
        'The new password was not accepted. Use at least 6 characters and try again with the same code.',
      )
      .waitFor({ timeout: 15000 });
    expect(await page.getByLabel('6-Digit Code').inputValue()).toBe(code);
    // The code field is left alone: success here shows that the refused password did not use the
    // code up.
    await page.getByLabel('New Password').fill('Mpya@2027');
    await page.getByRole('button', { name: 'Reset Password & Login' }).click();
    await page.getByText('Password updated successfully!').waitFor({ timeout: 15000 });
    await page.waitForURL((url) => url.pathname === '/login');
    await page.close();
  });

  it('step two leads back to the address, and a second request within the minute is told how long to wait', async () => {
    const page = await openReset();
    await requestCode(page, 'pending.staff@zuremo.test');
    await page.getByText('Enter Reset Code').waitFor();
    await page.getByRole('button', { name: 'Badilisha email au omba code tena' }).click();
    await page.getByText('Password Reset').waitFor();
    expect(await page.getByLabel('Email ya akaunti').inputValue()).toBe('pending.staff@zuremo.test');
    await page.getByRole('button', { name: 'Tuma code ya SMS' }).click();
    // The pattern admits whole seconds from 1 to 60: one digit without zero, 10 to 59, or 60. A
    // wait of 0 or 61 would not match.
    await page
      .getByText(/^Code imeombwa hivi punde\. Subiri sekunde ([1-9]|[1-5]\d|60), kisha uombe tena\.$/)
      .waitFor({ timeout: 15000 });
    await page.getByText('Password Reset').waitFor();
    const sent = (await peers.records<SmsRecord>('sms')).filter((r) => r.kind === 'send');
    // Two requests, one message: the list holds a single send with a single recipient, whatever
    // its outcome.
    expect(sent.map((r) => r.recipients)).toEqual([['255700000010']]);
    await page.close();
  });

  it("opened by its address, back goes to the welcome page; the registration page's own button to sign-in", async () => {
    // Goes directly to the address, not through openReset, so there is no login page behind it for
    // the back button to return to.
    const page = await freshPhonePage(suite.session.browser);
    await page.goto(`${suite.served.app.url}forgot-password`);
    await page.getByText('Password Reset').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL((url) => url.pathname === '/welcome');
    await page.goto(`${suite.served.app.url}register`);
    await page.getByRole('button', { name: 'Rudi kwenye Kuingia' }).click();
    await page.waitForURL((url) => url.pathname === '/login');
    await page.close();
  });
});
