/**
 * One customer's land acquisitions: the processes with their payments and pending payment requests, and the
 * actions on them (new process, plot linking and browsing, GPS measuring, payments with their receipts,
 * request review). Pushed without a route from the customer pages.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import CallRounded from '@mui/icons-material/CallRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import {
  Avatar,
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  Fab,
  IconButton,
  Tooltip,
  Typography,
} from '@mui/material';
import { useReducer } from 'react';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { openPhoneDialer } from '@/widgets/open_phone_dialer';
import { useModal } from '@/shell/components/modal_host';
import { PageBar } from '@/widgets/page_bar';
import { PermissionGate } from '@/shell/components/permission_gate';
import { PullToRefresh } from '@/widgets/pull_to_refresh';
import { useSnackbarOffset } from '@/shell/components/snackbar_offset';
import { useAppRouter } from '@/shell/router/app_router';
import type { AcquisitionPayment, AcquisitionProcess } from '@/data/models/acquisition';
import { isSuperAdmin } from '@/data/models/app_user';
import type { Customer } from '@/data/models/customer';
import { useCurrentUser } from '@/data/providers/current_user';
import {
  useAcquisitionPlotList,
  useAssignAcquisitionPlot,
  useCustomerProcesses,
  type CustomerProcesses,
} from '@/data/providers/acquisitions';
import { useBusinessProfileReader } from '@/data/providers/organization';
import { useBranchProperties } from '@/data/providers/properties';
import { screenErrorText } from '@/base/failures';
import { dayAsLocalDate, eastAfricaToday } from '@/base/east_africa_time';
import { deliverReceiptParts, type ReceiptRecord } from './acquisition_receipt_delivery';
import { customerKeyOf } from './acquisition_rules';
import { NewProcessSheet } from './new_process_sheet';
import { useReceiptOpener } from '@/widgets/open_acquisition_receipt';
import { PaymentSheet } from './payment_sheet';
import { browsePlots, linkPlot, measureLinkedPlot, type PlotFlowContext } from './plot_flows';
import { ProcessCard, type ProcessCardActions } from './process_card';
import { showDeliveryOutcome, withDeliveryProgress } from './receipt_delivery_dialogs';
import { afterReview, showRequestReceipt, type ReviewContext } from './request_review';
import { Colors } from '@/shell/theme/palette';
import { useTranslation } from 'react-i18next';
import { failureReason } from '@/base/connection_failures';

/**
 * Stands in when a refetch succeeds without data, so callers of reload need no undefined check. It
 * is one shared object, so its list and maps must not be changed.
 */
const NOTHING_READ: CustomerProcesses = {
  processes: [],
  paymentsByProcess: new Map(),
  requestsByProcess: new Map(),
};

/**
 * The customer is handed over complete and is not read again here; a reload refreshes the
 * processes, not the name or phone shown.
 */
export interface AcquisitionProcessScreenProps {
  customer: Customer;
}

/**
 * The call button sits in a span because a disabled button fires no pointer events, and the
 * tooltip needs an element that does.
 */
function CustomerHeader({ customer }: { customer: Customer }) {
  // Trimmed once for both the check and the dialer, so a phone of blanks alone disables the
  // button.
  const phone = customer.phone.trim();
  return (
    <Card variant="outlined" sx={{ borderRadius: 3 }}>
      <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 1.5, '&:last-child': { pb: 2 } }}>
        <Avatar sx={{ bgcolor: Colors.navyTint, color: Colors.navy }}>
          <PersonRounded />
        </Avatar>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700 }}>{customer.fullName}</Typography>
          <Typography sx={{ color: Colors.mutedText, fontSize: 13 }}>
            {`${customer.phone} • ${customer.customerType}`}
          </Typography>
        </Box>
        <Tooltip title="Piga simu">
          <span>
            <IconButton
              aria-label="Piga simu"
              disabled={phone === ''}
              onClick={() => void openPhoneDialer(phone)}
            >
              <CallRounded />
            </IconButton>
          </span>
        </Tooltip>
      </CardContent>
    </Card>
  );
}

/**
 * Holds little state of its own: the hooks supply the data, and the small context objects built
 * below give the plot, review and delivery flows what they need. Those objects are rebuilt on each
 * render, so a flow keeps the values of the render in which it was started.
 */
export function AcquisitionProcessScreen({ customer }: AcquisitionProcessScreenProps) {
  const { t } = useTranslation();
  const snackbarOffset = useSnackbarOffset<HTMLButtonElement>();
  const router = useAppRouter();
  const user = useCurrentUser();
  const modal = useModal().show;
  // An empty list while the branch plots are loading or have failed, so the process cards do not
  // wait for them. The plot flows use plotList below instead, a separate source.
  const plots = useBranchProperties().data ?? [];
  const plotList = useAcquisitionPlotList();
  const assignPlot = useAssignAcquisitionPlot();
  const loadProfile = useBusinessProfileReader();
  const openReceipt = useReceiptOpener();
  // The same key is used for reading the processes and for creating a new one. If the two
  // differed, a new process would be stored where this screen does not look.
  const customerKey = customerKeyOf(customer);
  const read = useCustomerProcesses(customerKey);
  // The count itself is never read; raising it just forces a render. The plot flows receive it as
  // redraw.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  // The same trimming rule as in the header, so the call button and the cards agree on whether
  // there is a phone.
  const hasPhone = customer.phone.trim() !== '';

  /** Reads the processes again; answers what was read, fails when it did. */
  const reload = async () => (await read.refetch({ throwOnError: true })).data ?? NOTHING_READ;

  // browsePlots, linkPlot and measureLinkedPlot all take this one context, so a new dependency of
  // a plot flow is added here.
  const plotContext: PlotFlowContext = {
    modal,
    plots: plotList,
    navigator: router,
    customerName: customer.fullName,
    assignPlot: assignPlot.run,
    redraw,
  };

  // Sends the receipt under the progress dialog, then shows what became of it. deliverReceiptParts
  // turns a failed SMS or WhatsApp send into fields of its answer, so the outcome dialog is
  // reached in those cases too.
  const deliver = async (record: ReceiptRecord, process: AcquisitionProcess, paymentMethod: string) => {
    const outcome = await withDeliveryProgress(customer.phone, () =>
      deliverReceiptParts({ record, process, paymentMethod, customer, loadProfile }),
    );
    // A missing payment number becomes empty text; plain String() would print "undefined" or
    // "null". The amounts are passed on as they stand in the record.
    await showDeliveryOutcome(
      {
        paymentNumber: String(record.payment_number ?? ''),
        amountPaid: record.amount_paid,
        totalPaid: record.total_paid,
        balanceRemaining: record.balance_remaining,
      },
      outcome,
      customer.phone,
    );
  };

  // reload rejects when the read fails, so a review flow that awaits it can tell a failed read
  // from an empty list.
  const reviewContext: ReviewContext = { modal, reload, deliver };

  const openNewProcess = async () => {
    const current = user;
    // Resolves with the created process, or undefined when the sheet is closed without one. The
    // date choice is offered to a super admin alone, and not when nobody is signed in. today is
    // the East African calendar day expressed as a local date, so a phone set to another zone
    // still gets that day.
    const created = await modal<AcquisitionProcess | undefined>((open, close) => (
      <NewProcessSheet
        open={open}
        customer={customer}
        customerKey={customerKey}
        offerDate={current !== null && isSuperAdmin(current)}
        today={dayAsLocalDate(eastAfricaToday())}
        creatorId={current?.id ?? ''}
        browsePlots={() => browsePlots(plotContext)}
        close={close}
      />
    ));
    // Closing the sheet without saving is no error and shows no message.
    if (!created) return;
    showAppSnackbar('Mchakato umehifadhiwa. Unaweza kurekodi malipo au kuchagua kiwanja baadaye.', 'success');
  };

  // The card action discards this promise, so a failure has to be caught here; otherwise it would
  // be an unhandled rejection and staff would see nothing.
  const openReceiptPdf = async (process: AcquisitionProcess, payment: AcquisitionPayment) => {
    try {
      await openReceipt(customer, payment, process);
    } catch (error) {
      showAppSnackbar(`Imeshindikana kutengeneza PDF ya risiti: ${screenErrorText(error)}`, 'error');
    }
  };

  // One object serves all cards, which is why the handlers that concern a process, payment or
  // request get it as an argument. They return nothing and drop their promises, so each flow must
  // report its own failures.
  const actions: ProcessCardActions = {
    // Delivery starts without being awaited, so the sheet can close while the SMS and WhatsApp
    // messages are still going out. The process passed along is the one from before the payment,
    // with its old amounts; the message takes its totals from the receipt record, so these are up
    // to date.
    recordPayment: (process) =>
      void modal<void>((open, close) => (
        <PaymentSheet
          open={open}
          process={process}
          onRecorded={({ receipt, method }) => void deliver(receipt, process, method)}
          close={() => close()}
        />
      )),
    browsePlots: () => void browsePlots(plotContext),
    linkPlot: (process) => void linkPlot(plotContext, process),
    measurePlot: (process) => void measureLinkedPlot(plotContext, process),
    openReceiptPdf: (process, payment) => void openReceiptPdf(process, payment),
    showRequestReceipt: (request) => void showRequestReceipt(reviewContext, request),
    // The card reports a review after the fact, with the decision and its outcome; what follows
    // from it happens in afterReview with the shared reload and deliver.
    reviewed: (request, approve, outcome) => void afterReview(reviewContext, request, approve, outcome),
  };

  // Data is checked before the error: once a list has been read it stays on screen even if isError
  // is set later. Without data an error gives the retry view and anything else the spinner. An
  // empty list counts as data and gets its own card. The retry button uses the plain refetch
  // instead of reload, because its promise is dropped and a rejection would go unhandled. The
  // button for a new process stands outside this choice, so it is offered during loading and after
  // a failure too.
  return (
    <Box
      sx={{ minHeight: '100dvh', bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}
    >
      <PageBar title="Mchakato wa Mteja" />
      {read.data === undefined ? (
        read.isError ? (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
            <Box sx={{ textAlign: 'center' }}>
              <Typography sx={{ mb: 2 }}>
                {`Imeshindikana kupakia michakato: ${failureReason(read.error, t, screenErrorText)}`}
              </Typography>
              <Button
                variant="contained"
                startIcon={<RefreshRounded />}
                onClick={() => void read.refetch()}
                sx={{ width: 'auto' }}
              >
                Jaribu tena
              </Button>
            </Box>
          </Box>
        ) : (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <CircularProgress aria-label="Inapakia michakato" />
          </Box>
        )
      ) : (
        <PullToRefresh onRefresh={reload} color={Colors.navy} sx={{ flex: 1 }}>
          <Box sx={{ p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <CustomerHeader customer={customer} />
            {read.data.processes.length === 0 ? (
              <Card variant="outlined" sx={{ borderRadius: 3 }}>
                <CardContent>
                  <Typography sx={{ textAlign: 'center', color: Colors.mutedText }}>
                    Hakuna mchakato ulioanzishwa. Unaweza kusajili mahitaji na malipo ya mteja kabla
                    hajachagua kiwanja.
                  </Typography>
                </CardContent>
              </Card>
            ) : (
              read.data.processes.map((process) => (
                <ProcessCard
                  key={process.id}
                  process={process}
                  payments={read.data.paymentsByProcess.get(process.id) ?? []}
                  requests={read.data.requestsByProcess.get(process.id) ?? []}
                  plots={plots}
                  customerHasPhone={hasPhone}
                  actions={actions}
                />
              ))
            )}
          </Box>
        </PullToRefresh>
      )}
      <PermissionGate moduleKey="acquisitions" action="create">
        <Fab
          ref={snackbarOffset}
          variant="extended"
          color="primary"
          onClick={() => void openNewProcess()}
          sx={{ position: 'fixed', right: 16, bottom: 24 }}
        >
          <AddRounded sx={{ mr: 1 }} />
          Mchakato mpya
        </Fab>
      </PermissionGate>
    </Box>
  );
}
