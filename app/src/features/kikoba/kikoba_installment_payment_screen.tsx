/**
 * A customer reports one contribution to a Kikoba account: the amount, the method paid by and a receipt photo.
 * Nothing moves into the account here; the contribution waits for staff as "PENDING".
 */
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import { Box, Button, CircularProgress, InputAdornment, Stack, TextField, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { LoadingView } from '@/widgets/loading_view';
import { PageBar } from '@/widgets/page_bar';
import { RetryMessage } from '@/widgets/retry_message';
import {
  PaymentMethodCards,
  PaymentNoticeCard,
  ReceiptPickButton,
  shownMethodIndex,
  usablePaymentMethods,
  usePaymentForm,
} from '@/widgets/payment_form';
import { useAppRouter } from '@/shell/router/app_router';
import type { PaymentDetails } from '@/data/models/business_profile';
import type { KikobaAccount } from '@/data/models/kikoba_account';
import type { ServicePlan } from '@/data/models/service_plan';
import { useCurrentUser } from '@/data/providers/current_user';
import { servicePlanByIdProvider } from '@/data/providers/kikoba';
import { businessProfileProvider } from '@/data/providers/organization';
import { useSubmitKikobaInstallment } from '@/data/providers/payments';
import { failureText, StateFailure } from '@/base/failures';
import { tshAmount } from '@/base/number_patterns';
import {
  canSendInstallment,
  debtBelowMinimum,
  installmentAmountError,
  installmentAmountHint,
  installmentLimitsNotice,
  isValidInstallmentAmount,
  readInstallmentAmount,
} from './installment_rules';
import { Colors } from '@/shell/theme/palette';
import { useTranslation } from 'react-i18next';
import { failureReason } from '@/base/connection_failures';

const NO_METHODS = 'Hakuna njia za malipo zilizowekwa kwenye database. Tafadhali wasiliana na msimamizi.';
/**
 * Shown when the submit step finds no usable method at the chosen index. NO_METHODS covers the
 * other case, where the list is already empty when the cards are drawn.
 */
const METHOD_GONE = 'Hakuna njia ya malipo iliyowekwa na msimamizi.';
const SENT = 'Ombi la malipo limetumwa kwa ukaguzi wa msimamizi.';
const AMBER = Colors.amber700;

/** The account handed over with the navigation, when it is one. */
function asKikobaAccount(value: unknown): KikobaAccount | undefined {
  // typeof null is also 'object', so null needs its own test before any field is read.
  if (typeof value !== 'object' || value === null) return undefined;
  const account = value as Partial<KikobaAccount>;
  // These three fields decide whether the value counts as an account. The cast then covers the
  // whole object, so a further field the screen comes to depend on, as PaymentLoader does on
  // planId, is not proved present by this check.
  return typeof account.id === 'string' &&
    typeof account.accountNumber === 'string' &&
    typeof account.balance === 'number'
    ? (value as KikobaAccount)
    : undefined;
}

const Heading = ({ children }: { children: ReactNode }) => (
  <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, color: Colors.navy, pt: 1 }}>
    {children}
  </Typography>
);

/**
 * Takes the account as unknown because it arrives with the navigation. Without a usable one the
 * page bar still shows, with a message in place of the form, and PaymentLoader is not mounted, so
 * neither of its queries starts.
 */
export function KikobaInstallmentPaymentScreen({ account }: { account: unknown }) {
  const kikobaAccount = asKikobaAccount(account);
  return (
    <Box sx={{ minHeight: '100%', bgcolor: Colors.kikobaPage }}>
      <PageBar title="Lipa Kikoba" />
      {kikobaAccount ? (
        <PaymentLoader account={kikobaAccount} />
      ) : (
        <Typography sx={{ p: 3, color: Colors.error }}>Kikoba account is required for payment.</Typography>
      )}
    </Box>
  );
}

/**
 * Loads the business profile and the account's plan before the form is mounted, so
 * InstallmentPaymentBody can take both as plain values. Both useQuery calls run before the first
 * return, as hooks must, so the two are asked for side by side and not one after the other.
 */
function PaymentLoader({ account }: { account: KikobaAccount }) {
  const { t } = useTranslation();
  const user = useCurrentUser();
  const profile = useQuery(businessProfileProvider());
  const plan = useQuery(servicePlanByIdProvider(user, account.planId));
  // The profile is judged before the plan. If both fail, the user sees the payment methods failure
  // first, and the plan's message appears once the profile has loaded. Each retry refetches just
  // the query its message is about.
  if (profile.isPending) return <LoadingView />;
  if (profile.isError) {
    return (
      <RetryMessage
        text={`Imeshindikana kupata njia za malipo: ${failureReason(profile.error, t)}`}
        onRetry={() => void profile.refetch()}
      />
    );
  }
  if (plan.isPending) return <LoadingView />;
  // The plan query can succeed with null, when there is no plan for the account. That is turned
  // into a StateFailure so it shares the retry message with a real error, and past this block
  // plan.data is known to be a plan.
  if (plan.isError || plan.data === null) {
    const error = plan.isError
      ? plan.error
      : new StateFailure('Mpango wa malipo wa akaunti hii haujapatikana.');
    return (
      <RetryMessage
        text={`Imeshindikana kupata kiwango cha marejesho: ${failureReason(error, t)}`}
        onRetry={() => void plan.refetch()}
      />
    );
  }
  return (
    <InstallmentPaymentBody account={account} plan={plan.data} paymentDetails={profile.data.paymentDetails} />
  );
}

/**
 * Holds the form and sends it. The amount text, the chosen method and the receipt live in
 * usePaymentForm, while the busy flag comes from the mutation and locks the method cards, the
 * receipt button and the send button during a run.
 */
function InstallmentPaymentBody({
  account,
  plan,
  paymentDetails,
}: {
  account: KikobaAccount;
  plan: ServicePlan;
  paymentDetails: readonly PaymentDetails[];
}) {
  const router = useAppRouter();
  const submit = useSubmitKikobaInstallment();
  const { state, update, pickReceipt } = usePaymentForm();
  const methods = usablePaymentMethods(paymentDetails);
  const submitting = submit.busy;
  // Depends on the plan, the debt and the number of usable methods, not on what was typed. A
  // missing receipt or a wrong amount therefore leaves the button enabled and is answered with a
  // message after the press.
  const sendable = !submitting && canSendInstallment(plan, account.balance, methods.length);

  const submitInstallment = async () => {
    // The amount and receipt are read into constants before the await. The amount field stays
    // editable during a run, and an edit made then does not change what is being sent. The amount
    // may be undefined here; prepare refuses it.
    const amount = readInstallmentAmount(state.amountText);
    const receipt = state.receipt;
    if (!receipt) {
      showAppSnackbar('Pakia picha ya risiti ya malipo.', 'error');
      return;
    }
    const sent = await submit.run({
      account,
      // Checks the payment against the plan and profile passed in here, not against the props the
      // form was drawn with. The balance is still that of the account handed to the screen.
      prepare: (current, profile) => {
        if (!current) throw new StateFailure('Mpango wa malipo haujapatikana.');
        // The undefined test also narrows the type, so amount is a plain number in the object
        // returned below.
        if (!isValidInstallmentAmount(amount, current, account.balance) || amount === undefined) {
          throw new StateFailure(installmentAmountError(current, account.balance));
        }
        // The index counts within the usable methods, the same filter the cards are drawn from, so
        // both places must keep using it. With nothing chosen, ?? 0 takes the first method. If
        // index 2 was chosen and this profile has just two usable methods, the lookup gives
        // undefined and prepare returns null.
        const method = usablePaymentMethods(profile.paymentDetails)[state.selectedMethod ?? 0];
        if (!method) return null;
        return {
          accountId: account.id,
          paymentMethod: method.name,
          receiptBytes: receipt.bytes,
          fileName: receipt.name,
          amount,
        };
      },
    });
    if (sent.status === 'failed') showAppSnackbar(`Malipo hayakutumika: ${failureText(sent.error)}`, 'error');
    // A status that is neither 'failed' nor 'done' ends here without a message, and the form stays
    // as it was.
    if (sent.status !== 'done') return;
    // A run can be done and still carry null, which is what prepare returns when there is no
    // method. This must be tested before the success path, or the customer would be told that a
    // payment was sent.
    if (sent.value === null) {
      showAppSnackbar(METHOD_GONE, 'error');
      return;
    }
    // Reached only when the run is done with a value. The other outcomes return above with the
    // screen still open, so the customer can correct the form and send again.
    router.pop();
    showAppSnackbar(SENT, 'success');
  };

  return (
    <Stack spacing={1.5} sx={{ p: 2, pb: 12 }}>
      <Typography sx={{ fontWeight: 700, fontSize: 17 }}>{`Akaunti: ${account.accountNumber}`}</Typography>
      <Typography sx={{ fontWeight: 700, color: AMBER }}>
        {`Deni lililobaki: ${tshAmount(account.balance)}`}
      </Typography>
      <Heading>Taarifa zote za malipo</Heading>
      <PaymentMethodCards
        methods={methods}
        selected={shownMethodIndex(state.selectedMethod, methods.length)}
        disabled={submitting}
        onSelect={(index) => update({ selectedMethod: index })}
        emptyText={NO_METHODS}
      />
      <Heading>Kiasi cha marejesho (TSH)</Heading>
      <PaymentNoticeCard>{installmentLimitsNotice(plan, account.balance)}</PaymentNoticeCard>
      {debtBelowMinimum(plan, account.balance) && (
        <PaymentNoticeCard>
          Deni lililobaki ni chini ya kiwango cha chini cha mpango; tafadhali wasiliana na msimamizi.
        </PaymentNoticeCard>
      )}
      <TextField
        value={state.amountText}
        onChange={(event) => update({ amountText: event.target.value })}
        placeholder={installmentAmountHint(plan, account.balance)}
        inputMode="decimal"
        slotProps={{
          htmlInput: { inputMode: 'decimal', 'aria-label': 'Kiasi cha marejesho (TSH)' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PaymentsRounded />
              </InputAdornment>
            ),
          },
        }}
      />
      <Heading>Risiti ya malipo</Heading>
      <ReceiptPickButton receipt={state.receipt} disabled={submitting} onPick={() => void pickReceipt()} />
      <PaymentNoticeCard>
        Baada ya kulipa, pakia risiti. Marejesho yatarekodiwa kwenye akaunti baada ya msimamizi kuyaidhinisha.
      </PaymentNoticeCard>
      <Button
        variant="contained"
        disabled={!sendable}
        onClick={() => void submitInstallment()}
        aria-label="Tuma risiti kwa ukaguzi"
        sx={{ height: 50, width: '100%', fontWeight: 700 }}
      >
        {submitting ? <CircularProgress size={22} sx={{ color: Colors.white }} /> : 'Tuma risiti kwa ukaguzi'}
      </Button>
    </Stack>
  );
}
