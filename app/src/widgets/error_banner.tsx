/*
 * Draws one failure message in a tinted, outlined box beside an error icon. The box is drawn even
 * for an empty message, so the caller decides when to render it.
 */
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { Colors } from '@/shell/theme/palette';

/** The red message box a form shows above its fields after a failed action. */
export function ErrorBanner({ message }: { message: string }) {
  // Aligning to the top keeps the icon beside the first line when a long message wraps.
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.25,
        p: 1.5,
        borderRadius: '12px',
        bgcolor: alpha(Colors.error, 0.08),
        border: `1px solid ${alpha(Colors.error, 0.3)}`,
      }}
    >
      <ErrorOutlineRounded sx={{ color: Colors.error, fontSize: 20, mt: '1px' }} />
      <Typography sx={{ color: Colors.red700, fontSize: 13, fontWeight: 500, lineHeight: 1.45 }}>
        {message}
      </Typography>
    </Box>
  );
}
