/*
 * Draws a step's heading, a round number badge beside a title and subtitle, and holds a white card
 * style for other components to apply. The two share only the palette.
 */
import { Box, Typography } from '@mui/material';
import { Colors } from '@/shell/theme/palette';

/**
 * The badge may neither grow nor shrink, so a long title wraps beside it and the circle stays
 * round.
 */
export function StepHeader({ step, title, subtitle }: { step: number; title: string; subtitle: string }) {
  return (
    <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'flex-start', mt: 3, mb: 1.5 }}>
      <Box
        sx={{
          width: 30,
          height: 30,
          flex: '0 0 30px',
          borderRadius: '50%',
          bgcolor: Colors.navy,
          color: Colors.white,
          fontWeight: 700,
          fontSize: 14,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {step}
      </Box>
      <Box>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 12.5, color: Colors.textSecondary }}>{subtitle}</Typography>
      </Box>
    </Box>
  );
}

/**
 * One shared, read-only object: a change here reaches each card that uses it.
 */
export const cardSx = {
  bgcolor: Colors.white,
  border: `1px solid ${Colors.divider}`,
  borderRadius: '14px',
  p: 2,
} as const;
