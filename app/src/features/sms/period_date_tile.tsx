/** A "Kuanzia"/"Mpaka" tile showing one day of a period; tapping it opens that day's picker. */
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import NorthEastRounded from '@mui/icons-material/NorthEastRounded';
import SouthWestRounded from '@mui/icons-material/SouthWestRounded';
import { Box, ButtonBase, Typography } from '@mui/material';
import { slashDay, type CalendarDay } from '@/base/east_africa_time';
import { Colors } from '@/shell/theme/palette';

/**
 * The tile keeps no state: a tap only calls onTap, and the chosen day comes back through the date
 * prop. The aria-label replaces the inner texts as the button's accessible name, so a screen
 * reader hears the label and the day as one phrase.
 */
export function PeriodDateTile({ label, date, onTap }: { label: string; date: CalendarDay; onTap: () => void }) {
  // The arrow hangs on the exact label text: 'Kuanzia' gets the south-west arrow and any other
  // string the north-east one. The label is typed as a plain string, so rewording it switches the
  // arrow without a type error.
  const Arrow = label === 'Kuanzia' ? SouthWestRounded : NorthEastRounded;
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={`${label} ${slashDay(date)}`}
      sx={{
        flex: 1,
        minWidth: 0,
        p: 1.25,
        borderRadius: 2,
        border: `1px solid ${Colors.divider}`,
        bgcolor: Colors.slate50,
        display: 'block',
        textAlign: 'left',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, color: Colors.slate600 }}>
        <Arrow sx={{ fontSize: 16 }} />
        <Typography sx={{ fontSize: 12, fontWeight: 600 }}>{label}</Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mt: 0.5 }}>
        <CalendarMonthRounded sx={{ fontSize: 16, color: Colors.slate900 }} />
        <Typography
          sx={{
            fontSize: 14,
            fontWeight: 700,
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
          }}
        >
          {slashDay(date)}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
