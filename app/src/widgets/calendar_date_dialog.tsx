/** A dialog to choose one calendar date between two limits; answers the date at local midnight, or nothing. */
import { Dialog } from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { showModal } from '@/shell/components/modal_host';
import { calendarDayOf, dayAsLocalDate, type CalendarDay } from '@/base/east_africa_time';

export interface CalendarDateLimits {
  initial: Date;
  earliest: Date;
  latest: Date;
}

/** The date's calendar day at local midnight. */
export function calendarDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** A page's own words for the dialog; each one left out is the page's language's picker word. */
export interface CalendarDateTexts {
  helpText?: string;
  confirmLabel?: string;
  cancelLabel?: string;
}

export function pickCalendarDate({
  initial,
  earliest,
  latest,
  helpText,
  confirmLabel,
  cancelLabel,
}: CalendarDateLimits & CalendarDateTexts): Promise<Date | undefined> {
  // Only the words given replace the language's own: a key present but undefined would blank its text.
  const localeText = {
    ...(helpText === undefined ? {} : { toolbarTitle: helpText }),
    ...(confirmLabel === undefined ? {} : { okButtonLabel: confirmLabel }),
    ...(cancelLabel === undefined ? {} : { cancelButtonLabel: cancelLabel }),
  };
  // The modal host sits under the app's theme, which carries the page's language to the picker.
  return showModal<Date | undefined>((open, close) => (
    <Dialog open={open} onClose={() => close(undefined)} slotProps={{ paper: { 'aria-label': helpText } }}>
      <LocalizationProvider dateAdapter={AdapterDateFns}>
        <StaticDatePicker
          localeText={localeText}
          defaultValue={initial}
          minDate={earliest}
          maxDate={latest}
          onAccept={(value) => close(value ? calendarDay(value) : undefined)}
          onClose={() => close(undefined)}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
        />
      </LocalizationProvider>
    </Dialog>
  ));
}

export interface CalendarDayLimits {
  initial: CalendarDay;
  earliest: CalendarDay;
  latest: CalendarDay;
}

/** The same dialog for pages that keep their days as "yyyy-MM-dd": the chosen day, or nothing. */
export async function pickCalendarDay({
  initial,
  earliest,
  latest,
  ...texts
}: CalendarDayLimits & CalendarDateTexts): Promise<CalendarDay | undefined> {
  const picked = await pickCalendarDate({
    initial: dayAsLocalDate(initial),
    earliest: dayAsLocalDate(earliest),
    latest: dayAsLocalDate(latest),
    ...texts,
  });
  return picked && calendarDayOf(picked);
}
