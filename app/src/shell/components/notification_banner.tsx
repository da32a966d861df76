/**
 * Wraps a page and shows a banner for each in-app notification that arrives while the page is open, whether
 * or not a push message came with it. The list is followed without redrawing the page.
 */
import NotificationsActive from '@mui/icons-material/NotificationsActive';
import { alpha, Box, Typography } from '@mui/material';
import { useRef, type ReactNode } from 'react';
import type { AppNotification } from '@/data/models/app_notification';
import { useFollowMyNotifications } from '@/data/providers/notifications';
import { useAppRouter, type AppNavigator } from '../router/app_router';
import { NotificationService } from '../services/notification_service';
import { BannerMemory } from './notification_banner_rules';
import { paths } from '../router/route_manifest';
import { Colors } from '../theme/palette';

const AMBER = Colors.materialAmber500;
/**
 * Seven seconds, handed to the messenger as the banner's duration.
 */
export const NOTIFICATION_BANNER_MS = 7000;

/**
 * A plain function, not a component, so it cannot call hooks: the navigator is passed in by the
 * caller and kept by the action's handler.
 */
function showBanner(notification: AppNotification, navigator: AppNavigator): void {
  // Read anew for each banner, since the ref is empty while no messenger host is mounted. A
  // notification that arrives then is dropped for good, because BannerMemory has already marked
  // its id as seen.
  const messenger = NotificationService.messengerKey.current;
  if (!messenger) return;
  // Runs before each banner, so a new one does not wait behind the one on screen. When one list
  // brings several, the last call is for the oldest of them.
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
              color: alpha(Colors.white, 0.7),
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
    // Pushes instead of replacing, so the page the banner appeared over stays below the list and
    // back returns to it.
    onAction: () => void navigator.push(paths.notifications()),
    durationMs: NOTIFICATION_BANNER_MS,
    sx: { bgcolor: Colors.bannerNavy, borderRadius: '12px', m: 2 },
  });
}

export function NotificationBanner({ children }: { children: ReactNode }) {
  const navigator = useAppRouter();
  // Kept in a ref so that it survives redraws without causing any. Each mounted wrapper has its
  // own memory; after a remount the first list is again taken as already seen.
  const memory = useRef<BannerMemory>(null);
  useFollowMyNotifications((notifications) => {
    // Created on the first delivery and reused afterwards. A new memory for each list would treat
    // every list as the first and never show a banner.
    memory.current ??= new BannerMemory();
    for (const notification of memory.current.bannersFor(notifications)) showBanner(notification, navigator);
  });
  return <>{children}</>;
}
