/** The expense report's file name, and its period and rows as the report builder prints them. */
import { format } from 'date-fns';
import { calendarDayOf, eastAfricaDayStart } from '@/base/east_africa_time';
import type { Expense } from '@/data/models/expense';
import type { ReportPeriod } from '@/widgets/report_period';

/** "expenses_20260101_20260131": the viewer adds ".pdf". */
export function expenseReportFileName(period: ReportPeriod): string {
  return `expenses_${format(period.start, 'yyyyMMdd')}_${format(period.end, 'yyyyMMdd')}`;
}

// The builder writes instants in East Africa Time, while the period and the expense dates are days held by
// their own fields: on a phone ahead of East Africa their midnight is still the day before there.
const dayStart = (date: Date): Date => eastAfricaDayStart(calendarDayOf(date));

/** The period's days and the rows' days as the instants East Africa's days begin. */
export function expenseReportDays(period: ReportPeriod, rows: readonly Expense[]) {
  return {
    start: dayStart(period.start),
    end: dayStart(period.end),
    rows: rows.map((row) => ({ ...row, expenseDate: dayStart(row.expenseDate) })),
  };
}
