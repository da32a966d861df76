/**
 * The portfolio's rows: the catalogue of the user's branch and the chosen status, read in pages so the first
 * cards show at once. Each load carries a number; only the newest one installs its pages.
 */
import { useEffect, useState } from 'react';
import type { AppUser } from '@/data/models/app_user';
import type { Property } from '@/data/models/property';
import { branchScopeOf } from '@/data/providers/current_user';
import { propertyServiceProvider } from '@/data/providers/properties';
import { NewestPropertyLoad } from './newest_property_load';

export interface PagedProperties {
  rows: readonly Property[];
  /** No page has arrived yet for the newest load. */
  loading: boolean;
  /** The newest load has read its last page. */
  complete: boolean;
  reload: () => void;
}

interface Installed {
  /** The load the rows belong to. */
  key: string;
  rows: readonly Property[];
  complete: boolean;
}

export function usePagedProperties(user: AppUser | null, status: string): PagedProperties {
  const [installed, setInstalled] = useState<Installed>({ key: '', rows: [], complete: false });
  const [reloads, setReloads] = useState(0);
  const [loads] = useState(
    () =>
      new NewestPropertyLoad(propertyServiceProvider(), (key, rows, complete) =>
        setInstalled({ key, rows, complete }),
      ),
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
  // Without a signed-in user nothing is read and the list is empty.
  if (userId === undefined) return { rows: [], loading: false, complete: true, reload };
  const current = installed.key === key;
  return {
    // The previous load's rows stay held behind the progress indicator until the new ones arrive.
    rows: installed.rows,
    loading: !current,
    complete: current && installed.complete,
    reload,
  };
}
