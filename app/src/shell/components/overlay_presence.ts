/**
 * Whether a dialog or sheet covers the page. Messages read it to keep clear of the fields and actions of an
 * open sheet; every shown overlay marks itself while shown, so one that unmounts without closing leaves no trace.
 */
import { useEffect, useSyncExternalStore } from 'react';

let shownCount = 0;
const listeners = new Set<() => void>();

function changed() {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const anyShown = () => shownCount > 0;

/** Counts the caller as a shown overlay while `shown` holds and it stays mounted. */
export function useOverlayShown(shown: boolean): void {
  useEffect(() => {
    if (!shown) return;
    shownCount += 1;
    changed();
    return () => {
      shownCount -= 1;
      changed();
    };
  }, [shown]);
}

/** True while any dialog or sheet is shown. */
export function useAnyOverlayShown(): boolean {
  return useSyncExternalStore(subscribe, anyShown, anyShown);
}
