/**
 * The signed-in user's live notifications, the number not yet read, and the meal-reminder preference, with
 * their writes: marking a notification read and saving the preference.
 */
import { QueryObserver, queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import type { AppUser } from '../models/app_user';
import { unreadNotificationCount, type AppNotification } from '../models/app_notification';
import { resourceQuery } from '../query/cache_policies';
import { FIRST_PAGE_SIZE } from '../query/paged_query';
import { useResourceMutation } from '../query/resource_mutation';
import { inAppNotificationServiceProvider } from '../services/in_app_notification_service';
import { useCurrentUser } from './current_user';
import { streamQueryOptions, type LiveSource } from './stream_provider';

function notificationSource(userId: string): LiveSource<AppNotification[]> {
  return (emit, fail) => {
    try {
      return inAppNotificationServiceProvider().watchMyNotifications(userId, emit, fail);
    } catch (error) {
      fail(error instanceof Error ? error : new Error(String(error)));
      return () => undefined;
    }
  };
}

/** Keyed by the user; signed out, the query stays without a list and opens nothing. */
export function myNotificationsProvider(user: AppUser | null) {
  const userId = user?.id ?? null;
  return queryOptions({
    ...streamQueryOptions(
      ['myNotifications', userId] as const,
      userId === null ? () => () => undefined : notificationSource(userId),
    ),
    enabled: userId !== null,
  });
}

export function useMyNotifications() {
  return useQuery(myNotificationsProvider(useCurrentUser()));
}

/** The first screen of the user's notifications, for the page to show until the live list has arrived. */
export function newestNotificationsProvider(user: AppUser | null) {
  const userId = user?.id ?? null;
  return resourceQuery(
    ['myNotifications', userId, 'newest'] as const,
    () =>
      userId === null
        ? Promise.resolve([])
        : inAppNotificationServiceProvider().readNewestNotifications(userId, FIRST_PAGE_SIZE),
    'perVisit',
    userId !== null,
  );
}

/**
 * The live list, or its first screen while the live list is still on its way; `whole` once it is the live
 * list. A failure of the first screen alone is left to the live list, which reads the same rows.
 */
export function useMyNotificationsFirstScreen() {
  const user = useCurrentUser();
  const live = useQuery(myNotificationsProvider(user));
  const newest = useQuery({ ...newestNotificationsProvider(user), enabled: user !== null && live.isPending });
  return { live, shown: live.data ?? newest.data, whole: live.data !== undefined };
}

/**
 * Hands each list of the user's notifications to `deliver` (the list held now first), without redrawing the
 * caller; a failed read hands nothing.
 */
export function useFollowMyNotifications(deliver: (notifications: AppNotification[]) => void): void {
  const queries = useQueryClient();
  const user = useCurrentUser();
  const latest = useRef(deliver);
  useEffect(() => {
    latest.current = deliver;
  });
  useEffect(() => {
    const observer = new QueryObserver(queries, myNotificationsProvider(user));
    const hand = (result: ReturnType<typeof observer.getCurrentResult>) => {
      if (result.error || result.data === undefined) return;
      latest.current(result.data);
    };
    const stop = observer.subscribe(hand);
    // A list already in the cache is the first delivery; the observer reports only later changes.
    hand(observer.getCurrentResult());
    return stop;
  }, [queries, user]);
}

/** The same live list, seen as the number not yet read. */
export function unreadNotificationCountProvider(user: AppUser | null) {
  return queryOptions({ ...myNotificationsProvider(user), select: unreadNotificationCount });
}

/** The unread count of the last list known (kept through a later failure); 0 before any list. */
export function useUnreadNotificationCount(): number {
  return useQuery(unreadNotificationCountProvider(useCurrentUser())).data ?? 0;
}

/** Whether the user has the daily meal reminders on; loaded once per user until invalidated. */
export function dailyRemindersEnabledProvider(userId: string) {
  return resourceQuery(
    ['dailyRemindersEnabled', userId] as const,
    () => inAppNotificationServiceProvider().loadDailyRemindersEnabled(userId),
    'kept',
  );
}

export function useDailyRemindersEnabled(userId: string) {
  return useQuery(dailyRemindersEnabledProvider(userId));
}

/** The live list shows the change by itself, so nothing is invalidated. */
export function useMarkNotificationRead() {
  return useResourceMutation({
    write: (notificationId: string) => inAppNotificationServiceProvider().markAsRead(notificationId),
  });
}

export interface ReminderPreference {
  readonly userId: string;
  readonly enabled: boolean;
}

/** Saves the preference; the stored value is read again, so the switch shows what was saved. */
export function useSaveReminderPreference() {
  return useResourceMutation({
    write: ({ userId, enabled }: ReminderPreference) =>
      inAppNotificationServiceProvider().saveNotificationPreferences(userId, enabled),
    invalidates: ({ userId }: ReminderPreference) => [dailyRemindersEnabledProvider(userId).queryKey],
  });
}
