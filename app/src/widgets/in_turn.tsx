import { Children, startTransition, useEffect, useState, type ReactNode } from 'react';
import { nextTask } from '@/base/next_task';

/**
 * Draws its parts one after another, in the order given: the first at once, each next one in a commit of its
 * own once the one before is on the screen. A page of many parts then never adds them all (their elements,
 * styles and reads) in one long task; parts added below the others move nothing already shown.
 */
export function InTurn({ children }: { children: ReactNode }) {
  const parts = Children.toArray(children);
  const [drawn, setDrawn] = useState(1);
  useEffect(() => {
    if (drawn >= parts.length) return;
    let live = true;
    void nextTask().then(() => {
      if (live) startTransition(() => setDrawn((count) => count + 1));
    });
    return () => {
      live = false;
    };
  }, [drawn, parts.length]);
  return <>{parts.slice(0, drawn)}</>;
}
