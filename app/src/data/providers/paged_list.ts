/** A list read in pages, as a page shows it, with the read that waits for its last page (for a PDF). */
import { useQuery, useQueryClient, type QueryKey, type UseQueryOptions } from '@tanstack/react-query';
import { wholeList, type PagedRows } from '../query/paged_query';

type PagedOptions<T, K extends QueryKey> = UseQueryOptions<PagedRows<T>, Error, PagedRows<T>, K>;

/** `shown` adds how the page shows the list (enabled, placeholder); the whole read is the same query. */
export function usePagedList<T, K extends QueryKey>(
  options: PagedOptions<T, K>,
  shown: Pick<PagedOptions<T, K>, 'enabled' | 'placeholderData'> = {},
) {
  const queries = useQueryClient();
  const list = useQuery({ ...options, ...shown });
  const wholeRows = (): Promise<readonly T[]> => wholeList(queries, options);
  return { list, wholeRows };
}
