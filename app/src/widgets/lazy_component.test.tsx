/*
 * Checks a component loaded on demand in three situations: its chunk is there before the first
 * render, comes in after it, or fails on the first try. The loaders are plain async functions
 * whose arrival or failure the test controls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Suspense, useState, type ComponentType } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyComponent, preloadComponent } from './lazy_component';

/**
 * The count makes a remount visible: a new instance starts at 0, a kept one goes on from where it
 * was.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`${label} ${count}`}</button>;
}

/** A chunk that comes in when the test says so. */
function heldChunk() {
  let arrive = () => undefined as void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  const load = async () => {
    await arrived;
    return { Counter } as Record<'Counter', ComponentType<{ label: string }>>;
  };
  // The Promise executor has run by now, so `arrive` is already the resolver and no longer the
  // empty function it started as.
  return { load, arrive };
}

function inSuspense(Page: ComponentType<{ label: string }>, label = 'page') {
  return (
    <Suspense fallback={<p>loading</p>}>
      <Page label={label} />
    </Suspense>
  );
}

describe('a page loaded on first use', () => {
  it('renders at once when its chunk came in ahead, without the loading fallback', async () => {
    const chunk = heldChunk();
    const Page = lazyComponent(chunk.load, 'Counter');
    chunk.arrive();
    // The preload alone brings the chunk in, since nothing is rendered yet. The queries after
    // `render` do not wait, so a first pass that suspended would show the fallback and fail.
    await preloadComponent(Page);
    render(inSuspense(Page));
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.getByRole('button', { name: 'page 0' })).toBeInTheDocument();
  });

  it('shows the fallback until its chunk comes in, then keeps its state as the page around it changes', async () => {
    const chunk = heldChunk();
    const Page = lazyComponent(chunk.load, 'Counter');
    const { rerender } = render(inSuspense(Page));
    expect(screen.getByText('loading')).toBeInTheDocument();
    await act(async () => chunk.arrive());
    fireEvent.click(await screen.findByRole('button', { name: 'page 0' }));
    // The loaded component is not swapped in under a mounted page: that would start it again at 0.
    rerender(inSuspense(Page, 'again'));
    // The new label shows that the rerender got through, and the count of 1 that the same instance
    // is still mounted.
    expect(screen.getByRole('button', { name: 'again 1' })).toBeInTheDocument();
  });

  it('loads again after a chunk that failed', async () => {
    let tries = 0;
    const Page = lazyComponent(async () => {
      tries += 1;
      if (tries === 1) throw new Error('offline');
      return { Counter } as Record<'Counter', ComponentType<{ label: string }>>;
    }, 'Counter');
    // The failed try must not be remembered: a kept rejection would make the second preload throw
    // "offline" as well, without calling the loader again.
    await expect(preloadComponent(Page)).rejects.toThrow('offline');
    await preloadComponent(Page);
    render(inSuspense(Page));
    expect(screen.getByRole('button', { name: 'page 0' })).toBeInTheDocument();
  });
});
