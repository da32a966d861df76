/** Picks one registration day of the directory between two bounds, "yyyy-MM-dd" in and out. */
export interface DayPickerRequest {
  title: string;
  initialDay: string;
  firstDay: string;
  lastDay: string;
}

/** The chosen day, or none when cancelled. The calendar is loaded on the first pick, not with the directory. */
export async function pickDay(request: DayPickerRequest): Promise<string | undefined> {
  const { pickCalendarDay } = await import('@/widgets/calendar_date_dialog');
  return pickCalendarDay({
    initial: request.initialDay,
    earliest: request.firstDay,
    latest: request.lastDay,
    helpText: request.title,
    confirmLabel: 'WEKA TAREHE',
    cancelLabel: 'SITISHA',
  });
}
