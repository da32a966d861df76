/** Staff talking to a customer's own account: the pair's chat, opened with a first line naming the customer. */
import type { ChatConversation } from '../models/chat';
import type { Customer } from '../models/customer';
import { ChatService } from './chat_service';

/** Finds or opens the chat between the staff member and the customer and says who it is about. */
export async function startCustomerChat(staffId: string, customer: Customer): Promise<ChatConversation> {
  const chats = new ChatService();
  const conversation = await chats.startChatWithCustomer(staffId, customer.id);
  await chats.sendChatMessage(
    conversation.id,
    staffId,
    `Customer Discussion: ${customer.fullName} (${customer.phone})`,
  );
  return conversation;
}
