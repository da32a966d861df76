/** A dialog to choose one calendar date between two limits; answers the date at local midnight, or nothing. */
import { Dialog } from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { LanguageTheme } from '../theme/language_theme';
import { showModal } from './modal_host';

export interface CalendarDateLimits {
  initial: Date;
  earliest: Date;
  latest: Date;
}

/** The date's calendar day at local midnight. */
export function calendarDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export function pickCalendarDate({
  initial,
  earliest,
  latest,
}: CalendarDateLimits): Promise<Date | undefined> {
  // Shown outside the page's tree, so it takes the page's language itself.
  return showModal<Date | undefined>((open, close) => (
    <LanguageTheme>
      <Dialog open={open} onClose={() => close(undefined)}>
        <LocalizationProvider dateAdapter={AdapterDateFns}>
          <StaticDatePicker
            defaultValue={initial}
            minDate={earliest}
            maxDate={latest}
            onAccept={(value) => close(value ? calendarDay(value) : undefined)}
            onClose={() => close(undefined)}
            slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
          />
        </LocalizationProvider>
      </Dialog>
    </LanguageTheme>
  ));
}
