/** The customer reports a payment for a property: method, amount and reference, then waits for staff. */
import LockRounded from '@mui/icons-material/LockRounded';
import { Box, Button, CircularProgress, InputAdornment, Stack, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { useAppRouter } from '@/shell/router/app_router';
import { orderPaymentInstructions } from '@/base/installation_settings';
import { LabelledSelect } from '@/widgets/labelled_select';
import { isProperty, type Property } from '@/data/models/property';
import { useSubmitOrder } from '@/data/providers/payments';
import { failureText } from '@/base/failures';
import type { OrderPaymentMethod } from '@/data/services/order_payment_submission';
import { ORDER_PAYMENT_METHODS, priceFieldText } from './order_submission';
import { OrdersBar } from './orders_bar';
import { paths } from '@/shell/router/route_manifest';
import { Colors } from '@/shell/theme/palette';

/**
 * Collects a payment report and hands it to the order submission, then moves to the customer's
 * orders when that succeeds. PaymentSubmissionScreen admits only a checked property with a plan;
 * SubmissionForm then holds method, amount and reference as local state, with amount and reference
 * kept as raw text. The method governs the amount: cash fixes it to the list price and locks the
 * field. The account details shown above the form come from the installation's settings, not from
 * the property.
 */
function Instructions() {
  const details = orderPaymentInstructions();
  return (
    <Box sx={{ bgcolor: Colors.materialBlue50, borderRadius: '12px', p: 2 }}>
      <Typography>{`Bank Name: ${details.bankName}`}</Typography>
      <Typography>{`Account Name: ${details.accountName}`}</Typography>
      <Typography>{`Account Number: ${details.accountNumber}`}</Typography>
      <Typography sx={{ mt: 1, fontWeight: 700 }}>Or via Mobile Money (Lipa Namba):</Typography>
      <Typography>{`M-Pesa: ${details.mobileMoneyTill}`}</Typography>
    </Box>
  );
}

const heading = { fontSize: 17, fontWeight: 800, color: Colors.navy } as const;

/**
 * The amount is passed on exactly as typed; no number is parsed or checked in this component.
 */
function SubmissionForm({ property, plan }: { property: Property; plan: string }) {
  const router = useAppRouter();
  const submission = useSubmitOrder();
  const [method, setMethod] = useState<OrderPaymentMethod>('BANK');
  // The initialiser runs on the first render only, so a later change of `property` does not
  // overwrite what the customer has typed.
  const [amountText, setAmountText] = useState(() => priceFieldText(property));
  const [reference, setReference] = useState('');
  // Disables the button and swaps its label for a spinner, which keeps a second press from sending
  // the order again while the first is under way.
  const submitting = submission.busy;
  const cash = method === 'CASH';

  // The select reports a plain string; finding it among the offered methods gives it the narrower
  // type, and an unknown value changes nothing.
  const chooseMethod = (value: string) => {
    const chosen = ORDER_PAYMENT_METHODS.find((entry) => entry.key === value);
    if (!chosen) return;
    setMethod(chosen.key);
    // Cash replaces a typed amount, and leaving cash does not bring it back. With a price of
    // 15000000 and 2500000 typed, choosing CASH shows 15000000, and returning to BANK keeps
    // 15000000 but unlocks the field.
    if (chosen.key === 'CASH') setAmountText(priceFieldText(property));
  };

  const submit = async () => {
    // Stops before anything is sent, so the submission is not marked busy and the form stays
    // editable.
    if (reference === '') {
      showAppSnackbar('Please enter a transaction reference ID');
      return;
    }
    // The outcome is read from `status` instead of a thrown error. Only 'failed' and 'done' are
    // acted on; with any other status the page stays as it is, without a message.
    const sent = await submission.run({ property, plan, method, amountText, reference });
    if (sent.status === 'failed') {
      // The form stays as typed, for another try.
      showAppSnackbar(`Error submitting order: ${failureText(sent.error)}`, 'error');
    } else if (sent.status === 'done') {
      // Reached only when the order went through; leaving the page any earlier would drop the
      // typed form, which a failed attempt still needs.
      showAppSnackbar('Order submitted successfully! Waiting for verification.', 'success');
      router.go(paths.myOrders());
    }
  };

  return (
    <Stack spacing={2} sx={{ p: 2 }}>
      <Typography component="h2" sx={heading}>
        Payment Instructions
      </Typography>
      <Instructions />
      <Typography component="h2" sx={heading}>
        Payment Details
      </Typography>
      <LabelledSelect
        label="Payment Method"
        value={method}
        options={ORDER_PAYMENT_METHODS.map((entry) => ({ value: entry.key, label: entry.label }))}
        onChange={chooseMethod}
      />
      <TextField
        label="Amount Paid (TZS)"
        value={amountText}
        onChange={(event) => setAmountText(event.target.value)}
        helperText={cash ? 'Cash payment is set to the property price.' : undefined}
        slotProps={{
          htmlInput: { inputMode: 'numeric', readOnly: cash },
          input: cash
            ? {
                endAdornment: (
                  <InputAdornment position="end">
                    <LockRounded aria-label="Locked" />
                  </InputAdornment>
                ),
              }
            : undefined,
        }}
      />
      <TextField
        label="Transaction Reference ID"
        placeholder="e.g. 5A9F8E7D or Receipt Number"
        value={reference}
        onChange={(event) => setReference(event.target.value)}
      />
      <Button
        variant="contained"
        fullWidth
        disabled={submitting}
        onClick={() => void submit()}
        sx={{ minHeight: 50, bgcolor: Colors.navy }}
      >
        {submitting ? (
          <CircularProgress size={22} sx={{ color: Colors.white }} aria-label="Submitting" />
        ) : (
          'Submit Payment'
        )}
      </Button>
    </Stack>
  );
}

/**
 * Both values must be present: a valid property without a plan gets the same not-found message.
 * The plan is accepted as any string and is not compared with the known plan keys here.
 */
export function PaymentSubmissionScreen({ property, plan }: { property: unknown; plan: string | undefined }) {
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: Colors.pageBackground }}>
      <OrdersBar title="Submit Payment" />
      {isProperty(property) && plan !== undefined ? (
        <SubmissionForm property={property} plan={plan} />
      ) : (
        <Typography sx={{ p: 3, textAlign: 'center', color: Colors.error }}>
          Mali iliyochaguliwa haikupatikana.
        </Typography>
      )}
    </Box>
  );
}
