/** One installment of an account on the staff payments page: amount, time, method, status and its actions. */
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import { Box, Button, Card, Chip, CircularProgress, Typography } from '@mui/material';
import { format } from 'date-fns';
import { BrandColors } from '../../core/components/brand_colors';
import type { KikobaInstallment } from '../../data/models/kikoba_installment';
import { tshAmount } from '../../documents/number_patterns';

const ORANGE = '#F57C00';

/** The stored time as its own clock reads, without moving it into the device's or East Africa's zone. */
export function storedClockText(date: Date): string {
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

function statusColour(status: string): string {
  const code = status.toUpperCase();
  if (code === 'PENDING') return ORANGE;
  if (code === 'REJECTED') return BrandColors.destructive;
  return BrandColors.success;
}

export interface InstallmentCardProps {
  installment: KikobaInstallment;
  /** This installment's own review call is running. */
  reviewing: boolean;
  onReview: (installment: KikobaInstallment, approve: boolean) => void;
  onReceipt: (installment: KikobaInstallment) => void;
}

export function InstallmentCard({ installment, reviewing, onReview, onReceipt }: InstallmentCardProps) {
  const pending = installment.status.toUpperCase() === 'PENDING';
  const line = { fontSize: 13, color: '#475569' };
  return (
    <Card variant="outlined" data-testid="installment-card" sx={{ borderRadius: '14px', p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5 }}>
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            bgcolor: pending ? '#FFF3E0' : '#E8F5E9',
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
          }}
        >
          {pending ? (
            <AccessTimeRounded aria-label="Inasubiri" sx={{ color: ORANGE }} />
          ) : (
            <CheckCircleRounded aria-label="Imekamilika" sx={{ color: BrandColors.success }} />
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
          sx={{ bgcolor: statusColour(installment.status), color: '#FFFFFF', fontSize: 11, fontWeight: 700 }}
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
            onClick={() => onReview(installment, false)}
          >
            Kataa
          </Button>
          <Button
            variant="contained"
            disabled={reviewing}
            onClick={() => onReview(installment, true)}
            aria-label="Idhinisha"
            sx={{
              bgcolor: BrandColors.success,
              color: '#FFFFFF',
              '&:hover': { bgcolor: BrandColors.success },
            }}
          >
            {reviewing ? <CircularProgress size={18} sx={{ color: '#FFFFFF' }} /> : 'Idhinisha'}
          </Button>
        </Box>
      )}
    </Card>
  );
}
