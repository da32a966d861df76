/** One message of the assistant conversation; it redraws on its own text only. */
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import { Box, Button, Divider, keyframes } from '@mui/material';
import { memo, useSyncExternalStore } from 'react';
import Markdown from 'react-markdown';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { debugLog } from '@/base/diagnostics';
import type { AiChatMessage } from './assistant_session';
import { Colors } from '@/shell/theme/palette';

const GOLD = Colors.gold;
/**
 * One cycle lifts a dot by 6 px at its midpoint and brings it back, so the loop repeats without a
 * jump.
 */
const bounce = keyframes`0%, 100% { transform: translateY(0); } 50% { transform: translateY(-6px); }`;

/**
 * Three dots run the same 1000 ms bounce, started 0, 150 and 300 ms late, which makes the movement
 * travel from left to right.
 */
export function TypingDotsIndicator() {
  return (
    <Box data-testid="typing-dots" sx={{ display: 'flex', py: 0.5 }}>
      {[0, 150, 300].map((delay) => (
        <Box
          key={delay}
          sx={{
            width: 5,
            height: 5,
            mx: '2px',
            borderRadius: '50%',
            bgcolor: Colors.materialGrey500,
            animation: `${bounce} 1000ms ease-in-out ${delay}ms infinite`,
          }}
        />
      ))}
    </Box>
  );
}

/**
 * The snackbar appears only after the write has succeeded. A refused write, or a browser context
 * without navigator.clipboard, ends in the catch and is only logged, so the caller can drop the
 * promise.
 */
async function copy(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    showAppSnackbar('Text copied!', 'neutral', 1000);
  } catch (error) {
    debugLog('Error copying the reply: ', error);
  }
}

/**
 * memo skips the redraw when the screen redraws with the same message object and theme; changes of
 * the text reach the bubble through its own subscriptions instead.
 */
export const AiMessageBubble = memo(function AiMessageBubble({
  message,
  dark,
}: {
  message: AiChatMessage;
  dark: boolean;
}) {
  // Both readers return plain values, which React compares, so a notification that leaves text and
  // streaming as they were causes no redraw.
  const text = useSyncExternalStore(message.subscribe, message.text);
  const streaming = useSyncExternalStore(message.subscribe, message.streaming);
  const user = message.fromUser;
  // A user's bubble is gold in either theme, so its text is white in both; only the assistant's
  // text follows the theme.
  const colour = user || dark ? Colors.white : 'rgba(0,0,0,0.87)';
  // An assistant bubble goes through three looks: dots while streaming with no text, the text with
  // a '█' cursor while it grows, and the plain text once streaming ends. The Copy button shows
  // from the first piece on and copies the text without the cursor.
  return (
    <Box sx={{ display: 'flex', justifyContent: user ? 'flex-end' : 'flex-start', mb: 2.5 }}>
      <Box
        data-testid={user ? 'user-bubble' : 'assistant-bubble'}
        sx={{
          maxWidth: '85%',
          px: 1.75,
          py: 1.25,
          bgcolor: user ? GOLD : dark ? Colors.assistantDarkBubble : Colors.white,
          color: colour,
          fontSize: 15,
          borderRadius: user ? '15px 15px 0 15px' : '15px 15px 15px 0',
          boxShadow: '0 1px 2px rgba(0,0,0,0.08)',
          '& p': { my: 0.5 },
        }}
      >
        {!user && streaming && text === '' ? (
          <TypingDotsIndicator />
        ) : (
          <Markdown>{!user && streaming ? `${text} █` : text}</Markdown>
        )}
        {!user && text !== '' && (
          <>
            <Divider
              sx={{ my: 0.5, borderColor: dark ? Colors.assistantDarkDivider : Colors.materialGrey200 }}
            />
            <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
              <Button
                size="small"
                startIcon={<ContentCopyRounded sx={{ fontSize: 14 }} />}
                onClick={() => void copy(text)}
                sx={{
                  width: 'auto',
                  minHeight: 0,
                  fontSize: 12,
                  color: dark ? Colors.assistantDarkText : Colors.assistantText,
                }}
              >
                Copy
              </Button>
            </Box>
          </>
        )}
      </Box>
    </Box>
  );
});
