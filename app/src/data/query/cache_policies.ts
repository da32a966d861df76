/**
 * How long a read stays fresh in the query cache. Every resource read names one of these; a failed read is
 * never kept as data (its error is shown, and the next visit or a retry reads again).
 */
import { queryOptions, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { nextTask } from '@/base/next_task';

export const cachePolicies = {
  /** Read once and kept until a write of the resource invalidates it: settings, plans, permission sets. */
  kept: { staleTime: Infinity },
  /**
   * Read again on every visit of a page: lists that other people change through the day. The few seconds
   * let the parts of one page that mount one after another share a single read.
   */
  perVisit: { staleTime: 5_000 },
  /** Kept for a minute, so moving between pages that share the rows does not read them again. */
  shortLived: { staleTime: 60_000 },
} as const;

export type CachePolicy = keyof typeof cachePolicies;

/**
 * The query options of one read. `enabled` false keeps the read waiting without a request (while the
 * sign-in state is still loading). Errors go to the query's error state; `retryOnMount` (on by default) makes
 * the next page that watches a failed read try it again.
 */
export function resourceQuery<T, K extends QueryKey>(
  queryKey: K,
  load: (client: QueryClient) => Promise<T>,
  policy: CachePolicy,
  enabled = true,
) {
  return queryOptions({
    queryKey,
    queryFn: async ({ client }) => {
      // A read starts in a task of its own: the reads of a page start as it is first drawn, all in one task.
      await nextTask();
      return load(client);
    },
    staleTime: cachePolicies[policy].staleTime,
    retry: false,
    retryOnMount: true,
    enabled,
  });
}
