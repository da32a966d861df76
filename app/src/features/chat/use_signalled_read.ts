/**
 * A read driven by a change signal: every event starts a fresh read, and only the read of the latest event
 * lands, so a slow early answer never overwrites a newer one.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ChangeSignal } from '@/data/services/chat_service';
import { debugLog } from '@/base/diagnostics';

export type SignalledRead<T> =
  | { readonly status: 'waiting' }
  | { readonly status: 'failed'; readonly error: Error }
  | { readonly status: 'reading' }
  | { readonly status: 'data'; readonly value: T };

export interface SignalledReadSetup<T, P> {
  /** Opened once per value of the signal; a new signal (another conversation) starts afresh. */
  readonly signal: ChangeSignal | undefined;
  readonly read: () => Promise<P>;
  /** Folds a landed read into what is held (at landing time, so pages added meanwhile are kept). */
  readonly merge: (held: T | undefined, page: P) => T;
  /** Shown when a read fails (the failure is logged). */
  readonly fallback: T;
}

export function useSignalledRead<T, P>(setup: SignalledReadSetup<T, P>) {
  const [state, setState] = useState<SignalledRead<T>>({ status: 'waiting' });
  const held = useRef<T | undefined>(undefined);
  const latestSetup = useRef(setup);
  useEffect(() => {
    latestSetup.current = setup;
  });
  const { signal } = setup;

  const land = useCallback((value: T) => {
    held.current = value;
    setState({ status: 'data', value });
  }, []);

  useEffect(() => {
    if (!signal) return undefined;
    let latest = 0;
    let closed = false;
    held.current = undefined;
    const close = signal(
      () => {
        const seq = ++latest;
        const { read, merge, fallback } = latestSetup.current;
        setState((current) => (current.status === 'data' ? current : { status: 'reading' }));
        read().then(
          (page) => {
            if (!closed && seq === latest) land(merge(held.current, page));
          },
          (error: unknown) => {
            debugLog('Reading the chat failed: ', error);
            if (!closed && seq === latest) land(fallback);
          },
        );
      },
      (error) => {
        if (!closed) setState({ status: 'failed', error });
      },
    );
    return () => {
      closed = true;
      close();
    };
  }, [signal, land]);

  /** Folds a page read on demand (an older page) into what is held. */
  const add = useCallback(
    (page: P) => {
      if (held.current !== undefined) land(latestSetup.current.merge(held.current, page));
    },
    [land],
  );
  return { state, add };
}
