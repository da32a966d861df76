import { Box } from '@mui/material';
import { Suspense } from 'react';
import { lazyComponent } from '@/widgets/lazy_component';
import { MeasuredWidth } from '@/widgets/measured_width';
import type { DashboardLineChartProps } from './dashboard_line_chart';

// The charting library is the heaviest code a dashboard uses; it is fetched when a chart is first drawn.
const DashboardLineChart = lazyComponent(() => import('./dashboard_line_chart'), 'DashboardLineChart');

/** The dashboard line chart at its box's width, holding its height while the chart code loads. */
export function LineChartSlot(props: Omit<DashboardLineChartProps, 'width'>) {
  return (
    <MeasuredWidth height={props.height}>
      {(width) => (
        <Suspense fallback={<Box aria-hidden sx={{ height: props.height }} />}>
          <DashboardLineChart {...props} width={width} />
        </Suspense>
      )}
    </MeasuredWidth>
  );
}
