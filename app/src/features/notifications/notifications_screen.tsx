/** The signed-in user's notifications, live, with the meal-reminder card first; only the tiles in view are drawn. */
import NotificationsOffOutlined from '@mui/icons-material/NotificationsOffOutlined';
import { AppBar, Box, CircularProgress, Toolbar, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { AppBackButton } from '@/widgets/app_back_button';
import { openPhoneDialer } from '@/widgets/open_phone_dialer';
import { openWhatsAppChat } from '@/widgets/open_whatsapp_chat';
import { showSmsComposeDialog } from '@/widgets/sms_compose_sheet';
import { ListReadingLine } from '@/widgets/list_reading';
import { VirtualList } from '@/widgets/virtual_list';
import { useAppRouter } from '@/shell/router/app_router';
import type { AppNotification } from '@/data/models/app_notification';
import { useCurrentUser } from '@/data/providers/current_user';
import { useMarkNotificationRead, useMyNotificationsFirstScreen } from '@/data/providers/notifications';
import { liveRead } from '@/data/providers/stream_provider';
import { debugLog } from '@/base/diagnostics';
import { failureReason } from '@/base/connection_failures';
import { ReadStateView } from '@/widgets/read_state_view';
import { MealReminderCard } from './meal_reminder_card';
import { notificationTapRoute, paymentReviewRoute } from './notification_rules';
import { NotificationTile, type NotificationContactActions } from './notification_tile';
import { Colors } from '@/shell/theme/palette';

/**
 * Swahili text handed to the WhatsApp chat together with the phone number; the SMS and call
 * actions do not use it.
 */
export const WHATSAPP_GREETING =
  'Habari, nakutafuta kuhusu muamla au order uliyofanya kupita zuremo application';

/**
 * The reminder card is a row like the notifications, so it scrolls with them in one virtual list.
 * Its row carries the user's id, which spares the renderer a check for a missing user.
 */
type Row = { kind: 'reminders'; userId: string } | { kind: 'notification'; notification: AppNotification };

/**
 * Grows to fill the space left under the reminder card, which works only inside a flex column such
 * as the one the empty branch of the list gives it.
 */
function EmptyNotifications() {
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        p: 4,
        textAlign: 'center',
      }}
    >
      <NotificationsOffOutlined sx={{ fontSize: 96, color: Colors.slate300 }} />
      <Typography sx={{ fontSize: 20, fontWeight: 800, color: Colors.navy }}>No Notifications</Typography>
      <Typography sx={{ fontSize: 14, color: Colors.mutedText }}>You are all caught up!</Typography>
    </Box>
  );
}

/**
 * `shown` feeds both the reading line and the body, while errors and retries come from the live
 * read. The tiles get their handlers from here, so routing, marking read and contact actions stay
 * out of them.
 */
export function NotificationsScreen() {
  const { t } = useTranslation();
  const router = useAppRouter();
  const user = useCurrentUser();
  // The newest notifications show at once; the live list with every one replaces them when it arrives.
  const { live: notifications, shown, whole } = useMyNotificationsFirstScreen();
  const markRead = useMarkNotificationRead();

  // Does not wait for the answer, so a tap moves on at once. A failure is only logged and the user
  // is not told. A notification that is already read causes no call.
  const markReadWhenUnread = (notification: AppNotification) => {
    if (notification.isRead) return;
    void markRead.run(notification.id).then((outcome) => {
      if (outcome.status === 'failed') debugLog('Marking notification read failed: ', outcome.error);
    });
  };
  // Marks as read first, then looks for a route. With no route the user stays on the page, yet the
  // notification is still marked; a payment that names only a property is such a case.
  const onTap = (notification: AppNotification) => {
    markReadWhenUnread(notification);
    const route = notificationTapRoute(notification);
    if (route !== undefined) void router.push(route);
  };
  // Goes straight to the review page of the customer the tile passes in, without asking
  // notificationTapRoute.
  const onReview = (notification: AppNotification, customerId: string) => {
    markReadWhenUnread(notification);
    void router.push(paymentReviewRoute(customerId));
  };
  // These actions drop their promises and leave the notification's read state alone.
  const contact: NotificationContactActions = {
    call: (phone) => void openPhoneDialer(phone),
    sms: (phone) => void showSmsComposeDialog(phone),
    whatsApp: (phone) => void openWhatsAppChat(phone, WHATSAPP_GREETING),
  };

  // Called by ReadStateView with the loaded rows; the parameter hides the outer `shown`, which may
  // still be undefined. An empty list skips the virtual list and draws the reminder card directly,
  // so the card is there in both cases as long as the user is known.
  const list = (shown: AppNotification[]) => {
    if (shown.length === 0) {
      return (
        <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', p: 2 }}>
          {user && <MealReminderCard userId={user.id} />}
          <EmptyNotifications />
        </Box>
      );
    }
    // Taken once per render, so the tiles measure their age from the same moment. It does not move
    // on until the page renders again.
    const now = new Date();
    // With a user, three notifications make four rows, the reminders first; without one they make
    // three. The row key is the fixed word 'reminders' or the notification's id, so rows keep
    // their identity when the live list replaces the newest ones.
    const rows: Row[] = [
      ...(user ? [{ kind: 'reminders' as const, userId: user.id }] : []),
      ...shown.map((notification) => ({ kind: 'notification' as const, notification })),
    ];
    return (
      <VirtualList
        items={rows}
        itemKey={(row) => (row.kind === 'reminders' ? 'reminders' : row.notification.id)}
        estimateSize={120}
        gap={12}
        padding={16}
        aria-label="Notifications"
        data-testid="notifications-list"
        sx={{ flex: 1, minHeight: 0, px: 2 }}
        renderItem={(row) =>
          row.kind === 'reminders' ? (
            <MealReminderCard userId={row.userId} />
          ) : (
            <NotificationTile
              notification={row.notification}
              now={now}
              onTap={onTap}
              onReview={onReview}
              contact={contact}
            />
          )
        }
      />
    );
  };
  // While the feed is down the page says so, with a retry, in place of a list that no longer follows it.
  const body = (
    <ReadStateView
      // The newest notifications stand in for the live list until its first delivery.
      read={liveRead({ data: shown, isError: notifications.isError, refetch: notifications.refetch })}
      failureText={t('live_outage.notifications_failed', { reason: failureReason(notifications.error, t) })}
      loading={<CircularProgress aria-label="Loading" sx={{ m: 'auto' }} />}
    >
      {list}
    </ReadStateView>
  );

  // The column is exactly one screen high and the list takes what the bar leaves, so the list
  // scrolls and not the page. The reading line counts as fetching until the whole list is there,
  // and it is told of no error because the body shows the failure.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: Colors.slate50 }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: Colors.navy }}>
        <Toolbar>
          <AppBackButton color="white" barBackground={Colors.navy} />
          <Typography component="h1" sx={{ flex: 1, fontWeight: 700, fontSize: 18, color: 'white' }}>
            {t('profile.notifications')}
          </Typography>
        </Toolbar>
      </AppBar>
      <ListReadingLine
        read={{
          data: shown && { rows: shown, complete: whole },
          isFetching: !whole,
          isError: false,
          error: null,
          // Retries the live read, the same one the body's retry uses.
          refetch: () => notifications.refetch(),
        }}
      />
      {body}
    </Box>
  );
}
