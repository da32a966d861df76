/**
 * One of the customer's acquisition processes: its status chip, stages, facts, recorded payments (each with a
 * PDF receipt), the customer's payment requests, and "Lipa sasa" while money is owed and not yet covered.
 */
import CancelRounded from '@mui/icons-material/CancelRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import PaymentRounded from '@mui/icons-material/PaymentRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import RealEstateAgentRounded from '@mui/icons-material/RealEstateAgentRounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import { Box, Button, Card, Divider, LinearProgress, Stack, Typography } from '@mui/material';
import { useAppRouter } from '@/shell/router/app_router';
import type {
  AcquisitionPayment,
  AcquisitionPaymentRequest,
  AcquisitionProcess,
} from '@/data/models/acquisition';
import { isAcquisitionPayable } from '@/data/models/acquisition_payable';
import { useAcquisitionPaymentRequests, useAcquisitionPayments } from '@/data/providers/acquisitions';
import { slashDate } from '@/base/document_dates';
import { toEastAfricaTime } from '@/base/east_africa_time';
import { tshAmount } from '@/base/number_patterns';
import { useAcquisitionPlotText } from '@/widgets/acquisition_plot_text';
import {
  acquisitionStages,
  acquisitionStatusChip,
  GREEN,
  GREY,
  isClosedProcess,
  paymentRequestState,
  RED,
  type RequestIcon,
} from './my_acquisitions_rules';
import { payAcquisition } from './open_acquisition_payment';
import { useAcquisitionReceipt } from '@/widgets/open_acquisition_receipt';
import { Colors } from '@/shell/theme/palette';
import { useTranslation } from 'react-i18next';
import { failureReason } from '@/base/connection_failures';

/**
 * Moves the instant onto the East Africa clock before it is formatted, so that a time near
 * midnight gets the day it has there: 22:30 UTC on 1 December is already 01:30 on 2 December.
 * Dates on this card should go through here, or two rows could disagree about the day.
 */
const eatDate = (date: Date) => slashDate(toEastAfricaTime(date));

/**
 * The colour does double duty as text and, with two hex digits appended, as a faint background: 1A
 * is 26 of 255, about 10% opacity. That works only while acquisitionStatusChip gives a six-digit
 * hex colour; a named or rgb() colour would make the background value invalid CSS.
 */
export function AcquisitionStatusChip({ status }: { status: string }) {
  const { label, colour } = acquisitionStatusChip(status);
  return (
    <Box
      component="span"
      sx={{
        fontSize: 12,
        fontWeight: 600,
        color: colour,
        bgcolor: `${colour}1A`,
        borderRadius: 999,
        px: 1.25,
        py: 0.25,
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </Box>
  );
}

/**
 * Draws the stages in the order acquisitionStages gives them and leaves to that function which
 * ones count as reached. The label is also the React key, so two stages of one process must not
 * share a label. A closed process keeps its stages on show and gains a red line beneath them. The
 * icons carry spoken labels because the reached state is otherwise told by shape, weight and
 * colour alone.
 */
export function AcquisitionStageStepper({ process }: { process: AcquisitionProcess }) {
  return (
    <Stack spacing={0.75} sx={{ py: 1 }} aria-label="Hatua za mchakato">
      {acquisitionStages(process).map((stage) => (
        <Stack key={stage.label} direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          {stage.reached ? (
            <CheckCircleRounded sx={{ color: GREEN, fontSize: 20 }} aria-label="Imefikiwa" />
          ) : (
            <RadioButtonUncheckedRounded sx={{ color: GREY, fontSize: 20 }} aria-label="Bado" />
          )}
          <Typography
            sx={{
              fontSize: 14,
              fontWeight: stage.reached ? 700 : 400,
              color: stage.reached ? Colors.darkNavy : GREY,
            }}
          >
            {stage.label}
          </Typography>
        </Stack>
      ))}
      {isClosedProcess(process.status) && (
        <Typography sx={{ color: RED, fontSize: 14 }}>Mchakato huu umefungwa.</Typography>
      )}
    </Stack>
  );
}

/**
 * Turns the icon names used by the rules into components, which lets my_acquisitions_rules speak
 * of icons by name. As a Record over RequestIcon it must be complete: a name added to that type
 * fails the type check until it has an entry here.
 */
const REQUEST_ICONS: Record<RequestIcon, typeof HourglassTopRounded> = {
  hourglass: HourglassTopRounded,
  check: CheckCircleRounded,
  cancel: CancelRounded,
  receipt: ReceiptRounded,
};

/**
 * Text, colour and icon come from paymentRequestState, so a change in how a status is worded or
 * coloured belongs there. A review note goes on a line of its own after "Maelezo:", and an empty
 * note adds nothing. The line break is a plain newline in the string, which shows as a break only
 * because of the pre-line white space; without it the note would run on in the same line.
 */
export function PaymentRequestTile({
  request,
  money,
}: {
  request: AcquisitionPaymentRequest;
  /**
   * Formats an amount for display; the card passes tshAmount, the same function its payment rows
   * use, so both kinds of row read alike.
   */
  money: (value: number) => string;
}) {
  const state = paymentRequestState(request.status);
  const Icon = REQUEST_ICONS[state.icon];
  return (
    <Stack direction="row" spacing={1.5} sx={{ py: 0.75 }} data-testid="payment-request-tile">
      <Icon sx={{ color: state.colour, mt: 0.25 }} />
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600 }}>
          {`${request.requestNumber} • ${money(request.amount)}`}
        </Typography>
        <Typography sx={{ fontSize: 13, color: Colors.mutedText, whiteSpace: 'pre-line' }}>
          {`${request.paymentMethod} • ${state.text}${request.reviewNote !== '' ? `\nMaelezo: ${request.reviewNote}` : ''}`}
        </Typography>
      </Box>
    </Stack>
  );
}

/**
 * Takes the value as finished text: dates, amounts and fallbacks for empty fields are worked out
 * by the caller.
 */
function Fact({ label, value }: { label: string; value: string }) {
  return (
    <Stack direction="row" spacing={2} sx={{ justifyContent: 'space-between', py: 0.25 }}>
      <Typography sx={{ fontSize: 14, color: Colors.mutedText }}>{label}</Typography>
      <Typography sx={{ fontSize: 14, fontWeight: 600, textAlign: 'right' }}>{value}</Typography>
    </Stack>
  );
}

/**
 * Says "Imethibitishwa" for whatever payment it is given and reads no status, so it must be handed
 * recorded payments and not requests, which have PaymentRequestTile. Opening the receipt is left
 * to the parent, because the receipt needs the process as well as the payment.
 */
function PaymentRow({ payment, onReceipt }: { payment: AcquisitionPayment; onReceipt: () => void }) {
  return (
    <Stack
      direction="row"
      spacing={1.5}
      sx={{ py: 0.75, alignItems: 'flex-start' }}
      data-testid="acquisition-payment"
    >
      <VerifiedRounded sx={{ color: GREEN, mt: 0.25 }} />
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography sx={{ fontSize: 14, fontWeight: 600 }}>
          {`${payment.paymentNumber} • ${tshAmount(payment.amountPaid)}`}
        </Typography>
        <Typography sx={{ fontSize: 13, color: Colors.mutedText }}>
          {`Imethibitishwa • ${eatDate(payment.paymentDate)}`}
        </Typography>
        <Button
          variant="text"
          size="small"
          startIcon={<PictureAsPdfRounded />}
          onClick={onReceipt}
          sx={{ width: 'auto', px: 0.5, textTransform: 'none' }}
        >
          Tazama risiti ya PDF
        </Button>
      </Box>
    </Stack>
  );
}

/**
 * The header, stages and facts come straight from the process prop and show at once, while the
 * money section below them waits for two queries keyed by the process id. The price, paid and
 * balance figures are the process's own and are not summed from the payments listed, so a failed
 * payments query leaves them on show.
 */
export function AcquisitionCard({ process }: { process: AcquisitionProcess }) {
  const { t } = useTranslation();
  const router = useAppRouter();
  const openReceipt = useAcquisitionReceipt();
  const payments = useAcquisitionPayments(process.id);
  const requests = useAcquisitionPaymentRequests(process.id);
  const plotText = useAcquisitionPlotText(process.plotId);

  // Holds the one element that stands for the money section. The payments query is judged first,
  // then the requests query, so the card shows a single progress bar or a single error at a time;
  // a payments error shows even while the requests are still loading. The pay button sits in the
  // last branch, because what may still be paid cannot be judged before the requests are known.
  let money;
  if (payments.isPending) money = <LinearProgress sx={{ my: 1 }} />;
  else if (payments.isError) {
    money = (
      <Typography sx={{ color: RED, fontSize: 14 }}>
        {`Imeshindikana kupakia historia ya malipo: ${failureReason(payments.error, t)}`}
      </Typography>
    );
  } else if (requests.isPending) money = <LinearProgress sx={{ my: 1 }} />;
  else if (requests.isError) {
    money = (
      <Typography sx={{ color: RED, fontSize: 14 }}>
        {`Imeshindikana kupakia maombi ya malipo: ${failureReason(requests.error, t)}`}
      </Typography>
    );
  } else {
    // One list feeds the tiles, the payable check and the payment page, so the page opens with the
    // same requests the button was judged on.
    const requestList = requests.data;
    // The two parts are decided separately. The heading needs at least one payment or request,
    // while the button depends on isAcquisitionPayable alone, so a process with nothing paid yet
    // can show the button without a heading above it.
    money = (
      <>
        {(payments.data.length > 0 || requestList.length > 0) && (
          <Box sx={{ pt: 1 }}>
            <Typography component="h3" sx={{ fontWeight: 700, fontSize: 15 }}>
              Malipo na risiti
            </Typography>
            {payments.data.map((payment) => (
              <PaymentRow
                key={payment.id}
                payment={payment}
                onReceipt={() => openReceipt(payment, process)}
              />
            ))}
            {requestList.map((request) => (
              <PaymentRequestTile key={request.id} request={request} money={tshAmount} />
            ))}
          </Box>
        )}
        {isAcquisitionPayable(process, requestList) && (
          <Button
            variant="contained"
            startIcon={<PaymentRounded />}
            onClick={() => void payAcquisition(router, process, requestList)}
            sx={{ width: '100%', mt: 1.5, fontWeight: 700 }}
          >
            Lipa sasa
          </Button>
        )}
      </>
    );
  }

  // An empty payment plan is replaced by "Haijawekwa", so that its row does not end in a blank.
  // The long process number is cut with an ellipsis (minWidth 0 lets it shrink), which keeps the
  // status chip inside the card.
  return (
    <Card variant="outlined" sx={{ p: 2, borderRadius: '14px' }} data-testid="acquisition-card">
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <RealEstateAgentRounded sx={{ color: Colors.navy }} />
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, flex: 1, minWidth: 0 }} noWrap>
          {process.processNumber}
        </Typography>
        <AcquisitionStatusChip status={process.status} />
      </Stack>
      <AcquisitionStageStepper process={process} />
      <Divider sx={{ my: 1 }} />
      <Fact label="Tarehe" value={eatDate(process.createdAt)} />
      <Fact label="Ukubwa wa kiwanja" value={process.requestedPlotSize} />
      <Fact label="Kiwanja" value={plotText} />
      <Fact label="Mpango" value={process.paymentPlan !== '' ? process.paymentPlan : 'Haijawekwa'} />
      <Fact label="Thamani" value={tshAmount(process.agreedPrice)} />
      <Fact label="Imelipwa" value={tshAmount(process.amountPaid)} />
      <Fact label="Salio" value={tshAmount(process.balanceRemaining)} />
      {money}
    </Card>
  );
}
