/**
 * A customer reports a payment made toward an acquisition process, with the method paid by and a receipt
 * photo. The request waits for staff; the debt changes only once they approve it. Closes with true after a
 * request was filed.
 */
import SendRounded from '@mui/icons-material/SendRounded';
import { Box, Button, CircularProgress, Stack, TextField, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { LoadingView } from '@/widgets/loading_view';
import { PageBar } from '@/widgets/page_bar';
import { RetryMessage } from '@/widgets/retry_message';
import {
  PaymentMethodCards,
  ReceiptPickButton,
  shownMethodIndex,
  usablePaymentMethods,
  usePaymentForm,
} from '@/widgets/payment_form';
import { useAppRouter } from '@/shell/router/app_router';
import type { AcquisitionPaymentRequest, AcquisitionProcess } from '@/data/models/acquisition';
import { payableNowAmount, pendingReviewTotal } from '@/data/models/acquisition_payable';
import type { PaymentDetails } from '@/data/models/business_profile';
import { useSubmitPaymentRequest } from '@/data/providers/acquisitions';
import { businessProfileProvider } from '@/data/providers/organization';
import { failureText } from '@/base/failures';
import { parseDecimal } from '@/base/exact_money';
import { tshAmount } from '@/base/number_patterns';
import { Colors } from '@/shell/theme/palette';
import { useTranslation } from 'react-i18next';
import { failureReason } from '@/base/connection_failures';

export interface AcquisitionPaymentScreenProps {
  /**
   * Gives the number and balance shown, and the id the request is filed under.
   */
  process: AcquisitionProcess;
  /** The process's requests as the opening page had them. */
  requests: readonly AcquisitionPaymentRequest[];
}

const NO_METHODS = 'Hakuna njia za malipo zilizowekwa. Tafadhali wasiliana na msimamizi.';
/**
 * One text for several refusals: an amount that cannot be read, one of zero or less, and one above
 * what may be paid now.
 */
const AMOUNT_REFUSED =
  'Weka kiasi zaidi ya sifuri kisichozidi deni linaloweza kulipwa baada ya maombi yanayosubiri ukaguzi.';

/** The typed amount with its "," group marks removed; none when the rest is not a number. */
export function readAcquisitionAmount(text: string): number | undefined {
  // Commas go wherever they stand, so "200,000" reads as 200000 and a comma never acts as the
  // decimal sign; a dot is left for parseDecimal to judge.
  const value = parseDecimal(text.trim().replace(/,/g, ''));
  // Values that are not finite are turned into undefined too, so a caller has one case to test
  // for.
  return value !== undefined && Number.isFinite(value) ? value : undefined;
}

/**
 * Loads the business profile for its payment instructions and mounts the form only once they are
 * there. The bar stays in place through loading and failure, and a failed load can be tried again
 * from the message.
 */
export function AcquisitionPaymentScreen({ process, requests }: AcquisitionPaymentScreenProps) {
  const { t } = useTranslation();
  const profile = useQuery(businessProfileProvider());
  let body;
  if (profile.isPending) body = <LoadingView />;
  else if (profile.isError) {
    body = (
      <RetryMessage
        text={`Imeshindikana kupata maelekezo ya malipo: ${failureReason(profile.error, t)}`}
        onRetry={() => void profile.refetch()}
      />
    );
  } else {
    body = (
      <PaymentRequestForm
        process={process}
        requests={requests}
        paymentDetails={profile.data.paymentDetails}
      />
    );
  }
  return (
    <Box sx={{ minHeight: '100%', bgcolor: Colors.kikobaPage }}>
      <PageBar title="Lipa Kikoba" />
      {body}
    </Box>
  );
}

/**
 * Holds what the customer has entered and files it as a request. Nothing here alters the debt; the
 * figures come from the props and stay as they were when the page opened.
 */
function PaymentRequestForm({
  process,
  requests,
  paymentDetails,
}: AcquisitionPaymentScreenProps & { paymentDetails: readonly PaymentDetails[] }) {
  const router = useAppRouter();
  const submitRequest = useSubmitPaymentRequest();
  const { state, update, pickReceipt } = usePaymentForm();
  // The chosen method is kept as an index into this filtered list, not into paymentDetails, so
  // cards and submit must both use this one.
  const methods = usablePaymentMethods(paymentDetails);
  const pending = pendingReviewTotal(requests);
  // Requests still waiting are held back from the debt, so the same money is not reported twice:
  // with 500,000 owed and 300,000 waiting, 200,000 may be paid.
  const payable = payableNowAmount(process, requests);

  // Checks the method, then the amount, then the receipt, and stops at the first problem with one
  // message, leaving the form as it was. The order matters to the customer: without a method there
  // is no way to pay, and a receipt makes sense only after the payment.
  const submit = async () => {
    const amount = readAcquisitionAmount(state.amountText);
    // With nothing chosen yet the first method counts as chosen. An empty list yields undefined,
    // which the next line turns into a message.
    const method = methods[state.selectedMethod ?? 0];
    if (!method) return showAppSnackbar('Hakuna njia ya malipo iliyowekwa na msimamizi.', 'error');
    // The limit itself is allowed: with 200,000 payable, 200,000 passes and 200,001 is refused.
    // When nothing may be paid, no amount can satisfy both bounds.
    if (amount === undefined || !(amount > 0) || amount > payable) {
      return showAppSnackbar(AMOUNT_REFUSED, 'error');
    }
    const receipt = state.receipt;
    if (!receipt) return showAppSnackbar('Baada ya kulipa, pakia picha ya risiti.', 'error');
    // The method travels by name, since its index means nothing outside this form.
    const filed = await submitRequest.run({ processId: process.id, amount, method: method.name, receipt });
    // Success closes the page with true, which tells the opener that a request was filed. A
    // failure keeps the page open with its entries, so the customer can send again without
    // retyping; a result with any other status changes nothing and shows no message.
    if (filed.status === 'done') router.pop(true);
    else if (filed.status === 'failed')
      showAppSnackbar(`Imeshindikana kutuma risiti kwa ukaguzi: ${failureText(filed.error)}`, 'error');
  };

  // While a request is being sent, the method cards, the receipt button and the send button are
  // disabled, which keeps a second tap from filing it twice. The amount field stays open, but
  // submit read its value at the start, so typing then does not alter the request under way. The
  // line about waiting requests appears only when their total is above zero.
  return (
    <Stack spacing={1.5} sx={{ p: 2, pb: 12 }}>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 18 }}>
        {process.processNumber}
      </Typography>
      <Typography>{`Deni lililobaki: ${tshAmount(process.balanceRemaining)}`}</Typography>
      {pending > 0 && <Typography>{`Maombi yanayosubiri ukaguzi: ${tshAmount(pending)}`}</Typography>}
      <Typography
        sx={{ fontWeight: 700 }}
      >{`Kiasi kinachoweza kulipwa sasa: ${tshAmount(payable)}`}</Typography>
      <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, color: Colors.navy, pt: 1 }}>
        Maelekezo ya malipo
      </Typography>
      <PaymentMethodCards
        methods={methods}
        selected={shownMethodIndex(state.selectedMethod, methods.length)}
        disabled={submitRequest.busy}
        onSelect={(index) => update({ selectedMethod: index })}
        emptyText={NO_METHODS}
      />
      <TextField
        label="Kiasi unacholipa (TSH)"
        value={state.amountText}
        onChange={(event) => update({ amountText: event.target.value })}
        slotProps={{ htmlInput: { inputMode: 'decimal' } }}
      />
      <ReceiptPickButton
        receipt={state.receipt}
        disabled={submitRequest.busy}
        onPick={() => void pickReceipt()}
      />
      <Typography sx={{ fontSize: 13, color: Colors.mutedText }}>
        Lipa kwa kutumia maelekezo hapo juu kisha pakia risiti. Malipo yataongezwa kwenye salio baada ya
        kukaguliwa na admin.
      </Typography>
      <Button
        variant="contained"
        disabled={submitRequest.busy}
        onClick={() => void submit()}
        startIcon={
          submitRequest.busy ? <CircularProgress size={18} sx={{ color: 'inherit' }} /> : <SendRounded />
        }
        sx={{ height: 50, width: '100%', fontWeight: 700 }}
      >
        Tuma risiti kwa ukaguzi
      </Button>
    </Stack>
  );
}
