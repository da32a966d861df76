/**
 * A list inside a longer scrolling page that renders its rows in steps: the first step at once, the next when
 * the end of the rendered rows comes near the viewport. For long lists that share their scroll with other
 * content, where a list with its own scroll box does not fit.
 */
import { Box } from '@mui/material';
import { useEffect, useRef, useState, type Key, type ReactNode } from 'react';

export function GrowingList<T>({
  items,
  renderItem,
  itemKey,
  step = 20,
}: {
  items: readonly T[];
  renderItem: (item: T) => ReactNode;
  itemKey: (item: T) => Key;
  step?: number;
}) {
  const [count, setCount] = useState(step);
  const sentinel = useRef<HTMLDivElement>(null);
  const more = count < items.length;

  useEffect(() => {
    const element = sentinel.current;
    if (!more || !element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setCount((shown) => shown + step);
      },
      { rootMargin: '400px' },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [more, step, count]);

  return (
    <>
      {items.slice(0, count).map((item) => (
        <Box key={itemKey(item)}>{renderItem(item)}</Box>
      ))}
      {more && <Box ref={sentinel} sx={{ height: 1 }} />}
    </>
  );
}
