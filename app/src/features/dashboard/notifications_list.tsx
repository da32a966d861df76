/*
 * Draws a dashboard card from one notifications read, with a fixed header above a body that
 * depends on the state of that read. The body is a spinner, an error box, an empty notice or a
 * growing list of tiles. Each tile takes its icon and colour from its notification's type and its
 * border, weight and dot from whether it has been read. The header button and the tiles share one
 * handler, which opens the notifications page.
 */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PaymentRounded from '@mui/icons-material/PaymentRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Button, ButtonBase, Card, CircularProgress, Stack, Typography } from '@mui/material';
import { GrowingList } from '@/widgets/growing_list';
import { useAppRouter } from '@/shell/router/app_router';
import { useMyNotifications } from '@/data/providers/notifications';
import { relativeAge } from '@/base/time_ago';
import { paths } from '@/shell/router/route_manifest';
import { Colors } from '@/shell/theme/palette';
import { useTranslation } from 'react-i18next';
import { failureReason } from '@/base/connection_failures';

/**
 * The colour shared by the unread border and dot, the empty notice's bell and the icon of an
 * unlisted type.
 */
const gold = Colors.gold;

// The card's own icons and colours by type; the notifications page keeps a table of its own.
const LOOKS: Readonly<Record<string, readonly [SvgIconComponent, string]>> = {
  PAYMENT: [PaymentRounded, Colors.materialGreen800],
  PROPERTY: [HomeRounded, Colors.navy],
  SYSTEM: [InfoRounded, Colors.materialBlue700],
  ORDER: [ReceiptLongRounded, Colors.materialOrange700],
};

/**
 * The type is matched without regard to case, so "payment" finds the PAYMENT entry. A type missing
 * from LOOKS gets the gold bell, so a new type still draws before it has an entry.
 */
function lookOf(type: string): readonly [SvgIconComponent, string] {
  return LOOKS[type.toUpperCase()] ?? [NotificationsRounded, gold];
}

/**
 * The signed-in user's notifications as a card on a scrolling dashboard; every tile leads to the notifications
 * page and none is marked read here. All are listed, drawn in steps as the reader scrolls towards the end.
 */
export function NotificationsList() {
  const { t } = useTranslation();
  const router = useAppRouter();
  const notifications = useMyNotifications();
  // The void discards whatever push returns, so the click handler itself returns nothing.
  const openAll = () => void router.push(paths.notifications());

  let body;
  // Pending and error are ruled out first, because only after both checks can the later branches
  // read data without testing for undefined.
  if (notifications.isPending) body = <CircularProgress size={24} aria-label="Loading" />;
  else if (notifications.isError) {
    // The failure is shown inside the body, so the card keeps its title and its button to the full
    // page.
    body = (
      <Box sx={{ p: 1.5, border: `1px solid ${Colors.divider}`, borderRadius: 2 }}>
        <Typography sx={{ fontSize: 13, color: Colors.error }}>
          {`Imeshindwa kupakia arifa: ${failureReason(notifications.error, t)}`}
        </Typography>
      </Box>
    );
  } else if (notifications.data.length === 0) {
    // An empty list gets its own notice, so that the reader can tell it from a list still loading.
    body = (
      <Stack
        direction="row"
        spacing={1}
        sx={{ p: 1.5, border: `1px solid ${Colors.divider}`, borderRadius: 2, alignItems: 'center' }}
      >
        <NotificationsRounded sx={{ color: gold }} />
        <Typography sx={{ fontSize: 13 }}>Hakuna arifa kwa sasa.</Typography>
      </Stack>
    );
  } else {
    // One moment is taken for the whole render, so the tiles measure their ages against the same
    // clock. The ages do not advance by themselves; they are worked out again when the card
    // renders again.
    const now = new Date();
    body = (
      <Stack spacing={1} data-testid="notification-card-tiles">
        <GrowingList
          items={notifications.data}
          itemKey={(notification) => notification.id}
          renderItem={(notification) => {
            // The capital in Icon matters: JSX treats a lower-case tag as an HTML element, not as
            // the component held in the variable.
            const [Icon, colour] = lookOf(notification.type);
            return (
              <ButtonBase
                onClick={openAll}
                data-testid="notification-card-tile"
                sx={{
                  justifyContent: 'flex-start',
                  gap: 1.5,
                  p: 1.25,
                  borderRadius: 2,
                  border: `1px solid ${notification.isRead ? Colors.divider : gold}`,
                  textAlign: 'left',
                  width: '100%',
                }}
              >
                <Icon sx={{ color: colour }} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontSize: 14, fontWeight: notification.isRead ? 500 : 800 }}>
                    {notification.title}
                  </Typography>
                  <Typography sx={{ fontSize: 12, color: Colors.slate600 }}>
                    {notification.message}
                  </Typography>
                  <Typography sx={{ fontSize: 11, color: Colors.hint }}>
                    {relativeAge(notification.createdAt, now)}
                  </Typography>
                </Box>
                {!notification.isRead && (
                  <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: gold }} />
                )}
              </ButtonBase>
            );
          }}
        />
      </Stack>
    );
  }

  // The section takes its accessible name from the title through the matching id, so the two
  // strings must change together. The page must also hold only one element with that id.
  return (
    <Card component="section" aria-labelledby="notifications-card-title" sx={{ p: 2, borderRadius: 4 }}>
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
        <Typography id="notifications-card-title" sx={{ fontWeight: 800, fontSize: 16 }}>
          Arifa
        </Typography>
        <Button endIcon={<ArrowForwardRounded />} onClick={openAll}>
          Angalia zote
        </Button>
      </Stack>
      {body}
    </Card>
  );
}
