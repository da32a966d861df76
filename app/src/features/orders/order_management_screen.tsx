/**
 * Staff approve or reject reported payments and see the orders of their scope. Both lists share one
 * virtualised scroll, so thousands of rows stay cheap.
 */
import { Box, CircularProgress, Paper, Typography } from '@mui/material';
import { useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { BrandColors } from '../../core/components/brand_colors';
import { PullToRefresh } from '../../core/components/pull_to_refresh';
import { useIsMounted } from '../../core/components/use_is_mounted';
import { VirtualList } from '../../core/components/virtual_list';
import type { PaymentRecord } from '../../data/models/payment_record';
import { useCurrentUser } from '../../data/providers/current_user';
import { scopedOrdersProvider, useScopedOrders } from '../../data/providers/orders';
import { paymentsProvider, usePayments } from '../../data/providers/payments';
import type { PaymentReview } from '../../data/services/payment_service';
import { managementRows, type ManagementRow } from './management_rows';
import { OrderCard, PendingPaymentCard } from './order_cards';
import { OrdersBar } from './orders_bar';
import { reviewPayment } from './payment_review';

export function OrderManagementScreen() {
  const user = useCurrentUser();
  const queryClient = useQueryClient();
  const isShown = useIsMounted();
  const payments = usePayments();
  const orders = useScopedOrders();
  const [reviewing, setReviewing] = useState<ReadonlySet<string>>(new Set());
  const scrollTop = useRef(0);

  const reloadPayments = () => queryClient.invalidateQueries({ queryKey: paymentsProvider(user).queryKey });
  const refresh = () =>
    Promise.all([
      reloadPayments(),
      queryClient.invalidateQueries({ queryKey: scopedOrdersProvider(user).queryKey }),
    ]);

  const review = async (payment: PaymentRecord, decision: PaymentReview) => {
    // One review per payment at a time: a second tap would send a second review.
    setReviewing((ids) => new Set(ids).add(payment.id));
    try {
      await reviewPayment({ user, isShown, reloadPayments }, payment, decision);
    } finally {
      if (isShown())
        setReviewing((ids) => {
          const left = new Set(ids);
          left.delete(payment.id);
          return left;
        });
    }
  };

  const renderRow = (row: ManagementRow) => {
    switch (row.kind) {
      case 'heading':
        return (
          <Typography component="h2" sx={{ fontSize: 18, fontWeight: 800, color: BrandColors.navy, pt: 1 }}>
            {row.text}
          </Typography>
        );
      case 'loading':
        return <CircularProgress sx={{ display: 'block', mx: 'auto', my: 2 }} />;
      case 'error':
        return <Typography sx={{ color: BrandColors.destructive }}>{row.text}</Typography>;
      case 'empty':
        return (
          <Paper variant="outlined" sx={{ p: 2, borderRadius: '12px', color: BrandColors.mutedText }}>
            {row.text}
          </Paper>
        );
      case 'payment':
        return (
          <PendingPaymentCard
            payment={row.payment}
            busy={reviewing.has(row.payment.id)}
            onApprove={() => void review(row.payment, 'VERIFIED')}
            onReject={() => void review(row.payment, 'REJECTED')}
          />
        );
      case 'order':
        return <OrderCard order={row.order} />;
    }
  };

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: '#F7F8FA' }}>
      <OrdersBar title="Order Management" />
      <PullToRefresh
        onRefresh={refresh}
        color={BrandColors.navy}
        isAtTop={() => scrollTop.current <= 0}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <VirtualList
          items={managementRows(payments, orders)}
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
