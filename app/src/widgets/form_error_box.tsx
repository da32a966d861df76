/** A form's failure text in a red box, announced to screen readers. */
import { Typography } from '@mui/material';
import { Colors } from '@/shell/theme/palette';

export function FormErrorBox({ text }: { text: string | undefined }) {
  if (text === undefined) return null;
  return (
    <Typography
      role="alert"
      sx={{ p: 1.5, borderRadius: 2, bgcolor: Colors.red50, color: Colors.error, fontSize: 14 }}
    >
      {text}
    </Typography>
  );
}
