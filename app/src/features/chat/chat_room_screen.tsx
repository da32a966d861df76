/** One conversation: its messages, kept current by the live stream of `messages`, and a field to write. */
import Send from '@mui/icons-material/Send';
import { Box, CircularProgress, IconButton, InputBase, Typography } from '@mui/material';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { PermissionGate } from '@/shell/components/permission_gate';
import { RetryMessage } from '@/widgets/retry_message';
import { VirtualList, type VirtualListHandle } from '@/widgets/virtual_list';
import { isRow } from '@/data/models/row_reader';
import { ChatConversation, type ChatMessage } from '@/data/models/chat';
import { useCurrentUser } from '@/data/providers/current_user';
import { chatServiceProvider, useSendChatMessage } from '@/data/providers/chat';
import type { ChatService } from '@/data/services/chat_service';
import { debugLog } from '@/base/diagnostics';
import { failureText, messageText } from '@/base/failures';
import { failureReason } from '@/base/connection_failures';
import { ChatAvatar } from './chat_avatar';
import { clockText, mergeMessages, nameInitials, roleText } from './chat_labels';
import { ChatPageFrame } from './chat_page_frame';
import { useSignalledRead } from './use_signalled_read';
import { Colors } from '@/shell/theme/palette';

/**
 * One shared array, so the messages value keeps the same identity across renders while there is no
 * data.
 */
const NO_MESSAGES: ChatMessage[] = [];
/** How near the top (in pixels) scrolling asks for the next older page. */
const OLDER_PAGE_MARGIN = 200;

/**
 * The sender decides side, colours and shape: the one square corner is at the bottom right for the
 * user's own messages and at the bottom left for the partner's. Line breaks in the text are kept,
 * and a long unbroken word wraps instead of widening the bubble.
 */
function Bubble({ message }: { message: ChatMessage }) {
  const mine = message.isMine;
  return (
    <Box sx={{ display: 'flex', justifyContent: mine ? 'flex-end' : 'flex-start', px: 2 }}>
      <Box
        data-testid="chat-bubble"
        sx={{
          maxWidth: '75%',
          px: 2,
          py: 1.25,
          borderRadius: mine ? '20px 20px 0 20px' : '20px 20px 20px 0',
          bgcolor: mine ? Colors.navy : Colors.materialGrey400,
          color: mine ? 'white' : 'rgba(0,0,0,0.87)',
        }}
      >
        <Typography sx={{ fontSize: 16, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {message.content}
        </Typography>
        <Typography sx={{ fontSize: 11, opacity: 0.7, textAlign: 'right' }}>
          {clockText(message.createdAt)}
        </Typography>
      </Box>
    </Box>
  );
}

const END_SCROLL_MS = 300;

/**
 * Holds the message list of one chat. Two paths fill it: the signalled read fetches a page and
 * merges it into what is held, and scrolling near the top makes readOlder fetch an earlier page
 * and hand it to add. The effect on the last id scrolls to the end, and only for a change at that
 * end.
 */
function Messages({ chatId, userId, service }: { chatId: string; userId: string; service: ChatService }) {
  const { t } = useTranslation();
  // Remade only when the chat or the service changes, so ordinary renders keep the same watch.
  const signal = useMemo(() => service.watchChatMessages(chatId), [service, chatId]);
  const { state, add, retry } = useSignalledRead({
    signal,
    read: () => service.fetchChatMessages(chatId, userId),
    // On the first page nothing is held, hence the empty array. Merging rather than replacing
    // keeps older pages that were scrolled in when a fresh page arrives. A message missing from
    // the fresh page therefore stays in the list.
    merge: (held: ChatMessage[] | undefined, page: ChatMessage[]) => mergeMessages(held ?? [], page),
  });
  const list = useRef<VirtualListHandle>(null);
  const messages = state.status === 'data' ? state.value : NO_MESSAGES;
  // The effect below depends on this id rather than on the number of messages. Older pages
  // lengthen the list at its start and leave the id alone, so reading history does not throw the
  // user back to the end.
  const lastId = messages[messages.length - 1]?.id;
  // Both flags are refs because scroll events can follow each other before a render; a ref shows
  // its new value to the very next call.
  const olderLoading = useRef(false);
  const noOlder = useRef(false);

  // A new last message (the first page, or one just written) brings the end into view after it is drawn,
  // scrolling there over 300 ms.
  useEffect(() => {
    if (lastId === undefined) return;
    // The cleanup cancels a frame that has not run yet, when another message arrives first or the
    // list unmounts.
    const frame = requestAnimationFrame(() => list.current?.scrollToEnd(END_SCROLL_MS));
    return () => cancelAnimationFrame(frame);
  }, [lastId]);

  // Fetches the page before the oldest held message. It does nothing with an empty list, while an
  // earlier call is still running, or once the start of the conversation has been reached.
  const readOlder = async () => {
    // The first entry is the oldest because mergeMessages sorts by time.
    const oldest = messages[0];
    if (!oldest || olderLoading.current || noOlder.current) return;
    olderLoading.current = true;
    try {
      const page = await service.fetchChatMessages(chatId, userId, { atOrBefore: oldest.createdAt });
      // The start is recognised by a page that brings no new id, since a page may repeat held
      // messages. With c and d held, a page of just c ends the search, while b and c does not. An
      // empty page ends it too, because every is true for an empty array.
      if (page.every((message) => messages.some((held) => held.id === message.id))) noOlder.current = true;
      add(page);
    } catch (failure) {
      // The failure is logged and the messages on screen stay. The end flag is not set, so a later
      // scroll near the top tries again.
      debugLog('Reading older messages failed: ', failure);
    } finally {
      // Runs after success and failure alike; otherwise one failed read would block all later
      // ones.
      olderLoading.current = false;
    }
  };

  if (state.status === 'waiting') return <CircularProgress sx={{ m: 'auto' }} aria-label="Loading" />;
  if (state.status === 'failed') {
    return (
      <Box sx={{ m: 'auto' }}>
        <RetryMessage
          text={t('live_outage.error_reason', { reason: failureReason(state.error, t, messageText) })}
          retryLabel={t('common.retry')}
          onRetry={retry}
        />
      </Box>
    );
  }
  if (state.status === 'reading') return <Box sx={{ flex: 1 }} />;
  return (
    <Box sx={{ flex: 1, minHeight: 0 }}>
      <VirtualList
        aria-label="Messages"
        handle={list}
        items={messages}
        itemKey={(message) => message.id}
        estimateSize={64}
        gap={12}
        padding={12}
        onScrollTop={(top) => {
          // Scrolling fires this many times within the margin, for instance at 150 and then 120
          // pixels. The guards in readOlder let only one of those calls fetch at a time.
          if (top < OLDER_PAGE_MARGIN && messages.length > 0) void readOlder();
        }}
        renderItem={(message) => <Bubble message={message} />}
      />
    </Box>
  );
}

/**
 * Keeps the draft as local state and sends it through the mutation. It does not add the message to
 * the list itself; the two components share only the chat id.
 */
function InputBar({ chatId }: { chatId: string }) {
  const me = useCurrentUser();
  const send = useSendChatMessage();
  const [text, setText] = useState('');
  const sending = send.busy;

  const sendRoomMessage = async () => {
    // The trimmed text is both tested and sent: ' hi ' goes out as 'hi', and a draft of blanks or
    // line breaks sends nothing.
    const content = text.trim();
    if (content === '' || !me) return;
    const sent = await send.run({ chatId, senderId: me.id, content });
    // The draft is cleared only after success, so a failed send leaves the text in the field for
    // another try.
    if (sent.status === 'done') setText('');
    else if (sent.status === 'failed')
      showAppSnackbar(`Failed to send message: ${failureText(sent.error)}`, 'error');
  };

  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'flex-end',
        gap: 1,
        p: 1.5,
        pb: 'calc(12px + env(safe-area-inset-bottom))',
        bgcolor: 'white',
        boxShadow: '0 -2px 6px rgba(0,0,0,0.05)',
      }}
    >
      <InputBase
        value={text}
        onChange={(event) => setText(event.target.value)}
        placeholder="Type a message..."
        multiline
        minRows={1}
        maxRows={5}
        inputProps={{ 'aria-label': 'Type a message...', autoCapitalize: 'sentences' }}
        sx={{ flex: 1, bgcolor: Colors.chatInputFill, borderRadius: '24px', px: 2, py: 1 }}
      />
      <IconButton
        aria-label="Send"
        disabled={sending}
        onClick={() => void sendRoomMessage()}
        sx={{
          bgcolor: Colors.navy,
          color: 'white',
          '&:hover': { bgcolor: Colors.navy },
          '&.Mui-disabled': { bgcolor: Colors.navy },
        }}
      >
        {sending ? <CircularProgress size={20} sx={{ color: 'white' }} aria-label="Sending" /> : <Send />}
      </IconButton>
    </Box>
  );
}

export function ChatRoomScreen({ conversation }: { conversation: unknown }) {
  const me = useCurrentUser();
  // One service for the life of the screen. Messages builds its watch from it, so a new instance
  // on each render would also mean a new watch each time.
  const service = useMemo(() => chatServiceProvider(), []);
  // The route lets only an object through (the conversation its opener read); anything else reads as empty.
  const chat: ChatConversation =
    isRow(conversation) && typeof conversation.id === 'string'
      ? (conversation as unknown as ChatConversation)
      : ChatConversation.fromJson({});
  // Built only from the conversation handed in, with no read of its own. An empty name becomes
  // 'Unknown', and the role line is left out when there is no role; underscores in a role are
  // shown as spaces.
  const title = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, minWidth: 0 }}>
      <ChatAvatar photo={chat.otherAvatar} initials={nameInitials(chat.otherName)} size={36} onNavy />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }} noWrap>
          {chat.otherName || 'Unknown'}
        </Typography>
        {chat.otherRole && (
          <Typography sx={{ fontSize: 12, opacity: 0.75 }} noWrap>
            {roleText(chat.otherRole)}
          </Typography>
        )}
      </Box>
    </Box>
  );
  // The message list needs a user id and is mounted only with a user. The input bar lies outside
  // the growing box, so it keeps its own height and the list gives way as the field grows to
  // several lines. It is gated on the create permission for chat, separately from the list.
  return (
    <ChatPageFrame title={title}>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          bgcolor: Colors.materialGrey50,
        }}
      >
        {me && <Messages chatId={chat.id} userId={me.id} service={service} />}
      </Box>
      <PermissionGate moduleKey="chat" action="create">
        <InputBar chatId={chat.id} />
      </PermissionGate>
    </ChatPageFrame>
  );
}
