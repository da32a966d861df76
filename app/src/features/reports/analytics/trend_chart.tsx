/*
 * Draws income and expenses as two filled lines over a chosen period, with its own heading and
 * legend. The ledger entries and expenses go through trendPoints, which returns one point per day
 * or month, and the axis maximum, the labelled positions and the dots are then derived from those
 * same points. The x values are point indexes, not dates, so the axis formatter has to turn an
 * index back into its label. Nothing is kept in state: a render computes the figures afresh from
 * the props and the current language.
 */
import { Box, Stack, Typography } from '@mui/material';
import { LineChart } from '@mui/x-charts/LineChart';
import { useTranslation } from 'react-i18next';
import type { Expense } from '@/data/models/expense';
import type { StatementEntry } from '@/data/models/statement_entry';
import { formatTzs } from '@/base/formatters';
import { MeasuredWidth } from '@/widgets/measured_width';
import {
  trendAxis,
  trendPoints,
  trendShowsDots,
  trendTimeLabel,
  trendValueLabel,
  trendXMax,
} from './trend_points';
import { Colors } from '@/shell/theme/palette';

/**
 * Shared by the lines and the legend under the chart. The chart's built-in legend is hidden, so
 * these two constants keep the colours in step.
 */
const INCOME = Colors.green600;
const EXPENSES = Colors.error;

function LegendDot({ color, label }: { color: string; label: string }) {
  return (
    <Stack direction="row" spacing={0.75} sx={{ alignItems: 'center' }}>
      <Box sx={{ width: 10, height: 10, borderRadius: '50%', bgcolor: color }} />
      <Typography sx={{ fontSize: 12 }}>{label}</Typography>
    </Stack>
  );
}

export interface TrendChartProps {
  start: Date;
  end: Date;
  entries: readonly StatementEntry[];
  expenses: readonly Expense[];
}

/** Income against expenses over the period, by day up to a month apart, else by month. */
export function IncomeExpenseTrendChart({ start, end, entries, expenses }: TrendChartProps) {
  const { i18n } = useTranslation();
  // 1 January to 1 February is 31 days apart and gives 32 daily points; ending on 2 February gives
  // two monthly ones. The language only affects the month names in monthly labels.
  const { daily, points } = trendPoints(start, end, entries, expenses, i18n.language || 'en');
  const axis = trendAxis(points);
  // With a single point trendXMax is still 1, so the positions are 0 and 1 and the axis keeps a
  // width above zero.
  const positions = Array.from({ length: trendXMax(points) + 1 }, (_, index) => index);
  const dots = trendShowsDots(points);
  return (
    <Box data-testid="trend-chart">
      <Typography sx={{ fontWeight: 800 }}>Mwenendo wa mapato na matumizi</Typography>
      <Typography sx={{ fontSize: 12, color: Colors.textSecondary }}>
        {daily ? 'Kwa siku' : 'Kwa mwezi'}
      </Typography>
      <MeasuredWidth height={210}>
        {(width) => (
          <LineChart
            height={210}
            width={width}
            // The last time label is centred on the right edge: room for half of it ("Des 26") keeps it whole.
            margin={{ left: 0, right: 24, top: 12, bottom: 0 }}
            grid={{ horizontal: true }}
            hideLegend
            xAxis={[
              {
                data: positions,
                min: 0,
                max: trendXMax(points),
                scaleType: 'linear',
                tickInterval: positions.filter((position) => trendTimeLabel(points, position) !== ''),
                // The filter above has already thinned the ticks, so the library's automatic
                // hiding of labels is switched off. With 32 points the step is ceil(32 / 5) = 7,
                // which labels 0, 7, 14, 21 and 28.
                tickLabelInterval: () => true,
                // The tooltip names the point under the pointer even where the axis leaves that
                // position unlabelled.
                valueFormatter: (value: number, context) =>
                  context.location === 'tooltip'
                    ? (points[value]?.label ?? '')
                    : trendTimeLabel(points, value),
                height: 30,
                tickLabelStyle: { fontSize: 10 },
                disableTicks: true,
              },
            ]}
            yAxis={[
              {
                min: 0,
                max: axis.max,
                tickInterval: [...axis.ticks],
                valueFormatter: (value: number) => trendValueLabel(value),
                width: 42,
                tickLabelStyle: { fontSize: 10 },
                disableTicks: true,
              },
            ]}
            series={[
              { label: 'Mapato', data: points.map((point) => point.income), color: INCOME },
              { label: 'Matumizi', data: points.map((point) => point.expenses), color: EXPENSES },
            ].map((line) => ({
              ...line,
              area: true,
              curve: 'catmullRom' as const,
              showMark: dots,
              shape: 'circle' as const,
              valueFormatter: (value: number | null) => formatTzs(value ?? 0),
            }))}
            sx={{
              '& .MuiLineChart-area': { fillOpacity: 0.12 },
              '& .MuiLineChart-line': { strokeWidth: 3 },
              '& .MuiLineChart-line, & .MuiLineChart-area, & .MuiLineChart-mark': {
                transitionDuration: '150ms',
              },
            }}
          />
        )}
      </MeasuredWidth>
      <Stack direction="row" spacing={2} sx={{ justifyContent: 'center' }}>
        <LegendDot color={INCOME} label="Mapato" />
        <LegendDot color={EXPENSES} label="Matumizi" />
      </Stack>
    </Box>
  );
}
