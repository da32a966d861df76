/** The cards of order management: a pending payment with its review buttons, and an order of the list. */
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import { Box, Button, Chip, ListItem, ListItemText, Paper, Stack, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { PermissionGate } from '@/shell/components/permission_gate';
import { formatDateTime } from '@/base/formatters';
import { groupedWhole, plainDecimal } from '@/base/number_patterns';
import { isCustomer } from '@/data/models/app_user';
import type { CustomerOrder } from '@/data/models/customer_order';
import type { PaymentRecord } from '@/data/models/payment_record';
import { useCurrentUser } from '@/data/providers/current_user';
import { Colors } from '@/shell/theme/palette';

const ORANGE = Colors.materialOrange500;

/**
 * Keys are matched with their case: `ACTIVE` gives blue, while `active` finds nothing here and
 * falls through to the grey of `orderStatusColour`.
 */
const STATUS_COLOURS: Readonly<Record<string, string>> = {
  PENDING: ORANGE,
  ACTIVE: Colors.materialBlue500,
  FULLY_PAID: Colors.materialGreen500,
  CANCELLED: Colors.materialRed500,
};

/** The chip colour of an order status, by its exact text; grey for any other. */
export function orderStatusColour(status: string): string {
  return STATUS_COLOURS[status] ?? Colors.materialGrey500;
}

/** Reviewing is for signed-in staff whose rights allow editing orders, never for customers. */
function ReviewersOnly({ children }: { children: ReactNode }) {
  // The role is tested before the permission gate, so a customer gets no review buttons whatever
  // the rights for `orders` say. A missing user is treated the same way, which also keeps
  // `isCustomer` from being called without one.
  const user = useCurrentUser();
  if (!user || isCustomer(user)) return null;
  return (
    <PermissionGate moduleKey="orders" action="edit">
      {children}
    </PermissionGate>
  );
}

/**
 * Shows the payment and reports taps, but sends nothing itself: the caller runs the review and
 * passes `busy` back, which disables both buttons together so that approving and rejecting can't
 * overlap. The badge text is fixed and not read from `payment.status`, so the caller must hand in
 * pending payments. A viewer who may not review still sees the facts, without the buttons.
 */
export function PendingPaymentCard({
  payment,
  busy,
  onApprove,
  onReject,
}: {
  payment: PaymentRecord;
  busy: boolean;
  onApprove: () => void;
  onReject: () => void;
}) {
  // References and ids can be long and without spaces, so they may break anywhere. `as const`
  // keeps the value as a literal type; widened to `string` it would not fit what `sx` accepts.
  const line = { fontSize: 13, color: Colors.slate600, overflowWrap: 'anywhere' } as const;
  return (
    <Paper data-testid="pending-payment-card" variant="outlined" sx={{ p: 2, borderRadius: '12px' }}>
      <Stack direction="row" sx={{ alignItems: 'center', justifyContent: 'space-between', mb: 1 }}>
        <Typography sx={{ fontSize: 20, fontWeight: 800, color: Colors.navy }}>
          {`TZS ${groupedWhole(payment.amount)}`}
        </Typography>
        <Box
          sx={{
            bgcolor: ORANGE,
            color: Colors.white,
            px: 1.25,
            py: 0.25,
            borderRadius: '999px',
            fontSize: 12,
            fontWeight: 700,
          }}
        >
          PENDING
        </Box>
      </Stack>
      <Typography sx={line}>{`Customer ID: ${payment.customerId}`}</Typography>
      <Typography sx={line}>{`Reference: ${payment.referenceId}`}</Typography>
      <Typography sx={line}>{`Method: ${payment.method}`}</Typography>
      <Typography sx={line}>{`Transaction: ${payment.transactionRef}`}</Typography>
      <Typography sx={line}>{`Date: ${formatDateTime(payment.createdAt)}`}</Typography>
      <ReviewersOnly>
        <Stack direction="row" spacing={1.5} sx={{ mt: 1.5 }}>
          <Button
            variant="contained"
            startIcon={<CheckRounded />}
            disabled={busy}
            onClick={onApprove}
            sx={{ flex: 1, bgcolor: Colors.success, '&:hover': { bgcolor: Colors.success } }}
          >
            Approve
          </Button>
          <Button
            variant="outlined"
            startIcon={<CloseRounded />}
            disabled={busy}
            onClick={onReject}
            sx={{ flex: 1, color: Colors.error, borderColor: Colors.error }}
          >
            Reject
          </Button>
        </Stack>
      </ReviewersOnly>
    </Paper>
  );
}

export function OrderCard({ order }: { order: CustomerOrder }) {
  // One colour serves twice on the chip: as it is for the text, and with `33` appended for the
  // background. Hex 33 is 51 of 255, an opacity of 20 percent. That works because appending two
  // digits to a `#rrggbb` value makes `#rrggbbaa`, so the status colours have to stay six-digit
  // hex and not names or `rgb()` forms.
  const colour = orderStatusColour(order.status);
  // The four facts are one string joined by line breaks, and `pre-line` is what makes those breaks
  // visible; without it the browser would fold them into spaces and run the facts together. The
  // amounts go through `plainDecimal`, which does not group digits, unlike the `groupedWhole` of
  // the payment card.
  return (
    <Paper data-testid="order-card" variant="outlined" sx={{ borderRadius: '12px' }}>
      <ListItem
        component="div"
        secondaryAction={
          <Chip
            label={order.status}
            size="small"
            sx={{ color: colour, bgcolor: `${colour}33`, fontWeight: 700 }}
          />
        }
      >
        <ListItemText
          primary={`Order #${order.orderNumber}`}
          slotProps={{
            primary: { sx: { fontWeight: 700, color: Colors.navy } },
            secondary: { component: 'div', sx: { whiteSpace: 'pre-line', fontSize: 13 } },
          }}
          secondary={[
            `Customer: ${order.customerName}`,
            `Plan: ${order.acquisitionPlan}`,
            `Total: TZS ${plainDecimal(order.totalPayable)}`,
            `Paid: TZS ${plainDecimal(order.amountPaid)}`,
          ].join('\n')}
        />
      </ListItem>
    </Paper>
  );
}
