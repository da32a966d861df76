/** The people the signed-in user may start a conversation with. */
import Refresh from '@mui/icons-material/Refresh';
import { Backdrop, Box, Button, CircularProgress, Typography } from '@mui/material';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { VirtualList } from '@/widgets/virtual_list';
import { useAppRouter } from '@/shell/router/app_router';
import type { AppUser } from '@/data/models/app_user';
import { ChatConversation } from '@/data/models/chat';
import { useCurrentUser } from '@/data/providers/current_user';
import { useAvailableChatUsers, useStartChat } from '@/data/providers/chat';
import { failureText } from '@/base/failures';
import { ChatAvatar, ChatTile } from './chat_avatar';
import { roleText } from './chat_labels';
import { ChatPageFrame } from './chat_page_frame';
import { paths } from '@/shell/router/route_manifest';
import { useTranslation } from 'react-i18next';
import { failureReason } from '@/base/connection_failures';

/**
 * Lists the people from useAvailableChatUsers; choosing one runs the start mutation and then moves
 * on to the room.
 */
export function NewChatScreen() {
  const { t } = useTranslation();
  const me = useCurrentUser();
  const router = useAppRouter();
  // Hooks cannot be skipped, so without a signed-in user null is passed in place of an id.
  const people = useAvailableChatUsers(me?.id ?? null);
  const startChat = useStartChat();

  const startChatWith = async (user: AppUser) => {
    if (!me) return;
    const started = await startChat.run({ me: me.id, other: user });
    if (started.status === 'done') {
      // The other person's name, role and photo are added to the started conversation from the
      // chosen row, because the room draws its title from the object it receives.
      const chat = ChatConversation.withOtherParticipant(
        started.value,
        user.fullName,
        user.role,
        user.photoUrl,
      );
      // Replaces this page in the history, so going back from the room does not land on the list
      // of people again.
      router.replace(paths.chatRoom(chat));
    } else if (started.status === 'failed') {
      showAppSnackbar(`Error starting chat: ${failureText(started.error)}`, 'error');
    }
  };

  let body: React.ReactNode;
  // Tested before the error case so that a retry shows the spinner instead of the old failure. A
  // refetch with data already present keeps the list on screen, since isSuccess is then true.
  if (people.isFetching && !people.isSuccess) {
    body = <CircularProgress sx={{ m: 'auto' }} aria-label="Loading" />;
  } else if (people.isError) {
    body = (
      <Box sx={{ m: 'auto', textAlign: 'center', p: 3 }}>
        <Typography>{`Imeshindwa kupakia watumiaji: ${failureReason(people.error, t)}`}</Typography>
        <Button startIcon={<Refresh />} onClick={() => void people.refetch()} sx={{ mt: 2 }}>
          Jaribu tena
        </Button>
      </Box>
    );
  } else if (!people.isSuccess) {
    // Reached when the query has no result and is not fetching either, as with a disabled or
    // paused query.
    body = <CircularProgress sx={{ m: 'auto' }} aria-label="Loading" />;
  } else if (people.data.length === 0) {
    body = <Typography sx={{ m: 'auto' }}>No users available to chat.</Typography>;
  } else {
    // The avatar here shows one letter, not the two that nameInitials gives in the conversation
    // list.
    body = (
      <VirtualList
        aria-label="People"
        items={people.data}
        itemKey={(user) => user.id}
        estimateSize={72}
        renderItem={(user) => (
          <ChatTile
            onClick={() => void startChatWith(user)}
            avatar={<ChatAvatar photo={user.photoUrl} initials={user.fullName.slice(0, 1).toUpperCase()} />}
            title={user.fullName}
            subtitle={roleText(user.role)}
          />
        )}
      />
    );
  }
  // The backdrop covers the page while a chat is being started, which keeps a second row from
  // being pressed before the first request has ended.
  return (
    <ChatPageFrame title={<Typography sx={{ fontSize: 20, fontWeight: 600 }}>New Chat</Typography>}>
      {body}
      <Backdrop open={startChat.busy} sx={{ zIndex: 1300 }}>
        <CircularProgress sx={{ color: 'white' }} aria-label="Starting chat" />
      </Backdrop>
    </ChatPageFrame>
  );
}
