/** The signed-in customer's favourite property ids as a set. */
import { useQuery } from '@tanstack/react-query';
import type { CurrentUserState } from '../../core/services/auth_session_service';
import { FavouritesService } from '../services/favourites_service';
import { useCurrentUserState } from './current_user';
import { futureQueryOptions } from './future_provider';

export const favouritesServiceProvider = (): FavouritesService => new FavouritesService();

/**
 * Loading while the sign-in state is; an empty set at once when nobody is signed in; otherwise the ids the
 * service reads. Keyed by the user, so a sign-in or sign-out loads anew.
 */
export function favouritePropertyIdsProvider(state: CurrentUserState) {
  const user = state.status === 'data' ? state.value : null;
  return futureQueryOptions(
    ['favouritePropertyIds', user?.id ?? null] as const,
    async () =>
      user ? new Set(await favouritesServiceProvider().fetchFavouritePropertyIds()) : new Set<string>(),
    state.status !== 'loading',
  );
}

export function useFavouritePropertyIds() {
  return useQuery(favouritePropertyIdsProvider(useCurrentUserState()));
}
