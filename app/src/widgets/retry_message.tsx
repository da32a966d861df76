import type { SvgIconComponent } from '@mui/icons-material';
import { Button, Stack, Typography } from '@mui/material';
import { Colors } from '@/shell/theme/palette';

/** A centred failure in place of a page's content, with a button ("Jaribu tena" unless given) to load again. */
export function RetryMessage({
  text,
  onRetry,
  icon: Icon,
  retryLabel = 'Jaribu tena',
}: {
  text: string;
  onRetry: () => void;
  icon?: SvgIconComponent;
  retryLabel?: string;
}) {
  return (
    <Stack spacing={2} sx={{ alignItems: 'center', textAlign: 'center', px: 3, py: 8 }}>
      {Icon && <Icon sx={{ fontSize: 48, color: Colors.mutedText }} />}
      <Typography sx={{ color: Icon ? undefined : Colors.error }}>{text}</Typography>
      <Button variant="contained" onClick={onRetry} sx={{ width: 'auto' }}>
        {retryLabel}
      </Button>
    </Stack>
  );
}
