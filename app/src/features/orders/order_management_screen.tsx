/**
 * Staff approve or reject reported payments and see the orders of their scope. Both lists share one
 * virtualised scroll, so thousands of rows stay cheap.
 */
import { Box, CircularProgress, Paper, Typography } from '@mui/material';
import { useRef } from 'react';
import { queueAppSnackbar, showAppSnackbar } from '@/shell/components/app_snackbar';
import { PullToRefresh } from '@/widgets/pull_to_refresh';
import { VirtualList } from '@/widgets/virtual_list';
import type { PaymentRecord } from '@/data/models/payment_record';
import { useCurrentUser } from '@/data/providers/current_user';
import { useScopedOrders } from '@/data/providers/orders';
import { usePayments, useReloadPaymentsAndOrders, useReviewPayment } from '@/data/providers/payments';
import { failureText } from '@/base/failures';
import type { PaymentReview } from '@/data/services/payment_service';
import { managementRows, type ManagementRow } from './management_rows';
import { OrderCard, PendingPaymentCard } from './order_cards';
import { OrdersBar } from './orders_bar';
import { Colors } from '@/shell/theme/palette';
import { useTranslation } from 'react-i18next';
import { failureReason } from '@/base/connection_failures';

/** A reported payment with its own review, so a second tap on it sends no second review. */
function ReviewablePayment({ payment }: { payment: PaymentRecord }) {
  const user = useCurrentUser();
  // The hook is called per row, so `busy` belongs to one payment: while it is being reviewed, the
  // buttons of the other payments stay usable.
  const review = useReviewPayment();

  const decide = async (decision: PaymentReview) => {
    // The review records who decided, so without a user it stops here and no request is sent.
    if (!user) {
      showAppSnackbar('Please sign in before approving payments.');
      return;
    }
    // Failure comes back as a status, so no `try` is needed here. A status other than `failed` or
    // `done` produces no message.
    const outcome = await review.run({ reviewerId: user.id, payment, decision });
    if (outcome.status === 'failed') {
      queueAppSnackbar(`Failed to update payment: ${failureText(outcome.error)}`, 'error');
    } else if (outcome.status === 'done') {
      // One review can give two messages, the SMS warning and then the result, and queueing lets
      // the second follow the first instead of replacing it. An undelivered SMS does not undo the
      // review, so the success message is still queued.
      if (!outcome.value.smsSent) queueAppSnackbar('Payment approved, but SMS delivery failed.', 'warning');
      queueAppSnackbar(
        decision === 'VERIFIED' ? 'Payment approved successfully.' : 'Payment rejected successfully.',
        'success',
      );
    }
  };

  return (
    <PendingPaymentCard
      payment={payment}
      busy={review.busy}
      onApprove={() => void decide('VERIFIED')}
      onReject={() => void decide('REJECTED')}
    />
  );
}

export function OrderManagementScreen() {
  const { t } = useTranslation();
  const payments = usePayments();
  const orders = useScopedOrders();
  const refresh = useReloadPaymentsAndOrders();
  // A ref and not state, because the offset changes continually while scrolling and nothing drawn
  // depends on it; state would render the whole screen again each time.
  const scrollTop = useRef(0);

  // Headings, spinners, errors and empty notices are rows like the payments and orders, so they
  // scroll with them and one list can be loading while the other is already shown.
  const renderRow = (row: ManagementRow) => {
    switch (row.kind) {
      case 'heading':
        return (
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, color: Colors.navy, pt: 1 }}>
            {row.text}
          </Typography>
        );
      case 'loading':
        return <CircularProgress sx={{ display: 'block', mx: 'auto', my: 2 }} />;
      case 'error':
        return <Typography sx={{ color: Colors.error }}>{row.text}</Typography>;
      case 'empty':
        return (
          <Paper variant="outlined" sx={{ p: 2, borderRadius: '12px', color: Colors.mutedText }}>
            {row.text}
          </Paper>
        );
      case 'payment':
        return <ReviewablePayment payment={row.payment} />;
      case 'order':
        return <OrderCard order={row.order} />;
    }
  };

  // `VirtualList` does the scrolling, so `PullToRefresh` has to be told through `isAtTop` whether
  // a pull may start; otherwise dragging down in mid-list could trigger a reload. The test is `<=
  // 0` because elastic scrolling can report negative offsets. `row.key` ties a mounted row, and
  // the running review inside it, to its payment when rows shift. The 150 is an estimate, as row
  // heights differ by kind.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: Colors.pageBackground }}>
      <OrdersBar title="Order Management" />
      <PullToRefresh
        onRefresh={refresh}
        color={Colors.navy}
        isAtTop={() => scrollTop.current <= 0}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <VirtualList
          items={managementRows(payments, orders, (error) => failureReason(error, t))}
          itemKey={(row) => row.key}
          renderItem={renderRow}
          estimateSize={150}
          gap={12}
          padding={16}
          aria-label="Order management"
          data-testid="order-management-list"
          onScrollTop={(top) => {
            scrollTop.current = top;
          }}
          sx={{ flex: 1, minHeight: 0, px: 2 }}
        />
      </PullToRefresh>
    </Box>
  );
}
