/** One customer of the directory: who, how much, who registered them, and the four ways to reach them. */
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import SmsOutlined from '@mui/icons-material/SmsOutlined';
import WhatsApp from '@mui/icons-material/WhatsApp';
import { Avatar, Box, Button, Card, CardActionArea, Divider, Typography } from '@mui/material';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { PermissionGate } from '@/shell/components/permission_gate';
import { StatusBadge } from '@/widgets/status_badge';
import type { AppNavigator } from '@/shell/router/app_router';
import { formatTzs } from '@/base/formatters';
import type { AppUser } from '@/data/models/app_user';
import type { Customer } from '@/data/models/customer';
import { onAnyPage } from '@/shell/components/page_shown';
import { messageText } from '@/base/failures';
import { avatarInitials, registrarLabel } from '@/widgets/customer_directory_filter';
import { paths } from '@/shell/router/route_manifest';
import { Colors } from '@/shell/theme/palette';

/**
 * `typeof import` is a type only and is erased on compiling, so naming the module's shape here
 * loads nothing. The code itself comes in with the dynamic import below.
 */
type CardActions = typeof import('./customer_card_actions');

/** Runs one of the card's actions once their code is in; a load that fails is said, as the action would. */
function withActions(run: (actions: CardActions) => Promise<unknown>): void {
  // Both handlers go into one `then`, so the second sees a failed load and not an error from the
  // action itself; an action has to report its own, as `startChat` does in its catch. After a
  // successful load, later presses reuse the same module.
  void import('./customer_card_actions').then(run, (error: unknown) =>
    showAppSnackbar(messageText(error), 'error'),
  );
}

export interface CustomerCardProps {
  customer: Customer;
  /**
   * Handed to `registrarLabel` together with the customer's `createdBy` to word the "Aliyesajili"
   * row.
   */
  staffNames: ReadonlyMap<string, string>;
  /**
   * With null, a press on Chat ends at once: `startChat` returns before it shows its progress
   * overlay.
   */
  user: AppUser | null;
  navigator: AppNavigator;
  /** Runs when the customer's details page, opened from this card, closes again. */
  onDetailsClosed: () => void;
}

/**
 * `flex: 1` with `minWidth: 0` lets the buttons share the row evenly and shrink below the width of
 * their text on a narrow screen.
 */
function ActionButton({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: React.ReactNode;
  onPress: () => void;
}) {
  return (
    <Button variant="text" startIcon={icon} onClick={onPress} sx={{ width: 'auto', flex: 1, minWidth: 0 }}>
      {label}
    </Button>
  );
}

/**
 * The button row lies outside the `CardActionArea`, so a press on Call or SMS does not open the
 * details as well. SMS and Chat sit in a second gate inside the "customers" one and so depend on
 * both permissions.
 */
export function CustomerCard({ customer, staffNames, user, navigator, onDetailsClosed }: CustomerCardProps) {
  // The card's notices are the app's snack bars, so they may still be said after the directory closed.
  const isShown = onAnyPage;
  // The callback waits for the push to settle, which is when the details page closes. Calling it
  // without the await would run it while that page is still opening.
  const openDetails = async () => {
    await navigator.push(paths.customer(customer.id));
    onDetailsClosed();
  };
  // The three facts under the name are one string; `pre-line` turns its line feeds into rows.
  // `minWidth: 0` on the text column lets `noWrap` cut a long name short instead of pushing the
  // badge and the arrow out of the card.
  return (
    <Card data-testid="customer-card" sx={{ maxWidth: 920, mx: 'auto' }}>
      <CardActionArea onClick={() => void openDetails()} sx={{ p: 2 }}>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
          <Avatar sx={{ bgcolor: Colors.navy, fontWeight: 700 }}>{avatarInitials(customer.fullName)}</Avatar>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 700 }}>
              {customer.fullName}
            </Typography>
            <Typography sx={{ fontSize: 13, color: Colors.slate600, whiteSpace: 'pre-line' }}>
              {`Phone: ${customer.phone}\nBudget: ${formatTzs(customer.budget)}\nAliyesajili: ${registrarLabel(customer.createdBy, staffNames)}`}
            </Typography>
          </Box>
          <StatusBadge status={customer.status} />
          <ChevronRightRounded sx={{ color: Colors.hint }} />
        </Box>
      </CardActionArea>
      <PermissionGate moduleKey="customers">
        <Divider />
        <Box sx={{ display: 'flex', px: 1, py: 0.5 }}>
          <ActionButton
            label="Call"
            icon={<PhoneOutlined />}
            onPress={() => withActions((actions) => actions.openPhoneDialer(customer.phone))}
          />
          <PermissionGate moduleKey="sms" action="create">
            <ActionButton
              label="SMS"
              icon={<SmsOutlined />}
              onPress={() => withActions((actions) => actions.sendSms(customer, isShown))}
            />
          </PermissionGate>
          <ActionButton
            label="WhatsApp"
            icon={<WhatsApp />}
            onPress={() => withActions((actions) => actions.openWhatsAppWith(customer))}
          />
          <PermissionGate moduleKey="chat" action="create">
            <ActionButton
              label="Chat"
              icon={<ChatOutlined />}
              onPress={() => withActions((actions) => actions.startChat(customer, user, isShown, navigator))}
            />
          </PermissionGate>
        </Box>
      </PermissionGate>
    </Card>
  );
}
