import { Box } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';

export interface LazySectionProps {
  children: ReactNode;
  /** The room the section keeps before it mounts, so the page's length and scroll position hold. */
  placeholderHeight: number;
  'data-testid'?: string;
}

/** How far below (or above) the visible part of the page a section mounts. */
export const lazySectionMargin = '200px';

/**
 * Mounts its content only once it comes within 200 px of the viewport, so sections below the first screenful
 * send their requests when the reader gets near them. Where the browser has no IntersectionObserver the content
 * mounts at once. Once mounted it stays mounted.
 */
export function LazySection({ children, placeholderHeight, ...rest }: LazySectionProps) {
  const anchor = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(() => typeof IntersectionObserver === 'undefined');

  useEffect(() => {
    if (shown) return;
    const element = anchor.current;
    if (!element) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) {
          setShown(true);
          observer.disconnect();
        }
      },
      { rootMargin: `${lazySectionMargin} 0px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [shown]);

  if (shown) return <>{children}</>;
  return (
    <Box ref={anchor} aria-hidden data-testid={rest['data-testid']} sx={{ minHeight: placeholderHeight }} />
  );
}
