/** The directory's first row: title, count, search, the two registration days and the type chips. */
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import SearchRounded from '@mui/icons-material/SearchRounded';
import { Box, ButtonBase, Chip, InputAdornment, TextField, Typography } from '@mui/material';
import { slashDay } from '@/base/east_africa_time';
import { DIRECTORY_TYPE_FILTERS, type DirectoryTypeFilter } from '@/widgets/customer_directory_filter';
import { WholeListFigure } from '@/widgets/list_reading';
import { Colors } from '@/shell/theme/palette';

/**
 * The header keeps no state of its own. The search text, both days and the selected type arrive as
 * props, and every change leaves through a callback, so the owner must hand the new value back or
 * the field, day boxes and chips go on showing the old one.
 */
export interface DirectoryHeaderProps {
  /**
   * Put into the chip's text here, but handed to WholeListFigure together with `whole` and
   * `failed`, so a count of a half-read list is not passed on as a bare number.
   */
  count: number;
  /** The count is of the whole directory; until then it is not shown. */
  whole: boolean;
  /** A later page failed: no count stands for the directory. */
  failed: boolean;
  search: string;
  /**
   * Gets the field's text as typed on every change, neither trimmed nor lower-cased.
   */
  onSearch: (text: string) => void;
  /**
   * The two days are not compared here; keeping this one no later than `toDay` is up to the owner.
   */
  fromDay: string;
  toDay: string;
  /**
   * Carries no day: the press merely asks for a pick, and the chosen day comes back through
   * `fromDay`.
   */
  onPickFrom: () => void;
  onPickTo: () => void;
  type: DirectoryTypeFilter;
  /**
   * Runs on a press of the already selected chip too, with the same code, so a second press does
   * not clear the choice.
   */
  onType: (type: DirectoryTypeFilter) => void;
}

/**
 * The aria-label replaces the button's inner text for screen readers, so it has to repeat both the
 * label and the day as shown.
 */
function DayBox({ label, day, onPress }: { label: string; day: string; onPress: () => void }) {
  return (
    <ButtonBase
      onClick={onPress}
      aria-label={`${label} ${slashDay(day)}`}
      sx={{
        flex: 1,
        justifyContent: 'space-between',
        p: 1.25,
        borderRadius: 2,
        border: `1px solid ${Colors.slate300}`,
        bgcolor: Colors.white,
      }}
    >
      <Box sx={{ textAlign: 'left' }}>
        <Typography sx={{ fontSize: 11, color: Colors.textSecondary }}>{label}</Typography>
        <Typography sx={{ fontWeight: 600 }}>{slashDay(day)}</Typography>
      </Box>
      <CalendarMonthOutlined sx={{ color: Colors.navy }} />
    </ButtonBase>
  );
}

export function DirectoryHeader(props: DirectoryHeaderProps) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1 }}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 20 }}>
            Customer Directory
          </Typography>
          <Typography sx={{ fontSize: 13, color: Colors.textSecondary }}>
            Manage customer relationships and stay connected.
          </Typography>
        </Box>
        <Chip
          label={<WholeListFigure whole={props.whole} failed={props.failed}>{`${props.count} customers`}</WholeListFigure>}
          sx={{ fontWeight: 700 }}
        />
      </Box>
      <TextField
        value={props.search}
        onChange={(event) => props.onSearch(event.target.value)}
        placeholder="Search name or phone"
        slotProps={{
          htmlInput: { 'aria-label': 'Search name or phone' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded />
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ display: 'flex', gap: 1 }}>
        <DayBox label="Kuanzia" day={props.fromDay} onPress={props.onPickFrom} />
        <DayBox label="Hadi" day={props.toDay} onPress={props.onPickTo} />
      </Box>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }} role="group" aria-label="Customer type">
        {DIRECTORY_TYPE_FILTERS.map(({ code, label }) => {
          // Selection is derived from the `type` prop on each render. It shows as heavier text and
          // a wider, darker border, and `aria-pressed` tells screen readers the same, so the two
          // must keep using this one value.
          const selected = props.type === code;
          return (
            <Chip
              key={code}
              label={label}
              aria-pressed={selected}
              onClick={() => props.onType(code)}
              variant="outlined"
              sx={{
                fontWeight: selected ? 700 : 400,
                borderColor: selected ? Colors.navy : Colors.slate300,
                borderWidth: selected ? 2 : 1,
                bgcolor: Colors.white,
              }}
            />
          );
        })}
      </Box>
    </Box>
  );
}
