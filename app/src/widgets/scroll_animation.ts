/** Scrolling that animates over a set time, for lists that bring their end into view. */

/** The standard ease-out curve, cubic-bezier(0, 0, 0.58, 1): the share of the way done after `t` of the time. */
export function easeOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Find the curve's parameter whose x is t (x rises monotonically), then answer its y.
  const x = (u: number) => 3 * (1 - u) * u * u * 0.58 + u * u * u;
  const y = (u: number) => 3 * (1 - u) * u * u + u * u * u;
  let low = 0;
  let high = 1;
  for (let step = 0; step < 30; step += 1) {
    const middle = (low + high) / 2;
    if (x(middle) < t) low = middle;
    else high = middle;
  }
  return y((low + high) / 2);
}

/**
 * Moves `element`'s scroll position to `target()` over `durationMs` along `easeOut`. The target is read on
 * every frame, as a list that measures its rows while it scrolls may grow. Answers a function that stops it.
 */
export function animateScrollTop(
  element: HTMLElement,
  target: () => number,
  durationMs: number,
  onDone?: () => void,
): () => void {
  const from = element.scrollTop;
  let start: number | undefined;
  let frame = 0;
  const step = (now: number) => {
    start ??= now;
    const done = Math.min((now - start) / durationMs, 1);
    element.scrollTop = from + (target() - from) * easeOut(done);
    if (done < 1) frame = requestAnimationFrame(step);
    else onDone?.();
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
