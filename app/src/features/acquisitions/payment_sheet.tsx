/** The sheet on which staff record money a customer paid towards a process. */
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import { Box, Button, CircularProgress, Drawer, Typography } from '@mui/material';
import { useState } from 'react';
import { AppForm, useFormController } from '@/widgets/app_form';
import { LabelledSelect } from '@/widgets/labelled_select';
import { LabeledTextField } from '@/widgets/labeled_text_field';
import { PermissionGate } from '@/shell/components/permission_gate';
import type { AcquisitionProcess } from '@/data/models/acquisition';
import { useRecordAcquisitionPayment } from '@/data/providers/acquisitions';
import { screenErrorText } from '@/base/failures';
import { formatTzs } from '@/base/formatters';
import { typedAmount } from './acquisition_rules';
import { labelValueRow } from '@/widgets/customer_details_sections';
import { Colors } from '@/shell/theme/palette';

/**
 * The values are what gets stored as the payment's method, the labels are only shown. The sheet
 * starts on 'CASH', so that value has to stay in the list or the initial choice would match no
 * option.
 */
export const PAYMENT_METHODS = [
  { label: 'Cash', value: 'CASH' },
  { label: 'Pesa kwa simu', value: 'MOBILE_MONEY' },
  { label: 'Benki', value: 'BANK_TRANSFER' },
] as const;

/** Nothing for an amount that may be recorded against the balance, else the message. */
export function paymentAmountError(text: string | undefined, balance: number): string | undefined {
  // With a balance of 500000, '500,000' passes because paying off the whole debt is allowed, while
  // '500,001' is too much. At a balance of zero no positive amount passes.
  const amount = typedAmount(text);
  // Written as a negation so that NaN is refused along with zero and negative amounts. With amount
  // <= 0 a NaN would slip through here and through the next check, as both comparisons are false
  // for it.
  if (!(amount > 0)) return 'Weka kiasi halali';
  if (amount > balance) return 'Kiasi kinazidi deni lililobaki';
  return undefined;
}

/**
 * Pairs the answer of the stored payment with the chosen method, so the owner can go on without
 * reading the sheet's state.
 */
export interface RecordedPayment {
  receipt: Record<string, unknown>;
  method: string;
}

export interface PaymentSheetProps {
  open: boolean;
  process: AcquisitionProcess;
  /** Runs once the payment is stored, also when the sheet was closed meanwhile. */
  onRecorded: (payment: RecordedPayment) => void;
  /**
   * Runs on dismissal and after a stored payment alike and carries no result; only onRecorded
   * tells that money was recorded.
   */
  close: () => void;
}

/**
 * Shows the process's totals and uses the same remaining balance as the upper limit for the typed
 * amount. That limit is only as current as the process passed in.
 */
export function PaymentSheet({ open, process, onRecorded, close }: PaymentSheetProps) {
  const form = useFormController();
  const [amount, setAmount] = useState('');
  const [reference, setReference] = useState('');
  const [method, setMethod] = useState<string>('CASH');
  const recording = useRecordAcquisitionPayment();
  const saving = recording.busy;
  const error =
    recording.error === null
      ? undefined
      : `Imeshindikana kurekodi malipo: ${screenErrorText(recording.error)}`;

  const save = async () => {
    // Repeats the button's disabled state inside the handler, so a call made from a busy render
    // can't start a second payment.
    if (saving || !form.validate()) return;
    const recorded = await recording.run({
      processId: process.id,
      amount: typedAmount(amount),
      method,
      reference,
    });
    // A failure needs no handling here: the error text is derived from the recording state and the
    // sheet stays open with its entries.
    if (recorded.status !== 'done') return;
    // Closing comes first, so anything the owner opens in onRecorded follows the request to close
    // this sheet. The method is the one captured when saving began, hence the one sent, even if
    // the select was changed while waiting.
    close();
    onRecorded({ receipt: recorded.value, method });
  };

  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={close}
      slotProps={{ paper: { sx: { maxHeight: '100%', borderTopLeftRadius: 24, borderTopRightRadius: 24 } } }}
    >
      <Box role="dialog" aria-label="Rekodi malipo ya mteja" sx={{ p: 2.5, overflowY: 'auto' }}>
        <AppForm controller={form}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <Typography sx={{ fontWeight: 700, fontSize: 18 }}>Rekodi malipo ya mteja</Typography>
            <Box>
              {labelValueRow('Thamani yote', formatTzs(process.agreedPrice))}
              {labelValueRow('Amelipa mpaka sasa', formatTzs(process.amountPaid))}
              {labelValueRow('Deni lililobaki', formatTzs(process.balanceRemaining))}
            </Box>
            <LabeledTextField
              label="Kiasi alicholipa sasa (TZS) *"
              hint="Kiasi"
              value={amount}
              onChange={setAmount}
              keyboardType="decimal"
              validator={(value) => paymentAmountError(value, process.balanceRemaining)}
            />
            <LabelledSelect
              label="Njia ya malipo"
              value={method}
              options={PAYMENT_METHODS}
              onChange={setMethod}
            />
            <LabeledTextField
              label="Namba ya muamala / maelezo (hiari)"
              hint="Namba ya muamala"
              value={reference}
              onChange={setReference}
            />
            <PermissionGate moduleKey="acquisitions" action="create">
              <Button
                variant="contained"
                fullWidth
                disabled={saving}
                startIcon={saving ? <CircularProgress size={18} thickness={2} /> : <PaymentsRounded />}
                onClick={() => void save()}
              >
                Hifadhi malipo, tuma SMS na PDF WhatsApp
              </Button>
            </PermissionGate>
            {error !== undefined && (
              <Typography role="alert" sx={{ color: Colors.error, fontSize: 14 }}>
                {error}
              </Typography>
            )}
          </Box>
        </AppForm>
      </Box>
    </Drawer>
  );
}
