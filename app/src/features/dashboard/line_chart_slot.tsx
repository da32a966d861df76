import { Box } from '@mui/material';
import { Suspense } from 'react';
import { lazyComponent } from '@/widgets/lazy_component';
import type { DashboardLineChartProps } from './dashboard_line_chart';

// The charting library is the heaviest code a dashboard uses; it is fetched when a chart is first drawn.
const DashboardLineChart = lazyComponent(() => import('./dashboard_line_chart'), 'DashboardLineChart');

/** The dashboard line chart, holding its height while the chart code loads so nothing below it moves. */
export function LineChartSlot(props: DashboardLineChartProps) {
  return (
    <Suspense fallback={<Box aria-hidden sx={{ height: props.height }} />}>
      <DashboardLineChart {...props} />
    </Suspense>
  );
}
