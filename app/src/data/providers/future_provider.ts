/**
 * Future providers: one load when first watched, its value kept until the query is invalidated or its key
 * changes (a failure is not kept: the next watcher reads again). Keys are plain values, so an equal key
 * reloads nothing. New reads name their cache policy through `resourceQuery` instead.
 */
import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { resourceQuery } from '../query/cache_policies';

export function futureQueryOptions<T, K extends QueryKey>(
  queryKey: K,
  load: (client: QueryClient) => Promise<T>,
  /** False keeps the provider loading without a request (while the sign-in state is still loading). */
  enabled = true,
) {
  return resourceQuery(queryKey, load, 'kept', enabled);
}

/** The user part of every key: whose rights the rows were read with. */
export function userKeyOf(user: { readonly id: string } | null | undefined): string | null {
  return user?.id ?? null;
}
