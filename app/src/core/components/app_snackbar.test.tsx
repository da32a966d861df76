/*
 * Drives the shared snackbar host through its queue: the first call finds nothing on screen and
 * shows at once, the second waits until the first closes and publish takes the next message.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { queueAppSnackbar } from './app_snackbar';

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

    // Just past the default 4000 ms, so the auto-hide timer has fired.
    act(() => vi.advanceTimersByTime(4100));
    expect(screen.getByRole('status')).toHaveTextContent('Payment approved successfully.');
  });
});
