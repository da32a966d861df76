/**
 * The portfolio's rows: the catalogue of the user's branch and the chosen status, read in pages so the first
 * cards show at once. Under the listings' keys, so a write to a plot reads it again.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import type { AppUser } from '@/data/models/app_user';
import type { Property } from '@/data/models/property';
import { branchScopeOf } from '@/data/providers/current_user';
import { branchPropertiesProvider, propertyServiceProvider } from '@/data/providers/properties';
import type { PageRead } from '@/data/query/page_read';
import { heldItems, pagedQuery } from '@/data/query/paged_query';

export interface PagedProperties {
  /** The rows of the chosen status; the previous status's until the first page of the new one arrives. */
  rows: readonly Property[];
  /** Every row of the chosen status has been read. */
  complete: boolean;
  reload: () => void;
  /**
   * The rows as the page's read: none until the chosen status's first page (the previous rows stay hidden
   * behind the progress indicator) and none after it failed; its retry reads again.
   */
  read: PageRead<readonly Property[]>;
}

function catalogueQuery(user: AppUser | null, status: string) {
  const branchScope = branchScopeOf(user);
  return pagedQuery(
    [...branchPropertiesProvider(user).queryKey, 'pages', status] as const,
    () =>
      heldItems(
        propertyServiceProvider().propertyPages({
          branchId: branchScope ?? undefined,
          availabilityStatus: status,
        }),
      ),
    'perVisit',
    { enabled: user !== null },
  );
}

export function usePagedProperties(user: AppUser | null, status: string): PagedProperties {
  const list = useQuery({ ...catalogueQuery(user, status), placeholderData: keepPreviousData });
  const reload = () => void list.refetch();
  const refetch = () => list.refetch();
  // Without a signed-in user nothing is read and the list is empty.
  if (user === null) return { rows: [], complete: true, reload, read: { data: [], isError: false, refetch } };
  // No rows of a failed read pass for the list: a list cut short would read as the whole catalogue.
  const failed = list.isError;
  const rows = failed ? [] : (list.data?.rows ?? []);
  const current = !list.isPlaceholderData && list.data !== undefined;
  return {
    rows,
    complete: failed || (current && list.data?.complete === true),
    reload,
    read: { data: current && !failed ? rows : undefined, isError: failed, refetch },
  };
}
