/** Today's number of newly captured customers in the signed-in user's branch scope. */
import { useQuery } from '@tanstack/react-query';
import { calendarDayOf, nowInEastAfricaTime } from '@/base/east_africa_time';
import type { AppUser } from '../models/app_user';
import { countCustomersCreatedToday } from '../services/customer_day_count';
import { branchScopeOf, useCurrentUser } from './current_user';
import { futureQueryOptions, userKeyOf } from './future_provider';

/** Keyed by the East Africa day too, so the count of a new day is a new load. */
export function newCustomersCountProvider(user: AppUser | null, today: Date = nowInEastAfricaTime()) {
  const branchScope = branchScopeOf(user);
  return futureQueryOptions(
    ['newCustomersCount', userKeyOf(user), branchScope, calendarDayOf(today)] as const,
    () => countCustomersCreatedToday(branchScope, today),
  );
}

export function useNewCustomersCount() {
  return useQuery(newCustomersCountProvider(useCurrentUser()));
}
