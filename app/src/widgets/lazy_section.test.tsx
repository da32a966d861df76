/*
 * Checks when the lazy section mounts its children, with a fake observer in place of the
 * browser's. One test plays crossing events by hand through the recorded callback; the other
 * removes the observer altogether. The global must be stubbed before rendering, because the
 * component looks for it on its first render.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LazySection, lazySectionMargin } from './lazy_section';

type Callback = (entries: Array<Pick<IntersectionObserverEntry, 'isIntersecting'>>) => void;

/** A stand-in observer whose crossing the test announces, since the test document lays nothing out. */
function installObserver() {
  // One record per observer built, in order of construction; the instance and the test share the
  // same object, so a later disconnect shows up here.
  const made: Array<{ callback: Callback; options?: IntersectionObserverInit; disconnected: boolean }> = [];
  class TestObserver {
    private readonly record: (typeof made)[number];
    constructor(callback: Callback, options?: IntersectionObserverInit) {
      this.record = { callback, options, disconnected: false };
      made.push(this.record);
    }
    observe() {}
    disconnect() {
      this.record.disconnected = true;
    }
  }
  vi.stubGlobal('IntersectionObserver', TestObserver);
  return made;
}

// Puts the real global back, so that neither the fake nor the undefined stub reaches the next
// test.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('LazySection', () => {
  it('keeps its room until it comes within 200 px of the viewport, then mounts and stays mounted', () => {
    const observers = installObserver();
    render(
      <LazySection placeholderHeight={300} data-testid="later">
        <p>Revenue chart</p>
      </LazySection>,
    );
    expect(screen.queryByText('Revenue chart')).not.toBeInTheDocument();
    expect(screen.getByTestId('later')).toBeInTheDocument();
    const [observer] = observers;
    expect(observer?.options?.rootMargin).toBe(`${lazySectionMargin} 0px`);

    // A report without an intersection must leave the placeholder in place; act applies any state
    // change before the check.
    act(() => observer?.callback([{ isIntersecting: false }]));
    expect(screen.queryByText('Revenue chart')).not.toBeInTheDocument();

    act(() => observer?.callback([{ isIntersecting: true }]));
    expect(screen.getByText('Revenue chart')).toBeInTheDocument();
    expect(observer?.disconnected).toBe(true);
  });

  it('mounts at once where the browser has no IntersectionObserver', () => {
    vi.stubGlobal('IntersectionObserver', undefined);
    render(
      <LazySection placeholderHeight={300}>
        <p>Revenue chart</p>
      </LazySection>,
    );
    expect(screen.getByText('Revenue chart')).toBeInTheDocument();
  });
});
