/*
 * Drives the customer registration sheet through the real customers page, with an administrator
 * signed in. The contact check and the registration are replaced on the service's prototype, so
 * whichever instance the page uses gets the test's answer. One group follows the check that runs
 * while typing: its delay, late answers and the owner dialog. The other follows the save button up
 * to the point where registerCustomer would be called. Fake timers are switched on only after
 * openSheet, because its searches wait in real time.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppUser } from '@/data/models/app_user';
import type { ContactDuplicateCheck } from '@/data/models/customer';
import { CustomerService } from '@/data/services/customer_service';
import { GeneralFailure } from '@/base/failures';
import { renderRoutedPage } from '../../../test/render_routed_page';

// No backend here: the directory's own load fails, which leaves the registration buttons in place. The
// contact check is answered per test through the service, so the sheet's timing and ordering can be seen.

const admin: AppUser = {
  id: '20000000-0000-4000-8000-000000000009',
  fullName: 'Rehema Massawe',
  email: 'admin@zuremo.test',
  phone: '+255700000009',
  role: 'SUPER_ADMIN',
  status: 'ACTIVE',
  createdAt: new Date(),
};

/**
 * The two answers the check can give in these tests: nothing taken, or only the phone taken.
 */
const FREE: ContactDuplicateCheck = { emailExists: false, phoneExists: false };
/**
 * The owner has no e-mail on purpose, so the dialog has to show "Haijawekwa" in that place.
 */
const PHONE_TAKEN: ContactDuplicateCheck = {
  emailExists: false,
  phoneExists: true,
  phoneName: 'Juma Hamisi',
  phoneOwner: { name: 'Juma Hamisi', phone: '0712345678', role: 'CUSTOMER' },
};

// The spies sit on a shared prototype and the clock is global, so either would leak into the next
// test. Doing it here also covers a test that fails before it restores the real timers itself.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Opens the page, signs the administrator in and leaves the registration sheet showing. Tests that
 * replace the contact check do so after this call and before typing, since typing is what sets the
 * check going.
 */
async function openSheet() {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // No translations are loaded in these tests; the directory's refused text is not looked at here.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const page = renderRoutedPage('/customers');
  // The cached user is set before the session is restored. Restoring runs inside act so that the
  // renders it causes are done before the button is looked for.
  page.providers.authService.cachedUser = admin;
  await act(() => page.providers.authSession.restoreSession());
  // The page's chunk loads first, which takes a while under a full parallel run.
  fireEvent.click(await screen.findByRole('button', { name: /Sajili Mteja Mpya/ }, { timeout: 15000 }));
  await screen.findByRole('heading', { name: 'Sajili Mteja Mpya' });
  return page;
}

/**
 * Fields are found by their placeholder, so a changed hint text breaks these tests even if the
 * form still works.
 */
const field = (hint: string) => screen.getByPlaceholderText(hint);
const type = (hint: string, value: string) => fireEvent.change(field(hint), { target: { value } });
const EMAIL = 'mfano: neema.mushi@gmail.com';
const PHONE = '+255 7XX XXX XXX';

describe('the live contact check', () => {
  it('asks once, 450 ms after the last key, and only about what is valid', async () => {
    await openSheet();
    const check = vi.spyOn(CustomerService.prototype, 'checkContactDuplicates').mockResolvedValue(FREE);
    vi.useFakeTimers();
    // Each text comes 200 ms after the one before, well inside the 450 ms wait, so each one must
    // restart the timer. A timer that kept running from the first key would fire at 450 ms, before
    // this loop ends at 800 ms.
    for (const text of ['a', 'asha@', 'asha@mail.co', 'Asha@Mail.com ']) {
      type(EMAIL, text);
      act(() => vi.advanceTimersByTime(200));
    }
    expect(check).not.toHaveBeenCalled();
    // 200 ms have already passed since the last text: 200 + 249 = 449 is still silent, and the
    // next millisecond makes 450 and sends the check.
    act(() => vi.advanceTimersByTime(249));
    expect(check).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    // The phone is not valid yet, so only the e-mail is looked up, lower-cased and trimmed.
    expect(check.mock.calls).toEqual([['asha@mail.com', '']]);
  });

  it('drops an answer that arrives after the phone changed, and shows the owner dialog once per duplicate', async () => {
    await openSheet();
    // Holds the resolve function of the first check, so its answer can be delivered after the
    // phone has changed.
    let answer: (check: ContactDuplicateCheck) => void = () => undefined;
    const check = vi
      .spyOn(CustomerService.prototype, 'checkContactDuplicates')
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
      .mockResolvedValue(PHONE_TAKEN);
    vi.useFakeTimers();
    type(PHONE, '0712345678');
    act(() => vi.advanceTimersByTime(450));
    type(PHONE, '0712345679');
    // This answer belongs to 0712345678, but the field now holds 0712345679. Showing it would
    // blame the wrong number, so no red line may appear, and the progress text stays because the
    // new number is still to be checked.
    await act(async () => answer(PHONE_TAKEN));
    expect(screen.queryByText(/Namba hii ya simu tayari imesajiliwa na/)).toBeNull();
    expect(screen.getByText('Inakagua email na namba ya simu...')).toBeInTheDocument();

    // The async act also lets the mocked promise resolve, so that the answer is drawn before the
    // test goes on.
    await act(async () => vi.advanceTimersByTime(450));
    expect(check).toHaveBeenLastCalledWith('', '0712345679');
    // The searches below poll with timers and would wait forever on a stopped clock.
    vi.useRealTimers();
    expect(
      await screen.findByText('Namba hii ya simu tayari imesajiliwa na: Juma Hamisi.'),
    ).toBeInTheDocument();
    expect(await screen.findByText('Akaunti tayari ipo')).toBeInTheDocument();
    expect(screen.getByText('Email ya akaunti: Haijawekwa')).toBeInTheDocument();
    expect(screen.getByText('Aina ya akaunti: CUSTOMER')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Nimeelewa' }));
    await waitFor(() => expect(screen.queryByText('Akaunti tayari ipo')).toBeNull());

    // The same contacts again (a trailing blank is trimmed) make the same duplicate: no second dialog.
    type(PHONE, '0712345679 ');
    // Three calls: one for 0712345678, one for 0712345679 and one for the same number with a
    // blank. The check is therefore asked again, and it is only the dialog that is held back.
    await waitFor(() => expect(check).toHaveBeenCalledTimes(3));
    expect(await screen.findByText(/Namba hii ya simu tayari imesajiliwa na/)).toBeInTheDocument();
    // Looked at only after the red line has returned, when the third answer has been handled.
    // Earlier, a missing dialog would prove nothing.
    expect(screen.queryByText('Akaunti tayari ipo')).toBeNull();
  });

  it('asks nothing for cleared fields and clears the red lines', async () => {
    await openSheet();
    const check = vi
      .spyOn(CustomerService.prototype, 'checkContactDuplicates')
      .mockResolvedValue(PHONE_TAKEN);
    type(PHONE, '0712345678');
    expect(await screen.findByText(/Namba hii ya simu tayari imesajiliwa na/)).toBeInTheDocument();
    // The owner dialog draws in its own root, a moment after the sheet shows the red line.
    fireEvent.click(await screen.findByRole('button', { name: 'Nimeelewa' }));
    vi.useFakeTimers();
    type(PHONE, '');
    // Far more than the 450 ms wait, so a check still planned for the emptied field would have run
    // by now.
    act(() => vi.advanceTimersByTime(2000));
    expect(check).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('duplicate-area')).toBeNull();
  });

  it('shows its own failure text when the check fails', async () => {
    await openSheet();
    vi.spyOn(CustomerService.prototype, 'checkContactDuplicates').mockRejectedValue(new Error('offline'));
    type(PHONE, '0712345678');
    expect(
      await screen.findByText('Imeshindikana kuthibitisha email au simu. Jaribu tena kabla ya kusajili.'),
    ).toBeInTheDocument();
  });
});

describe('saving a registration', () => {
  // Fills the fields these tests need with valid contacts, leaving the two passwords to the
  // caller.
  function fill(password: string, confirmation: string) {
    type('mfano: Neema Joseph Mushi', 'Asha Said');
    type(EMAIL, 'asha@mail.com');
    type(PHONE, '0712345678');
    type('Kiwango cha chini herufi 6', password);
    type('Ingiza tena nenosiri', confirmation);
  }

  it('stops before anything is written when the save finds the phone taken', async () => {
    await openSheet();
    // The first answer goes to the check made while typing, every later one to the save. This is
    // the case where the phone is taken between typing and saving.
    const check = vi
      .spyOn(CustomerService.prototype, 'checkContactDuplicates')
      .mockResolvedValueOnce(FREE)
      .mockResolvedValue(PHONE_TAKEN);
    const register = vi.spyOn(CustomerService.prototype, 'registerCustomer');
    fill('siri123', 'siri123');
    // Without this wait the save could use up the free answer itself, and the test would no longer
    // show that saving checks again.
    await waitFor(() => expect(check).toHaveBeenCalled());
    fireEvent.click(screen.getByRole('button', { name: 'Sajili Mteja Mpya' }));
    expect(
      await screen.findByText('Namba hii ya simu tayari imesajiliwa na: Juma Hamisi.'),
    ).toBeInTheDocument();
    expect(register).not.toHaveBeenCalled();
    // A duplicate found by the save shows the red line but not the owner dialog, and the button is
    // free again for another try.
    expect(screen.queryByText('Akaunti tayari ipo')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sajili Mteja Mpya' })).toBeEnabled();
  });

  it.each([
    ['mismatched passwords', 'siri123', 'siri124', 'Manenosiri hayafanani'],
    ['a password short once trimmed', '  abc  ', '  abc  ', 'Nenosiri lazima liwe na angalau herufi 6'],
  ])('refuses %s with the field message and the summary', async (_name, password, confirmation, message) => {
    await openSheet();
    vi.spyOn(CustomerService.prototype, 'checkContactDuplicates').mockResolvedValue(FREE);
    const register = vi.spyOn(CustomerService.prototype, 'registerCustomer');
    fill(password, confirmation);
    fireEvent.click(screen.getByRole('button', { name: 'Sajili Mteja Mpya' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(screen.getByRole('alert')).toHaveTextContent('Tafadhali rekebisha sehemu zenye ujumbe mwekundu.');
    expect(register).not.toHaveBeenCalled();
  });

  // The contacts are free and the passwords match, so the save gets as far as registerCustomer and
  // the refusal comes from there. The alert must carry the failure's own text after the fixed
  // opening words, and the e-mail must still be in its field.
  it('keeps the form and shows the whole failure when the registration is refused', async () => {
    await openSheet();
    vi.spyOn(CustomerService.prototype, 'checkContactDuplicates').mockResolvedValue(FREE);
    vi.spyOn(CustomerService.prototype, 'registerCustomer').mockRejectedValue(new GeneralFailure('exists'));
    fill('siri123', 'siri123');
    fireEvent.click(screen.getByRole('button', { name: 'Sajili Mteja Mpya' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Usajili haukukamilika: Exception: exists');
    expect(field(EMAIL)).toHaveValue('asha@mail.com');
  });
});
