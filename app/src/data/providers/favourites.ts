/**
 * The signed-in customer's favourite property ids as a set, with an optimistic toggle. The set lives in the
 * query cache under `favouritePropertyIdsProvider`, so every card and list that watches it redraws together.
 */
import { useQuery, useQueryClient, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { useMemo } from 'react';
import type { CurrentUserState } from '../services/auth_session_service';
import { debugLog } from '@/base/diagnostics';
import { FavouritesService } from '../services/favourites_service';
import { useCurrentUserState } from './current_user';
import { resourceQuery } from '../query/cache_policies';

export const favouritesServiceProvider = (): FavouritesService => new FavouritesService();

/**
 * Loading while the sign-in state is; an empty set at once when nobody is signed in; otherwise the ids the
 * service reads. Keyed by the user, so a sign-in or sign-out loads anew; kept, since only the customer's own
 * toggles change it. A failed read is the query's error, never an empty set.
 */
export function favouritePropertyIdsProvider(state: CurrentUserState) {
  const user = state.status === 'data' ? state.value : null;
  return resourceQuery(
    ['favouritePropertyIds', user?.id ?? null] as const,
    async () =>
      user ? new Set(await favouritesServiceProvider().readFavouritePropertyIds()) : new Set<string>(),
    'kept',
    state.status !== 'loading',
  );
}

type FavouriteWrites = Pick<ReturnType<typeof favouritesServiceProvider>, 'addFavourite' | 'removeFavourite'>;

function withMembership(set: ReadonlySet<string>, id: string, member: boolean): Set<string> {
  const next = new Set(set);
  if (member) next.add(id);
  else next.delete(id);
  return next;
}

export class FavouritesController {
  constructor(
    private readonly client: QueryClient,
    private readonly key: QueryKey,
    private readonly service: FavouriteWrites,
  ) {}

  private current(): ReadonlySet<string> {
    return this.client.getQueryData<Set<string>>(this.key) ?? new Set<string>();
  }

  /** Reads the set again, showing the loading state meanwhile. */
  async load(): Promise<void> {
    await this.client.resetQueries({ queryKey: this.key, exact: true });
  }

  /**
   * Flips the id at once, then writes it. A refused or failed write undoes only this id's change in the set
   * current by then, so a toggle of another property made meanwhile is kept.
   */
  async toggle(propertyId: string): Promise<void> {
    const wasFavourite = this.current().has(propertyId);
    this.client.setQueryData(this.key, withMembership(this.current(), propertyId, !wasFavourite));
    let done = false;
    try {
      done = wasFavourite
        ? await this.service.removeFavourite(propertyId)
        : await this.service.addFavourite(propertyId);
    } catch (failure) {
      debugLog('Favourite change failed: ', failure);
    }
    if (!done) this.client.setQueryData(this.key, withMembership(this.current(), propertyId, wasFavourite));
  }
}

/** The favourite set's state and its controller for the signed-in customer. */
export function useFavourites() {
  const options = favouritePropertyIdsProvider(useCurrentUserState());
  const client = useQueryClient();
  const query = useQuery(options);
  const keyText = JSON.stringify(options.queryKey);
  const controller = useMemo(
    () => new FavouritesController(client, JSON.parse(keyText) as QueryKey, favouritesServiceProvider()),
    [client, keyText],
  );
  return { query, controller };
}
