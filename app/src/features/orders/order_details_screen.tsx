/** One order of the customer: how much is paid, its facts, its payments, the Kikoba contract, deletion. */
import DeleteRounded from '@mui/icons-material/DeleteRounded';
import PaymentRounded from '@mui/icons-material/PaymentRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import {
  Avatar,
  Box,
  Button,
  CircularProgress,
  IconButton,
  LinearProgress,
  Stack,
  Tooltip,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { showConfirmDialog } from '@/widgets/confirm_dialog';
import { useAppRouter } from '@/shell/router/app_router';
import { formatDate } from '@/base/formatters';
import { plainDecimal } from '@/base/number_patterns';
import { isCustomerOrder, orderBalance, type CustomerOrder } from '@/data/models/customer_order';
import { useDeleteOrder } from '@/data/providers/orders';
import { usePaymentsForId } from '@/data/providers/payments';
import { failureText, messageText } from '@/base/failures';
import { loadStoredPassportPhoto } from '@/widgets/open_contract_pdf';
import { hasKikobaContract, paymentProgress } from './order_progress';
import { OrdersBar } from './orders_bar';
import { paths } from '@/shell/router/route_manifest';
import { Colors } from '@/shell/theme/palette';
import { useTranslation } from 'react-i18next';
import { failureReason } from '@/base/connection_failures';

const sectionTitle = { fontSize: 17, fontWeight: 800, color: Colors.navy } as const;

function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Stack direction="row" sx={{ justifyContent: 'space-between', py: 0.75, gap: 2 }}>
      <Typography sx={{ color: Colors.mutedText }}>{label}</Typography>
      <Typography sx={{ fontWeight: 700, textAlign: 'right' }}>{value}</Typography>
    </Stack>
  );
}

/**
 * Runs its own query, so a slow or failed load of the payments affects this section alone, while
 * the progress and the facts above it are drawn at once from the order.
 */
function PaymentHistory({ orderId }: { orderId: string }) {
  const { t } = useTranslation();
  const payments = usePaymentsForId(orderId);
  // Pending and error have to be handled before `payments.data` is read, since the rows are there
  // for certain only after both. An empty list is a valid answer and gets its own sentence, not an
  // error.
  if (payments.isPending) return <CircularProgress sx={{ display: 'block', mx: 'auto' }} />;
  if (payments.isError)
    return (
      <Typography
        sx={{ color: Colors.error }}
      >{`Error loading payments: ${failureReason(payments.error, t)}`}</Typography>
    );
  if (payments.data.length === 0)
    return <Typography sx={{ color: Colors.mutedText }}>No payments recorded yet.</Typography>;
  return (
    <Stack spacing={1.5}>
      {payments.data.map((payment) => (
        <Stack
          key={payment.id}
          direction="row"
          spacing={1.5}
          sx={{ alignItems: 'center' }}
          data-testid="order-payment"
        >
          <Avatar sx={{ bgcolor: Colors.materialGreen50, color: Colors.success }}>
            <PaymentRounded />
          </Avatar>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }}>{`TZS ${plainDecimal(payment.amount)}`}</Typography>
            <Typography sx={{ fontSize: 13, color: Colors.mutedText, wordBreak: 'break-all' }}>
              {`${payment.method} - ${payment.transactionRef}`}
            </Typography>
          </Box>
          <Typography sx={{ fontSize: 13, color: Colors.mutedText }}>
            {formatDate(payment.createdAt)}
          </Typography>
        </Stack>
      ))}
    </Stack>
  );
}

/**
 * Draws its figures from the order it is handed and does not fetch that order again. The payments
 * below are queried separately, so a newly recorded payment can appear in the list while the paid
 * amount still shows the value passed in.
 */
function OrderDetails({ order }: { order: CustomerOrder }) {
  const router = useAppRouter();
  const deletion = useDeleteOrder();
  const [buildingContract, setBuildingContract] = useState(false);

  const deleteOrder = async () => {
    // The dialog settles the promise with the customer's answer, and nothing has been sent by this
    // point.
    const confirmed = await showConfirmDialog({
      title: 'Delete Order',
      message: 'Are you sure you want to delete this order? This action cannot be undone.',
      confirmLabel: 'Delete',
      destructive: true,
    });
    // Compared with `true` itself, so a dialog closed without an answer counts as a refusal just
    // like the cancel button.
    if (confirmed !== true) return;
    // The outcome is read from `status`. A failure keeps the page open with its reason, so the
    // customer can try again; a status other than `failed` or `done` leaves the page as it is,
    // without a message.
    const deleted = await deletion.run(order.id);
    if (deleted.status === 'failed') {
      showAppSnackbar(`Failed to delete order: ${messageText(deleted.error)}`, 'error');
    } else if (deleted.status === 'done') {
      showAppSnackbar('Order deleted successfully.', 'success');
      // Leaves the page only after a successful deletion, because the order it shows is gone.
      // Where the page was pushed from the customer's history, that screen reloads once its push
      // settles, and the deleted order drops out there.
      router.pop();
    }
  };

  const openContract = async () => {
    // Set before the first `await`, so the button is disabled and shows its spinner while the code
    // and the document are still being prepared.
    setBuildingContract(true);
    try {
      // Loads the contract builder on demand, so the details page does not carry it from the
      // start. The import stands inside the `try`, so a failed download of that code is reported
      // like a failure to build the document.
      const { buildKikobaApplicationFormPdf } = await import('@/documents/kikoba_contract_pdf');
      // The builder receives a function for fetching the passport photo, not the photo itself,
      // which leaves the loading to the builder.
      const bytes = await buildKikobaApplicationFormPdf(order, { loadPhoto: loadStoredPassportPhoto });
      // The push is not awaited: waiting for it could hold back the `finally` below, and with it
      // the button, for as long as the viewer stayed open. The order number goes into both the
      // title and the file name.
      void router.push(
        paths.pdfViewer({
          bytes,
          title: `Mkataba: ${order.orderNumber}`,
          fileName: `Kikoba_Mkataba_${order.orderNumber}.pdf`,
        }),
      );
    } catch (error) {
      showAppSnackbar(`Hitilafu ya kufungua PDF: ${failureText(error)}`, 'error');
    } finally {
      // Runs after success and failure alike; without it one failed attempt would leave the button
      // disabled until the page was opened again.
      setBuildingContract(false);
    }
  };

  // A fraction, multiplied by 100 below because `LinearProgress` counts from 0 to 100: 0.25 fills
  // a quarter of the bar as 25.
  const progress = paymentProgress(order);
  // For an order from a sale the `actions` expression is `false`, which React draws as nothing, so
  // deletion is not offered. The contract button depends on `hasKikobaContract` and not on the
  // plan's text here. The balance comes from `orderBalance`: with 15000000 payable and 2500000
  // paid it reads 12500000.0.
  return (
    <>
      <OrdersBar
        title={`Order #${order.orderNumber}`}
        actions={
          !order.isSale && (
            <Tooltip title="Delete Order">
              <IconButton
                aria-label="Delete Order"
                disabled={deletion.busy}
                onClick={() => void deleteOrder()}
              >
                <DeleteRounded sx={{ color: Colors.materialRedA200 }} />
              </IconButton>
            </Tooltip>
          )
        }
      />
      <Stack spacing={2.5} sx={{ p: 2 }}>
        <Box>
          <Typography component="h2" sx={sectionTitle}>
            Payment Progress
          </Typography>
          <LinearProgress
            variant="determinate"
            value={progress * 100}
            aria-label="Payment Progress"
            sx={{
              height: 12,
              borderRadius: 6,
              my: 1.5,
              bgcolor: Colors.divider,
              '& .MuiLinearProgress-bar': { borderRadius: 6, bgcolor: Colors.success },
            }}
          />
          <Stack direction="row" sx={{ justifyContent: 'space-between', gap: 1, flexWrap: 'wrap' }}>
            <Typography
              sx={{ color: Colors.success, fontWeight: 700 }}
            >{`Paid: TZS ${plainDecimal(order.amountPaid)}`}</Typography>
            <Typography sx={{ color: Colors.warningDark, fontWeight: 700 }}>
              {`Balance: TZS ${plainDecimal(orderBalance(order))}`}
            </Typography>
          </Stack>
        </Box>
        <Box>
          <Typography component="h2" sx={sectionTitle}>
            Order Information
          </Typography>
          <InfoRow label="Status" value={order.status} />
          <InfoRow label="Acquisition Plan" value={order.acquisitionPlan} />
          <InfoRow label="Total Payable" value={`TZS ${plainDecimal(order.totalPayable)}`} />
          <InfoRow label="Order Date" value={formatDate(order.createdAt)} />
        </Box>
        {hasKikobaContract(order) && (
          <Button
            variant="outlined"
            fullWidth
            disabled={buildingContract}
            startIcon={buildingContract ? <CircularProgress size={18} /> : <PictureAsPdfRounded />}
            onClick={() => void openContract()}
            sx={{ color: Colors.navy, borderColor: Colors.navy }}
          >
            Pakua / Tazama Mkataba wa Kikoba (PDF)
          </Button>
        )}
        <Box>
          <Typography component="h2" sx={{ ...sectionTitle, mb: 1.5 }}>
            Payment History
          </Typography>
          <PaymentHistory orderId={order.id} />
        </Box>
      </Stack>
    </>
  );
}

/**
 * The order arrives as `unknown` because it is handed over by navigation and may be missing or of
 * another shape. The guard decides before `OrderDetails` is mounted, so the hooks and the payments
 * query in there run with a real order. Anything else gets a plain bar and the not-found sentence.
 */
export function OrderDetailsScreen({ order }: { order: unknown }) {
  return (
    <Box sx={{ minHeight: '100dvh', bgcolor: Colors.pageBackground }}>
      {isCustomerOrder(order) ? (
        <OrderDetails order={order} />
      ) : (
        <>
          <OrdersBar title="Order" />
          <Typography sx={{ p: 3, textAlign: 'center', color: Colors.error }}>Oda haikupatikana.</Typography>
        </>
      )}
    </Box>
  );
}
