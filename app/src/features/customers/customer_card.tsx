/** One customer of the directory: who, how much, who registered them, and the four ways to reach them. */
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import SmsOutlined from '@mui/icons-material/SmsOutlined';
import WhatsApp from '@mui/icons-material/WhatsApp';
import { Avatar, Box, Button, Card, CardActionArea, Divider, Typography } from '@mui/material';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { showBlockingProgress } from '@/widgets/blocking_progress';
import { openPhoneDialer } from '@/widgets/open_phone_dialer';
import { openWhatsAppChat } from '@/widgets/open_whatsapp_chat';
import { PermissionGate } from '@/shell/components/permission_gate';
import { sendSmsWithFeedback, showSmsTextDialog } from '@/widgets/sms_compose_sheet';
import { StatusBadge } from '@/widgets/status_badge';
import type { AppNavigator } from '@/shell/router/app_router';
import { formatTzs } from '@/base/formatters';
import type { AppUser } from '@/data/models/app_user';
import { ChatConversation } from '@/data/models/chat';
import type { Customer } from '@/data/models/customer';
import { onAnyPage } from '@/shell/components/page_shown';
import { startCustomerChat } from '@/data/services/customer_chat';
import { messageText } from '@/base/failures';
import { avatarInitials, registrarLabel } from '@/widgets/customer_directory_filter';
import { paths } from '@/shell/router/route_manifest';
import { Colors } from '@/shell/theme/palette';

async function sendSms(customer: Customer, isShown: () => boolean): Promise<void> {
  const text = await showSmsTextDialog({
    title: `Send SMS to ${customer.fullName}`,
    hint: 'Type your message...',
    cancel: 'Cancel',
    send: 'Send',
    rows: 3,
  });
  if (text !== undefined && isShown()) await sendSmsWithFeedback(text, customer.phone);
}

/** Finds or opens the chat with the customer's own account, says hello in it and opens it. */
async function startChat(
  customer: Customer,
  user: AppUser | null,
  isShown: () => boolean,
  navigator: AppNavigator,
): Promise<void> {
  if (!user) return;
  const closeProgress = showBlockingProgress();
  try {
    const conversation = await startCustomerChat(user.id, customer);
    closeProgress();
    if (!isShown()) return;
    void navigator.push(
      paths.chatRoom(ChatConversation.withOtherParticipant(conversation, customer.fullName, 'Customer')),
    );
  } catch (error) {
    closeProgress();
    if (isShown()) showAppSnackbar(`Failed to start chat: ${messageText(error)}`, 'error');
  }
}

export interface CustomerCardProps {
  customer: Customer;
  staffNames: ReadonlyMap<string, string>;
  user: AppUser | null;
  navigator: AppNavigator;
  /** Runs when the customer's details page, opened from this card, closes again. */
  onDetailsClosed: () => void;
}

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

export function CustomerCard({ customer, staffNames, user, navigator, onDetailsClosed }: CustomerCardProps) {
  // The card's notices are the app's snack bars, so they may still be said after the directory closed.
  const isShown = onAnyPage;
  const openDetails = async () => {
    await navigator.push(paths.customer(customer.id));
    onDetailsClosed();
  };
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
            onPress={() => void openPhoneDialer(customer.phone)}
          />
          <PermissionGate moduleKey="sms" action="create">
            <ActionButton
              label="SMS"
              icon={<SmsOutlined />}
              onPress={() => void sendSms(customer, isShown)}
            />
          </PermissionGate>
          <ActionButton
            label="WhatsApp"
            icon={<WhatsApp />}
            onPress={() =>
              void openWhatsAppChat(
                customer.phone,
                `Habari ${customer.fullName}, nawasiliana nawe kutoka Zuremo Investment Ltd.`,
              )
            }
          />
          <PermissionGate moduleKey="chat" action="create">
            <ActionButton
              label="Chat"
              icon={<ChatOutlined />}
              onPress={() => void startChat(customer, user, isShown, navigator)}
            />
          </PermissionGate>
        </Box>
      </PermissionGate>
    </Card>
  );
}
