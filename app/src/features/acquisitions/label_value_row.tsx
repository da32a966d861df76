import { Box, Typography } from '@mui/material';
import { BrandColors } from '../../core/components/brand_colors';

/** A grey label on the left and its bold value on the right. */
export function LabelValueRow({ label, value }: { label: string; value: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5 }}>
      <Typography sx={{ color: BrandColors.mutedText, fontSize: 14 }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700, fontSize: 14, textAlign: 'right', wordBreak: 'break-word' }}>
        {value}
      </Typography>
    </Box>
  );
}
