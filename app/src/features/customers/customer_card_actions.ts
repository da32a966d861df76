/**
 * What a directory card's buttons do: dial, write an SMS, open WhatsApp, start a chat. Loaded on the first
 * press, so the dialogs and services they use are no part of the directory's first download.
 */
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { showBlockingProgress } from '@/widgets/blocking_progress';
import { openPhoneDialer } from '@/widgets/open_phone_dialer';
import { openWhatsAppChat } from '@/widgets/open_whatsapp_chat';
import { sendSmsWithFeedback, showSmsTextDialog } from '@/widgets/sms_compose_sheet';
import type { AppNavigator } from '@/shell/router/app_router';
import type { AppUser } from '@/data/models/app_user';
import { ChatConversation } from '@/data/models/chat';
import type { Customer } from '@/data/models/customer';
import { startCustomerChat } from '@/data/services/customer_chat';
import { messageText } from '@/base/failures';
import { paths } from '@/shell/router/route_manifest';

export { openPhoneDialer };

export async function sendSms(customer: Customer, isShown: () => boolean): Promise<void> {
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
export async function startChat(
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

export function openWhatsAppWith(customer: Customer): Promise<boolean> {
  return openWhatsAppChat(
    customer.phone,
    `Habari ${customer.fullName}, nawasiliana nawe kutoka Zuremo Investment Ltd.`,
  );
}
