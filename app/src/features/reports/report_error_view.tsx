/*
 * Shows a failed report load as centred text with a retry button. The reason is worked out from
 * the unknown error by failureReason, and the button only calls onRetry, so the caller decides
 * what is loaded again.
 */
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import { Box, Button, Typography } from '@mui/material';
import { Colors } from '@/shell/theme/palette';
import { useTranslation } from 'react-i18next';
import { failureReason } from '@/base/connection_failures';

/** A report's failed load: its text and a retry. */
export function ReportErrorView({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <Box sx={{ p: 3, textAlign: 'center' }}>
      <Typography
        sx={{ color: Colors.error }}
      >{`Imeshindikana kupakia ripoti: ${failureReason(error, t)}`}</Typography>
      <Button startIcon={<RefreshRounded />} onClick={onRetry} sx={{ mt: 1 }}>
        Jaribu tena
      </Button>
    </Box>
  );
}
