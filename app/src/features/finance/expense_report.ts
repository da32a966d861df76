/** The name of the expense report's file. */
import { format } from 'date-fns';
import type { ReportPeriod } from '@/widgets/report_period';

/** "expenses_20260101_20260131": the viewer adds ".pdf". */
export function expenseReportFileName(period: ReportPeriod): string {
  return `expenses_${format(period.start, 'yyyyMMdd')}_${format(period.end, 'yyyyMMdd')}`;
}
