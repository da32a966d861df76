/** The people the signed-in user may start a conversation with. */
import Refresh from '@mui/icons-material/Refresh';
import { Backdrop, Box, Button, CircularProgress, Typography } from '@mui/material';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { showAppSnackbar } from '../../core/components/app_snackbar';
import { useIsMounted } from '../../core/components/use_is_mounted';
import { VirtualList } from '../../core/components/virtual_list';
import { useAppRouter } from '../../core/router/app_router';
import type { AppUser } from '../../data/models/app_user';
import { ChatConversation } from '../../data/models/chat';
import { useCurrentUser } from '../../data/providers/current_user';
import { backendClient } from '../../data/services/backend_client';
import { ChatService } from '../../data/services/chat_service';
import { failureText } from '../../data/services/failures';
import { ChatAvatar, ChatTile } from './chat_avatar';
import { roleText } from './chat_labels';
import { ChatPageFrame } from './chat_page_frame';

interface PeopleState {
  readonly users: readonly AppUser[];
  readonly loading: boolean;
  readonly error: string | null;
}

export function NewChatScreen() {
  const me = useCurrentUser();
  const router = useAppRouter();
  const isOpen = useIsMounted();
  const service = useMemo(() => new ChatService(backendClient()), []);
  const [people, setPeople] = useState<PeopleState>({ users: [], loading: true, error: null });
  const [starting, setStarting] = useState(false);

  const loadAvailableChatUsers = useCallback(async () => {
    setPeople((current) => ({ ...current, loading: true, error: null }));
    try {
      const users = (await service.fetchAvailableChatUsers()).filter((user) => user.id !== me?.id);
      if (isOpen()) setPeople({ users, loading: false, error: null });
    } catch (failure) {
      if (isOpen()) {
        setPeople((current) => ({
          ...current,
          loading: false,
          error: `Imeshindwa kupakia watumiaji: ${failureText(failure)}`,
        }));
      }
    }
  }, [service, me?.id, isOpen]);

  useEffect(() => {
    void loadAvailableChatUsers();
  }, [loadAvailableChatUsers]);

  const startChatWith = async (user: AppUser) => {
    if (!me) return;
    setStarting(true);
    try {
      const found = await service.findChatBetween(me.id, user.id);
      if (!isOpen()) return;
      setStarting(false);
      const chat = ChatConversation.withOtherParticipant(found, user.fullName, user.role, user.photoUrl);
      router.replace(`/chat/${chat.id}`, chat);
    } catch (failure) {
      if (!isOpen()) return;
      setStarting(false);
      showAppSnackbar(`Error starting chat: ${failureText(failure)}`, 'error');
    }
  };

  let body: React.ReactNode;
  if (people.loading) {
    body = <CircularProgress sx={{ m: 'auto' }} aria-label="Loading" />;
  } else if (people.error !== null) {
    body = (
      <Box sx={{ m: 'auto', textAlign: 'center', p: 3 }}>
        <Typography>{people.error}</Typography>
        <Button startIcon={<Refresh />} onClick={() => void loadAvailableChatUsers()} sx={{ mt: 2 }}>
          Jaribu tena
        </Button>
      </Box>
    );
  } else if (people.users.length === 0) {
    body = <Typography sx={{ m: 'auto' }}>No users available to chat.</Typography>;
  } else {
    body = (
      <VirtualList
        aria-label="People"
        items={people.users}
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
  return (
    <ChatPageFrame title={<Typography sx={{ fontSize: 20, fontWeight: 600 }}>New Chat</Typography>}>
      {body}
      <Backdrop open={starting} sx={{ zIndex: 1300 }}>
        <CircularProgress sx={{ color: 'white' }} aria-label="Starting chat" />
      </Backdrop>
    </ChatPageFrame>
  );
}
