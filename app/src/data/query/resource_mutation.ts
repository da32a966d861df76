/**
 * Writes as mutation hooks. A resource module wraps each write in `useResourceMutation`, naming what the
 * write changes; the hook owns the busy state (a second tap while a write is pending does nothing), the time
 * limit, the error and the invalidation, so screens only call `run` and render the outcome.
 */
import { useMutation, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

/** What a tap gave: the write's answer, its failure, or nothing because a write was already pending. */
export type MutationOutcome<R> =
  | { readonly status: 'done'; readonly value: R }
  | { readonly status: 'failed'; readonly error: unknown }
  | { readonly status: 'skipped' };

export interface ResourceMutation<V, R> {
  /** Runs the write unless one is pending; never throws. */
  run(variables: V): Promise<MutationOutcome<R>>;
  readonly busy: boolean;
  /** The last run's failure, until the next run starts or `reset`. */
  readonly error: unknown;
  reset(): void;
}

export interface ResourceMutationSpec<V, R> {
  readonly write: (variables: V) => Promise<R>;
  /** The reads the write changes; each key invalidates every read under it. */
  readonly invalidates?: (variables: V, result: R) => readonly QueryKey[];
  /** A write that has not ended by then fails (default 30 s). */
  readonly timeoutMs?: number;
}

export const DEFAULT_WRITE_TIMEOUT_MS = 30_000;

/** The failure of a write that did not end within its time limit. */
export class WriteTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`The request did not finish within ${Math.round(timeoutMs / 1000)} seconds.`);
    this.name = 'WriteTimeoutError';
  }
}

/** `work`, or a WriteTimeoutError once `timeoutMs` has passed. */
export function withTimeLimit<R>(work: Promise<R>, timeoutMs: number): Promise<R> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new WriteTimeoutError(timeoutMs)), timeoutMs);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

export function useResourceMutation<V, R>(spec: ResourceMutationSpec<V, R>): ResourceMutation<V, R> {
  const queries = useQueryClient();
  // The guard is a ref, set before the first wait, so two taps in one frame cannot both start a write.
  const pending = useRef(false);
  const mutation = useMutation<R, unknown, V>({
    mutationFn: (variables) =>
      withTimeLimit(spec.write(variables), spec.timeoutMs ?? DEFAULT_WRITE_TIMEOUT_MS),
    // Not awaited: the page may close at once; the reads it watches reload on their own.
    onSuccess: (result, variables) => {
      for (const queryKey of spec.invalidates?.(variables, result) ?? []) {
        void queries.invalidateQueries({ queryKey });
      }
    },
  });
  const { mutateAsync, reset } = mutation;
  const run = useCallback(
    async (variables: V): Promise<MutationOutcome<R>> => {
      if (pending.current) return { status: 'skipped' };
      pending.current = true;
      try {
        return { status: 'done', value: await mutateAsync(variables) };
      } catch (error) {
        return { status: 'failed', error };
      } finally {
        pending.current = false;
      }
    },
    [mutateAsync],
  );
  return { run, busy: mutation.isPending, error: mutation.error, reset };
}
