import { Box } from '@mui/material';
import { startTransition, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface MeasuredWidthProps {
  /** The height the box holds before and while its content is drawn. */
  height: number;
  /** The content at the box's laid-out width, in whole pixels. */
  children: (width: number) => ReactNode;
}

/**
 * Draws its content once the box has been laid out, at the box's width, and again when that width changes.
 * A chart handed its size draws once; one that measures its own box draws a second time, in a single long
 * task, as the page starts. The content is drawn in slices, so the page stays responsive meanwhile.
 */
export function MeasuredWidth({ height, children }: MeasuredWidthProps) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number>();
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = (next: number) => {
      const whole = Math.floor(next);
      startTransition(() => setWidth(whole > 0 ? whole : undefined));
    };
    // Without an observer (older browsers) the box is measured once.
    if (typeof ResizeObserver === 'undefined') {
      measure(element.getBoundingClientRect().width);
      return;
    }
    const observer = new ResizeObserver(([entry]) => measure(entry?.contentRect.width ?? 0));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <Box ref={box} sx={{ width: '100%', minHeight: height }}>
      {width === undefined ? <Box aria-hidden sx={{ height }} /> : children(width)}
    </Box>
  );
}
