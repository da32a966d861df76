/**
 * A read driven by a change signal: every event starts a fresh read, and only the read of the latest event
 * lands, so a slow early answer never overwrites a newer one. A failed read or signal is the failed state
 * (never an empty list); a retry reads again, and the signal's next event after it comes back does too.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ChangeSignal } from '@/data/services/chat_service';
import { debugLog } from '@/base/diagnostics';
import { asError } from '@/base/failures';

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

  // The open signal's read, for a retry; none while no signal is open.
  const reader = useRef<(() => void) | undefined>(undefined);

  useEffect(() => {
    if (!signal) return undefined;
    let latest = 0;
    let closed = false;
    held.current = undefined;
    const startRead = () => {
      const seq = ++latest;
      const { read, merge } = latestSetup.current;
      setState((current) => (current.status === 'data' ? current : { status: 'reading' }));
      read().then(
        (page) => {
          if (!closed && seq === latest) land(merge(held.current, page));
        },
        (error: unknown) => {
          debugLog('Reading the chat failed: ', error);
          if (!closed && seq === latest) setState({ status: 'failed', error: asError(error) });
        },
      );
    };
    reader.current = startRead;
    const close = signal(startRead, (error) => {
      if (!closed) setState({ status: 'failed', error });
    });
    return () => {
      closed = true;
      reader.current = undefined;
      close();
    };
  }, [signal, land]);

  /** Reads again now, as a new event would. */
  const retry = useCallback(() => reader.current?.(), []);

  /** Folds a page read on demand (an older page) into what is held. */
  const add = useCallback(
    (page: P) => {
      if (held.current !== undefined) land(latestSetup.current.merge(held.current, page));
    },
    [land],
  );
  return { state, add, retry };
}
