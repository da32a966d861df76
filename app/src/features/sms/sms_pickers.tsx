/** The composer's and history's date and time dialogs, with their own help texts and buttons. */
import { Button, Dialog, DialogActions, Typography } from '@mui/material';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { TimeClock } from '@mui/x-date-pickers/TimeClock';
import { useState, type ReactNode } from 'react';
import { showModal } from '@/shell/components/modal_host';
import type { CalendarDay } from '@/base/east_africa_time';
import { pickCalendarDay } from '@/widgets/calendar_date_dialog';
import { Colors } from '@/shell/theme/palette';

/**
 * Shared by PickerFrame and showDayPicker, so the time and date dialogs carry the same cancel
 * text.
 */
export const CANCEL_LABEL = 'SITISHA';

interface PickerFrameProps {
  open: boolean;
  helpText: string;
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
  children: ReactNode;
}

/**
 * The frame around a picker: help text above, the two buttons below, and the date-fns adapter that
 * the MUI clock inside needs. It holds no state and does not close itself, so both handlers have
 * to do that. Escape and a click on the backdrop arrive through onClose and count as cancel.
 */
function PickerFrame({ open, helpText, confirmLabel, onCancel, onConfirm, children }: PickerFrameProps) {
  return (
    <Dialog open={open} onClose={onCancel} aria-label={helpText}>
      <Typography
        sx={{ px: 3, pt: 2, fontSize: 12, fontWeight: 600, letterSpacing: 0.6, color: Colors.slate600 }}
      >
        {helpText}
      </Typography>
      <LocalizationProvider dateAdapter={AdapterDateFns}>{children}</LocalizationProvider>
      <DialogActions>
        <Button onClick={onCancel} sx={{ width: 'auto' }}>
          {CANCEL_LABEL}
        </Button>
        <Button onClick={onConfirm} sx={{ width: 'auto' }}>
          {confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The bounds are renamed on the way to pickCalendarDay: first becomes earliest and last becomes
 * latest.
 */
export interface DayPickerOptions {
  first: CalendarDay;
  initial: CalendarDay;
  last: CalendarDay;
  helpText: string;
  confirmLabel: string;
}

/** The chosen day, or undefined on cancel: the app's date dialog with these pickers' help text and buttons. */
export function showDayPicker(options: DayPickerOptions): Promise<CalendarDay | undefined> {
  return pickCalendarDay({
    initial: options.initial,
    earliest: options.first,
    latest: options.last,
    helpText: options.helpText,
    confirmLabel: options.confirmLabel,
    cancelLabel: CANCEL_LABEL,
  });
}

/**
 * Keeps a draft time while the dialog is open and hands it over only on confirm.
 */
function TimePickerDialog({
  open,
  close,
  initial,
}: {
  open: boolean;
  /**
   * Called with undefined on cancel and with the draft on confirm, which is how the caller tells
   * them apart.
   */
  close: (time: Date | undefined) => void;
  initial: Date;
}) {
  // Seeded from initial once, so confirming without touching the clock returns initial itself. The
  // clock's onChange may pass null, which is ignored so that the draft is always a Date.
  const [time, setTime] = useState<Date>(initial);
  return (
    <PickerFrame
      open={open}
      helpText="CHAGUA SAA YA KUTUMA SMS"
      confirmLabel="WEKA RATIBA"
      onCancel={() => close(undefined)}
      onConfirm={() => close(time)}
    >
      <TimeClock value={time} ampm={false} onChange={(value: Date | null) => value && setTime(value)} />
    </PickerFrame>
  );
}

/** The chosen hour and minute (on the initial date), or undefined on cancel. */
export function showScheduleTimePicker(initial: Date): Promise<Date | undefined> {
  // The result type includes undefined because the dialog closes with it on cancel.
  return showModal<Date | undefined>((open, close) => (
    <TimePickerDialog open={open} close={close} initial={initial} />
  ));
}
