/*
 * Draws a failure message as an icon and text in a box whose tint and border are lighter strengths
 * of one red.
 */
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { Box, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { BrandColors } from './brand_colors';

/** The red message box a form shows above its fields after a failed action. */
export function ErrorBanner({ message }: { message: string }) {
  // The alert role lets screen readers announce the message without moving focus. An empty message
  // still draws the box, so the caller decides when to render it.
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1.25,
        p: 1.5,
        borderRadius: '12px',
        bgcolor: alpha(BrandColors.destructive, 0.08),
        border: `1px solid ${alpha(BrandColors.destructive, 0.3)}`,
      }}
    >
      <ErrorOutlineRounded sx={{ color: BrandColors.destructive, fontSize: 20, mt: '1px' }} />
      <Typography sx={{ color: '#B91C1C', fontSize: 13, fontWeight: 500, lineHeight: 1.45 }}>
        {message}
      </Typography>
    </Box>
  );
}
