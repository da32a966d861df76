/** One acquisition process on the customer's page: its figures, payment history, pending requests, actions. */
import AddLocationAltRounded from '@mui/icons-material/AddLocationAltRounded';
import AssignmentRounded from '@mui/icons-material/AssignmentRounded';
import GpsFixedRounded from '@mui/icons-material/GpsFixedRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import {
  Box,
  Button,
  Card,
  CardContent,
  Chip,
  Divider,
  IconButton,
  Tooltip,
  Typography,
} from '@mui/material';
import { PermissionGate } from '@/shell/components/permission_gate';
import type {
  AcquisitionPayment,
  AcquisitionPaymentRequest,
  AcquisitionProcess,
} from '@/data/models/acquisition';
import type { Property } from '@/data/models/property';
import { useReviewAcquisitionRequest } from '@/data/providers/acquisitions';
import type { MutationOutcome } from '@/data/query/resource_mutation';
import { slashDate } from '@/base/document_dates';
import { toEastAfricaTime } from '@/base/east_africa_time';
import { formatTzs } from '@/base/formatters';
import { plotLabel, processStatusLabel } from './acquisition_rules';
import { labelValueRow } from '@/widgets/customer_details_sections';
import { Colors } from '@/shell/theme/palette';

/**
 * The card changes nothing about payments or plots itself: it reports taps here and the page
 * decides what follows. The one exception is a request review, which the tile sends on its own
 * before calling reviewed.
 */
export interface ProcessCardActions {
  recordPayment: (process: AcquisitionProcess) => void;
  browsePlots: () => void;
  linkPlot: (process: AcquisitionProcess) => void;
  measurePlot: (process: AcquisitionProcess) => void;
  openReceiptPdf: (process: AcquisitionProcess, payment: AcquisitionPayment) => void;
  showRequestReceipt: (request: AcquisitionPaymentRequest) => void;
  /** What follows a review the request's tile sent. */
  reviewed: (
    request: AcquisitionPaymentRequest,
    approve: boolean,
    outcome: Exclude<MutationOutcome<void>, { status: 'skipped' }>,
  ) => void;
}

/**
 * Payments and requests are shown as given, without matching them to the process, so the caller
 * must pass only those belonging to it. Plots serve just to turn the linked plot's id into a
 * label.
 */
export interface ProcessCardProps {
  process: AcquisitionProcess;
  payments: readonly AcquisitionPayment[];
  requests: readonly AcquisitionPaymentRequest[];
  plots: readonly Property[];
  /**
   * When false, the payment button is still drawn but disabled, and a hint asks for a phone number
   * if there is a balance to pay.
   */
  customerHasPhone: boolean;
  actions: ProcessCardActions;
}

/** "dd/MM/yyyy HH:mm" in East Africa Time. */
export function eatMinuteText(date: Date): string {
  // The hours and minutes below are read from this shifted date, not from the original. Reading
  // them from the argument would show the time in the device's own zone.
  const local = toEastAfricaTime(date);
  // Pads to two digits, so 9 hours and 5 minutes become "09:05".
  const two = (value: number) => String(value).padStart(2, '0');
  return `${slashDate(local)} ${two(local.getHours())}:${two(local.getMinutes())}`;
}

/** A stored acquisition date is a calendar date as written; a process without one shows its creation day in EAT. */
function processDateText(process: AcquisitionProcess): string {
  // Dates compare by identity here, so this is true only when both fields hold the very same Date
  // object, as when the creation date stands in for an absent one. Two separate Date objects for
  // the same instant count as different, and the acquisition date is then printed without a zone
  // shift.
  const fromCreation = process.acquisitionDate === process.createdAt;
  // Shifting matters for a creation time near midnight: 22:30 UTC on the 4th is 01:30 on the 5th
  // in East Africa, so the 5th is shown. A written calendar date must not be shifted, as that
  // could move it to another day.
  return slashDate(fromCreation ? toEastAfricaTime(process.createdAt) : process.acquisitionDate);
}

/**
 * Has three outcomes: no plot linked gives the "not chosen yet" text, a known plot gives its
 * label, and a linked plot missing from the list gives its raw id.
 */
function plotText(process: AcquisitionProcess, plots: readonly Property[]): string {
  if (process.plotId === undefined) return 'Bado hakijachaguliwa';
  const plot = plots.find((candidate) => candidate.id === process.plotId);
  // The fallback keeps a linked plot from looking unlinked while the list is empty or does not
  // contain it.
  return plot ? plotLabel(plot) : process.plotId;
}

/** Each tile holds its own review, so reviews of different requests run side by side. */
function RequestTile({
  request,
  actions,
}: {
  request: AcquisitionPaymentRequest;
  actions: ProcessCardActions;
}) {
  // The hook is called in the tile and not in the card, because its busy state would otherwise be
  // shared and one review would disable the buttons of all pending requests.
  const review = useReviewAcquisitionRequest();
  // Disables both decision buttons while either answer is being sent, so an approval and a
  // rejection of one request can't be started together from this tile. Viewing the receipt stays
  // possible.
  const busy = review.busy;
  // Both buttons come through here, with true for approve and false for reject.
  const decide = async (approve: boolean) => {
    const outcome = await review.run({ requestId: request.id, approve });
    // A skipped run has no result to act on, so the page is not told. Success and failure are both
    // passed on, and the page has to handle the failure; the tile shows no message of its own.
    // This check also narrows the outcome to the type reviewed accepts.
    if (outcome.status !== 'skipped') actions.reviewed(request, approve, outcome);
  };
  return (
    <Box sx={{ bgcolor: Colors.materialOrange50, borderRadius: 2, p: 1.5, mt: 1 }}>
      <Typography sx={{ fontWeight: 700, fontSize: 14 }}>
        {`Ombi la malipo ${request.requestNumber} • ${formatTzs(request.amount)}`}
      </Typography>
      <Typography sx={{ color: Colors.mutedText, fontSize: 13 }}>
        {`${request.paymentMethod} • ${eatMinuteText(request.createdAt)}`}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1 }}>
        <Button
          size="small"
          startIcon={<ReceiptLongRounded />}
          onClick={() => actions.showRequestReceipt(request)}
          sx={{ width: 'auto' }}
        >
          Tazama risiti
        </Button>
        <PermissionGate moduleKey="acquisitions" action="edit">
          <Button
            size="small"
            variant="contained"
            disabled={busy}
            onClick={() => void decide(true)}
            sx={{ width: 'auto', bgcolor: Colors.navyTint, color: Colors.navy, boxShadow: 'none' }}
          >
            Idhinisha
          </Button>
          <Button
            size="small"
            disabled={busy}
            onClick={() => void decide(false)}
            sx={{ width: 'auto', color: Colors.error }}
          >
            Kataa
          </Button>
        </PermissionGate>
      </Box>
    </Box>
  );
}

/**
 * Which actions appear follows from the process: a payment needs a balance and a process that is
 * not cancelled, browsing and linking need one that is not cancelled and has no plot, and
 * measuring needs a linked plot. Permission gates then apply to these, except for browsing, which
 * changes nothing and is not gated.
 */
export function ProcessCard({
  process,
  payments,
  requests,
  plots,
  customerHasPhone,
  actions,
}: ProcessCardProps) {
  // Any status other than CANCELLED counts as open, including one this code does not know.
  const open = process.status !== 'CANCELLED';
  // A balance of exactly zero, or a negative one, does not count as owing: at 0 the payment button
  // is absent, at 1 it is drawn.
  const owes = process.balanceRemaining > 0;
  // Requests in any other status get no tile, so a reviewed request leaves the card once fresh
  // data with its new status arrives.
  const pending = requests.filter((request) => request.status === 'PENDING');
  return (
    <Card variant="outlined" data-testid="acquisition-process-card" sx={{ borderRadius: 3 }}>
      <CardContent>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <AssignmentRounded sx={{ color: Colors.navy }} />
          <Typography sx={{ fontWeight: 700, flex: 1, wordBreak: 'break-all' }}>
            {process.processNumber}
          </Typography>
          <Chip size="small" label={processStatusLabel(process.status)} />
        </Box>
        <Divider sx={{ my: 1 }} />
        {labelValueRow('Tarehe', processDateText(process))}
        {labelValueRow('Ukubwa', process.requestedPlotSize)}
        {labelValueRow('Thamani', formatTzs(process.agreedPrice))}
        {labelValueRow('Amelipa', formatTzs(process.amountPaid))}
        {labelValueRow('Deni', formatTzs(process.balanceRemaining))}
        {labelValueRow('Mpango', process.paymentPlan === '' ? 'Haijawekwa' : process.paymentPlan)}
        {labelValueRow('Kiwanja', plotText(process, plots))}
        {process.notes !== '' && (
          <Typography sx={{ color: Colors.mutedText, fontSize: 13, mt: 1 }}>{process.notes}</Typography>
        )}
        {payments.length > 0 && (
          <Box sx={{ mt: 1.5 }}>
            <Typography sx={{ fontWeight: 700, mb: 0.5 }}>Historia ya Malipo</Typography>
            {payments.map((payment) => (
              <Box key={payment.id} sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.5 }}>
                <ReceiptRounded sx={{ fontSize: 20, color: Colors.navy }} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontSize: 14, fontWeight: 600 }}>
                    {`${payment.paymentNumber} • ${formatTzs(payment.amountPaid)}`}
                  </Typography>
                  <Typography sx={{ fontSize: 12, color: Colors.mutedText }}>
                    {`${eatMinuteText(payment.paymentDate)} • Jumla: ${formatTzs(payment.totalPaid)} • Deni: ${formatTzs(payment.balanceRemaining)}`}
                  </Typography>
                </Box>
                <Tooltip title="Tazama PDF ya risiti">
                  <IconButton
                    aria-label="Tazama PDF ya risiti"
                    onClick={() => actions.openReceiptPdf(process, payment)}
                  >
                    <PictureAsPdfRounded />
                  </IconButton>
                </Tooltip>
              </Box>
            ))}
          </Box>
        )}
        {pending.map((request) => (
          <RequestTile key={request.id} request={request} actions={actions} />
        ))}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
          {owes && open && (
            <PermissionGate moduleKey="acquisitions" action="create">
              <Button
                variant="contained"
                startIcon={<PaymentsRounded />}
                disabled={!customerHasPhone}
                onClick={() => actions.recordPayment(process)}
                sx={{ width: 'auto' }}
              >
                Rekodi malipo
              </Button>
            </PermissionGate>
          )}
          {process.plotId === undefined && open && (
            <>
              <Button
                variant="outlined"
                startIcon={<SearchRounded />}
                onClick={actions.browsePlots}
                sx={{ width: 'auto' }}
              >
                Tazama viwanja bila kuassign
              </Button>
              <PermissionGate moduleKey="acquisitions" action="edit">
                <Button
                  variant="contained"
                  startIcon={<AddLocationAltRounded />}
                  onClick={() => actions.linkPlot(process)}
                  sx={{ width: 'auto', bgcolor: Colors.navyTint, color: Colors.navy, boxShadow: 'none' }}
                >
                  Unganisha kiwanja
                </Button>
              </PermissionGate>
            </>
          )}
          {process.plotId !== undefined && (
            <PermissionGate moduleKey="acquisitions" action="edit">
              <Button
                variant="outlined"
                startIcon={<GpsFixedRounded />}
                onClick={() => actions.measurePlot(process)}
                sx={{ width: 'auto' }}
              >
                Pima kwa GPS
              </Button>
            </PermissionGate>
          )}
        </Box>
        {!customerHasPhone && owes && (
          <Typography sx={{ color: Colors.warningDark, fontSize: 12, mt: 1 }}>
            Ongeza namba ya simu kwenye taarifa za mteja ili kurekodi malipo na kutuma SMS ya risiti.
          </Typography>
        )}
      </CardContent>
    </Card>
  );
}
