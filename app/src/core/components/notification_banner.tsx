/**
 * Wraps a page and shows a banner for each in-app notification that arrives while the page is open, whether
 * or not a push message came with it. The list is followed without redrawing the page.
 */
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import { alpha, Box, Typography } from '@mui/material';
import { QueryObserver, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, type ReactNode } from 'react';
import type { AppNotification } from '../../data/models/app_notification';
import { useCurrentUser } from '../../data/providers/current_user';
import { myNotificationsProvider } from '../../data/providers/notifications';
import { useAppRouter, type AppNavigator } from '../router/app_router';
import { NotificationService } from '../services/notification_service';
import { BannerMemory } from './notification_banner_rules';

const AMBER = '#FFC107';
export const NOTIFICATION_BANNER_MS = 7000;

/**
 * Without a mounted messenger the notification is passed over here, not queued for later.
 */
function showBanner(notification: AppNotification, navigator: AppNavigator): void {
  const messenger = NotificationService.messengerKey.current;
  if (!messenger) return;
  // Runs before each show, so when one delivery brings several notifications, each later banner
  // first dismisses the one before it.
  messenger.hideCurrent();
  messenger.show({
    content: (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            bgcolor: alpha(AMBER, 0.2),
            borderRadius: '50%',
            p: 1,
            display: 'flex',
          }}
        >
          <NotificationsActive sx={{ color: AMBER, fontSize: 24 }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ color: 'common.white', fontWeight: 700, fontSize: 14 }}>
            {notification.title}
          </Typography>
          <Typography
            sx={{
              mt: '2px',
              color: alpha('#FFFFFF', 0.7),
              fontSize: 12,
              display: '-webkit-box',
              WebkitLineClamp: 4,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {notification.message}
          </Typography>
        </Box>
      </Box>
    ),
    actionLabel: 'Tazama',
    actionColor: AMBER,
    onAction: () => void navigator.push('/notifications'),
    durationMs: NOTIFICATION_BANNER_MS,
    sx: { bgcolor: '#0A2342', borderRadius: '12px', m: 2 },
  });
}

export function NotificationBanner({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  const user = useCurrentUser();
  const navigator = useAppRouter();
  // Held in a ref so it outlives effect re-runs: after a change of user or navigator, the new
  // observer's lists still go through the same memory.
  const memory = useRef<BannerMemory>(null);
  const mounted = useRef(false);

  // Follows the query with an observer of its own instead of a query hook, whose results would
  // redraw the page. The flag is set again on each run because the cleanup of the run before
  // cleared it.
  useEffect(() => {
    mounted.current = true;
    memory.current ??= new BannerMemory();
    const seen = memory.current;
    const observer = new QueryObserver(queryClient, myNotificationsProvider(user));
    const deliver = (result: ReturnType<typeof observer.getCurrentResult>) => {
      // A loading or failed result never reaches the memory, even if a failed refetch still
      // carries older data. An empty list does reach it.
      if (result.error || result.data === undefined) return;
      for (const notification of seen.bannersFor(result.data)) {
        // Checked before each banner, so a delivery stops part-way once the page has gone.
        if (!mounted.current) return;
        showBanner(notification, navigator);
      }
    };
    // Subscribing comes before reading the current result, so no change can slip between the two.
    // The same list may therefore be delivered twice, and bannersFor has to cope with that.
    const stop = observer.subscribe(deliver);
    // A list already in the cache is the first delivery; the observer reports only later changes.
    deliver(observer.getCurrentResult());
    // Runs on unmount and also before the effect starts again with a new client, user or
    // navigator, so two observers never deliver side by side.
    return () => {
      mounted.current = false;
      stop();
    };
  }, [queryClient, user, navigator]);

  return <>{children}</>;
}
