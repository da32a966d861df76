/*
 * Checks how the app's messages follow one another, where they sit and how long they last.
 * Messages live in module-level state rather than props, so the tests call the show and queue
 * functions inside act and read the result from the element with the status role. Fake timers
 * drive the cases about time, while the placement cases render AppOverlays around different
 * content and look at the Snackbar's anchor class.
 */
import { Dialog, Drawer, Menu, MenuItem } from '@mui/material';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LanguageTheme } from '../theme/language_theme';
import { AppOverlays } from './app_overlays';
import { queueAppSnackbar, showAppSnackbar } from './app_snackbar';
import { floatingButtonClearance, useSnackbarOffset } from './snackbar_offset';

afterEach(() => {
  vi.useRealTimers();
});

describe('messages in a row', () => {
  it('shows a queued message only once the one on screen has had its time, and at once when none is', () => {
    vi.useFakeTimers();
    act(() => queueAppSnackbar('Payment approved, but SMS delivery failed.', 'warning'));
    expect(screen.getByRole('status')).toHaveTextContent('Payment approved, but SMS delivery failed.');
    act(() => queueAppSnackbar('Payment approved successfully.', 'success'));
    expect(screen.getByRole('status')).toHaveTextContent('Payment approved, but SMS delivery failed.');

    // 4100 ms is just past the default 4000 ms: the first message's timer then publishes nothing
    // new, which takes the waiting one from the queue.
    act(() => vi.advanceTimersByTime(4100));
    expect(screen.getByRole('status')).toHaveTextContent('Payment approved successfully.');
  });
});

describe('where a message sits', () => {
  // The status role is on the inner content, while the anchor class is on the Snackbar root around
  // it.
  const messageBox = () => screen.getByRole('status').closest('.MuiSnackbar-root');

  it.each<{ name: string; overlay: ReactNode; place: 'Top' | 'Bottom' }>([
    { name: 'nothing over the page: at the bottom', overlay: <p>Malipo</p>, place: 'Bottom' },
    {
      name: 'a sheet open, whose fields and actions it would hide: at the top',
      overlay: (
        <Drawer anchor="bottom" open>
          <label>
            Notes / Reference (Optional)
            <input />
          </label>
        </Drawer>
      ),
      place: 'Top',
    },
    { name: 'a dialog open: at the top', overlay: <Dialog open>Thibitisha</Dialog>, place: 'Top' },
    {
      name: 'only a menu open, which covers nothing: at the bottom',
      overlay: (
        <Menu open anchorEl={document.body}>
          <MenuItem>CASH</MenuItem>
        </Menu>
      ),
      place: 'Bottom',
    },
  ])('with $name', async ({ overlay, place }) => {
    render(
      <LanguageTheme>
        <AppOverlays>{overlay}</AppOverlays>
      </LanguageTheme>,
    );
    // Lets updates still pending from mounting the overlay settle before the message opens.
    await act(async () => undefined);
    act(() => showAppSnackbar('Enter a valid amount'));
    expect(messageBox()).toHaveClass(`MuiSnackbar-anchorOrigin${place}Center`);
  });

  function PageWithButton({ shown }: { shown: boolean }) {
    const offset = useSnackbarOffset<HTMLButtonElement>();
    return (
      <button ref={offset} style={{ display: shown ? 'block' : 'none' }}>
        Record Payment
      </button>
    );
  }

  it.each([
    { name: 'a shown page clears its floating button', shown: true, clearance: 80 },
    { name: 'a page kept under the shown one takes no room', shown: false, clearance: 0 },
  ])('$name', ({ shown, clearance }) => {
    const { container, unmount } = render(<PageWithButton shown={shown} />);
    const button = container.querySelector('button') as HTMLButtonElement;
    // The layout a phone gives a 56-pixel button 24 pixels above the screen's foot; a hidden page has no box.
    vi.spyOn(button, 'getBoundingClientRect').mockReturnValue(
      shown ? new DOMRect(200, window.innerHeight - 80, 140, 56) : new DOMRect(0, 0, 0, 0),
    );
    // The button's top lies 24 + 56 = 80 pixels above the screen's foot, and that is the room it
    // takes; a message would then sit at 80 + 8 = 88. The box of zeros yields 0.
    expect(floatingButtonClearance()).toBe(clearance);
    unmount();
    // An unmounted button no longer counts, so it cannot lift messages on a later page.
    expect(floatingButtonClearance()).toBe(0);
  });
});

describe("a message's time", () => {
  it('ends after its time even while the pointer rests on it', () => {
    vi.useFakeTimers();
    act(() => showAppSnackbar('Enter a valid amount'));
    // Material UI's own auto-hide timer pauses under the pointer; the host keeps time with its own
    // setTimeout, so resting here must change nothing.
    fireEvent.mouseEnter(screen.getByRole('status'));
    act(() => vi.advanceTimersByTime(4100));
    expect(screen.queryByText('Enter a valid amount')).toBeNull();
  });
});
