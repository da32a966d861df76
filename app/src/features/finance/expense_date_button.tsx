/*
 * Draws a button showing a label above a formatted day and reports presses to its parent, keeping
 * no state of its own.
 */
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import { Button, Stack, Typography } from '@mui/material';
import { format } from 'date-fns';
import { Colors } from '@/shell/theme/palette';

/** A report day: its label in small type, then a calendar icon and the day as dd/MM/yyyy. */
export function ExpenseDateButton({
  label,
  date,
  onPress,
}: {
  label: string;
  /**
   * Formatted in the device's local time zone, so a moment near midnight may show a different day
   * elsewhere.
   */
  date: Date;
  onPress: () => void;
}) {
  // The zero minWidth lets the button shrink within a row, and noWrap then cuts the day short
  // instead of breaking it.
  return (
    <Button
      variant="outlined"
      onClick={onPress}
      sx={{ flex: 1, minWidth: 0, display: 'block', textAlign: 'left', py: 0.75 }}
    >
      <Typography sx={{ fontSize: 11, color: Colors.textSecondary }}>{label}</Typography>
      <Stack direction="row" spacing={0.75} sx={{ alignItems: 'center', minWidth: 0 }}>
        <CalendarMonthRounded sx={{ fontSize: 18 }} />
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 14 }}>
          {format(date, 'dd/MM/yyyy')}
        </Typography>
      </Stack>
    </Button>
  );
}
