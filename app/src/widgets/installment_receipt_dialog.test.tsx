/*
 * Follows the opening of a receipt to its three outcomes: a failure told in a message, silence
 * once the asking page is closed, and a dialog with the image. The link maker, the missing-link
 * failure and the open check are passed in as stubs, so each case picks its outcome through them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GeneralFailure, StateFailure } from '@/base/failures';
import { openInstallmentReceipt } from './installment_receipt_dialog';

const slow = { timeout: 5000 };
/**
 * A null link makes openInstallmentReceipt throw what `missingLink` returns. The rejecting row
 * fails before that, so its "unused" text must not appear.
 */
const noLink = async () => null;

describe('openInstallmentReceipt', () => {
  it.each([
    [
      'no stored file',
      noLink,
      () => new StateFailure('Risiti haipatikani.'),
      'Bad state: Risiti haipatikani.',
    ],
    [
      'a storage error',
      () => Promise.reject(new GeneralFailure('Object not found')),
      () => new StateFailure('unused'),
      'Exception: Object not found',
    ],
  ])(
    'reports %s after "Imeshindikana kufungua risiti: " and opens no dialog',
    async (_, signedLink, missingLink, text) => {
      await act(() =>
        openInstallmentReceipt({
          installment: { receiptPath: '' },
          signedLink,
          missingLink,
          isOpen: () => true,
        }),
      );
      expect(await screen.findByText(`Imeshindikana kufungua risiti: ${text}`, {}, slow)).toBeInTheDocument();
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  it('shows nothing for a page that closed while the link was made', async () => {
    await act(() =>
      openInstallmentReceipt({
        installment: { receiptPath: 'u/a/r.jpg' },
        signedLink: async () => 'http://127.0.0.1:1/r.jpg',
        missingLink: () => new StateFailure('x'),
        isOpen: () => false,
      }),
    );
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('titles the dialog with the reference, says why an image cannot be shown, and closes on "Funga"', async () => {
    // The promise is kept rather than awaited at once, because the dialog has to be used and
    // closed before the call can finish.
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = openInstallmentReceipt({
        installment: { receiptPath: 'u/a/r.jpg', referenceNumber: 'MP123' },
        signedLink: async (path) => `http://127.0.0.1:1/${path}`,
        missingLink: () => new StateFailure('x'),
        isOpen: () => true,
      });
    });
    const dialog = await screen.findByRole('dialog', { name: 'Risiti MP123' });
    expect(dialog.querySelector('[role="progressbar"]')).not.toBeNull();
    // While loading, the image is in the page but hidden with `display: none`; a query by alt text
    // still finds it. The error event moves the state from "loading" to failed, which replaces
    // spinner and image with the text.
    fireEvent.error(screen.getByAltText('Risiti'));
    expect(screen.getByText(/^Imeshindikana kuonyesha risiti: /)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Funga' }));
    await act(() => done);
    // A dialog can stay in the page for its closing transition, so its absence is waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
