import { Box, type SxProps, type Theme } from '@mui/material';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useImperativeHandle, useRef, useState, type Key, type ReactNode, type Ref } from 'react';
import { animateScrollTop } from './scroll_animation';

export interface VirtualListProps<T> {
  items: readonly T[];
  /** The row's content; it is measured after it renders, so rows may differ in height. */
  renderItem: (item: T, index: number) => ReactNode;
  /** A stable key per row, so a re-sorted list keeps each row's measured height. */
  itemKey: (item: T, index: number) => Key;
  /** A first guess of a row's height in pixels, before the row has been measured. */
  estimateSize: number;
  /** Pixels between two rows. */
  gap?: number;
  /** Space above the first and below the last row, in pixels. */
  padding?: number;
  /** Rows rendered beyond the visible area on each side, from the second frame on. */
  overscan?: number;
  /** Shown instead of the rows when there are none. */
  empty?: ReactNode;
  /** Styles of the scrolling box; by default it fills its parent's height. */
  sx?: SxProps<Theme>;
  'aria-label'?: string;
  'data-testid'?: string;
  /** Scrolling from outside, for lists that start at their end (a conversation). */
  handle?: Ref<VirtualListHandle>;
  /** Called on scrolling with the distance from the top, in pixels (to read older rows near the top). */
  onScrollTop?: (scrollTop: number) => void;
}

export interface VirtualListHandle {
  /** Brings the last row into view, at once or (given a time) along the ease-out curve. */
  scrollToEnd(animationMs?: number): void;
}

/** The window's size: the first guess of the scrolling box's, so the first render already fills the screen. */
function windowRect(): { width: number; height: number } {
  return typeof window === 'undefined'
    ? { width: 0, height: 0 }
    : { width: window.innerWidth, height: window.innerHeight };
}

/**
 * The one list for long collections: only the rows near the visible part of its own scrolling box are in the
 * page. Every page of the stack stays mounted, so the list scrolls itself rather than the window, which a hidden
 * page would otherwise follow too. The first frame that fills the box holds the visible rows alone, so it is
 * drawn sooner; the rows beyond them follow in a render of their own.
 */
export function VirtualList<T>({
  items,
  renderItem,
  itemKey,
  estimateSize,
  gap = 0,
  padding = 0,
  overscan = 6,
  empty,
  sx,
  handle,
  onScrollTop,
  ...rest
}: VirtualListProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [drawn, setDrawn] = useState(false);
  // The virtualizer hands out fresh measurements on every scroll; this component is meant to re-render with it.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => estimateSize,
    getItemKey: (index) => itemKey(items[index] as T, index),
    gap,
    paddingStart: padding,
    paddingEnd: padding,
    overscan: drawn ? overscan : 0,
    initialRect: windowRect(),
  });
  // The rows beyond the visible ones wait for a drawn frame in which the list fills its box: a list that
  // starts with a few rows (a heading while the rest is read) keeps the frame that first shows them light too.
  // Until the box is measured, the list takes it to be as tall as the window.
  const filled = virtualizer.getTotalSize() >= (virtualizer.scrollRect ?? windowRect()).height;
  useEffect(() => {
    if (drawn || !filled) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setDrawn(true), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [drawn, filled]);

  const stopAnimation = useRef<() => void>(() => undefined);
  useEffect(() => () => stopAnimation.current(), []);
  useImperativeHandle(
    handle,
    () => ({
      scrollToEnd: (animationMs = 0) => {
        stopAnimation.current();
        const box = scrollRef.current;
        const last = items.length - 1;
        if (last < 0) return;
        if (animationMs <= 0 || !box) {
          virtualizer.scrollToIndex(last, { align: 'end' });
          return;
        }
        stopAnimation.current = animateScrollTop(
          box,
          () => box.scrollHeight - box.clientHeight,
          animationMs,
          // Rows measured on the way may have moved the end a little.
          () => virtualizer.scrollToIndex(last, { align: 'end' }),
        );
      },
    }),
    [items.length, virtualizer],
  );

  if (items.length === 0 && empty !== undefined) return <>{empty}</>;

  return (
    <Box
      ref={scrollRef}
      onScroll={onScrollTop ? (event) => onScrollTop(event.currentTarget.scrollTop) : undefined}
      role="list"
      aria-label={rest['aria-label']}
      data-testid={rest['data-testid']}
      sx={[
        { height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Box sx={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => (
          <Box
            key={row.key}
            role="listitem"
            data-index={row.index}
            ref={virtualizer.measureElement}
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              transform: `translateY(${row.start}px)`,
            }}
          >
            {renderItem(items[row.index] as T, row.index)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
