/**
 * Trying again by itself: while a page that waits for the server is shown, it checks again after a pause
 * that doubles each time (2 s, 4 s, 8 s … at most 30 s), so a server that comes back is noticed soon and one
 * that stays down is not asked every moment.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { debugLog } from '@/base/diagnostics';

const FIRST_PAUSE_MS = 2_000;
const LONGEST_PAUSE_MS = 30_000;

/** The pause before the next attempt after `attempts` attempts by itself since the last tap. */
export function retryPauseMs(attempts: number): number {
  return Math.min(FIRST_PAUSE_MS * 2 ** attempts, LONGEST_PAUSE_MS);
}

export interface BackoffRetry {
  /** True while an attempt runs. */
  readonly retrying: boolean;
  /** Tries at once (a tap on the retry button); the pauses start over after it. */
  retryNow(): void;
}

/**
 * Runs `attempt` again and again while `active`, pausing between attempts as above; a failed attempt is
 * logged. The page that shows the outcome leaves, or turns `active` off, once an attempt has let it through.
 */
export function useBackoffRetry(attempt: () => Promise<unknown>, active = true): BackoffRetry {
  const latest = useRef(attempt);
  useEffect(() => {
    latest.current = attempt;
  });
  const running = useRef(false);
  const attempts = useRef(0);
  const [retrying, setRetrying] = useState(false);
  // Bumped after every attempt, so the next pause is laid from then.
  const [round, setRound] = useState(0);

  const run = useCallback(async (tapped: boolean): Promise<void> => {
    if (running.current) return;
    running.current = true;
    if (tapped) attempts.current = 0;
    setRetrying(true);
    try {
      await latest.current();
    } catch (error) {
      debugLog('Trying again failed: ', error);
    } finally {
      running.current = false;
      if (!tapped) attempts.current += 1;
      setRetrying(false);
      setRound((count) => count + 1);
    }
  }, []);

  useEffect(() => {
    if (!active) return;
    const timer = setTimeout(() => void run(false), retryPauseMs(attempts.current));
    return () => clearTimeout(timer);
  }, [active, round, run]);

  const retryNow = useCallback(() => void run(true), [run]);
  return { retrying, retryNow };
}
