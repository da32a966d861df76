/** The bottom sheet in which staff record a Kikoba payment received outside the application. */
import { Box, Button, CircularProgress, Drawer, TextField, Typography } from '@mui/material';
import { parseDecimal } from '@/base/exact_money';
import { LabelledSelect } from '@/widgets/labelled_select';
import { Colors } from '@/shell/theme/palette';

/**
 * The same text is the option's label and the value saved with the payment, so rewording one
 * changes what is recorded. The screen starts with 'CASH', which must stay in this list to show as
 * selected.
 */
export const MANUAL_PAYMENT_METHODS = [
  'CASH',
  'BANK TRANSFER',
  'M-PESA',
  'TIGO PESA',
  'AIRTEL MONEY',
] as const;

/** The typed amount; anything that is not a plain finite number counts as 0. */
export function manualAmountOf(text: string): number {
  // A null or undefined result becomes 0, and so does one that is not finite. A negative number
  // passes through unchanged, so the caller must still refuse amounts of 0 or less.
  const amount = parseDecimal(text) ?? 0;
  return Number.isFinite(amount) ? amount : 0;
}

export interface ManualPaymentSheetProps {
  open: boolean;
  amount: string;
  notes: string;
  method: string;
  saving: boolean;
  onAmount: (text: string) => void;
  onNotes: (text: string) => void;
  onMethod: (method: string) => void;
  onSave: () => void;
  onClose: () => void;
}

/**
 * Keeps no state of its own: the values come in as props and edits go back through the callbacks.
 * While saving, only the submit button is disabled; the fields and closing the sheet still work.
 */
export function ManualPaymentSheet(props: ManualPaymentSheetProps) {
  const { open, amount, notes, method, saving } = props;
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={props.onClose}
      slotProps={{ paper: { sx: { borderRadius: '20px 20px 0 0', maxHeight: '90dvh' } } }}
    >
      <Box
        component="form"
        aria-label="Record Manual Payment"
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would load the page anew. Using a form
          // lets the Enter key save as well as the button.
          event.preventDefault();
          props.onSave();
        }}
        sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        <Typography component="h2" sx={{ fontWeight: 800, fontSize: 18 }}>
          Record Manual Payment
        </Typography>
        <TextField
          label="Amount Paid (TSH)"
          value={amount}
          onChange={(event) => props.onAmount(event.target.value)}
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
        />
        <LabelledSelect
          label="Payment Method"
          value={method}
          options={MANUAL_PAYMENT_METHODS.map((choice) => ({ value: choice, label: choice }))}
          onChange={props.onMethod}
        />
        <TextField
          label="Notes / Reference (Optional)"
          value={notes}
          onChange={(event) => props.onNotes(event.target.value)}
        />
        <Button type="submit" variant="contained" disabled={saving} fullWidth sx={{ minHeight: 48 }}>
          {saving ? (
            <CircularProgress size={22} sx={{ color: Colors.white }} aria-label="Inahifadhi" />
          ) : (
            'Save Payment'
          )}
        </Button>
      </Box>
    </Drawer>
  );
}
