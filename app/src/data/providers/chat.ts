/** Conversations: the people one may start a chat with, and the chat screens' writes. */
import { useQuery } from '@tanstack/react-query';
import type { AppUser } from '../models/app_user';
import type { ChatConversation } from '../models/chat';
import { resourceQuery } from '../query/cache_policies';
import { useResourceMutation } from '../query/resource_mutation';
import { chatServiceProvider } from '../services/chat_service';

export { chatServiceProvider };

/** Everyone the user may write to, without the user; read again on each visit. */
export function availableChatUsersProvider(userId: string | null) {
  return resourceQuery(
    ['availableChatUsers', userId] as const,
    async () => (await chatServiceProvider().fetchAvailableChatUsers()).filter((user) => user.id !== userId),
    'perVisit',
  );
}

export function useAvailableChatUsers(userId: string | null) {
  return useQuery(availableChatUsersProvider(userId));
}

/** Opens (or finds) the conversation of two people. */
export function useStartChat() {
  return useResourceMutation({
    write: ({ me, other }: { me: string; other: AppUser }): Promise<ChatConversation> =>
      chatServiceProvider().findChatBetween(me, other.id),
  });
}

/** Opens (or finds) a customer's conversation about one property with the branch's staff. */
export function useOpenPropertyChat() {
  return useResourceMutation({
    write: (ask: { customerId: string; propertyId: string; branchId: string }) =>
      chatServiceProvider().getOrCreateStaffConversation(ask.customerId, ask.propertyId, ask.branchId),
  });
}

/** Writes one message; the live stream of the conversation brings it into the list. */
export function useSendChatMessage() {
  return useResourceMutation({
    write: (message: { chatId: string; senderId: string; content: string }) =>
      chatServiceProvider().sendChatMessage(message.chatId, message.senderId, message.content),
  });
}
