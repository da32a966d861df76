/**
 * Future providers: one load when first watched, its result (value or failure) kept until the query is
 * invalidated or its key changes. Keys are plain values, so an equal key reloads nothing.
 */
import { queryOptions, type QueryClient, type QueryKey } from '@tanstack/react-query';

export function futureQueryOptions<T, K extends QueryKey>(
  queryKey: K,
  load: (client: QueryClient) => Promise<T>,
  /** False keeps the provider loading without a request (while the sign-in state is still loading). */
  enabled = true,
) {
  return queryOptions({
    queryKey,
    queryFn: ({ client }) => load(client),
    staleTime: Infinity,
    retry: false,
    enabled,
  });
}

/** The user part of every key: whose rights the rows were read with. */
export function userKeyOf(user: { readonly id: string } | null | undefined): string | null {
  return user?.id ?? null;
}
