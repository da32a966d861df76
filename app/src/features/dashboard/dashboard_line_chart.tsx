import { LineChart } from '@mui/x-charts/LineChart';
import type { ValueAxis } from '@/widgets/chart_scales';

export interface ChartSeries {
  readonly label: string;
  readonly color: string;
  readonly values: readonly number[];
}

export interface DashboardLineChartProps {
  series: readonly ChartSeries[];
  axis: ValueAxis;
  /** The bottom label at an index; an empty text draws none. */
  xLabel: (index: number) => string;
  yLabel: (value: number) => string;
  height: number;
  width: number;
  /** Bottom labels drawn slanting, for names too long to stand side by side (Swahili weekdays). */
  slantedXLabels?: boolean;
}

/** A line chart of daily figures: curved lines over tinted areas, no markers, a grid line per quarter. */
export function DashboardLineChart({
  series,
  axis,
  xLabel,
  yLabel,
  height,
  width,
  slantedXLabels = false,
}: DashboardLineChartProps) {
  const count = series[0]?.values.length ?? 0;
  const indexes = Array.from({ length: count }, (_, index) => index);
  return (
    <LineChart
      height={height}
      width={width}
      // A slanted first label reaches left past the value axis.
      margin={{ left: slantedXLabels ? 20 : 4, right: 12, top: 12, bottom: 4 }}
      grid={{ horizontal: true }}
      hideLegend
      xAxis={[
        {
          data: indexes,
          min: 0,
          max: Math.max(count - 1, 0),
          scaleType: 'linear',
          tickInterval: indexes.filter((index) => xLabel(index) !== ''),
          // Every label is drawn: the chart's own thinning would drop days of the week.
          tickLabelInterval: () => true,
          ...(slantedXLabels && {
            height: 60,
            tickLabelStyle: { angle: -35, textAnchor: 'end', fontSize: 11 },
          }),
          valueFormatter: (value: number) => xLabel(value),
          disableTicks: true,
        },
      ]}
      yAxis={[
        {
          min: 0,
          max: axis.max,
          tickInterval: [...axis.ticks],
          valueFormatter: (value: number) => yLabel(value),
          width: 44,
          disableTicks: true,
        },
      ]}
      series={series.map((line) => ({
        data: [...line.values],
        label: line.label,
        color: line.color,
        area: true,
        curve: 'monotoneX',
        showMark: false,
      }))}
      sx={{ '& .MuiLineChart-area': { fillOpacity: 0.15 } }}
    />
  );
}
