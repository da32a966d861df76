/** The "IMETUMWA"/"IMESHINDWA" pill of an SMS log entry, in its status colour. */
import { Box } from '@mui/material';
import { smsStatusLook } from './sms_log_view';

export function SmsStatusPill({ status }: { status: string }) {
  const { colour, label } = smsStatusLook(status);
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        borderRadius: 4,
        fontSize: 11,
        fontWeight: 700,
        color: colour,
        bgcolor: `${colour}1A`,
        flexShrink: 0,
      }}
    >
      {label}
    </Box>
  );
}
