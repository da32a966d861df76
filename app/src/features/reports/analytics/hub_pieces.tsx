/*
 * Draws the building blocks that report tabs are laid out with: a failure view with a retry
 * button, figure cards, headings and the padded column around them. The pieces hold no state;
 * callers hand in finished text, colours and callbacks. The failure view alone reads translations,
 * to put the error into words. Phone and wider layouts are told apart by the `xs` and `sm` style
 * values, not by measuring the window in code.
 */
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import type { SvgIconComponent } from '@mui/icons-material';
import { Box, Button, Card, Stack, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import type { ReactNode } from 'react';
import { Colors } from '@/shell/theme/palette';
import { useTranslation } from 'react-i18next';
import { failureReason } from '@/base/connection_failures';

/** A tab's failed load: the hub keeps the error's whole text, "Exception: " included. */
export function TabErrorView({
  message,
  error,
  onRetry,
}: {
  /**
   * Joined to the reason with nothing in between, so the caller's text must bring its own colon
   * and blank, as "Imeshindikana kupakia mali: " does.
   */
  message: string;
  error: unknown;
  onRetry: () => void;
}) {
  const { t } = useTranslation();
  return (
    <Stack spacing={1.5} sx={{ alignItems: 'center', textAlign: 'center', p: 3 }}>
      <ErrorOutlineRounded sx={{ fontSize: 48, color: Colors.error }} />
      <Typography>{`${message}${failureReason(error, t)}`}</Typography>
      <Button startIcon={<RefreshRounded />} onClick={onRetry} sx={{ width: 'auto' }}>
        Jaribu tena
      </Button>
    </Stack>
  );
}

export function FigureCard({
  title,
  value,
  icon: Icon,
  accent,
}: {
  title: string;
  /**
   * Finished text, not a number. A long amount may break at any character, so it wraps inside a
   * narrow card instead of pushing past its edge.
   */
  value: string;
  icon: SvgIconComponent;
  /**
   * Colours the icon and the value, and at 12% opacity the circle behind the icon. `alpha` has to
   * parse it, so pass a real colour value and not a theme path such as `primary.main`.
   */
  accent: string;
}) {
  return (
    <Card sx={{ p: { xs: 1.5, sm: 2 }, borderRadius: 3, bgcolor: 'white' }}>
      <Stack
        direction={{ xs: 'row', sm: 'column' }}
        spacing={1.5}
        sx={{ alignItems: { xs: 'center', sm: 'flex-start' } }}
      >
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '50%',
            bgcolor: alpha(accent, 0.12),
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
          }}
        >
          <Icon sx={{ color: accent }} />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 22, fontWeight: 800, color: accent, overflowWrap: 'anywhere' }}>
            {value}
          </Typography>
          <Typography sx={{ fontSize: 12, color: Colors.textSecondary }}>{title}</Typography>
        </Box>
      </Stack>
    </Card>
  );
}

/** Two figure cards: stacked on a phone, side by side from 600 pixels on. */
export function FigurePair({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' }, gap: { xs: 1, sm: 2 } }}>
      {children}
    </Box>
  );
}

export function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, color: Colors.slate900, mt: 1 }}>
      {children}
    </Typography>
  );
}

/** A tab's scrolling column. */
export function TabColumn({ children }: { children: ReactNode }) {
  return (
    <Stack spacing={2} sx={{ p: { xs: 1.5, sm: 2 }, pb: 4 }}>
      {children}
    </Stack>
  );
}
