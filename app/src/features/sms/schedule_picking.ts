/** The date and time questions behind the composer's schedule and registration period. */
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import {
  addDays,
  calendarDayOf,
  dayAsLocalDate,
  eastAfricaToday,
  nowInEastAfricaTime,
  type CalendarDay,
} from '@/base/east_africa_time';
import { FIRST_SELECTABLE_DAY } from './calendar_day';
import { showDayPicker, showScheduleTimePicker } from './sms_pickers';

export const PAST_SCHEDULE_NOTICE = 'Tafadhali chagua tarehe na saa ya mbeleni.';
const HOUR_MS = 60 * 60 * 1000;

/** A new sending time in East Africa wall clock, or undefined when cancelled or refused as past. */
export async function pickScheduleTime(scheduledAt: Date | undefined): Promise<Date | undefined> {
  const now = nowInEastAfricaTime();
  const current = scheduledAt ?? new Date(now.getTime() + HOUR_MS);
  const firstDay = calendarDayOf(now);
  const day = await showDayPicker({
    first: firstDay,
    initial: calendarDayOf(current) < firstDay ? firstDay : calendarDayOf(current),
    last: addDays(firstDay, 365),
    helpText: 'CHAGUA TAREHE YA KUTUMA SMS',
    confirmLabel: 'ENDELEA',
  });
  if (!day) return undefined;
  const time = await showScheduleTimePicker(current);
  if (!time) return undefined;
  const chosen = dayAsLocalDate(day);
  chosen.setHours(time.getHours(), time.getMinutes());
  if (chosen.getTime() < nowInEastAfricaTime().getTime()) {
    showAppSnackbar(PAST_SCHEDULE_NOTICE);
    return undefined;
  }
  return chosen;
}

export interface DayRange {
  readonly start: CalendarDay;
  readonly end: CalendarDay;
}

/** The range with one end re-chosen; a start after the end pulls the end along. */
export async function pickRange(bound: 'start' | 'end', range: DayRange): Promise<DayRange | undefined> {
  const today = eastAfricaToday();
  const day = await showDayPicker(
    bound === 'start'
      ? {
          first: FIRST_SELECTABLE_DAY,
          initial: range.start,
          last: today,
          helpText: 'CHAGUA TAREHE YA KUANZIA',
          confirmLabel: 'WEKA TAREHE',
        }
      : {
          first: range.start,
          initial: range.end,
          last: today,
          helpText: 'CHAGUA TAREHE YA MWISHO',
          confirmLabel: 'WEKA TAREHE',
        },
  );
  if (!day) return undefined;
  if (bound === 'end') return { start: range.start, end: day };
  return { start: day, end: range.end < day ? day : range.end };
}
