/** The acquisition report's filter panel: the two period ends, the search box and the plan kind. */
import { SearchField } from '@/widgets/search_field';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import EventRounded from '@mui/icons-material/EventRounded';
import { Box, ButtonBase, Card, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { slashDay } from '@/base/east_africa_time';
import { PLAN_FILTERS, planFilterOf, type PlanFilter, type ReportPeriod } from './acquisition_report_filter';
import { LabelledSelect } from '@/widgets/labelled_select';
import { Colors } from '@/shell/theme/palette';

/**
 * A button showing one end of the period. It holds no date of its own: a tap calls `onPick`, and
 * the new day comes back through `day`. The label and the day are joined in `aria-label`, so the
 * tile is announced with its current value.
 */
function DateTile({
  label,
  day,
  icon,
  onPick,
}: {
  label: string;
  day: string;
  icon: ReactNode;
  onPick: () => void;
}) {
  return (
    <ButtonBase
      onClick={onPick}
      aria-label={`${label} ${slashDay(day)}`}
      sx={{
        flex: 1,
        minWidth: 0,
        justifyContent: 'flex-start',
        gap: 1,
        p: 1.25,
        borderRadius: 2,
        border: `1px solid ${Colors.divider}`,
        bgcolor: Colors.slate50,
        textAlign: 'left',
      }}
    >
      <Box sx={{ color: Colors.reportNavy, display: 'flex' }}>{icon}</Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 12, color: Colors.textSecondary }}>{label}</Typography>
        <Typography sx={{ fontWeight: 700, fontSize: 14 }}>{slashDay(day)}</Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * The panel is fully controlled: the values come in as props, the changes go out through
 * callbacks, and nothing is kept here between renders.
 */
export interface ReportPanelProps {
  period: ReportPeriod;
  /**
   * Carries no date. The owner opens the calendar, and also decides how the other end moves when
   * the two would cross.
   */
  onPickStart: () => void;
  onPickEnd: () => void;
  search: string;
  onSearch: (text: string) => void;
  plan: PlanFilter;
  onPlan: (plan: PlanFilter) => void;
  /** Narrower than 520 pixels: the plan choice stands under the search box. */
  narrow: boolean;
}

/**
 * Lays out the date tiles above the search box and the plan choice. When `narrow`, that second row
 * becomes a column and the select takes the full width instead of 190 pixels. The select answers
 * plain text, so `planFilterOf` turns it back into a filter key before it reaches `onPlan`.
 */
export function AcquisitionReportPanel(props: ReportPanelProps) {
  const { period, search, onSearch, plan, narrow } = props;
  return (
    <Card sx={{ p: 2, borderRadius: 3, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography component="h2" sx={{ fontWeight: 800, fontSize: 15 }}>
        Chuja taarifa
      </Typography>
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <DateTile
          label="Kuanzia"
          day={period.startDay}
          icon={<CalendarMonthRounded />}
          onPick={props.onPickStart}
        />
        <DateTile label="Mpaka" day={period.endDay} icon={<EventRounded />} onPick={props.onPickEnd} />
      </Box>
      <Box sx={{ display: 'flex', flexDirection: narrow ? 'column' : 'row', gap: 1.5 }}>
        <SearchField
          value={search}
          onChange={onSearch}
          hint="Tafuta jina, simu au ukubwa"
          clearLabel="Futa utafutaji"
          clearTooltip
          size="small"
          sx={{ flex: 1 }}
        />
        <Box sx={{ width: narrow ? '100%' : 190 }}>
          <LabelledSelect
            label="Aina ya mpango"
            value={plan}
            options={PLAN_FILTERS.map((choice) => ({ value: choice.key, label: choice.label }))}
            onChange={(value) => props.onPlan(planFilterOf(value))}
          />
        </Box>
      </Box>
    </Card>
  );
}
