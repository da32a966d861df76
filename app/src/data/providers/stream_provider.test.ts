// @vitest-environment node
import { QueryClient, QueryObserver } from '@tanstack/react-query';
import { describe, expect, it } from 'vitest';
import { streamQueryOptions, type LiveSource } from './stream_provider';
import { waitForQueryData } from './wait_for_query';

/** A source the test drives by hand, counting how often it is opened and closed. */
function handSource() {
  // `emit` and `fail` do nothing until the source is opened, so each test lets the load run before
  // it delivers; a value sent earlier would be lost.
  const state = {
    opened: 0,
    closed: 0,
    emit: (_v: number) => undefined as void,
    fail: (_e: Error) => undefined as void,
  };
  const source: LiveSource<number> = (emit, fail) => {
    state.opened += 1;
    // Each opening replaces both callbacks, so after a reopening the test drives only the newest
    // source.
    state.emit = emit;
    state.fail = fail;
    return () => void (state.closed += 1);
  };
  return { state, source };
}

/**
 * A zero timer fires after the pending promise callbacks, which gives a load time to open its
 * source or to take over a delivered value.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('stream providers', () => {
  it('the first delivery loads the query, later ones replace its value', async () => {
    const client = new QueryClient();
    const { state, source } = handSource();
    const options = streamQueryOptions(['numbers'], source);
    const observer = new QueryObserver(client, options);
    const seen: (number | undefined)[] = [];
    const stop = observer.subscribe((result) => seen.push(result.data));
    // A second observer of the same key joins the load under way, which is why the source is
    // opened only once.
    const first = waitForQueryData(client, options);
    await tick();
    state.emit(1);
    await expect(first).resolves.toBe(1);
    // The load has settled, so these go straight into the cache through `setQueryData`; no tick is
    // needed before reading 3.
    state.emit(2);
    state.emit(3);
    expect(client.getQueryData(['numbers'])).toBe(3);
    expect(seen.at(-1)).toBe(3);
    expect(state.opened).toBe(1);
    stop();
  });

  it('closes when nothing observes it, and opens again for the next observer', async () => {
    const client = new QueryClient();
    const { state, source } = handSource();
    const options = streamQueryOptions(['numbers'], source);
    const observer = new QueryObserver(client, options);
    const stop = observer.subscribe(() => undefined);
    await tick();
    state.emit(1);
    await tick();
    stop();
    // Removing the last observer closes the source within the cache's own event, so the count is
    // checked without a tick.
    expect(state.closed).toBe(1);

    const again = new QueryObserver(client, options);
    // Closing invalidated the cached 1; without that, the infinite stale time would let this
    // observer show it and open nothing.
    const stopAgain = again.subscribe(() => undefined);
    await tick();
    expect(state.opened).toBe(2);
    state.emit(5);
    await tick();
    expect(again.getCurrentResult().data).toBe(5);
    stopAgain();
  });

  it('a failure before the first delivery fails the load; a later one becomes the error state', async () => {
    const client = new QueryClient();
    const { state, source } = handSource();
    const options = streamQueryOptions(['numbers'], source);
    const load = waitForQueryData(client, options);
    await tick();
    state.fail(new Error('channel closed'));
    await expect(load).rejects.toThrow('channel closed');

    const observer = new QueryObserver(client, options);
    const stop = observer.subscribe(() => undefined);
    await tick();
    state.emit(7);
    await tick();
    state.fail(new Error('lost connection'));
    // A failure after a delivery changes the query's state but not its data, so 7 stays beside the
    // error.
    expect(observer.getCurrentResult()).toMatchObject({ status: 'error', data: 7 });
    state.emit(8);
    expect(observer.getCurrentResult()).toMatchObject({ status: 'success', data: 8 });
    stop();
  });

  it('a source that fails before its first delivery stays open, and its next delivery loads the query', async () => {
    const client = new QueryClient();
    const { state, source } = handSource();
    const options = streamQueryOptions(['numbers'], source);
    const observer = new QueryObserver(client, options);
    const stop = observer.subscribe(() => undefined);
    await tick();
    state.fail(new Error('server unreachable'));
    await tick();
    expect(observer.getCurrentResult().status).toBe('error');
    expect(state.closed).toBe(0);
    // The source came back by itself.
    state.emit(4);
    // The failure already settled the first promise, so 4 cannot resolve it and is written into
    // the cache instead, which clears the error.
    expect(observer.getCurrentResult()).toMatchObject({ status: 'success', data: 4 });
    expect(state.opened).toBe(1);
    stop();
  });

  it('loading again opens a failing source anew, and leaves a delivering one as it is', async () => {
    const client = new QueryClient();
    const { state, source } = handSource();
    const options = streamQueryOptions(['numbers'], source);
    const observer = new QueryObserver(client, options);
    const stop = observer.subscribe(() => undefined);
    await tick();
    state.emit(1);
    // The source is delivering, so the query function answers with the cached 1 and the refetch
    // ends without a new delivery.
    await observer.refetch();
    expect(state).toMatchObject({ opened: 1, closed: 0 });

    state.fail(new Error('lost connection'));
    // Not awaited yet: the failing source is closed and a new one opened, and only its first
    // delivery, 2, ends this refetch.
    const retried = observer.refetch();
    await tick();
    expect(state).toMatchObject({ opened: 2, closed: 1 });
    state.emit(2);
    await expect(retried).resolves.toMatchObject({ status: 'success', data: 2 });
    stop();
  });
});
