/** One installment of an account on the staff payments page: amount, time, method, status and its actions. */
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { Box, Button, Card, Chip, CircularProgress, Typography } from '@mui/material';
import { format } from 'date-fns';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import type { KikobaInstallment } from '@/data/models/kikoba_installment';
import { useReviewKikobaInstallment } from '@/data/providers/kikoba';
import { failureText } from '@/base/failures';
import { tshAmount } from '@/base/number_patterns';
import { Colors } from '@/shell/theme/palette';

/**
 * Shared by the clock icon and the status chip, so a pending installment has one colour in both
 * places.
 */
const ORANGE = Colors.materialOrange700;

/** The stored time as its own clock reads, without moving it into the device's or East Africa's zone. */
export function storedClockText(date: Date): string {
  // Builds a local date from the UTC parts, because format() prints local parts. A time stored as
  // 14:30 UTC on 1 May 2024 reads 'May 01, 2024 - 02:30 PM' whatever the device's zone; formatting
  // `date` itself would show 05:30 PM in East Africa. The month needs no correction, as both sides
  // count from 0.
  const asStored = new Date(
    date.getUTCFullYear(),
    date.getUTCMonth(),
    date.getUTCDate(),
    date.getUTCHours(),
    date.getUTCMinutes(),
    date.getUTCSeconds(),
  );
  return format(asStored, 'MMM dd, yyyy - hh:mm a');
}

/**
 * Compares without regard to case. Only PENDING and REJECTED have colours of their own; any other
 * status, a new one included, falls through to the success colour.
 */
function statusColour(status: string): string {
  const code = status.toUpperCase();
  if (code === 'PENDING') return ORANGE;
  if (code === 'REJECTED') return Colors.error;
  return Colors.success;
}

export interface InstallmentCardProps {
  installment: KikobaInstallment;
  /** After a review of this installment went through. */
  onReviewed: (installment: KikobaInstallment, approve: boolean) => void;
  /**
   * Called only from the receipt button, which is drawn only when the installment has a receipt
   * path.
   */
  onReceipt: (installment: KikobaInstallment) => void;
}

/** Each card holds its own review, so its buttons stay off only while its own call runs. */
export function InstallmentCard({ installment, onReviewed, onReceipt }: InstallmentCardProps) {
  // The hook is called per card, so reviewing one installment does not disable the buttons of
  // another, and two reviews can run at the same time.
  const review = useReviewKikobaInstallment();
  const reviewing = review.busy;
  // On success the parent hears first, so it can move its totals, and then the snack bar confirms.
  // On failure the parent is not called and the reason is shown. Any other outcome passes without
  // a message. The card does not change the status itself: the two buttons go away once the
  // installment arrives with a status other than PENDING.
  const onReview = async (chosen: KikobaInstallment, approve: boolean) => {
    const reviewed = await review.run({ installment: chosen, approve });
    if (reviewed.status === 'done') {
      onReviewed(chosen, approve);
      showAppSnackbar(approve ? 'Malipo yameidhinishwa.' : 'Malipo yamekataliwa.');
    }
    if (reviewed.status === 'failed') {
      showAppSnackbar(`Imeshindikana kukagua malipo: ${failureText(reviewed.error)}`, 'error');
    }
  };
  // Decides the icon, its background and whether the review buttons exist. The upper-casing
  // matches statusColour, so 'pending' and 'PENDING' behave alike, while the chip prints the
  // status as it was stored.
  const pending = installment.status.toUpperCase() === 'PENDING';
  const line = { fontSize: 13, color: Colors.slate600 };
  // Optional lines are left out rather than shown blank: notes must be present and not empty, and
  // the reference must be defined. `minWidth: 0` lets the text column shrink beside the icon and
  // the chip. While a review runs both buttons are disabled and the spinner takes the place of the
  // approve text; the aria-label keeps that button's name for screen readers and tests.
  return (
    <Card variant="outlined" data-testid="installment-card" sx={{ borderRadius: '14px', p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            bgcolor: pending ? Colors.materialOrange50 : Colors.materialGreen50,
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
          }}
        >
          {pending ? (
            <AccessTimeRounded aria-label="Inasubiri" sx={{ color: ORANGE }} />
          ) : (
            <CheckCircleRounded aria-label="Imekamilika" sx={{ color: Colors.success }} />
          )}
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800 }}>{tshAmount(installment.amountPaid)}</Typography>
          <Typography sx={line}>{storedClockText(installment.paidAt)}</Typography>
          <Typography sx={line}>{`Method: ${installment.paymentMethod}`}</Typography>
          {installment.referenceNumber !== undefined && (
            <Typography sx={line}>{`Rejea: ${installment.referenceNumber}`}</Typography>
          )}
          {installment.notes !== undefined && installment.notes !== '' && (
            <Typography sx={{ ...line, fontStyle: 'italic' }}>{`Notes: ${installment.notes}`}</Typography>
          )}
        </Box>
        <Chip
          label={installment.status}
          size="small"
          sx={{
            bgcolor: statusColour(installment.status),
            color: Colors.white,
            fontSize: 11,
            fontWeight: 700,
          }}
        />
      </Box>
      {installment.receiptPath !== undefined && (
        <Button
          variant="text"
          size="small"
          startIcon={<ReceiptLongRounded />}
          onClick={() => onReceipt(installment)}
          sx={{ width: 'auto', mt: 0.5 }}
        >
          Angalia risiti
        </Button>
      )}
      {pending && (
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, mt: 1 }}>
          <Button
            variant="outlined"
            color="error"
            disabled={reviewing}
            onClick={() => void onReview(installment, false)}
          >
            Kataa
          </Button>
          <Button
            variant="contained"
            disabled={reviewing}
            onClick={() => void onReview(installment, true)}
            aria-label="Idhinisha"
            sx={{
              bgcolor: Colors.success,
              color: Colors.white,
              '&:hover': { bgcolor: Colors.success },
            }}
          >
            {reviewing ? <CircularProgress size={18} sx={{ color: Colors.white }} /> : 'Idhinisha'}
          </Button>
        </Box>
      )}
    </Card>
  );
}
