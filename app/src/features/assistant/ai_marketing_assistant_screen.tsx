/** The assistant chat: public questions on "/ask", the staff marketing hub on "/marketing-center". */
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import DeleteSweepRounded from '@mui/icons-material/DeleteSweepRounded';
import LightModeRounded from '@mui/icons-material/LightModeRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import StopRounded from '@mui/icons-material/StopRounded';
import { AppBar, Box, IconButton, InputBase, Toolbar, Tooltip, Typography } from '@mui/material';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppBackButton } from '../../core/components/app_back_button';
import { PermissionGate } from '../../core/components/permission_gate';
import type { PageProps } from '../../core/router/page_props';
import { AiMessageBubble } from './ai_message_bubble';
import { AssistantSession } from './assistant_session';

export function AiMarketingAssistantScreen({ askMode }: PageProps['AiMarketingAssistantScreen']) {
  const [session] = useState(() => new AssistantSession(askMode));
  const { messages, loading } = useSyncExternalStore(session.subscribe, session.current);
  const [dark, setDark] = useState(false);
  const [input, setInput] = useState('');
  const listRef = useRef<HTMLDivElement>(null);

  useEffect(() => () => session.close(), [session]);

  // Follows the reply as it grows: every change of the list's content scrolls it to its end.
  useEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const observer = new MutationObserver(() =>
      requestAnimationFrame(() => {
        list.scrollTop = list.scrollHeight;
      }),
    );
    observer.observe(list, { childList: true, subtree: true, characterData: true });
    return () => observer.disconnect();
  }, []);

  const gate = (action: 'create' | 'edit' | 'delete', child: ReactNode) =>
    askMode ? (
      child
    ) : (
      <PermissionGate moduleKey="marketing" action={action}>
        {child}
      </PermissionGate>
    );
  const send = () => {
    if (session.send(input)) setInput('');
  };

  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: dark ? '#0F0F0F' : '#F0F2F5',
      }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: dark ? '#1A1A1A' : '#172B4D' }}>
        <Toolbar>
          <AppBackButton color="#FFFFFF" />
          <Typography component="h1" sx={{ flex: 1, fontWeight: 700, color: '#FFFFFF' }}>
            {askMode ? 'Uliza Zuremo AI' : 'AI Marketing Hub'}
          </Typography>
          <Tooltip title={dark ? 'Light mode' : 'Dark mode'}>
            <IconButton
              aria-label={dark ? 'Light mode' : 'Dark mode'}
              onClick={() => setDark(!dark)}
              sx={{ '&&&': { color: '#FFFFFF' } }}
            >
              {dark ? <LightModeRounded /> : <DarkModeRounded />}
            </IconButton>
          </Tooltip>
          {gate(
            'delete',
            <Tooltip title="Clear">
              <IconButton
                aria-label="Clear"
                onClick={() => session.clear()}
                sx={{ '&&&': { color: '#FFFFFF' } }}
              >
                <DeleteSweepRounded />
              </IconButton>
            </Tooltip>,
          )}
        </Toolbar>
      </AppBar>
      <Box
        ref={listRef}
        data-testid="assistant-messages"
        sx={{ flex: 1, overflowY: 'auto', p: 2, scrollBehavior: 'smooth' }}
      >
        {messages.map((message, i) => (
          <AiMessageBubble key={i} message={message} dark={dark} />
        ))}
      </Box>
      <Box
        sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5, bgcolor: dark ? '#1A1A1A' : '#FFFFFF' }}
      >
        {gate(
          'create',
          <InputBase
            value={input}
            onChange={(e) => setInput(e.target.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') send();
            }}
            placeholder={loading ? 'Thinking...' : 'Andika hapa...'}
            inputProps={{ 'aria-label': 'Swali' }}
            sx={{
              flex: 1,
              px: 1.5,
              py: 1,
              borderRadius: 3,
              bgcolor: dark ? '#2C2C2C' : '#F0F2F5',
              color: dark ? '#FFF' : undefined,
            }}
          />,
        )}
        {loading
          ? gate(
              'edit',
              <IconButton
                aria-label="Stop"
                onClick={() => session.stop()}
                sx={{ bgcolor: '#D32F2F', color: '#FFF', '&:hover': { bgcolor: '#B71C1C' } }}
              >
                <StopRounded />
              </IconButton>,
            )
          : gate(
              'create',
              <IconButton
                aria-label="Send"
                onClick={send}
                sx={{ bgcolor: '#C8900E', color: '#FFF', '&:hover': { bgcolor: '#A87708' } }}
              >
                <SendRounded />
              </IconButton>,
            )}
      </Box>
    </Box>
  );
}
