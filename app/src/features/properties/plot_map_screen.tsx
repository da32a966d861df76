/**
 * The plot grid: the plots of the user's branch as coloured tiles, filtered by project area, status and the
 * East Africa day they were entered; a chosen tile shows its summary card.
 */
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import LandscapeRounded from '@mui/icons-material/LandscapeRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import {
  Box,
  Button,
  ButtonBase,
  Card,
  Divider,
  IconButton,
  Tooltip,
  Typography,
  useMediaQuery,
} from '@mui/material';
import { useMemo, useState } from 'react';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { pickCalendarDay } from '@/widgets/calendar_date_dialog';
import { LabelledSelect } from '@/widgets/labelled_select';
import { ReadStateView } from '@/widgets/read_state_view';
import { StatusBadge } from '@/widgets/status_badge';
import { VirtualList } from '@/widgets/virtual_list';
import type { Property } from '@/data/models/property';
import { useBranchProperties } from '@/data/providers/properties';
import { formatTzs } from '@/base/formatters';
import { eastAfricaToday, type CalendarDay } from '@/base/east_africa_time';
import {
  LEGEND,
  MAP_STATUSES,
  pickEnd,
  pickStart,
  PROJECT_AREAS,
  plotMapPlots,
  tileColour,
} from './plot_map_filter';
import { PropertyPageBar } from './property_page_bar';
import { Colors } from '@/shell/theme/palette';

const NAVY = Colors.navy;
/**
 * Lower bound of both date pickers, in the year-month-day form of a CalendarDay. Days in this form
 * sort as text in date order, which is what pickStart and pickEnd rely on when they compare two
 * days with < and >.
 */
const EARLIEST_DAY = '2020-01-01';

/**
 * Keeps no day of its own: it shows the day it is given and reports a choice through onPick, so
 * the range in PlotMapScreen stays the one source for both fields and for the filter.
 */
function DateField({
  label,
  day,
  helpText,
  onPick,
}: {
  label: string;
  day: CalendarDay;
  helpText: string;
  onPick: (day: CalendarDay) => void;
}) {
  // The upper bound is worked out on each click, not once per mount, so a page left open past
  // midnight in East Africa offers the new day as soon as the dialog is opened again.
  const pick = async () => {
    const picked = await pickCalendarDay({
      initial: day,
      earliest: EARLIEST_DAY,
      latest: eastAfricaToday(),
      helpText,
      confirmLabel: 'Apply',
      cancelLabel: 'Cancel',
    });
    // A dialog closed without a day gives nothing to report, so the range and the plots shown stay
    // as they were.
    if (picked) onPick(picked);
  };
  return (
    <ButtonBase
      onClick={() => void pick()}
      sx={{
        flex: 1,
        justifyContent: 'flex-start',
        gap: 1,
        p: 1.25,
        border: `1px solid ${Colors.divider}`,
        borderRadius: 2,
      }}
    >
      <CalendarMonthRounded fontSize="small" sx={{ color: NAVY }} />
      <Box sx={{ textAlign: 'left' }}>
        <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{label}</Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 700 }}>{day}</Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * Selection is decided by the parent, which compares ids, so at most the tiles of one plot id are
 * marked. Each tile takes an equal share of its row through flex: 1, and minWidth: 0 lets long
 * text be cut with an ellipsis instead of widening the tile.
 */
function PlotTile({ plot, selected, onSelect }: { plot: Property; selected: boolean; onSelect: () => void }) {
  // Any status other than AVAILABLE and RESERVED comes back red, so UNDER_PROCESS looks like SOLD
  // here. The background appends two hex digits of opacity to this value: 1F is 31/255, about 12
  // %, and 40 is 64/255, about 25 %, for the selected tile. That works only while the palette
  // colours are written as six-digit hex.
  const colour = tileColour(plot.availabilityStatus);
  return (
    <ButtonBase
      onClick={onSelect}
      data-testid="plot-tile"
      aria-pressed={selected}
      sx={{
        flex: 1,
        minWidth: 0,
        aspectRatio: '1.1',
        borderRadius: '18px',
        flexDirection: 'column',
        gap: 0.5,
        px: 1,
        bgcolor: `${colour}${selected ? '40' : '1F'}`,
        border: selected ? `2.5px solid ${NAVY}` : `1.5px solid ${colour}`,
      }}
    >
      <LandscapeRounded sx={{ color: colour }} />
      <Typography noWrap sx={{ fontWeight: 700, fontSize: 13, maxWidth: '100%' }}>
        {`Plot ${plot.plotNumber ?? plot.plotId}`}
      </Typography>
      <Typography noWrap sx={{ fontSize: 11, color: 'text.secondary', maxWidth: '100%' }}>
        {plot.size || 'N/A'}
      </Typography>
    </ButtonBase>
  );
}

/**
 * Positioned absolutely, so it lies over the bottom of the grid and takes no room from it. It
 * needs the relative box around the grid in PlotMapScreen as its frame; without that it would be
 * placed against some outer element.
 */
function SelectedPlotCard({ plot }: { plot: Property }) {
  return (
    <Card
      data-testid="selected-plot"
      sx={{ position: 'absolute', left: 12, right: 12, bottom: 12, p: 2, borderRadius: 3, boxShadow: 6 }}
    >
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            sx={{
              fontWeight: 700,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {plot.title}
          </Typography>
          <Typography
            sx={{
              fontSize: 13,
              color: 'text.secondary',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {`Code: ${plot.plotId} • Size: ${plot.size}`}
          </Typography>
        </Box>
        <StatusBadge status={plot.availabilityStatus} />
      </Box>
      <Divider sx={{ my: 1.5 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Typography sx={{ fontWeight: 900, color: NAVY }}>{formatTzs(plot.price)}</Typography>
        <Button
          variant="outlined"
          sx={{ width: 'auto' }}
          onClick={() => showAppSnackbar(`Booking initiated for Plot ${plot.plotNumber ?? plot.plotId}.`)}
        >
          Book Plot
        </Button>
      </Box>
    </Card>
  );
}

/**
 * The plots are read once for the branch and narrowed in memory: loaded plots pass through
 * plotMapPlots into shown, are cut into rows, and the virtual list draws those rows. Changing a
 * filter therefore starts no new read; only reload does.
 */
export function PlotMapScreen() {
  const branchProperties = useBranchProperties();
  const loaded = branchProperties.data;
  const [project, setProject] = useState('All Projects');
  const [status, setStatus] = useState('ALL');
  // Holds the tapped plot itself, not its place in the grid, so the card does not depend on the
  // row or column the tile sits in. Another tile replaces it and reload clears it.
  const [selected, setSelected] = useState<Property | undefined>(undefined);
  // Starts as today to today, so at first only plots entered today pass the filter. The two ends
  // must stay in order: with 3 to 5 March chosen, picking 8 March as the start gives 8 to 8 March,
  // and picking 1 March as the end gives 1 to 1 March.
  const [range, setRange] = useState(() => ({ start: eastAfricaToday(), end: eastAfricaToday() }));
  const four = useMediaQuery('(min-width:501px)');
  const three = useMediaQuery('(min-width:361px)');
  // The wider query is tested first because a width that meets it meets the other too. In whole
  // pixels 360 gives 2 columns, 361 and 500 give 3, and 501 gives 4, the same steps as
  // plotMapColumns.
  const columns = four ? 4 : three ? 3 : 2;

  // While nothing is loaded the filter runs over an empty list, so the hooks below have an array
  // to work with on every render, including during loading and after a failed read.
  const shown = useMemo(
    () => plotMapPlots(loaded ?? [], { project, status, start: range.start, end: range.end }),
    [loaded, project, status, range],
  );
  // The virtual list works on whole rows, so the plots are cut into groups of the current column
  // count. Ten plots in 4 columns give rows of 4, 4 and 2; no plots give no rows. A row is never
  // empty, which lets its first plot's id serve as the row's key.
  const rows = useMemo(() => {
    const grouped: Property[][] = [];
    for (let i = 0; i < shown.length; i += columns) grouped.push(shown.slice(i, i + columns));
    return grouped;
  }, [shown, columns]);

  // Puts the range back to today and drops the selection at once, before the read answers; project
  // area and status keep their values. One reading of today serves both ends, so they cannot fall
  // on different days.
  const reload = () => {
    const today = eastAfricaToday();
    setRange({ start: today, end: today });
    setSelected(undefined);
    // A read that failed is the page's failure, shown in its place; it is not "refreshed".
    void branchProperties.refetch().then((read) => {
      if (!read.isError) showAppSnackbar('GIS Plot Map refreshed from database.');
    });
  };

  // A short last row is filled with empty boxes up to the column count, so its tiles keep the
  // width of those above: 2 plots in 4 columns get 2 fillers. The date fields update the range
  // through a function, because the dialog answers later and the new day must be applied to the
  // range as it is then.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PropertyPageBar
        title="Interactive Plot Map (GIS)"
        background={NAVY}
        actions={
          <Tooltip title="Reload GIS Map">
            <IconButton aria-label="Reload GIS Map" onClick={reload} sx={{ '&&': { color: Colors.white } }}>
              <RefreshRounded />
            </IconButton>
          </Tooltip>
        }
      />
      <Box sx={{ bgcolor: Colors.white, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <DateField
            label="From"
            day={range.start}
            helpText="Select start date"
            onPick={(d) => setRange((r) => pickStart(r, d))}
          />
          <DateField
            label="To"
            day={range.end}
            helpText="Select end date"
            onPick={(d) => setRange((r) => pickEnd(r, d))}
          />
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <LabelledSelect label="Project Area" value={project} options={PROJECT_AREAS} onChange={setProject} />
          <LabelledSelect label="Status Filter" value={status} options={MAP_STATUSES} onChange={setStatus} />
        </Box>
      </Box>
      <Box
        sx={{
          bgcolor: Colors.surfaceMuted,
          px: 2,
          py: 1,
          display: 'flex',
          justifyContent: 'space-between',
          gap: 2,
          overflowX: 'auto',
        }}
      >
        {LEGEND.map((entry) => (
          <Box key={entry.label} sx={{ display: 'flex', alignItems: 'center', gap: 0.75, flexShrink: 0 }}>
            <Box sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: entry.colour }} />
            <Typography sx={{ fontSize: 12 }}>{entry.label}</Typography>
          </Box>
        ))}
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <ReadStateView read={branchProperties}>
          {() => (
            <VirtualList
              items={rows}
              itemKey={(row) => row[0]?.id ?? ''}
              estimateSize={110}
              gap={10}
              padding={16}
              aria-label="Plots"
              renderItem={(row) => (
                <Box sx={{ display: 'flex', gap: '10px', px: 2 }}>
                  {row.map((plot) => (
                    <PlotTile
                      key={plot.id}
                      plot={plot}
                      selected={selected?.id === plot.id}
                      onSelect={() => setSelected(plot)}
                    />
                  ))}
                  {Array.from({ length: columns - row.length }, (_, i) => (
                    <Box key={`pad-${i}`} sx={{ flex: 1 }} />
                  ))}
                </Box>
              )}
            />
          )}
        </ReadStateView>
        {selected && <SelectedPlotCard plot={selected} />}
      </Box>
    </Box>
  );
}
