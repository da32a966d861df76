/*
 * Drives the credentials dialog as a user would, for one fixed customer, and checks what leaves it
 * by copy and by SMS. The same expected text is compared with the built message, the clipboard's
 * content and the body of the SMS link, so the three cannot drift apart. The clipboard and the URL
 * launcher are replaced by scripted ones, which have to be in place before the button that uses
 * them is pressed.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUrlLauncher } from '@/platform/url_launcher';
import { ScriptedUrlLauncher } from '../../../test/scripted_url_launcher';
import type { Customer } from '@/data/models/customer';
import { SmsService } from '@/data/services/sms_service';
import { COPIED, credentialsMessage, showCustomerCredentials } from './customer_credentials_dialog';

/**
 * The cast allows leaving out the fields that the dialog does not read. The spaces in the phone
 * number matter: the sheet shows them, while the SMS link must not contain them.
 */
const customer = {
  id: '30000000-0000-4000-8000-000000000001',
  fullName: 'Halima Said',
  email: 'halima@example.test',
  phone: '0713 555 777',
} as Customer;

/**
 * Written out by hand instead of built with `credentialsMessage`, so a change of wording there
 * fails the tests.
 */
const MESSAGE = [
  'Habari Halima Said, akaunti yako ya Zuremo Investment Ltd imesajiliwa kikamilifu.',
  'Unaweza kuingia kwenye App yetu kwa kutumia taarifa hizi:',
  '• Barua Pepe: halima@example.test',
  '• Nenosiri: Ab3!xyzw9Kpq',
  '• Mkoa/Tawi: Arusha',
  'Karibu sana!',
].join('\n');

function setClipboard(writeText: (text: string) => Promise<void>) {
  // `configurable` lets a later test define the property again; without it the second call would
  // throw.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
}

afterEach(() => {
  vi.restoreAllMocks();
  setUrlLauncher(undefined);
});

async function open() {
  // Not awaited, because the promise settles only when the dialog closes. The title's appearance
  // is the sign that it is ready.
  void showCustomerCredentials({
    branchText: 'Arusha',
    customer,
    password: 'Ab3!xyzw9Kpq',
    isDirectoryShown: () => true,
  });
  await screen.findByText('Mteja Amesajiliwa!');
}

describe('the credentials dialog', () => {
  it('builds the six lines with no line feed at the end', () => {
    expect(credentialsMessage({ branchText: 'Arusha', customer, password: 'Ab3!xyzw9Kpq' })).toBe(MESSAGE);
  });

  it('copies exactly the message and says so', async () => {
    const writeText = vi.fn<(text: string) => Promise<void>>().mockResolvedValue(undefined);
    setClipboard(writeText);
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Nakili Taarifa (Copy)' }));
    expect(await screen.findByText(COPIED)).toBeInTheDocument();
    expect(writeText).toHaveBeenCalledWith(MESSAGE);
  });

  it('reports a clipboard the browser refuses and never claims it copied', async () => {
    setClipboard(() => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')));
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Nakili Taarifa (Copy)' }));
    // The pattern leaves room for whatever `failureText` puts between the prefix and the browser's
    // own words.
    expect(
      await screen.findByText(/^Imeshindikana kunakili taarifa: .*Write permission denied\./),
    ).toBeInTheDocument();
    expect(screen.queryByText(COPIED)).toBeNull();
  });

  it('sends nothing when the method sheet is dismissed, and opens the SMS app with the whole message', async () => {
    const send = vi.spyOn(SmsService.prototype, 'sendSms');
    const launcher = new ScriptedUrlLauncher();
    setUrlLauncher(launcher);
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Tuma SMS' }));
    await screen.findByText('Chagua jinsi ya kutuma taarifa za akaunti kwa 0713 555 777:');
    // The key press bubbles from the sheet's box up to the Drawer, which answers Escape with
    // `onClose`, and so with no method.
    fireEvent.keyDown(screen.getByRole('dialog', { name: 'Tuma Taarifa kwa SMS' }), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByText('Tuma Taarifa kwa SMS')).toBeNull());
    expect(send).not.toHaveBeenCalled();
    expect(launcher.calls).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'Tuma SMS' }));
    fireEvent.click(await screen.findByText('Fungua App ya SMS ya Simu'));
    // The body is URI-encoded, so each line feed travels as %0A and the message arrives with its
    // six lines.
    await waitFor(() =>
      expect(launcher.launched()).toEqual([`default sms:0713555777?body=${encodeURIComponent(MESSAGE)}`]),
    );
    expect(send).not.toHaveBeenCalled();
    // Sending does not close the dialog, so another way can still be used.
    expect(screen.getByText('Mteja Amesajiliwa!')).toBeInTheDocument();
  });
});
