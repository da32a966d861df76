/** Picks one registration day of the directory between two bounds, "yyyy-MM-dd" in and out. */
import { pickCalendarDate } from '@/widgets/calendar_date_dialog';
import { calendarDayOf, dayAsLocalDate } from '@/base/east_africa_time';

export interface DayPickerRequest {
  title: string;
  initialDay: string;
  firstDay: string;
  lastDay: string;
}

/** The chosen day, or none when cancelled. */
export async function pickDay(request: DayPickerRequest): Promise<string | undefined> {
  const picked = await pickCalendarDate({
    initial: dayAsLocalDate(request.initialDay),
    earliest: dayAsLocalDate(request.firstDay),
    latest: dayAsLocalDate(request.lastDay),
    helpText: request.title,
    confirmLabel: 'WEKA TAREHE',
    cancelLabel: 'SITISHA',
  });
  return picked && calendarDayOf(picked);
}
