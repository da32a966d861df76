/** The limits of the leave form's two dates and how choosing a start moves the end. */
import type { CalendarDateLimits } from '@/widgets/calendar_date_dialog';
import { calendarDay } from '@/widgets/calendar_date_dialog';

export interface LeaveDates {
  start: Date;
  end: Date;
}

/** 31 December of the year five years after today's. */
function latestLeaveDay(today: Date): Date {
  return new Date(today.getFullYear() + 5, 11, 31);
}

export function startDateLimits(dates: LeaveDates, now: Date): CalendarDateLimits {
  const today = calendarDay(now);
  return { initial: dates.start, earliest: today, latest: latestLeaveDay(today) };
}

export function endDateLimits(dates: LeaveDates, now: Date): CalendarDateLimits {
  return { initial: dates.end, earliest: dates.start, latest: latestLeaveDay(calendarDay(now)) };
}

/** A new start; an end before it moves to it. */
export function withStart(dates: LeaveDates, start: Date): LeaveDates {
  return { start, end: dates.end < start ? start : dates.end };
}

/** "dd/MM/yyyy". */
export function leaveDateLabel(date: Date): string {
  const day = String(date.getDate()).padStart(2, '0');
  const month = String(date.getMonth() + 1).padStart(2, '0');
  return `${day}/${month}/${date.getFullYear()}`;
}
