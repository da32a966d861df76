/**
 * A page's floating button tells the message host about itself, so a message starts above it rather than over
 * it. Buttons of pages kept under the one shown have no box and take no room.
 */
import { useCallback } from 'react';

const floatingButtons = new Set<HTMLElement>();

/** A ref for the page's floating button; the button is known while it is mounted. */
export function useSnackbarOffset<T extends HTMLElement>(): (element: T | null) => () => void {
  return useCallback((element: T | null) => {
    if (element) floatingButtons.add(element);
    return () => {
      if (element) floatingButtons.delete(element);
    };
  }, []);
}

/** How far up from the bottom a message must start to clear the floating buttons on screen: 0 when none is. */
export function floatingButtonClearance(): number {
  let clearance = 0;
  for (const button of floatingButtons) {
    const box = button.getBoundingClientRect();
    if (box.width === 0) continue;
    clearance = Math.max(clearance, window.innerHeight - box.top);
  }
  return clearance;
}
