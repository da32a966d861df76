/** A report's period of calendar days: today at first, and never reversed by a pick. */
import { dayAsLocalDate, eastAfricaToday, nowInEastAfricaTime } from '@/base/east_africa_time';

export interface ReportPeriod {
  readonly start: Date;
  readonly end: Date;
}

export function todayPeriod(): ReportPeriod {
  const today = dayAsLocalDate(eastAfricaToday());
  return { start: today, end: today };
}

/** A start after the end takes the end along; an end before the start takes the start along. */
export function pickPeriodDay(period: ReportPeriod, which: 'start' | 'end', day: Date): ReportPeriod {
  if (which === 'start') return { start: day, end: day > period.end ? day : period.end };
  return { start: day < period.start ? day : period.start, end: day };
}

/** The picker of a report day: from 1 January 2000 up to today in East Africa Time. */
export function reportDayLimits(period: ReportPeriod, which: 'start' | 'end') {
  return {
    initial: which === 'start' ? period.start : period.end,
    earliest: new Date(2000, 0, 1),
    latest: nowInEastAfricaTime(),
  };
}
