/**
 * The portfolio's rows: the catalogue of the user's branch and the chosen status, read in pages so the first
 * cards show at once. Each load carries a number; only the newest one installs its pages or its failure.
 */
import { useEffect, useState } from 'react';
import type { AppUser } from '@/data/models/app_user';
import type { Property } from '@/data/models/property';
import { branchScopeOf } from '@/data/providers/current_user';
import { propertyServiceProvider } from '@/data/providers/properties';
import type { PageRead } from '@/data/query/page_read';
import { NewestPropertyLoad } from './newest_property_load';

export interface PagedProperties {
  /** The newest load's rows; the previous load's until its first page arrives. */
  rows: readonly Property[];
  /** The newest load has read its last page. */
  complete: boolean;
  reload: () => void;
  /**
   * The rows as the page's read: none until the newest load's first page (the previous rows stay hidden
   * behind the progress indicator) and none after it failed; its retry loads again.
   */
  read: PageRead<readonly Property[]>;
}

interface Installed {
  /** The load the rows belong to. */
  key: string;
  rows: readonly Property[];
  complete: boolean;
  failed: boolean;
}

export function usePagedProperties(user: AppUser | null, status: string): PagedProperties {
  const [installed, setInstalled] = useState<Installed>({
    key: '',
    rows: [],
    complete: false,
    failed: false,
  });
  const [reloads, setReloads] = useState(0);
  const [loads] = useState(
    () =>
      new NewestPropertyLoad(propertyServiceProvider(), {
        pages: (key, rows, complete) => setInstalled({ key, rows, complete, failed: false }),
        // No rows of a failed load pass for the list: a list cut short would read as the whole catalogue.
        failed: (key) => setInstalled({ key, rows: [], complete: true, failed: true }),
      }),
  );
  const userId = user?.id;
  const branchScope = branchScopeOf(user);
  const key = JSON.stringify([userId ?? null, branchScope, status, reloads]);

  useEffect(() => {
    if (userId === undefined) return;
    void loads.start(key, { branchId: branchScope ?? undefined, availabilityStatus: status });
    // A newer load or a closed screen: this load installs nothing more.
    return () => loads.stop();
  }, [loads, key, userId, branchScope, status]);

  const reload = () => setReloads((n) => n + 1);
  // The retry's promise ends at once; the page follows the new load through its state.
  const refetch = async () => reload();
  // Without a signed-in user nothing is read and the list is empty.
  if (userId === undefined) {
    return { rows: [], complete: true, reload, read: { data: [], isError: false, refetch } };
  }
  const current = installed.key === key;
  const failed = current && installed.failed;
  return {
    rows: installed.rows,
    complete: current && installed.complete,
    reload,
    read: { data: current && !failed ? installed.rows : undefined, isError: failed, refetch },
  };
}
