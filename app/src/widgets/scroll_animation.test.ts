/*
 * Checks the ease-out curve at fixed samples, then the animated scroll frame by frame. The scroll
 * tests fake the animation frames and the clock, so each advance of 16 ms runs one frame at a
 * known time. Real timers come back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { animateScrollTop, easeOut } from './scroll_animation';

describe('the ease-out curve', () => {
  it.each([
    [0, 0],
    [0.25, 0.3781],
    [0.5, 0.6846],
    [0.75, 0.9065],
    [1, 1],
  ])('has gone %s of the time and %s of the way', (time, share) => {
    // Three digits allow a difference below 0.0005, so the samples can be rounded to four
    // decimals.
    expect(easeOut(time)).toBeCloseTo(share, 3);
  });
});

/** A scrolling box that keeps whatever position is set (jsdom lays nothing out, so its boxes stay at 0). */
const scrollBox = () => ({ scrollTop: 0 }) as unknown as HTMLElement;

describe('an animated scroll', () => {
  afterEach(() => vi.useRealTimers());

  it('moves along the curve over its time, follows a target that grows, then stops there', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const box = scrollBox();
    let end = 1000;
    const done = vi.fn();
    animateScrollTop(box, () => end, 300, done);
    const positions: number[] = [];
    for (let frame = 0; frame < 25; frame += 1) {
      vi.advanceTimersByTime(16);
      positions.push(box.scrollTop);
      // The target grows 128 ms into the 300, so the following frames must head for 1200.
      if (frame === 8) end = 1200;
    }
    // The first frame starts the clock; the next ones are well on the way, ahead of an even pace.
    expect(positions.slice(1, 4).every((top) => top > 0 && top < 500)).toBe(true);
    // The fifth frame is 64 ms after the first; an even pace would be at about 213.
    expect(positions[4]).toBeGreaterThan((1000 * 64) / 300);
    expect(positions).toEqual([...positions].sort((a, b) => a - b));
    expect(positions.at(-1)).toBe(1200);
    expect(done).toHaveBeenCalledOnce();
  });

  it('stops where it is when stopped', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const box = scrollBox();
    const done = vi.fn();
    const stop = animateScrollTop(box, () => 1000, 300, done);
    // Four frames run, but the first only starts the clock, so 48 ms of the 300 count.
    vi.advanceTimersByTime(64);
    stop();
    const stoppedAt = box.scrollTop;
    vi.advanceTimersByTime(500);
    expect(box.scrollTop).toBe(stoppedAt);
    expect(stoppedAt).toBeGreaterThan(0);
    expect(stoppedAt).toBeLessThan(1000);
    expect(done).not.toHaveBeenCalled();
  });
});
