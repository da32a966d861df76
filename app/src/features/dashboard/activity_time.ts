/** When an activity happened, "MMM d, h:mm a" in the page's language (Dec 27, 2:37 PM; Des 27, 2:37 PM). */
export function activityTimeText(time: Date, language: string): string {
  const format = new Intl.DateTimeFormat(language, {
    month: 'short',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
    hourCycle: 'h12',
  });
  // The parts in the pattern's own order: a language's usual order (Swahili puts the day first) is not it.
  const parts = format.formatToParts(time);
  const part = (type: Intl.DateTimeFormatPartTypes) =>
    parts.find((entry) => entry.type === type)?.value ?? '';
  return `${part('month')} ${part('day')}, ${part('hour')}:${part('minute')} ${part('dayPeriod')}`;
}
