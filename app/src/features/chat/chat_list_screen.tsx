/** The signed-in user's conversations, kept current by the live stream of `chats`. */
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutlineOutlined';
import ChatIcon from '@mui/icons-material/Chat';
import { Box, Button, CircularProgress, Fab, Typography } from '@mui/material';
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { RetryMessage } from '@/widgets/retry_message';
import { VirtualList } from '@/widgets/virtual_list';
import { useAppRouter } from '@/shell/router/app_router';
import { isCustomer, type AppUser } from '@/data/models/app_user';
import type { ChatConversation } from '@/data/models/chat';
import { useCurrentUser } from '@/data/providers/current_user';
import { chatServiceProvider } from '@/data/providers/chat';
import { failureReason } from '@/base/connection_failures';
import { messageText } from '@/base/failures';
import { ChatAvatar, ChatTile } from './chat_avatar';
import { chatListTimeLabel, nameInitials } from './chat_labels';
import { ChatPageFrame } from './chat_page_frame';
import { useSignalledRead } from './use_signalled_read';
import { paths } from '@/shell/router/route_manifest';
import { Colors } from '@/shell/theme/palette';

/**
 * Takes the remaining height of the frame's column, so its content sits in the middle of the page
 * below the bar.
 */
function Centred({ children }: { children: React.ReactNode }) {
  return (
    <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3, textAlign: 'center' }}>{children}</Box>
  );
}

/**
 * An empty name is replaced by the fallback title, while the last message falls back only when it
 * is null or undefined, so an empty message text stays empty. The initials are made from the raw
 * name: with no name the avatar shows 'U', not the 'UN' of the fallback title.
 */
function ConversationTile({ chat, onOpen }: { chat: ChatConversation; onOpen: () => void }) {
  return (
    <ChatTile
      onClick={onOpen}
      avatar={<ChatAvatar photo={chat.otherAvatar} initials={nameInitials(chat.otherName)} />}
      title={chat.otherName || 'Unknown User'}
      subtitle={chat.lastMessage ?? 'No messages yet'}
      trailing={
        chat.lastMessageAt && (
          <Typography sx={{ fontSize: 12, color: 'grey.500' }}>
            {chatListTimeLabel(chat.lastMessageAt)}
          </Typography>
        )
      }
    />
  );
}

/**
 * Takes a signed-in user as a precondition, so the read and the permission check below need no
 * null case. The signal and the read go to useSignalledRead, and its state picks one of four
 * bodies.
 */
function Conversations({ user }: { user: AppUser }) {
  const { t } = useTranslation();
  const router = useAppRouter();
  const service = useMemo(() => chatServiceProvider(), []);
  // Memoised together with the service so that a render does not open another watch;
  // useSignalledRead is given the same signal object from one render to the next.
  const signal = useMemo(() => service.watchChats(), [service]);
  const { state, retry } = useSignalledRead({
    signal,
    read: () => service.fetchChatsForUser(user),
    // The fetched list replaces the held one entirely, so a conversation absent from the new
    // result disappears. The chat room differs: there pages are merged.
    merge: (_held: ChatConversation[] | undefined, page: ChatConversation[]) => page,
  });
  // Customers cannot open the new-chat page; they reach staff through a property's contact actions.
  const canStart = !isCustomer(user);
  // Shared by the button of the empty state and the floating button, so both lead to the same
  // page.
  const startChat = () => void router.push(paths.newChat());

  // The order of the cases matters to the types as well: state.value may be read only after the
  // waiting, reading and failed states have been ruled out.
  let body: React.ReactNode;
  if (state.status === 'waiting' || state.status === 'reading') {
    body = (
      <Centred>
        <CircularProgress aria-label="Loading" />
      </Centred>
    );
  } else if (state.status === 'failed') {
    body = (
      <Centred>
        <RetryMessage
          text={t('live_outage.error_reason', { reason: failureReason(state.error, t, messageText) })}
          retryLabel={t('common.retry')}
          onRetry={retry}
        />
      </Centred>
    );
  } else if (state.value.length === 0) {
    body = (
      <Centred>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
          <ChatBubbleOutline sx={{ fontSize: 80, color: 'grey.400' }} />
          <Typography sx={{ color: 'grey.600', fontSize: 18 }}>No messages yet</Typography>
          {canStart && (
            <Button variant="contained" onClick={startChat} sx={{ bgcolor: Colors.navy }}>
              Start a Chat
            </Button>
          )}
        </Box>
      </Centred>
    );
  } else {
    // The whole conversation goes into the route, not just its id, because the room takes its
    // title, photo and role from that object.
    body = (
      <VirtualList
        aria-label="Conversations"
        items={state.value}
        itemKey={(chat) => chat.id}
        estimateSize={72}
        renderItem={(chat) => (
          <ConversationTile chat={chat} onOpen={() => void router.push(paths.chatRoom(chat))} />
        )}
      />
    );
  }
  // The floating button is drawn beside whichever body was chosen, so it is there during loading
  // and after a failure too. Its absolute position is measured from the content box of
  // ChatPageFrame, which is positioned relative for its children.
  return (
    <>
      {body}
      {canStart && (
        <Fab
          aria-label="New chat"
          onClick={startChat}
          sx={{ position: 'absolute', right: 16, bottom: 16, bgcolor: Colors.navy, color: 'white' }}
        >
          <ChatIcon />
        </Fab>
      )}
    </>
  );
}

/**
 * Without a user Conversations is not mounted at all, so no watch is opened and nothing is
 * fetched.
 */
export function ChatListScreen() {
  const user = useCurrentUser();
  return (
    <ChatPageFrame title={<Typography sx={{ fontSize: 20, fontWeight: 600 }}>Messages</Typography>}>
      {user ? <Conversations user={user} /> : <Centred>Please log in to chat</Centred>}
    </ChatPageFrame>
  );
}
