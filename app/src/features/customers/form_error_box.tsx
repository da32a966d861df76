/** A form's failure text in a red box, announced to screen readers. */
import { Typography } from '@mui/material';
import { BrandColors } from '../../core/components/brand_colors';

export function FormErrorBox({ text }: { text: string | undefined }) {
  if (text === undefined) return null;
  return (
    <Typography
      role="alert"
      sx={{ p: 1.5, borderRadius: 2, bgcolor: '#FEF2F2', color: BrandColors.destructive, fontSize: 14 }}
    >
      {text}
    </Typography>
  );
}
