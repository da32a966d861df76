/*
 * Fills its parent's height with a status region for waiting; the message, when given, is both
 * printed and used as the spinner's accessible name, which is otherwise "Loading".
 */
import { Box, CircularProgress, Typography } from '@mui/material';
import { Colors } from '@/shell/theme/palette';

/** A centred gold spinner with an optional message under it. */
export function LoadingView({ message }: { message?: string }) {
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        py: 6,
        height: '100%',
      }}
    >
      <CircularProgress sx={{ color: Colors.gold }} aria-label={message ?? 'Loading'} />
      {message && <Typography sx={{ fontSize: 14, color: Colors.mutedText }}>{message}</Typography>}
    </Box>
  );
}
