/** One notification on the notifications page: its look by type, its texts, the contact row and the review link. */
import CallRounded from '@mui/icons-material/CallRounded';
import ChatRounded from '@mui/icons-material/ChatRounded';
import FactCheckRounded from '@mui/icons-material/FactCheckRounded';
import HomeRounded from '@mui/icons-material/HomeRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PaymentRounded from '@mui/icons-material/PaymentRounded';
import RestaurantRounded from '@mui/icons-material/RestaurantRounded';
import SmsRounded from '@mui/icons-material/SmsRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Button, ButtonBase, Divider, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { AppNotification } from '@/data/models/app_notification';
import { relativeAge } from '@/base/time_ago';
import { extractContactPhone, paymentReviewCustomer } from './notification_rules';
import { Colors } from '@/shell/theme/palette';

/**
 * Used for payment notifications and again for the WhatsApp button.
 */
const GREEN = Colors.materialGreen800;
const BLUE = Colors.materialBlue700;

/**
 * Pairs an icon with its accent colour. Keys must be upper case, because `lookOf` upper-cases the
 * type before searching; a key in lower case would never be found.
 */
const LOOKS: Readonly<Record<string, readonly [SvgIconComponent, string]>> = {
  PAYMENT: [PaymentRounded, GREEN],
  PROPERTY: [HomeRounded, Colors.navy],
  SYSTEM: [InfoRounded, BLUE],
  ORDER: [NotificationsRounded, Colors.gold],
  MEAL_REMINDER: [RestaurantRounded, Colors.gold],
};

/**
 * Any casing works: "property" is looked up as "PROPERTY" and gives the house in navy. An unknown
 * type falls back to the gold bell, the same look as ORDER, so a new type still renders before it
 * gets an entry of its own.
 */
function lookOf(type: string): readonly [SvgIconComponent, string] {
  return LOOKS[type.toUpperCase()] ?? [NotificationsRounded, Colors.gold];
}

/**
 * Shared by the three contact buttons. The automatic width and zero minimum let them sit side by
 * side and wrap on narrow screens; the WhatsApp button spreads this object and adds only its
 * colour.
 */
const contactButtonSx = {
  width: 'auto',
  minWidth: 0,
  px: 0.75,
  fontSize: 12,
  '& .MuiButton-startIcon': { mr: 0.5 },
} as const;

/**
 * The tile passes the phone exactly as it was extracted from the message, so it may still contain
 * inner blanks, as in "+255 711 000 008". An implementation that needs bare digits has to strip
 * them itself.
 */
export interface NotificationContactActions {
  call(phone: string): void;
  sms(phone: string): void;
  whatsApp(phone: string): void;
}

export interface NotificationTileProps {
  notification: AppNotification;
  /**
   * Supplied by the caller instead of being read from the clock here, so tiles given the same
   * value show ages measured from the same moment.
   */
  now: Date;
  /**
   * Called for read and unread notifications alike; the tile does not mark anything as read, so
   * that is left to the handler.
   */
  onTap: (notification: AppNotification) => void;
  /** Marks the notification read (when unread) and opens the payment review of the customer. */
  onReview: (notification: AppNotification, customerId: string) => void;
  contact: NotificationContactActions;
}

/**
 * Keeps no state: the look, the contact row and the review button are all worked out from the
 * notification on each render. The last two are independent of each other, so a tile may show
 * both, one or neither.
 */
export function NotificationTile({ notification, now, onTap, onReview, contact }: NotificationTileProps) {
  const [Icon, colour] = lookOf(notification.type);
  const unread = !notification.isRead;
  // Undefined hides the whole contact row. The text alone decides, so a message of any type that
  // contains a "Phone:" number gets the buttons.
  const phone = extractContactPhone(notification.message);
  // Depends on the notification's data and not on its type. The same rule takes precedence when a
  // tap is routed, so a tile with this button also leads to the review when its body is tapped.
  const reviewCustomer = paymentReviewCustomer(notification);
  // The contact and review buttons stand outside the `ButtonBase`: nested inside it they would be
  // buttons within a button, and their clicks would also bubble up to `onTap`. `pre-line` keeps
  // the line breaks of messages written as several lines, such as a customer, a phone and an
  // amount. An unread tile differs by its gold border and shadow, full opacity, heavier title and
  // dot. The icon's circle is the accent colour at 12% opacity, so a new look needs only one
  // colour.
  return (
    <Box
      data-testid="notification-tile"
      data-read={notification.isRead}
      sx={{
        bgcolor: 'white',
        borderRadius: '16px',
        border: `1px solid ${unread ? Colors.gold : Colors.slate300}`,
        boxShadow: unread ? `0 4px 12px ${alpha(Colors.gold, 0.15)}` : 'none',
        opacity: unread ? 1 : 0.8,
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        onClick={() => onTap(notification)}
        sx={{ width: '100%', display: 'flex', alignItems: 'flex-start', gap: 1.5, p: 2, textAlign: 'left' }}
      >
        <Box
          sx={{
            width: 44,
            height: 44,
            flexShrink: 0,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            bgcolor: alpha(colour, 0.12),
            color: colour,
          }}
        >
          <Icon />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
            <Typography
              sx={{
                fontSize: 15,
                fontWeight: unread ? 800 : 600,
                color: Colors.navy,
                wordBreak: 'break-word',
              }}
            >
              {notification.title}
            </Typography>
            {unread && (
              <Box
                data-testid="unread-dot"
                sx={{ width: 8, height: 8, flexShrink: 0, borderRadius: '50%', bgcolor: Colors.gold }}
              />
            )}
          </Stack>
          <Typography
            sx={{
              mt: 0.5,
              fontSize: 13,
              color: unread ? Colors.slate700 : 'grey.600',
              whiteSpace: 'pre-line',
              wordBreak: 'break-word',
            }}
          >
            {notification.message}
          </Typography>
          <Typography sx={{ mt: 0.75, fontSize: 11, color: Colors.mutedText }}>
            {relativeAge(notification.createdAt, now)}
          </Typography>
        </Box>
      </ButtonBase>
      {phone !== undefined && (
        <Box sx={{ px: 2, pb: 1 }}>
          <Divider />
          <Typography sx={{ mt: 1, fontSize: 12, fontWeight: 700, color: Colors.navy }}>
            Direct Contact:
          </Typography>
          <Stack direction="row" sx={{ flexWrap: 'wrap', columnGap: 0.25, mx: -0.75 }}>
            <Button
              size="small"
              startIcon={<CallRounded />}
              onClick={() => contact.call(phone)}
              sx={contactButtonSx}
            >
              Call Customer
            </Button>
            <Button
              size="small"
              startIcon={<SmsRounded />}
              onClick={() => contact.sms(phone)}
              sx={contactButtonSx}
            >
              SMS Customer
            </Button>
            <Button
              size="small"
              startIcon={<ChatRounded />}
              onClick={() => contact.whatsApp(phone)}
              sx={{ ...contactButtonSx, color: GREEN }}
            >
              WhatsApp
            </Button>
          </Stack>
        </Box>
      )}
      {reviewCustomer !== undefined && (
        <Box sx={{ px: 2, pb: 1.5 }}>
          <Button
            size="small"
            startIcon={<FactCheckRounded />}
            onClick={() => onReview(notification, reviewCustomer)}
            sx={{ width: 'auto', color: Colors.gold, fontWeight: 700 }}
          >
            Kagua malipo
          </Button>
        </Box>
      )}
    </Box>
  );
}
