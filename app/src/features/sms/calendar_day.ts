/** Calendar days in East Africa Time, compared by their fields only. */
import { nowInEastAfricaTime, toEastAfricaTime } from '../../documents/formatters';

/** A day as local midnight of its East Africa calendar fields. */
export type CalendarDay = Date;

export function calendarDayOf(wallClock: Date): CalendarDay {
  return new Date(wallClock.getFullYear(), wallClock.getMonth(), wallClock.getDate());
}

/** The East Africa calendar day an instant falls on. */
export function eastAfricaDayOf(instant: Date): CalendarDay {
  return calendarDayOf(toEastAfricaTime(instant));
}

export function eastAfricaToday(): CalendarDay {
  return calendarDayOf(nowInEastAfricaTime());
}

export function dayKey(day: Date): number {
  return day.getFullYear() * 10000 + (day.getMonth() + 1) * 100 + day.getDate();
}

export function addDays(day: CalendarDay, days: number): CalendarDay {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

/** Both ends included. */
export function dayWithin(day: CalendarDay, start: CalendarDay, end: CalendarDay): boolean {
  const key = dayKey(day);
  return key >= dayKey(start) && key <= dayKey(end);
}

const two = (value: number) => String(value).padStart(2, '0');

/** "01/03/2025". */
export function formatDayMonthYear(day: Date): string {
  return `${two(day.getDate())}/${two(day.getMonth() + 1)}/${day.getFullYear()}`;
}

/** "14:05" of a wall-clock time. */
export function formatHourMinute(wallClock: Date): string {
  return `${two(wallClock.getHours())}:${two(wallClock.getMinutes())}`;
}

export const FIRST_SELECTABLE_DAY: CalendarDay = new Date(2020, 0, 1);
