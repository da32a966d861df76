/** The cards and entries of My Kikoba: applications, accounts, acquisition processes and the history. */
import CancelRounded from '@mui/icons-material/CancelRounded';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import HourglassTopRounded from '@mui/icons-material/HourglassTopRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import RepeatRounded from '@mui/icons-material/RepeatRounded';
import SavingsRounded from '@mui/icons-material/SavingsRounded';
import {
  Box,
  Button,
  ButtonBase,
  Card,
  Divider,
  IconButton,
  LinearProgress,
  Stack,
  Tooltip,
  Typography,
} from '@mui/material';
import type { ReactNode } from 'react';
import { useAppRouter } from '@/shell/router/app_router';
import type {
  AcquisitionPayment,
  AcquisitionPaymentRequest,
  AcquisitionProcess,
} from '@/data/models/acquisition';
import { isAcquisitionPayable } from '@/data/models/acquisition_payable';
import type { CustomerOrder } from '@/data/models/customer_order';
import type { KikobaAccount } from '@/data/models/kikoba_account';
import type { KikobaInstallment } from '@/data/models/kikoba_installment';
import type { PaymentRecord } from '@/data/models/payment_record';
import { useAcquisitionPaymentRequests, useAcquisitionPayments } from '@/data/providers/acquisitions';
import { slashDate } from '@/base/document_dates';
import { toEastAfricaTime } from '@/base/east_africa_time';
import { formatDate, formatDateTime } from '@/base/formatters';
import { tshAmount } from '@/base/number_patterns';
import { useAcquisitionPlotText } from '@/widgets/acquisition_plot_text';
import { payAcquisition } from '@/features/acquisitions';
import { useAcquisitionReceipt } from '@/widgets/open_acquisition_receipt';
import {
  accountOfOrder,
  blanksForUnderscores,
  installmentStateChip,
  isApprovedOrder,
  isPayableAccount,
  ORANGE,
  RED,
} from '@/widgets/my_kikoba_rules';
import { Colors } from '@/shell/theme/palette';
import { useTranslation } from 'react-i18next';
import { failureReason } from '@/base/connection_failures';

/**
 * Draws applications, accounts, acquisitions and past payments as outlined cards built from the
 * same tile and status chip. Most cards get their records through props and hand the chosen order,
 * account or installment back through a callback, leaving navigation to the page. The acquisition
 * card works differently: it loads its own payments and payment requests by process id, opens
 * receipts and starts a payment itself. Imported rule functions decide whether an account or
 * process can be paid, so the order, account and summary cards give the same answer for the same
 * account.
 */
const AMBER = Colors.gold;

/**
 * The unfilled look appends `1A` to the colour as a hex alpha, so callers must pass a six-digit
 * hex string: "#112233" becomes "#1122331A", about 10% opaque (26/255). An `rgb(...)` value or a
 * colour name would give invalid CSS and no background.
 */
function StatusChip({ text, colour, filled = false }: { text: string; colour: string; filled?: boolean }) {
  return (
    <Box
      component="span"
      sx={{
        fontSize: 11,
        fontWeight: 700,
        color: filled ? Colors.white : colour,
        bgcolor: filled ? colour : `${colour}1A`,
        borderRadius: 999,
        px: 1,
        py: 0.25,
        whiteSpace: 'nowrap',
        alignSelf: 'flex-start',
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Callers put several lines in one subtitle by joining them with "\n"; the `pre-line` style is
 * what turns those into visible breaks. `minWidth: 0` lets the text column shrink, so a long title
 * wraps instead of pushing the trailing element out. The explicit left alignment matters inside a
 * button, where text is centred by default.
 */
function Tile({
  icon,
  title,
  subtitle,
  trailing,
}: {
  icon: ReactNode;
  title: ReactNode;
  subtitle: ReactNode;
  trailing?: ReactNode;
}) {
  return (
    <Stack direction="row" spacing={1.5} sx={{ alignItems: 'flex-start', width: '100%', textAlign: 'left' }}>
      <Box sx={{ pt: 0.25 }}>{icon}</Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 700 }}>{title}</Typography>
        <Typography sx={{ fontSize: 13, color: Colors.mutedText, whiteSpace: 'pre-line' }}>
          {subtitle}
        </Typography>
      </Box>
      {trailing}
    </Stack>
  );
}

/**
 * Shared by the cards whose padding sits on the card itself. AccountSummaryCard leaves it out
 * because there the padding has to lie inside the button.
 */
const cardSx = { p: 1.75, borderRadius: '14px' } as const;

/**
 * An application ends in one of four states: not approved shows no button; approved without an
 * account offers a new search through `onFindAccount`; approved with a payable account offers
 * `onPay`; approved with an account that cannot be paid shows no button either.
 */
export function OrderCard({
  order,
  accounts,
  onPay,
  onFindAccount,
}: {
  order: CustomerOrder;
  accounts: readonly KikobaAccount[];
  onPay: (account: KikobaAccount) => void;
  /**
   * Takes the order, not an account, because it is called exactly when no account matched; the
   * page reloads the accounts and looks again.
   */
  onFindAccount: (order: CustomerOrder) => void;
}) {
  const approved = isApprovedOrder(order);
  const account = accountOfOrder(order, accounts);
  // Drives both the extra subtitle line and the pay button, so the text does not announce
  // repayments without a way to start them. The later `payable && account` check also keeps
  // `onPay` from receiving an undefined account.
  const payable = approved && isPayableAccount(account);
  return (
    <Card variant="outlined" sx={cardSx} data-testid="kikoba-order-card">
      <Tile
        icon={<DescriptionRounded sx={{ color: Colors.navy }} />}
        title={order.orderNumber !== '' ? order.orderNumber : 'Ombi la Kikoba'}
        subtitle={`Tarehe: ${formatDate(order.createdAt)}${payable ? '\nAkaunti imeidhinishwa. Unaweza kuanza marejesho.' : ''}`}
        trailing={<StatusChip text={blanksForUnderscores(order.status)} colour={Colors.navy} />}
      />
      {approved && !account && (
        <>
          <Typography sx={{ fontSize: 13, color: Colors.mutedText, mt: 1 }}>
            Ombi limeidhinishwa, lakini akaunti ya Kikoba bado haijaonekana. Bonyeza Lipa sasa kujaribu
            kupakia akaunti tena.
          </Typography>
          <Button variant="outlined" sx={{ width: '100%', mt: 1 }} onClick={() => onFindAccount(order)}>
            Lipa sasa
          </Button>
        </>
      )}
      {payable && account && (
        <Button variant="outlined" sx={{ width: '100%', mt: 1 }} onClick={() => onPay(account)}>
          Lipa sasa
        </Button>
      )}
    </Card>
  );
}

/**
 * Lists an account on its own, without an application. The repayment button depends on the same
 * rule as in OrderCard; without it the card is purely informative.
 */
export function AccountCard({
  account,
  onPay,
}: {
  account: KikobaAccount;
  onPay: (account: KikobaAccount) => void;
}) {
  return (
    <Card variant="outlined" sx={cardSx} data-testid="kikoba-account-card">
      <Tile
        icon={<SavingsRounded sx={{ color: Colors.navy }} />}
        title={`Akaunti ${account.accountNumber}`}
        subtitle={`Hali: ${blanksForUnderscores(account.status)}`}
        trailing={<StatusChip text={account.status} colour={Colors.navy} />}
      />
      {isPayableAccount(account) && (
        <Button variant="outlined" sx={{ width: '100%', mt: 1 }} onClick={() => onPay(account)}>
          Anza kufanya marejesho
        </Button>
      )}
    </Card>
  );
}

/**
 * The label column has a fixed width and may not shrink, so the values of stacked rows start at
 * the same place and a long value wraps within its own column.
 */
function FactRow({ label, value }: { label: string; value: string }) {
  return (
    <Stack direction="row" sx={{ py: 0.25 }}>
      <Typography sx={{ width: 104, flexShrink: 0, fontSize: 14, color: Colors.mutedText }}>
        {label}
      </Typography>
      <Typography sx={{ flex: 1, fontSize: 14, fontWeight: 600, textAlign: 'right' }}>{value}</Typography>
    </Stack>
  );
}

/** "dd/MM/yyyy HH:mm" in East Africa Time. */
function slashDateTime(date: Date): string {
  // Both the day and the time must come from the converted date. 21:30 UTC on 31 March is 00:30 on
  // 1 April in East Africa, so taking the day from `date` would pair the wrong day with the right
  // hour. The shifted date is read with the local getters, not the UTC ones.
  const local = toEastAfricaTime(date);
  // Pads to two digits: 9 becomes "09", while 14 stays "14".
  const two = (value: number) => String(value).padStart(2, '0');
  return `${slashDate(local)} ${two(local.getHours())}:${two(local.getMinutes())}`;
}

/**
 * Rendered after both lists have loaded, so an empty array means there are no entries, not that
 * they are still on their way. Payments come first, then requests, each in the order received. The
 * pay button stands outside the history block and can therefore appear when there is no history at
 * all.
 */
function AcquisitionMoney({
  process,
  payments,
  requests,
  onReceipt,
}: {
  process: AcquisitionProcess;
  payments: readonly AcquisitionPayment[];
  /**
   * A "REJECTED" request gets the cancel icon and any other status the hourglass. "PENDING" is
   * replaced by a sentence, other statuses are shown as stored, and a non-empty review note adds a
   * second line. The list also goes into the payable check and into `payAcquisition`.
   */
  requests: readonly AcquisitionPaymentRequest[];
  onReceipt: (payment: AcquisitionPayment) => void;
}) {
  // Hooks can run only during render, so the router is taken here and passed to `payAcquisition`
  // when the button is pressed.
  const router = useAppRouter();
  return (
    <>
      {(payments.length > 0 || requests.length > 0) && (
        <Box sx={{ pt: 1 }}>
          <Typography component="h3" sx={{ fontWeight: 700, fontSize: 15, pb: 0.5 }}>
            Historia ya Miamala
          </Typography>
          <Stack spacing={1}>
            {payments.map((payment) => (
              <Tile
                key={payment.id}
                icon={<ReceiptRounded sx={{ color: Colors.navy }} />}
                title={`${payment.paymentNumber} • ${tshAmount(payment.amountPaid)}`}
                subtitle={`${slashDateTime(payment.paymentDate)} • Jumla: ${tshAmount(payment.totalPaid)} • Deni: ${tshAmount(payment.balanceRemaining)}`}
                trailing={
                  <Tooltip title="Tazama PDF ya risiti">
                    <IconButton aria-label="Tazama PDF ya risiti" onClick={() => onReceipt(payment)}>
                      <PictureAsPdfRounded sx={{ color: RED }} />
                    </IconButton>
                  </Tooltip>
                }
              />
            ))}
            {requests.map((request) => (
              <Tile
                key={request.id}
                icon={
                  request.status === 'REJECTED' ? (
                    <CancelRounded sx={{ color: RED }} />
                  ) : (
                    <HourglassTopRounded sx={{ color: ORANGE }} />
                  )
                }
                title={`${request.requestNumber} • ${tshAmount(request.amount)}`}
                subtitle={`${request.paymentMethod} • ${request.status === 'PENDING' ? 'Inasubiri ukaguzi wa admin' : request.status}${request.reviewNote !== '' ? `\n${request.reviewNote}` : ''}`}
              />
            ))}
          </Stack>
        </Box>
      )}
      {isAcquisitionPayable(process, requests) && (
        <Button
          variant="outlined"
          sx={{ width: '100%', mt: 1.5 }}
          onClick={() => void payAcquisition(router, process, requests)}
        >
          Lipa sasa
        </Button>
      )}
    </>
  );
}

/**
 * The facts come from the `process` record and show at once; only the money section waits for the
 * two queries. A failed query therefore replaces the history and the pay button but leaves the
 * price, paid amount and balance visible.
 */
export function KikobaAcquisitionCard({ process }: { process: AcquisitionProcess }) {
  const { t } = useTranslation();
  const openReceipt = useAcquisitionReceipt();
  // Both queries start together for each card, above any branching, because React needs the same
  // hooks in the same order on every render.
  const payments = useAcquisitionPayments(process.id);
  const requests = useAcquisitionPaymentRequests(process.id);
  const plotText = useAcquisitionPlotText(process.plotId);

  let money: ReactNode;
  // Requests are waited for only once the payments have succeeded. If the payments fail while the
  // requests are still loading, this test is false and the error below shows immediately instead
  // of the progress bar.
  if (payments.isPending || (payments.isSuccess && requests.isPending))
    money = <LinearProgress sx={{ my: 1 }} />;
  else if (payments.isError) {
    money = (
      <Typography sx={{ color: RED, fontSize: 14 }}>
        {`Imeshindikana kupakia historia ya miamala: ${failureReason(payments.error, t)}`}
      </Typography>
    );
  } else if (requests.isError) {
    // Reached only when the payments did not fail, so if both queries fail the payments error is
    // the one shown.
    money = (
      <Typography sx={{ color: RED, fontSize: 14 }}>
        {`Imeshindikana kupakia maombi ya malipo: ${failureReason(requests.error, t)}`}
      </Typography>
    );
  } else if (payments.isSuccess && requests.isSuccess) {
    // Both success checks are needed before reading `data`, which is undefined until a query has
    // loaded.
    money = (
      <AcquisitionMoney
        process={process}
        payments={payments.data}
        requests={requests.data}
        onReceipt={(payment) => openReceipt(payment, process)}
      />
    );
  }

  return (
    <Card variant="outlined" sx={cardSx} data-testid="kikoba-acquisition-card">
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <SavingsRounded sx={{ color: Colors.navy }} />
        <Typography sx={{ fontWeight: 700, flex: 1, minWidth: 0 }} noWrap>
          {process.processNumber}
        </Typography>
        <StatusChip text={blanksForUnderscores(process.status)} colour={Colors.navy} />
      </Stack>
      <Divider sx={{ my: 1 }} />
      <FactRow label="Tarehe" value={slashDate(toEastAfricaTime(process.createdAt))} />
      <FactRow label="Ukubwa" value={process.requestedPlotSize} />
      <FactRow label="Thamani" value={tshAmount(process.agreedPrice)} />
      <FactRow label="Amelipa" value={tshAmount(process.amountPaid)} />
      <FactRow label="Deni" value={tshAmount(process.balanceRemaining)} />
      <FactRow label="Mpango" value={process.paymentPlan !== '' ? process.paymentPlan : 'Haijawekwa'} />
      <FactRow label="Kiwanja" value={plotText} />
      {money}
    </Card>
  );
}

/**
 * Takes the full account list because an installment holds only an `accountId`; the account number
 * is looked up here.
 */
export function InstallmentEntry({
  installment,
  accounts,
  onReceipt,
}: {
  installment: KikobaInstallment;
  accounts: readonly KikobaAccount[];
  onReceipt: (installment: KikobaInstallment) => void;
}) {
  const chip = installmentStateChip(installment.status);
  // Compares in upper case, so "pending" and "PENDING" both get the hourglass.
  const pending = installment.status.toUpperCase() === 'PENDING';
  // May find nothing, for example when the account is not in the loaded list; the entry then uses
  // a general label instead of a number.
  const account = accounts.find((candidate) => candidate.id === installment.accountId);
  // Turns a missing reference into an empty string, so one test below covers both the absent and
  // the blank case.
  const reference = installment.referenceNumber ?? '';
  // Gives two lines without a reference and three with one. They are joined with "\n", which Tile
  // shows as line breaks.
  const lines = [
    account ? `Akaunti ${account.accountNumber}` : 'Akaunti ya Kikoba',
    `${installment.paymentMethod} • ${formatDateTime(installment.paidAt)}`,
    ...(reference !== '' ? [`Rejea: ${reference}`] : []),
  ];
  return (
    <Card variant="outlined" sx={cardSx} data-testid="kikoba-installment-entry">
      <Tile
        icon={
          pending ? <HourglassTopRounded sx={{ color: ORANGE }} /> : <PaymentsRounded sx={{ color: AMBER }} />
        }
        title={tshAmount(installment.amountPaid)}
        subtitle={lines.join('\n')}
        trailing={<StatusChip text={chip.label} colour={chip.colour} filled />}
      />
      {(installment.receiptPath ?? '') !== '' && (
        <Button
          variant="text"
          size="small"
          startIcon={<ReceiptRounded />}
          onClick={() => onReceipt(installment)}
          sx={{ width: 'auto', mt: 0.5 }}
        >
          Angalia risiti
        </Button>
      )}
    </Card>
  );
}

/**
 * Unlike an installment entry, this one names no account and offers no receipt.
 */
export function PaymentEntry({ payment }: { payment: PaymentRecord }) {
  return (
    <Card variant="outlined" sx={cardSx} data-testid="kikoba-payment-entry">
      <Tile
        icon={<PaymentsRounded sx={{ color: AMBER }} />}
        title={tshAmount(payment.amount)}
        subtitle={`${payment.method} • ${formatDate(payment.createdAt)}`}
        trailing={<StatusChip text={blanksForUnderscores(payment.status)} colour={Colors.navy} />}
      />
    </Card>
  );
}

export function AccountSummaryCard({
  account,
  onPay,
}: {
  account: KikobaAccount;
  onPay: (account: KikobaAccount) => void;
}) {
  // Decides the arrow and the clickable wrapper together, so an arrow appears only on a card that
  // reacts to a press.
  const payable = isPayableAccount(account);
  // Built once and placed in either wrapper, so the payable and the plain version show the same
  // text.
  const tile = (
    <Tile
      icon={<RepeatRounded sx={{ color: AMBER }} />}
      title={`Akaunti ${account.accountNumber}`}
      subtitle={`Jumla iliyolipwa: ${tshAmount(account.paidAmount)}\nSalio linalobaki: ${tshAmount(account.balance)}`}
      trailing={
        payable ? <ChevronRightRounded sx={{ color: Colors.mutedText, alignSelf: 'center' }} /> : undefined
      }
    />
  );
  // The card has no padding of its own: the button carries it, which makes the whole surface up to
  // the border clickable.
  return (
    <Card variant="outlined" sx={{ borderRadius: '14px' }} data-testid="kikoba-account-summary">
      {payable ? (
        <ButtonBase onClick={() => onPay(account)} sx={{ display: 'block', width: '100%', p: 1.75 }}>
          {tile}
        </ButtonBase>
      ) : (
        <Box sx={{ p: 1.75 }}>{tile}</Box>
      )}
    </Card>
  );
}
