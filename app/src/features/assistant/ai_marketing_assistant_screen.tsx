/** The assistant chat: public questions on "/ask", the staff marketing hub on "/marketing-center". */
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import DeleteSweepRounded from '@mui/icons-material/DeleteSweepRounded';
import LightModeRounded from '@mui/icons-material/LightModeRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import StopRounded from '@mui/icons-material/StopRounded';
import { AppBar, Box, IconButton, InputBase, Toolbar, Tooltip, Typography } from '@mui/material';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppBackButton } from '@/widgets/app_back_button';
import { PermissionGate } from '@/shell/components/permission_gate';
import type { PageProps } from '@/shell/router/page_props';
import { AiMessageBubble } from './ai_message_bubble';
import { AssistantSession } from './assistant_session';
import { Colors } from '@/shell/theme/palette';

/**
 * Draws one AssistantSession and passes the user's actions to it. The session decides whether a
 * question is accepted and when a reply ends; the screen itself keeps only the theme and the
 * unsent input. The loading flag picks the button beside the field: Stop during a reply, Send
 * otherwise.
 */
export function AiMarketingAssistantScreen({ askMode }: PageProps['AiMarketingAssistantScreen']) {
  // The initializer function runs once per mount, so redraws keep the same conversation. A later
  // change of askMode would alter the title and the gates but not the session's prompts or
  // greeting.
  const [session] = useState(() => new AssistantSession(askMode));
  // The snapshot changes when messages are added or loading flips, not when a reply grows, so the
  // screen is not redrawn for each piece of text. Both members are arrow-function fields and can
  // be passed without binding.
  const { messages, loading } = useSyncExternalStore(session.subscribe, session.current);
  const [dark, setDark] = useState(false);
  const [input, setInput] = useState('');
  const listRef = useRef<HTMLDivElement>(null);

  // Leaving the page closes the session, which aborts a reply still in progress.
  useEffect(() => () => session.close(), [session]);

  // Follows the reply as it grows: every change of the list's content scrolls it to its end.
  useEffect(() => {
    const list = listRef.current;
    if (!list) return;
    // A growing reply redraws only its own bubble, so an effect of this component would not run
    // for it; watching the DOM catches that growth too. The scroll waits for the next animation
    // frame, and several mutations in a row just set the same end position again.
    const observer = new MutationObserver(() =>
      requestAnimationFrame(() => {
        list.scrollTop = list.scrollHeight;
      }),
    );
    // childList with subtree reports new bubbles and new Markdown elements inside them;
    // characterData reports text nodes that are changed in place.
    observer.observe(list, { childList: true, subtree: true, characterData: true });
    return () => observer.disconnect();
  }, []);

  // Ask mode shows the control as it is; the staff hub wraps it in a permission check on the
  // marketing module. Clear asks for 'delete', the field and Send for 'create', and Stop for
  // 'edit', so the controls can be granted separately.
  const gate = (action: 'create' | 'edit' | 'delete', child: ReactNode) =>
    askMode ? (
      child
    ) : (
      <PermissionGate moduleKey="marketing" action={action}>
        {child}
      </PermissionGate>
    );
  const send = () => {
    // The input is emptied only when the session took the question. Blank text, or a question
    // typed while a reply is running, stays in the field.
    if (session.send(input)) setInput('');
  };

  // The column has the height of the viewport and the message list takes the space left over with
  // its own scrolling, which is what gives scrollTop above something to move. Bubbles are keyed by
  // index; this holds because messages are only added at the end or replaced as a whole by a new
  // greeting.
  return (
    <Box
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: dark ? Colors.assistantDarkPage : Colors.assistantPage,
      }}
    >
      <AppBar position="static" elevation={0} sx={{ bgcolor: dark ? Colors.assistantDarkBar : Colors.navy }}>
        <Toolbar>
          <AppBackButton color={Colors.white} />
          <Typography component="h1" sx={{ flex: 1, fontWeight: 700, color: Colors.white }}>
            {askMode ? 'Uliza Zuremo AI' : 'AI Marketing Hub'}
          </Typography>
          <Tooltip title={dark ? 'Light mode' : 'Dark mode'}>
            <IconButton
              aria-label={dark ? 'Light mode' : 'Dark mode'}
              onClick={() => setDark(!dark)}
              sx={{ '&&&': { color: Colors.white } }}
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
                sx={{ '&&&': { color: Colors.white } }}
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
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          p: 1.5,
          bgcolor: dark ? Colors.assistantDarkBar : Colors.white,
        }}
      >
        {gate(
          'create',
          <InputBase
            value={input}
            onChange={(e) => setInput(e.target.value)}
            onKeyDown={(e) => {
              // Enter works during a reply as well, when no Send button is drawn; the session then
              // refuses the question and the text is kept.
              if (e.key === 'Enter') send();
            }}
            placeholder={loading ? 'Thinking...' : 'Andika hapa...'}
            inputProps={{ 'aria-label': 'Swali' }}
            sx={{
              flex: 1,
              px: 1.5,
              py: 1,
              borderRadius: 3,
              bgcolor: dark ? Colors.assistantDarkBubble : Colors.assistantPage,
              color: dark ? Colors.white : undefined,
            }}
          />,
        )}
        {loading
          ? gate(
              'edit',
              <IconButton
                aria-label="Stop"
                onClick={() => session.stop()}
                sx={{
                  bgcolor: Colors.materialRed700,
                  color: Colors.white,
                  '&:hover': { bgcolor: Colors.materialRed900 },
                }}
              >
                <StopRounded />
              </IconButton>,
            )
          : gate(
              'create',
              <IconButton
                aria-label="Send"
                onClick={send}
                sx={{ bgcolor: Colors.gold, color: Colors.white, '&:hover': { bgcolor: Colors.goldDark } }}
              >
                <SendRounded />
              </IconButton>,
            )}
      </Box>
    </Box>
  );
}
