/*
 * Drives PropertyVideoPlayer through opening, playing, failing, retrying and changing address
 * without any real media. Before each test the play, pause and load methods of the media prototype
 * are replaced, and the elements they were called on are logged in played and paused. A test
 * renders the player, usually calls loaded() to report sizes and metadata, then reads the button
 * labels and the two logs. The labels follow the element's events, so the scripted play and pause
 * have to dispatch those events as well as log the call.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { PropertyVideoPlayer, VIDEO_FAILED_TEXT } from './property_video_player';

const URL_A = 'https://cdn.test/property_videos/u1/1_a.mp4';
const URL_B = 'https://cdn.test/property_videos/u1/2_b.mp4';

// The browser's media element, scripted: play and pause report through the element's own events.
let played: HTMLMediaElement[];
let paused: HTMLMediaElement[];

beforeEach(() => {
  played = [];
  paused = [];
  // A plain function, not an arrow, because the element the method was called on arrives as
  // `this`. Without the dispatched event the player's playing flag would stay false and the button
  // would never turn to "Pause video".
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    played.push(this);
    this.dispatchEvent(new Event('play'));
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    paused.push(this);
    this.dispatchEvent(new Event('pause'));
  });
  // Releasing an element calls load(), so it is stubbed too; here it neither resets the element
  // nor fires events.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

/**
 * Looks the element up afresh on every call, since a retry or a new address replaces it; a test
 * that needs the earlier one keeps its own reference.
 */
const video = () => {
  const element = document.querySelector('video');
  if (!element) throw new Error('no video element');
  return element;
};

/**
 * The sizes are defined on the element itself, over the prototype's getters, and must be set
 * before the event because the player reads them while handling it. act() flushes the resulting
 * state before the next assertion.
 */
function loaded(element: HTMLVideoElement, width = 1280, height = 720) {
  Object.defineProperty(element, 'videoWidth', { value: width, configurable: true });
  Object.defineProperty(element, 'videoHeight', { value: height, configurable: true });
  act(() => void element.dispatchEvent(new Event('loadedmetadata')));
}

describe('PropertyVideoPlayer', () => {
  it('a player that becomes active while loading starts once it is open, and pauses when its page turns away', () => {
    const { rerender } = render(<PropertyVideoPlayer videoUrl={URL_A} isActive={false} />);
    expect(screen.getByLabelText('Loading video')).toBeInTheDocument();
    rerender(<PropertyVideoPlayer videoUrl={URL_A} isActive />);
    // Turning active is not enough while no metadata has arrived; the start is left to the loading
    // handler, which checks the page's activity at that moment.
    expect(played).toHaveLength(0);
    loaded(video());
    expect(played).toEqual([video()]);
    expect(screen.getByLabelText('Pause video')).toBeInTheDocument();
    rerender(<PropertyVideoPlayer videoUrl={URL_A} isActive={false} />);
    expect(paused.at(-1)).toBe(video());
    expect(screen.getByLabelText('Play video')).toBeInTheDocument();
  });

  it('the play button toggles; an inactive page never starts by itself', () => {
    render(<PropertyVideoPlayer videoUrl={URL_A} isActive={false} />);
    loaded(video());
    expect(played).toHaveLength(0);
    fireEvent.click(screen.getByLabelText('Play video'));
    expect(played).toHaveLength(1);
    fireEvent.click(screen.getByLabelText('Pause video'));
    expect(paused).toContain(video());
  });

  // The ratio is width divided by height to four places: 720 / 1280 gives 0.5625. Sizes of 0 x 0
  // fall back to 16 / 9, hence 1.7778 again.
  it.each([
    [1280, 720, '1.7778'],
    [720, 1280, '0.5625'],
    [0, 0, '1.7778'],
  ])('a video of %i x %i is drawn at the ratio %s', (width, height, ratio) => {
    render(<PropertyVideoPlayer videoUrl={URL_A} isActive={false} />);
    loaded(video(), width, height);
    expect(video().dataset.aspectRatio).toBe(ratio);
  });

  it('a video that cannot load shows the error panel; a retry opens a fresh player', () => {
    const { rerender } = render(<PropertyVideoPlayer videoUrl={URL_A} isActive />);
    const first = video();
    act(() => void first.dispatchEvent(new Event('error')));
    expect(screen.getByText(VIDEO_FAILED_TEXT)).toBeInTheDocument();
    // Turning the page away and back must not start a player that has failed; only the retry opens
    // it again.
    rerender(<PropertyVideoPlayer videoUrl={URL_A} isActive={false} />);
    rerender(<PropertyVideoPlayer videoUrl={URL_A} isActive />);
    expect(played).toHaveLength(0);

    fireEvent.click(screen.getByRole('button', { name: 'Jaribu tena' }));
    expect(screen.getByLabelText('Loading video')).toBeInTheDocument();
    // A different element proves that the retry remounted the video instead of reusing the failed
    // one.
    expect(video()).not.toBe(first);
    loaded(video());
    expect(played).toEqual([video()]);
  });

  // A page opening in a transition draws its element before it is committed: the element's own events can
  // pass unheard, so what it reports once in place counts.
  it.each([
    ['failed', { error: { code: 4, message: 'Format error' } }, () => screen.getByText(VIDEO_FAILED_TEXT)],
    ['opened', { readyState: 1 }, () => screen.getByLabelText('Pause video')],
  ])('an element that %s before the player was in place is taken as it reports', (_what, reports, shown) => {
    // jsdom's media element has no `error` of its own, so the reports are laid over the prototype here.
    const before = Object.entries(reports).map(
      ([name, value]) =>
        [name, Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, name), value] as const,
    );
    // Laid over the prototype because the element does not exist until render, and its reports
    // must already be there when the player's first effects run.
    for (const [name, , value] of before)
      Object.defineProperty(HTMLMediaElement.prototype, name, { configurable: true, get: () => value });
    // restoreAllMocks does not undo defineProperty, so the old descriptors are put back by hand. A
    // property that had none is deleted, or its value would leak into later tests.
    onTestFinished(() => {
      for (const [name, descriptor] of before) {
        if (descriptor) Object.defineProperty(HTMLMediaElement.prototype, name, descriptor);
        else Reflect.deleteProperty(HTMLMediaElement.prototype, name);
      }
    });
    // No event is dispatched after this render: the outcome can come only from what the element
    // reports by itself.
    render(<PropertyVideoPlayer videoUrl={URL_A} isActive />);
    expect(shown()).toBeInTheDocument();
    expect(screen.queryByLabelText('Loading video')).not.toBeInTheDocument();
  });

  it('a refused start becomes the error panel', async () => {
    // Replaces the scripted play for this test: no play event fires and the promise rejects, so
    // the panel appears a little later and has to be awaited.
    vi.mocked(HTMLMediaElement.prototype.play).mockImplementation(() =>
      Promise.reject(new Error('NotAllowedError')),
    );
    render(<PropertyVideoPlayer videoUrl={URL_A} isActive />);
    loaded(video());
    expect(await screen.findByText(VIDEO_FAILED_TEXT)).toBeInTheDocument();
  });

  it('a new address releases the old player and ignores its late opening', () => {
    const { rerender } = render(<PropertyVideoPlayer videoUrl={URL_A} isActive />);
    const old = video();
    rerender(<PropertyVideoPlayer videoUrl={URL_B} isActive />);
    expect(video()).not.toBe(old);
    // The missing src shows that the old element was released, not merely taken off the page.
    expect(old.hasAttribute('src')).toBe(false);
    // The page is active, so a late opening that was still heard would start playback and end the
    // loading state.
    loaded(old);
    expect(played).toHaveLength(0);
    expect(screen.getByLabelText('Loading video')).toBeInTheDocument();
    loaded(video());
    expect(played).toEqual([video()]);
    expect(video().getAttribute('src')).toBe(URL_B);
  });
});
