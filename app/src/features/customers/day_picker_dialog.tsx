/** Picks one registration day of the directory between two bounds, "yyyy-MM-dd" in and out. */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useState } from 'react';
import { showModal } from '../../core/components/modal_host';

export interface DayPickerRequest {
  title: string;
  initialDay: string;
  firstDay: string;
  lastDay: string;
}

function DayPickerDialog({
  open,
  request,
  onClose,
}: {
  open: boolean;
  request: DayPickerRequest;
  onClose: (day: string | undefined) => void;
}) {
  const [day, setDay] = useState(request.initialDay);
  const valid = /^\d{4}-\d{2}-\d{2}$/.test(day) && day >= request.firstDay && day <= request.lastDay;
  return (
    <Dialog open={open} onClose={() => onClose(undefined)} aria-labelledby="day-picker-title">
      <DialogTitle id="day-picker-title" sx={{ fontWeight: 700, fontSize: 14, letterSpacing: 0.5 }}>
        {request.title}
      </DialogTitle>
      <DialogContent>
        <TextField
          type="date"
          value={day}
          onChange={(event) => setDay(event.target.value)}
          slotProps={{
            htmlInput: { min: request.firstDay, max: request.lastDay, 'aria-label': request.title },
          }}
          fullWidth
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button variant="text" onClick={() => onClose(undefined)} sx={{ width: 'auto' }}>
          SITISHA
        </Button>
        <Button variant="contained" disabled={!valid} onClick={() => onClose(day)} sx={{ width: 'auto' }}>
          WEKA TAREHE
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** The chosen day, or none when cancelled. */
export function pickDay(request: DayPickerRequest): Promise<string | undefined> {
  return showModal<string | undefined>((open, close) => (
    <DayPickerDialog open={open} request={request} onClose={close} />
  ));
}
