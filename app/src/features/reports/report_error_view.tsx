import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { Box, Button, Typography } from '@mui/material';
import { failureText } from '@/base/failures';
import { Colors } from '@/shell/theme/palette';

/** A report's failed load: its text and a retry. */
export function ReportErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <Box sx={{ p: 3, textAlign: 'center' }}>
      <Typography
        sx={{ color: Colors.error }}
      >{`Imeshindikana kupakia ripoti: ${failureText(error)}`}</Typography>
      <Button startIcon={<RefreshRounded />} onClick={onRetry} sx={{ mt: 1 }}>
        Jaribu tena
      </Button>
    </Box>
  );
}
