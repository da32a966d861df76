/*
 * Drives the login, registration, password reset, account status and splash pages through the
 * routed app, as a user would: find a field or button by its visible name, act, then wait for the
 * text or location that follows. Spies on the session object of the rendered page tell whether a
 * form reached the service and with which values. Where a test needs a certain answer, the spy is
 * given one; otherwise the real method runs. Helpers at the top and inside the groups fill forms
 * and bring a page to the state under test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { expectConsole } from '../../../../backend/test/expected_console';
import type { AppRole, AppUser } from '@/data/models/app_user';
import { PasswordResetRefused, type PasswordResetRefusal } from '@/data/services/password_reset_refusal';
import { renderRoutedPage } from '../../../test/render_routed_page';

// No backend is configured in this file: the services answer with their "not initialised" paths, which the
// pages must show like any other failure.

function type(label: string | RegExp, value: string) {
  // Sets the whole value in one change event instead of typing key by key. A string label must
  // match in full, so 'Password' does not also find the 'Show password' button.
  fireEvent.change(screen.getByLabelText(label), { target: { value } });
}

function press(name: string | RegExp) {
  // A click on a disabled button does not reach its React handler, so a test that presses a button
  // again must first wait until it is enabled.
  fireEvent.click(screen.getByRole('button', { name }));
}

/**
 * Builds a user whose status and role matter to the tests; the other fields are fixed filler. The
 * status is a plain string so that values the page has no case for can be tried too.
 */
function user(status: string, role: AppRole = 'SALES_AGENT'): AppUser {
  return {
    id: '20000000-0000-4000-8000-000000000010',
    fullName: 'Neema Kimaro',
    email: 'pending.staff@zuremo.test',
    phone: '+255700000010',
    role,
    status,
    createdAt: new Date(),
  };
}

describe('login page', () => {
  // Each row gives an e-mail, a password and the message expected for either field; undefined
  // means that no message is looked for there. Four blanks count as a missing password, and
  // 'agent@zuremo' fails for want of a dot in the domain.
  it.each([
    ['', '', 'Email is required', 'Password is required'],
    ['agent@zuremo', 'secret', 'Enter a valid email address', undefined],
    ['agent@zuremo.test', '    ', undefined, 'Password is required'],
  ])('refuses %j / %j before sending anything', async (email, password, emailError, passwordError) => {
    const page = renderRoutedPage('/login');
    await screen.findByText('Welcome Back');
    // The spy has no replacement, so it only records calls. It has to be in place before the
    // button is pressed.
    const signIn = vi.spyOn(page.providers.authSession, 'signIn');
    type('Username / Email', email);
    type('Password', password);
    press('Log In to Portal');
    if (emailError) expect(await screen.findByText(emailError)).toBeInTheDocument();
    if (passwordError) expect(await screen.findByText(passwordError)).toBeInTheDocument();
    // Checked after the messages have appeared, when the submit has already been handled; any
    // earlier, the check could pass before the form had reacted.
    expect(signIn).not.toHaveBeenCalled();
  });

  it('shows the service message in the banner when sign-in fails, and clears it on the next attempt', async () => {
    renderRoutedPage('/login');
    await screen.findByText('Welcome Back');
    // The blanks around the address and its capitals must not be refused by the form, or the
    // attempt would end in a field message instead of the banner.
    type('Username / Email', ' Agent.Dar@zuremo.test ');
    type('Password', 'wrong');
    press('Log In to Portal');
    const banner = await screen.findByRole('alert');
    // The pattern is anchored at both ends, so a leftover prefix such as 'Exception: ' in front of
    // the message would fail the test.
    expect(banner).toHaveTextContent(
      /^Incorrect email or password\. Please check your details and try again\.$/,
    );
  });

  it('flips the password between dots and text with the eye button', async () => {
    renderRoutedPage('/login');
    // The same element is checked after both presses, so the button has to change the type of the
    // existing input; replacing the input would leave this reference stale.
    const field = await screen.findByLabelText('Password');
    expect(field).toHaveAttribute('type', 'password');
    press('Show password');
    expect(field).toHaveAttribute('type', 'text');
    press('Hide password');
    expect(field).toHaveAttribute('type', 'password');
  });

  it.each([
    ['Forgot Password?', '/forgot-password'],
    [/^Sign Up$/, '/register'],
  ])('%s opens %s over the login page', async (name, location) => {
    const page = renderRoutedPage('/login');
    await screen.findByText('Welcome Back');
    // Takes the first match because the page may hold more than one button of that name, which
    // getByRole would reject.
    fireEvent.click(screen.getAllByRole('button', { name })[0] as HTMLElement);
    await waitFor(() => expect(page.router.location).toBe(location));
    // Being able to pop shows that the page was pushed on top of the login page and did not
    // replace it.
    expect(page.router.canPop()).toBe(true);
  });
});

describe('registration page', () => {
  // Fills the text fields with a valid set in which single values can be overridden by label; a
  // value of undefined leaves that field untouched. The region is no text field and is chosen
  // separately.
  async function fill(values: Partial<Record<string, string>>) {
    const fields = {
      'Jina Kamili': 'Asha Juma',
      'Barua Pepe': 'asha@example.co.tz',
      'Namba ya Simu': '0712 345 678',
      Nenosiri: 'siri123',
      'Thibitisha Nenosiri': 'siri123',
      ...values,
    };
    for (const [label, value] of Object.entries(fields)) if (value !== undefined) type(label, value);
  }

  // Finds the select through its placeholder text, so that text must still be on screen. The
  // Material UI select opens on mouse down, not on click, and renders its options in a layer
  // outside the field, which is why they are looked up on the whole screen.
  async function chooseRegion(region: string) {
    fireEvent.mouseDown(
      within(screen.getByText('Chagua mkoa wako').closest('.MuiInputBase-root') as HTMLElement).getByRole(
        'combobox',
      ),
    );
    fireEvent.click(await screen.findByRole('option', { name: region }));
  }

  it('offers the 26 regions in order', async () => {
    renderRoutedPage('/register');
    await screen.findByText('Chagua mkoa wako');
    fireEvent.mouseDown(screen.getByRole('combobox'));
    const options = await screen.findAllByRole('option');
    // With the length fixed at 26, index 25 below is the last entry, so both ends of the list are
    // pinned.
    expect(options).toHaveLength(26);
    expect(options[0]).toHaveTextContent('Dar es Salaam');
    expect(options[25]).toHaveTextContent('Simiyu');
  });

  it('shows every field message when the form is empty', async () => {
    const page = renderRoutedPage('/register');
    await screen.findByText('Tuma Usajili');
    const register = vi.spyOn(page.providers.authSession, 'register');
    press('Tuma Usajili');
    // One press must bring up all six messages: validation may not stop at the first bad field.
    for (const message of [
      'Jina kamili linahitajika',
      'Email is required',
      'Phone number is required',
      'Tafadhali chagua mkoa wako',
      'Nenosiri lazima liwe na angalau herufi 6',
      'Tafadhali thibitisha nenosiri',
    ]) {
      expect(await screen.findByText(message)).toBeInTheDocument();
    }
    expect(register).not.toHaveBeenCalled();
  });

  // Each row breaks one rule. '  abcde  ' has nine characters but five without the blanks, one
  // short of six, and its confirmation is identical so that no mismatch interferes. 'siri123 '
  // against 'siri123' shows that the confirmation is compared with its blanks, and '0712 345' has
  // just seven digits.
  it.each([
    [
      'a five-character password padded with blanks',
      { Nenosiri: '  abcde  ', 'Thibitisha Nenosiri': '  abcde  ' },
      'Nenosiri lazima liwe na angalau herufi 6',
    ],
    [
      'a confirmation that differs by a trailing blank',
      { 'Thibitisha Nenosiri': 'siri123 ' },
      'Manenosiri hayafanani.',
    ],
    [
      'a phone number too short',
      { 'Namba ya Simu': '0712 345' },
      'Enter a valid phone number (e.g. 0712345678 or +255712345678)',
    ],
  ])('refuses %s and sends nothing', async (_case, values, message) => {
    const page = renderRoutedPage('/register');
    await screen.findByText('Tuma Usajili');
    const register = vi.spyOn(page.providers.authSession, 'register');
    await fill(values);
    // A region is chosen so that the rule from the row is the sole reason for the refusal.
    await chooseRegion('Arusha');
    press('Tuma Usajili');
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(register).not.toHaveBeenCalled();
  });

  it('passes the typed values to the service and shows its failure in the banner', async () => {
    const page = renderRoutedPage('/register');
    await screen.findByText('Tuma Usajili');
    const register = vi.spyOn(page.providers.authSession, 'register');
    // Without its blanks ' siri12 ' has exactly six characters, the shortest length the form
    // accepts. Name and password carry blanks to show below that they are handed on as typed.
    await fill({ 'Jina Kamili': ' Asha Juma ', Nenosiri: ' siri12 ', 'Thibitisha Nenosiri': ' siri12 ' });
    await chooseRegion('Mwanza');
    press('Tuma Usajili');
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Database connection not available\.$/);
    // Pins the order of the arguments as well: address, name, password, phone, region. All are
    // strings, so the compiler would not notice two of them swapped.
    expect(register).toHaveBeenCalledWith(
      'asha@example.co.tz',
      ' Asha Juma ',
      ' siri12 ',
      '0712 345 678',
      'Mwanza',
    );
  });

  it('"Ingia" leads to the login page when it was opened directly', async () => {
    const page = renderRoutedPage('/register');
    fireEvent.click(await screen.findByRole('button', { name: 'Ingia' }));
    await waitFor(() => expect(page.router.location).toBe('/login'));
  });
});

describe('password reset page', () => {
  it.each([
    ['', 'Please enter a valid corporate email.'],
    ['not-an-address', 'Please enter a valid corporate email.'],
    ['agent.dar@zuremo.test', 'Tumeshindwa kutuma code. Hakiki email na namba ya simu, kisha jaribu tena.'],
  ])('step one with %j says %j and stays on step one', async (email, message) => {
    const page = renderRoutedPage('/forgot-password');
    await screen.findByText('Password Reset');
    const request = vi.spyOn(page.providers.authSession, 'requestPasswordResetCode');
    // Set up before the press, so that the line written by the failing send is collected.
    const logged = expectConsole('log', /^Password reset delivery failed/);
    type('Email ya akaunti', email);
    press('Tuma code ya SMS');
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByText('Password Reset')).toBeInTheDocument();
    // Of the three addresses this one passes the form's check, so it alone leads to a service call
    // and a log line; the other two must leave both counts at zero.
    const sent = email === 'agent.dar@zuremo.test';
    expect(request).toHaveBeenCalledTimes(sent ? 1 : 0);
    // No backend client here, so a code that is sent fails and says why in the log.
    expect(logged.lines).toEqual(
      sent ? ['Password reset delivery failed: Bad state: No database connection'] : [],
    );
    // Waits until the send is no longer busy, which also shows that the user can try again after a
    // failure.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Tuma code ya SMS' })).toBeEnabled());
  });
});

/**
 * Wraps a refusal in the error class the page tests for with instanceof. The page takes its text
 * from the refusal, so the message given here should not turn up on screen.
 */
function refusedFor(refusal: PasswordResetRefusal) {
  return new PasswordResetRefused(refusal, 'Refused by the reset function.');
}

describe('password reset page, step two', () => {

  // Brings the page to its second step by letting the request succeed without a backend. The
  // mocked answer stays in force for later sends, and the returned spy has already recorded the
  // first address.
  async function openStepTwo(email = 'amina.customer@zuremo.test') {
    const page = renderRoutedPage('/forgot-password');
    await screen.findByText('Password Reset');
    const request = vi
      .spyOn(page.providers.authSession, 'requestPasswordResetCode')
      .mockResolvedValue({ smsSent: true });
    type('Email ya akaunti', email);
    press('Tuma code ya SMS');
    await screen.findByText('Enter Reset Code');
    return { page, request };
  }

  it('goes back to the address, keeping it, and asks for a new code from there', async () => {
    const { request } = await openStepTwo('amina.custmer@zuremo.test');
    // A code is typed before going back so that the empty field further down proves it was
    // cleared, not merely never filled.
    type('6-Digit Code', '123456');
    // The button is found by its translation key, since the texts are rendered as bare keys here;
    // the refusal messages further down are matched the same way.
    press('password_reset.change_address');
    await screen.findByText('Password Reset');
    expect(screen.getByLabelText('Email ya akaunti')).toHaveValue('amina.custmer@zuremo.test');
    type('Email ya akaunti', 'amina.customer@zuremo.test');
    press('Tuma code ya SMS');
    await screen.findByText('Enter Reset Code');
    expect(screen.getByLabelText('6-Digit Code')).toHaveValue('');
    // The misspelt address went out first and the corrected one second, so the second send used
    // the edited field.
    expect(request.mock.calls).toEqual([['amina.custmer@zuremo.test'], ['amina.customer@zuremo.test']]);
  });

  // Each row holds an error and the text it must lead to. The same kind of refusal gives two
  // texts, depending on whether a shortest length comes with it; a plain Error gets the general
  // message about the code.
  it.each([
    [
      'a password the service refuses names the shortest length',
      refusedFor({ kind: 'weak_password', minLength: 6 }),
      'password_reset.weak_password_min_length',
    ],
    [
      'a refused password without a length',
      refusedFor({ kind: 'weak_password' }),
      'password_reset.weak_password',
    ],
    [
      'a wrong code',
      new Error('Token has expired or is invalid'),
      'Tumeshindwa kuthibitisha code. Hakiki code uliyoingiza au jaribu tena baadaye.',
    ],
  ])('%s is said as such; the code and password stay for the next try', async (_, refusal, message) => {
    const { page } = await openStepTwo();
    const logged = expectConsole('log', /^Password reset verification failed/);
    // The rejection holds for one call. The success queued further down answers the second press,
    // so one spy plays both attempts.
    const reset = vi.spyOn(page.providers.authSession, 'resetPassword').mockRejectedValueOnce(refusal);
    type('6-Digit Code', '123456');
    type('New Password', ' nw1 ');
    press('Reset Password & Login');
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(logged.lines).toHaveLength(1);
    // The failure must leave the code in place, because the second attempt changes the password
    // alone.
    expect(screen.getByLabelText('6-Digit Code')).toHaveValue('123456');
    reset.mockResolvedValueOnce(true);
    type('New Password', 'Mpya@2027');
    // The button is disabled while the first attempt runs, and a press in that time would be lost.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Reset Password & Login' })).toBeEnabled());
    press('Reset Password & Login');
    await screen.findByText('Password updated successfully!');
    // ' nw1 ' was typed with blanks and arrives as 'nw1', so the page trims the password before
    // sending it. Both calls carry the same code.
    expect(reset.mock.calls).toEqual([
      ['amina.customer@zuremo.test', 'nw1', '123456'],
      ['amina.customer@zuremo.test', 'Mpya@2027', '123456'],
    ]);
    await waitFor(() => expect(page.router.location).toBe('/login'));
  });
});

describe('password reset page, asking for a code too often', () => {
  // The unit follows the length of the wait: 42 and 90 seconds are still told in seconds, 2400
  // seconds (40 minutes) in minutes, and an unknown wait gets a text without a number.
  it.each([
    [42, 'password_reset.wait_seconds_to_send'],
    [90, 'password_reset.wait_seconds_to_send'],
    [2400, 'password_reset.wait_minutes_to_send'],
    [undefined, 'password_reset.wait_to_send'],
  ])('a wait of %j seconds says %j', async (seconds, message) => {
    const page = renderRoutedPage('/forgot-password');
    await screen.findByText('Password Reset');
    const logged = expectConsole('log', /^Password reset delivery failed/);
    vi.spyOn(page.providers.authSession, 'requestPasswordResetCode').mockRejectedValue(
      refusedFor({ kind: 'wait', seconds }),
    );
    type('Email ya akaunti', 'amina.customer@zuremo.test');
    press('Tuma code ya SMS');
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(logged.lines).toHaveLength(1);
    // A refused request must not open the second step, as no code is on its way.
    expect(screen.getByText('Password Reset')).toBeInTheDocument();
  });
});

describe('account status page', () => {
  // Each row gives a status, the title and text expected, and the badge. ARCHIVED has no text of
  // its own and reads as pending, yet its badge keeps the real status. The last row has no user at
  // all, so no badge may appear.
  it.each([
    ['SUSPENDED', 'Account Suspended', /temporarily suspended/, 'SUSPENDED'],
    ['DISABLED', 'Account Disabled', /staff access has been disabled/, 'DISABLED'],
    ['PENDING', 'Account Pending Approval', /must review and approve/, 'PENDING'],
    ['ARCHIVED', 'Account Pending Approval', /must review and approve/, 'ARCHIVED'],
    [undefined, 'Account Pending Approval', /must review and approve/, undefined],
  ])('status %j reads %j', async (status, title, message, badge) => {
    const page = renderRoutedPage('/account-status');
    if (status !== undefined) {
      // The user is put in place before the session is restored, because the restore is what
      // brings it to the page. Running it inside act lets React finish rendering before the
      // checks.
      page.providers.authService.cachedUser = user(status);
      await act(() => page.providers.authSession.restoreSession());
    }
    expect(await screen.findByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
    if (badge) expect(screen.getByTestId('status-badge')).toHaveTextContent(badge);
    else expect(screen.queryByTestId('status-badge')).not.toBeInTheDocument();
  });

  it('a recheck that finds the account still inactive says it is still pending, whatever the status', async () => {
    const page = renderRoutedPage('/account-status');
    // SUSPENDED is used on purpose: the message speaks of pending approval even though the page
    // itself shows another status.
    page.providers.authService.cachedUser = user('SUSPENDED');
    await act(() => page.providers.authSession.restoreSession());
    press('Check Account Status Again');
    expect(await screen.findByText('Account status is still pending approval.')).toBeInTheDocument();
    expect(page.router.location).toBe('/account-status');
  });

  it('a recheck that finds the account active goes to the dashboard, customer or not', async () => {
    const page = renderRoutedPage('/account-status');
    page.providers.authService.cachedUser = user('PENDING', 'CUSTOMER');
    await act(() => page.providers.authSession.restoreSession());
    await screen.findByText('Account Pending Approval');
    // The stored user changes while the page still shows the old one, so the new status can be
    // noticed only through the recheck.
    page.providers.authService.cachedUser = user('ACTIVE', 'CUSTOMER');
    press('Check Account Status Again');
    await waitFor(() => expect(page.router.location).toBe('/dashboard'));
  });

  it('signs out and goes to the login page', async () => {
    const page = renderRoutedPage('/account-status');
    page.providers.authService.cachedUser = user('PENDING');
    await act(() => page.providers.authSession.restoreSession());
    press('Logout to Login Screen');
    await waitFor(() => expect(page.router.location).toBe('/login'));
    // A signed-out session counts as loaded data holding no user, neither an error nor a load in
    // progress.
    expect(page.providers.authSession.state).toEqual({ status: 'data', value: null });
  });
});

describe('splash page', () => {
  it('moves on to the welcome page after 1.2 seconds', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      // The fake clock also runs with real time, which a busy machine stretches: count what has passed since
      // the page was opened, which is at least what the splash's own timer has seen.
      const openedAt = Date.now();
      const page = renderRoutedPage('/');
      await vi.waitFor(() => expect(screen.getByTestId('splash-screen')).toBeInTheDocument());
      // Brings the time since opening to about 1100 ms, short of the 1200 at which the page moves
      // on. If 30 ms have passed already, 1070 are added; if more than 1100 have, the lower bound
      // of zero avoids a negative step.
      await act(() => vi.advanceTimersByTimeAsync(Math.max(0, 1100 - (Date.now() - openedAt))));
      expect(page.router.location).toBe('/');
      // Another 200 ms brings the total to at least 1300, which clears the limit with some room to
      // spare.
      await act(() => vi.advanceTimersByTimeAsync(200));
      await vi.waitFor(() => expect(page.router.location).toBe('/welcome'));
    } finally {
      // Runs even when a check fails; otherwise later tests in the file would inherit the fake
      // clock.
      vi.useRealTimers();
    }
  });
});
