/**
 * A header that scrolls up with its page until `barHeight` of it is left, which then stays pinned at the top
 * (position: sticky). While it goes it sets two CSS variables on itself for what moves with it:
 * `--header-scroll`, how far it has gone (px, up to its height less the bar), and `--header-collapsed`, the
 * same as a fraction from 0 to 1. Set directly on the element, so scrolling draws the page no more often.
 */
import { useCallback, useRef, type UIEvent } from 'react';

export function useCollapsingHeader(height: string, barHeight: number) {
  const header = useRef<HTMLDivElement>(null);
  const onScroll = useCallback(
    (event: UIEvent<HTMLElement>) => {
      const element = header.current;
      if (!element) return;
      const range = Math.max(element.offsetHeight - barHeight, 1);
      const gone = Math.min(Math.max(event.currentTarget.scrollTop, 0), range);
      element.style.setProperty('--header-scroll', `${gone}px`);
      element.style.setProperty('--header-collapsed', String(gone / range));
    },
    [barHeight],
  );
  const headerSx = {
    position: 'sticky',
    top: `calc(${barHeight}px - ${height})`,
    height,
    zIndex: 2,
  } as const;
  return { header, onScroll, headerSx };
}

/** Keeps a part of the header in place on screen while the header scrolls away. */
export const STAYS_ON_SCREEN = { transform: 'translateY(var(--header-scroll, 0px))' } as const;

/** Moves a background half as fast as its header (parallax). */
export const PARALLAX = { transform: 'translateY(calc(var(--header-scroll, 0px) * 0.5))' } as const;
