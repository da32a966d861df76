/** The expense report of a period: which loaded expenses it covers and the name of its file. */
import { format } from 'date-fns';
import { calendarDay } from '../../core/components/calendar_date_dialog';
import type { Expense } from '../../data/models/expense';
import type { ReportPeriod } from '../reports/report_period';

/** The loaded expenses dated from the start day through the end day, in their loaded order. */
export function expensesInPeriod(expenses: readonly Expense[], period: ReportPeriod): Expense[] {
  const first = calendarDay(period.start).getTime();
  const last = calendarDay(period.end).getTime();
  return expenses.filter((expense) => {
    const day = calendarDay(expense.expenseDate).getTime();
    return day >= first && day <= last;
  });
}

/** "expenses_20260101_20260131": the viewer adds ".pdf". */
export function expenseReportFileName(period: ReportPeriod): string {
  return `expenses_${format(period.start, 'yyyyMMdd')}_${format(period.end, 'yyyyMMdd')}`;
}
