/*
 * Runs the write hook and the read options against real query clients, with plain functions in
 * place of the server. A fresh QueryClient in each test keeps cached answers and failures from
 * passing between tests. The write tests follow `run` from the tap to its outcome, then to the
 * reload it causes through the shared client. The read test mounts one page twice on the same
 * client, so the second mount meets what the first left in the cache.
 */
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { resourceQuery } from './cache_policies';
import { useResourceMutation, WriteTimeoutError } from './resource_mutation';

const wrapperFor = (client: QueryClient) =>
  function Wrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };

describe('a resource write', () => {
  it('writes once for taps that come before the first answer, then takes the next tap', async () => {
    // Each call of `write` puts its own resolver here, so `finish('saved')` ends the first write
    // and `finish('again')` the second.
    let finish: (value: string) => void = () => undefined;
    const write = vi.fn(() => new Promise<string>((resolve) => (finish = resolve)));
    const { result } = renderHook(() => useResourceMutation({ write }), {
      wrapper: wrapperFor(new QueryClient()),
    });
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    // Both taps fall before a render, when `busy` still reads false, so it is the ref guard that
    // turns the second away.
    act(() => {
      first = result.current.run(undefined);
      second = result.current.run(undefined);
    });
    expect(await second).toEqual({ status: 'skipped' });
    await waitFor(() => expect(write).toHaveBeenCalledTimes(1));
    await act(async () => finish('saved'));
    expect(await first).toEqual({ status: 'done', value: 'saved' });
    expect(write).toHaveBeenCalledTimes(1);
    // Awaiting `first` before this tap matters: its promise settles after the `finally` that frees
    // the guard.
    const third = result.current.run(undefined);
    await waitFor(() => expect(write).toHaveBeenCalledTimes(2));
    await act(async () => finish('again'));
    expect(await third).toEqual({ status: 'done', value: 'again' });
    expect(write).toHaveBeenCalledTimes(2);
  });

  it('fails a write that does not end within its limit and keeps the error', async () => {
    // This write never settles, so the 20 ms limit is what ends the run.
    const { result } = renderHook(
      () => useResourceMutation({ write: () => new Promise<never>(() => undefined), timeoutMs: 20 }),
      { wrapper: wrapperFor(new QueryClient()) },
    );
    let outcome: unknown;
    await act(async () => {
      outcome = await result.current.run(undefined);
    });
    expect(outcome).toMatchObject({ status: 'failed', error: expect.any(WriteTimeoutError) });
    await waitFor(() => expect(result.current.error).toBeInstanceOf(WriteTimeoutError));
    expect(result.current.busy).toBe(false);
  });

  it('reads again what it names as changed', async () => {
    const queries = new QueryClient();
    // A call is recorded before its body runs, so the first load answers 1 and a reload answers 2.
    const load = vi.fn(async () => load.mock.calls.length);
    const options = resourceQuery(['things'] as const, load, 'kept');
    const { result } = renderHook(
      () => ({
        read: useQuery(options),
        write: useResourceMutation({ write: async () => 'ok', invalidates: () => [['things']] }),
      }),
      { wrapper: wrapperFor(queries) },
    );
    await waitFor(() => expect(result.current.read.data).toBe(1));
    await act(async () => void (await result.current.write.run(undefined)));
    // The hook does not await its invalidation, so `run` can end before the second load has.
    await waitFor(() => expect(result.current.read.data).toBe(2));
  });
});

describe('a resource read', () => {
  it('keeps no failure as data: the next page that watches it reads again', async () => {
    const queries = new QueryClient();
    let fail = true;
    const options = resourceQuery(
      ['rows'] as const,
      async () => {
        if (fail) throw new Error('offline');
        return ['row'];
      },
      'kept',
    );
    function Rows() {
      const rows = useQuery(options);
      if (rows.isError) return <p>failed</p>;
      return <p>{rows.data?.join(',') ?? 'loading'}</p>;
    }
    const first = render(<Rows />, { wrapper: wrapperFor(queries) });
    expect(await screen.findByText('failed')).toBeInTheDocument();
    // The client outlives the page, so the failed query can still be cached when the second page
    // mounts.
    first.unmount();
    fail = false;
    render(<Rows />, { wrapper: wrapperFor(queries) });
    expect(await screen.findByText('row')).toBeInTheDocument();
  });
});
