/** Date patterns of the documents, written from a date's own (local) fields; callers convert to EAT first. */

function two(value: number): string {
  return String(value).padStart(2, '0');
}

/** "dd/MM/yyyy". */
export function slashDate(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${String(date.getFullYear()).padStart(4, '0')}`;
}

/** "yyyy-MM-dd HH:mm". */
export function minuteStamp(date: Date): string {
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${year}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
