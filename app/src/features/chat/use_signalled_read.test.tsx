/*
 * Drives the hook with a hand-fired signal and reads whose answers the test controls, then checks
 * the state after each step. One case settles two overlapping reads in reverse order; the other
 * walks through a failed read, a retry, a stream failure and recovery. Signal, read and merge are
 * created outside the render callback or hold no state, so re-renders keep the same signal open.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ChangeSignal } from '@/data/services/chat_service';
import { useSignalledRead } from './use_signalled_read';

/**
 * The hook hands over its callbacks only when its effect opens the signal, so the returned
 * functions look up the current ones at call time. Returning the variables directly would hand out
 * the initial no-ops.
 */
function manualSignal() {
  let fire: () => void = () => undefined;
  let fail: (error: Error) => void = () => undefined;
  const signal: ChangeSignal = (onChange, onError) => {
    fire = onChange;
    fail = onError;
    return () => undefined;
  };
  return { signal, fire: () => fire(), fail: (error: Error) => fail(error) };
}

describe('useSignalledRead', () => {
  it('shows the read of the latest event even when an earlier read answers last', async () => {
    const { signal, fire } = manualSignal();
    const answers: ((value: string[]) => void)[] = [];
    // Resolvers queue in start order: answers[0] belongs to the first event, answers[1] to the
    // second.
    const read = () => new Promise<string[]>((resolve) => answers.push(resolve));
    const { result } = renderHook(() =>
      useSignalledRead({ signal, read, merge: (_held: string[] | undefined, page: string[]) => page }),
    );
    expect(result.current.state.status).toBe('waiting');
    act(() => fire());
    act(() => fire());
    await act(async () => answers[1]?.(['newer']));
    await act(async () => answers[0]?.(['older']));
    expect(result.current.state).toEqual({ status: 'data', value: ['newer'] });
  });

  it('shows the failure when a read or the stream fails, and reads again on a retry', async () => {
    const { signal, fire, fail } = manualSignal();
    let online = false;
    // The flag is looked at on each call, so flipping it before the retry makes that read succeed.
    const read = () => (online ? Promise.resolve(['fresh']) : Promise.reject(new Error('offline')));
    const { result } = renderHook(() =>
      useSignalledRead({ signal, read, merge: (_held: string[] | undefined, page: string[]) => page }),
    );
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A failed read is not an empty list.
    await act(async () => fire());
    expect(result.current.state).toMatchObject({ status: 'failed', error: { message: 'offline' } });
    expect(log).toHaveBeenCalledWith(expect.stringContaining('offline'));
    online = true;
    await act(async () => result.current.retry());
    expect(result.current.state).toEqual({ status: 'data', value: ['fresh'] });

    act(() => fail(new Error('channel closed')));
    expect(result.current.state).toMatchObject({ status: 'failed', error: { message: 'channel closed' } });
    // The stream's first event after it is back reads again.
    await act(async () => fire());
    expect(result.current.state).toEqual({ status: 'data', value: ['fresh'] });
  });
});
