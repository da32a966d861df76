/*
 * Drives the compose dialog, the sending with its notices, and the hand-over to the phone's SMS
 * app. A scripted service stands in for the gateway and the URL launcher is spied on, so no
 * message leaves the test. Dialogs and notices are not rendered here directly: the functions are
 * called and their elements awaited on the screen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GeneralFailure } from '@/base/failures';
import { SmsService } from '@/data/services/sms_service';
import { urlLauncher } from '@/platform/url_launcher';
import { openSmsApp } from './open_sms_app';
import { SMS_SENDING, SMS_SENT, SmsComposeSheet, sendSmsWithFeedback } from './sms_compose_sheet';

/** A gateway whose answer the test decides: the sheet's logic is what is tested here. */
class ScriptedSms extends SmsService {
  readonly sent: Array<{ message: string; phone: string }> = [];
  /**
   * A function rather than a promise, so the answer is created when a message is sent and a test
   * can keep hold of its reject.
   */
  constructor(private readonly answer: () => Promise<true>) {
    super();
  }
  override sendSms(message: string, phone: string): Promise<true> {
    // Recorded before answering, so a send that fails or is still pending counts as well.
    this.sent.push({ message, phone });
    return this.answer();
  }
}

afterEach(() => {
  vi.restoreAllMocks();
});

// The notices render from the app-wide host; under a full parallel run that can take a moment.
const slow = { timeout: 5000 };

describe('SmsComposeSheet', () => {
  it('keeps the dialog open while only blanks are typed, then sends the typed text', async () => {
    const sms = new ScriptedSms(() => Promise.resolve(true));
    let result: Promise<boolean> = Promise.resolve(false);
    // The promise is stored, not awaited, because it settles only once the dialog closes.
    act(() => {
      result = SmsComposeSheet.show('0712 345 678', sms);
    });
    const field = await screen.findByPlaceholderText('Andika ujumbe wako...');
    // Three blanks trim to nothing, so pressing send must neither close the dialog nor reach the
    // gateway.
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Tuma SMS' }));
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    expect(sms.sent).toEqual([]);

    fireEvent.change(field, { target: { value: 'Karibu ofisini' } });
    fireEvent.click(screen.getByRole('button', { name: 'Tuma SMS' }));
    await expect(result).resolves.toBe(true);
    // The dialog's promise does not wait for the gateway, but sending starts in the same handler
    // right after the close, so the call is already recorded. The phone number keeps its spaces
    // here.
    expect(sms.sent).toEqual([{ message: 'Karibu ofisini', phone: '0712 345 678' }]);
    expect(await screen.findByText(SMS_SENT, {}, slow)).toBeInTheDocument();
  });

  it('"Sitisha" completes with false and sends nothing', async () => {
    const sms = new ScriptedSms(() => Promise.resolve(true));
    // Starts as true, so the false below can only come from the dialog.
    let result: Promise<boolean> = Promise.resolve(true);
    act(() => {
      result = SmsComposeSheet.show('0712345678', sms);
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Sitisha' }));
    await expect(result).resolves.toBe(false);
    expect(sms.sent).toEqual([]);
  });
});

describe('sendSmsWithFeedback', () => {
  it('shows the progress notice, then the failure without its prefix and a way to send by phone', async () => {
    let fail: (error: Error) => void = () => undefined;
    const sms = new ScriptedSms(() => new Promise((_resolve, reject) => (fail = reject)));
    const launch = vi.spyOn(urlLauncher, 'launch').mockResolvedValue(true);
    // Left pending so that the progress notice can be seen. The service is called before the first
    // await inside, so `fail` already holds the real reject.
    const sending = sendSmsWithFeedback('Habari & karibu', '0712 345 678', sms);
    expect(await screen.findByText(SMS_SENDING, {}, slow)).toBeInTheDocument();
    fail(new GeneralFailure('Salio la SMS limeisha.'));
    // A gateway failure is turned into false; the caller sees no rejection.
    await expect(sending).resolves.toBe(false);
    expect(await screen.findByText('Salio la SMS limeisha.', {}, slow)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Tuma kwa Simu' }));
    await waitFor(() => expect(launch).toHaveBeenCalled(), slow);
    // The number loses its spaces and the text is percent-encoded; a bare "&" would end the body
    // and begin another parameter.
    expect(launch.mock.calls[0]?.[0]).toBe('sms:0712345678?body=Habari%20%26%20karibu');
  });
});

describe('openSmsApp', () => {
  it('tries the default way, then an outside application, and says so when neither opens', async () => {
    // Refusing each launch forces the second attempt and then the failure notice.
    const launch = vi.spyOn(urlLauncher, 'launch').mockResolvedValue(false);
    await expect(openSmsApp('0712 345 678', 'Habari')).resolves.toBe(false);
    expect(launch.mock.calls.map(([, mode]) => mode)).toEqual(['default', 'external']);
    expect(await screen.findByText('Imeshindwa kufungua app ya SMS.', {}, slow)).toBeInTheDocument();
  });
});
