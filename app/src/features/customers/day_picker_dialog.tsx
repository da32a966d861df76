/** Picks one registration day of the directory between two bounds, "yyyy-MM-dd" in and out. */
import { pickCalendarDay } from '@/widgets/calendar_date_dialog';

export interface DayPickerRequest {
  title: string;
  initialDay: string;
  firstDay: string;
  lastDay: string;
}

/** The chosen day, or none when cancelled. */
export function pickDay(request: DayPickerRequest): Promise<string | undefined> {
  return pickCalendarDay({
    initial: request.initialDay,
    earliest: request.firstDay,
    latest: request.lastDay,
    helpText: request.title,
    confirmLabel: 'WEKA TAREHE',
    cancelLabel: 'SITISHA',
  });
}
