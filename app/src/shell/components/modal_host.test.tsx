/*
 * Opens dialogs through a full provider tree and checks that they behave as part of the page.
 * PageTree puts one recognisable text in the translations and another in the query cache, and
 * ProbeDialog prints both, so a dialog drawn outside the tree could not show them. The same dialog
 * is opened once through the module-level function and once through the hook. Further tests cover
 * a sheet stacked over a dialog and the error raised when no host is mounted.
 */
import { Dialog, Drawer } from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import i18next from 'i18next';
import type { ReactNode } from 'react';
import { I18nextProvider, useTranslation } from 'react-i18next';
import { describe, expect, it } from 'vitest';
import { createProviderContainer, ProviderScope } from '@/data/providers/provider_container';
import { LanguageTheme } from '../theme/language_theme';
import { AppOverlays } from './app_overlays';
import { showModal, useModal, type ShowModal } from './modal_host';

// A language of the page's own, handed to the tree only: a dialog that reads it is inside the tree.
const pageLanguage = i18next.createInstance();
// The resources are passed inline, so there is nothing to load and the promise need not be awaited
// before rendering.
void pageLanguage.init({ lng: 'sw', resources: { sw: { translation: { probe: 'Karibu kwenye ukurasa' } } } });

function PageTree({ children }: { children: ReactNode }) {
  // Made during render, so rendering PageTree again would swap in a new container and cache. That
  // does not happen here: it holds no state, and open dialogs are kept in the modal host's own
  // state further down.
  const providers = createProviderContainer();
  providers.queryClient.setQueryData(['probe'], 'from the page cache');
  return (
    <I18nextProvider i18n={pageLanguage}>
      <ProviderScope container={providers}>
        <LanguageTheme>
          <AppOverlays>{children}</AppOverlays>
        </LanguageTheme>
      </ProviderScope>
    </I18nextProvider>
  );
}

/**
 * Closes with 'dismissed' from the backdrop or Escape and with 'closed' from the button, so the
 * result tells which way it was closed.
 */
function ProbeDialog({ open, close }: { open: boolean; close: (result: string) => void }) {
  const { t } = useTranslation();
  const cached = useQueryClient().getQueryData<string>(['probe']);
  return (
    <Dialog open={open} onClose={() => close('dismissed')}>
      <p>{t('probe')}</p>
      <p>{cached}</p>
      <button onClick={() => close('closed')}>Funga</button>
    </Dialog>
  );
}

/**
 * useModal throws unless a host is above the caller, so it has to be called in a component
 * rendered inside PageTree, not in the test body.
 */
function OpenWithContext({ onResult }: { onResult: (result: string) => void }) {
  const modal = useModal();
  return <OpenButton show={modal.show} onResult={onResult} />;
}

function OpenButton({ show, onResult }: { show: ShowModal; onResult: (result: string) => void }) {
  return (
    <button
      onClick={() =>
        void show<string>((open, close) => <ProbeDialog open={open} close={close} />).then(onResult)
      }
    >
      Fungua
    </button>
  );
}

describe('dialogs inside the app tree', () => {
  it.each([
    [
      'the module-level entry',
      (onResult: (result: string) => void) => <OpenButton show={showModal} onResult={onResult} />,
    ],
    ['the host context', (onResult: (result: string) => void) => <OpenWithContext onResult={onResult} />],
  ])(
    'a dialog opened through %s reads the page language and query cache, and answers its result',
    async (_, opener) => {
      const results: string[] = [];
      render(<PageTree>{opener((result) => results.push(result))}</PageTree>);

      // The click adds an entry to the host's stack; the host then redraws and the dialog appears,
      // which is why it is looked up with an awaiting query.
      fireEvent.click(screen.getByRole('button', { name: 'Fungua' }));
      const dialog = await screen.findByRole('dialog');
      expect(dialog).toHaveTextContent('Karibu kwenye ukurasa');
      expect(dialog).toHaveTextContent('from the page cache');

      // Resolves the promise and redraws the dialog with `open` false. The entry itself is dropped
      // 300 ms later, so the button is still in the document for the next press; `hidden: true`
      // finds it even when the closing dialog is hidden from the accessibility tree.
      fireEvent.click(screen.getByRole('button', { name: 'Funga' }));
      // A second press while it closes answers nothing more.
      fireEvent.click(screen.getByRole('button', { name: 'Funga', hidden: true }));
      // The result reaches `results` in a promise callback, so pending callbacks must run before
      // the check or the array would still be empty.
      await act(async () => undefined);
      expect(results).toEqual(['closed']);
    },
  );

  it('a sheet opened from a dialog lies after it in the document and leaves it open when it closes', async () => {
    // Assigned inside the inner click handler, so it stays undefined until the sheet's button has
    // been pressed.
    let sheetClosed: Promise<string> | undefined;
    render(
      <PageTree>
        <button
          onClick={() =>
            void showModal<void>((open) => (
              <Dialog open={open}>
                <p>Taarifa za kuingia</p>
                <button
                  onClick={() => {
                    // Called while the dialog is still open, so the sheet is appended after the
                    // dialog's entry on the same host.
                    sheetClosed = showModal<string>((sheetOpen, close) => (
                      <Drawer anchor="bottom" open={sheetOpen} onClose={() => close('away')}>
                        <button onClick={() => close('sms')}>Tuma Moja kwa Moja</button>
                      </Drawer>
                    ));
                  }}
                >
                  Tuma SMS
                </button>
              </Dialog>
            ))
          }
        >
          Fungua
        </button>
      </PageTree>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Fungua' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Tuma SMS' }));
    const sheetChoice = await screen.findByRole('button', { name: 'Tuma Moja kwa Moja' });

    // Each modal is portalled to a root directly under body, so positions in this array are
    // document order. On a shared layer, the later root is painted on top.
    const layers = [...document.body.querySelectorAll(':scope > .MuiModal-root')];
    const dialogLayer = layers.findIndex((layer) => layer.textContent?.includes('Taarifa za kuingia'));
    const sheetLayer = layers.findIndex((layer) => layer.contains(sheetChoice));
    // findIndex gives -1 for a dialog that is missing. Without this check, a sheet at 0 would pass
    // the next comparison with no dialog there.
    expect(dialogLayer).toBeGreaterThanOrEqual(0);
    expect(sheetLayer).toBeGreaterThan(dialogLayer);

    fireEvent.click(sheetChoice);
    // The promise settles as soon as close is called, before the sheet has left the document, so
    // its removal is awaited separately below.
    await expect(sheetClosed).resolves.toBe('sms');
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Tuma Moja kwa Moja', hidden: true })).toBeNull(),
    );
    // This query skips hidden elements, so the dialog must be exposed to assistive technology
    // again, not merely still mounted.
    expect(screen.getByRole('dialog')).toHaveTextContent('Taarifa za kuingia');
  });

  it('refuses to show a dialog when no host is mounted, rather than drawing it where nothing reads it', () => {
    // Unmounting runs the host's effect cleanup, which takes its stack off the list of mounted
    // hosts. showModal then throws synchronously instead of returning a rejected promise, hence
    // the wrapping function.
    cleanup();
    expect(() => showModal<void>(() => null)).toThrow(/No modal host is mounted/);
  });
});
