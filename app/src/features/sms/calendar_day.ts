/** How the SMS pages write dates and times, and the first day their pickers offer. */
import type { CalendarDay } from '@/base/east_africa_time';

const two = (value: number) => String(value).padStart(2, '0');

/** "01/03/2025". */
export function formatDayMonthYear(day: Date): string {
  return `${two(day.getDate())}/${two(day.getMonth() + 1)}/${day.getFullYear()}`;
}

/** "14:05" of a wall-clock time. */
export function formatHourMinute(wallClock: Date): string {
  return `${two(wallClock.getHours())}:${two(wallClock.getMinutes())}`;
}

export const FIRST_SELECTABLE_DAY: CalendarDay = '2020-01-01';
