/*
 * Drives the purchase sheet through its public function on a rendered page, with the sending
 * method replaced by a promise the test settles itself. That keeps the request pending while a
 * second tap arrives.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SmsService } from '@/data/services/sms_service';
import { renderRoutedPage } from '../../../test/render_routed_page';
import { showSmsBundlePurchaseDialog } from './sms_bundle_purchase_dialog';

afterEach(() => vi.restoreAllMocks());

describe('the SMS bundle sheet', () => {
  it('sends one request for taps that come before the page has redrawn, and reports it once', async () => {
    let answer: (sent: boolean) => void = () => undefined;
    const request = vi
      .spyOn(SmsService.prototype, 'requestSmsPurchase')
      .mockImplementation(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const ended = vi.fn();
    renderRoutedPage('/access-denied');
    let closed: Promise<boolean | undefined> = Promise.resolve(undefined);
    // The void keeps act from waiting for the sheet's promise, which settles only when the sheet
    // closes.
    act(() => void (closed = showSmsBundlePurchaseDialog(null, 'agent.dar@zuremo.test', ended)));
    const send = await screen.findByRole('button', { name: 'Tuma Ombi la SMS' });

    // Two taps handled in one go, as a fast double tap may be: the second finds the page not yet redrawn.
    act(() => {
      send.click();
      send.click();
    });
    expect(await screen.findByRole('button', { name: 'Inatuma Ombi...' })).toBeDisabled();
    await act(async () => answer(true));
    expect(await closed).toBe(true);
    expect(request).toHaveBeenCalledTimes(1);
    // The count of 500 is the sheet's starting value, as the test never edits the field.
    expect(ended.mock.calls).toEqual([[true, 500]]);
  });
});
