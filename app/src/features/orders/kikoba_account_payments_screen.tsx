/**
 * Staff view of one Kikoba account: what was paid and is owed, every installment newest first, the review of
 * installments customers sent, their receipts, and payments recorded by hand. The header shows the account as
 * it was handed over, moved only by this page's own approvals and payments; the server does the real sums.
 */
import AddRounded from '@mui/icons-material/AddRounded';
import { Box, CircularProgress, Fab, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { openInstallmentReceipt } from '@/widgets/installment_receipt_dialog';
import { PageBar } from '@/widgets/page_bar';
import { onAnyPage } from '@/shell/components/page_shown';
import { useSnackbarOffset } from '@/shell/components/snackbar_offset';
import type { KikobaAccount } from '@/data/models/kikoba_account';
import type { KikobaInstallment } from '@/data/models/kikoba_installment';
import {
  installmentReceiptLink,
  useAccountInstallments,
  useCompleteKikobaInstallment,
} from '@/data/providers/kikoba';
import { failureText, GeneralFailure } from '@/base/failures';
import { tshAmount } from '@/base/number_patterns';
import { accountAfterPayment } from '@/widgets/kikoba_account_figures';
import { InstallmentCard } from './kikoba_account_payments_card';
import { manualAmountOf, ManualPaymentSheet } from './kikoba_account_payments_sheet';
import { Colors } from '@/shell/theme/palette';
import { useTranslation } from 'react-i18next';
import { failureReason } from '@/base/connection_failures';

/**
 * Shows the account it is given and does no sums, so the figures move only when the screen
 * replaces its copy.
 */
function Totals({ account }: { account: KikobaAccount }) {
  const block = (label: string, value: number, colour: string, align: 'left' | 'right') => (
    <Box sx={{ textAlign: align }}>
      <Typography sx={{ fontSize: 13, color: Colors.textSecondary }}>{label}</Typography>
      <Typography sx={{ fontWeight: 800, fontSize: 18, color: colour }}>{tshAmount(value)}</Typography>
    </Box>
  );
  return (
    <Box
      data-testid="account-totals"
      sx={{
        display: 'flex',
        justifyContent: 'space-between',
        p: 2,
        bgcolor: Colors.white,
        borderBottom: `1px solid ${Colors.divider}`,
      }}
    >
      {block('Total Paid', account.paidAmount, Colors.success, 'left')}
      {block('Balance', account.balance, Colors.error, 'right')}
    </Box>
  );
}

/**
 * Gives the loading, error and empty states of the list the same place and spacing.
 */
function Centred({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', py: 8, px: 3, textAlign: 'center' }}>{children}</Box>
  );
}

/**
 * Holds the account copy and the form's fields. Money moves the copy in two places, an approved
 * review and a saved manual payment, and both go through accountAfterPayment so that the totals
 * follow one rule.
 */
export function KikobaAccountPaymentsScreen({ account: given }: { account: KikobaAccount }) {
  const { t } = useTranslation();
  // The ref sits on the floating button, which ties the snack bars' offset to that button.
  const snackbarOffset = useSnackbarOffset<HTMLButtonElement>();
  const installments = useAccountInstallments(given.id);
  const complete = useCompleteKikobaInstallment();
  // useState reads `given` only on the first render. A later change of the prop does not reach the
  // totals, and the payments made here are not overwritten by it.
  const [account, setAccount] = useState(given);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The fields live here and not in the sheet, so closing the sheet without saving keeps what was
  // typed.
  const [amount, setAmount] = useState('');
  const [notes, setNotes] = useState('');
  const [method, setMethod] = useState('CASH');

  const receipt = (installment: KikobaInstallment) =>
    void openInstallmentReceipt({
      installment,
      signedLink: installmentReceiptLink,
      // Supplies the failure, with its Swahili text, for a receipt that has no link to open.
      missingLink: () => new GeneralFailure('Risiti hii haina faili lililopakiwa.'),
      // The receipt dialog shows over the page the link arrives on, as the snack bars do.
      isOpen: onAnyPage,
    });

  // Returns at once while a payment is being saved, so a second submit does not record it twice.
  // Text that is not a number becomes 0 and is refused here together with 0 itself and negative
  // amounts.
  const save = async () => {
    if (complete.busy) return;
    const paid = manualAmountOf(amount);
    if (paid <= 0) {
      showAppSnackbar('Enter a valid amount');
      return;
    }
    // The payment is sent as COMPLETED, so it needs no review: the card offers its buttons only
    // for PENDING. The paid and balance figures come from this page's copy, which already includes
    // payments approved or recorded here earlier.
    const recorded = await complete.run({
      installment: {
        id: '',
        accountId: account.id,
        amountPaid: paid,
        paymentMethod: method,
        status: 'COMPLETED',
        notes: notes.trim(),
        paidAt: new Date(),
        createdAt: new Date(),
      },
      paidSoFar: account.paidAmount,
      balanceSoFar: account.balance,
    });
    if (recorded.status === 'failed') showAppSnackbar(`Error: ${failureText(recorded.error)}`, 'error');
    // Anything but success leaves the sheet open with its fields as they were, so staff can try
    // again without typing them anew.
    if (recorded.status !== 'done') return;
    // Works from the latest copy rather than the `account` this call started with, since an
    // approval may have moved it during the wait. The amount and notes are then cleared, while the
    // chosen method stays for the next payment.
    setAccount((copy) => accountAfterPayment(copy, paid));
    setSheetOpen(false);
    setAmount('');
    setNotes('');
    showAppSnackbar('Payment recorded successfully');
  };

  // The order of the checks matters: `data` may be read only after pending and error are ruled
  // out, and the empty text must not appear before the read has finished.
  let list;
  if (installments.isPending) {
    list = (
      <Centred>
        <CircularProgress aria-label="Loading" />
      </Centred>
    );
  } else if (installments.isError) {
    list = (
      <Centred>
        <Typography>{`Error: ${failureReason(installments.error, t)}`}</Typography>
      </Centred>
    );
  } else if (installments.data.length === 0) {
    list = (
      <Centred>
        <Typography>No payments recorded yet.</Typography>
      </Centred>
    );
  } else {
    // The 96px at the bottom lets the last card scroll clear of the fixed button.
    list = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 2, pb: '96px' }}>
        {installments.data.map((installment) => (
          <InstallmentCard
            key={installment.id}
            installment={installment}
            onReviewed={(chosen, approve) => {
              // A rejected installment adds nothing, so the totals stay. The update works from the
              // latest copy, so two approvals that finish close together both count.
              if (approve) setAccount((copy) => accountAfterPayment(copy, chosen.amountPaid));
            }}
            onReceipt={receipt}
          />
        ))}
      </Box>
    );
  }

  // With a balance of 0 or less there is nothing left to pay, and the button that opens the sheet
  // is disabled.
  const payable = account.balance > 0;
  return (
    <Box
      component="main"
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: Colors.surfaceMuted }}
    >
      <PageBar title={`Installments: ${account.accountNumber}`} />
      <Totals account={account} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{list}</Box>
      <Fab
        ref={snackbarOffset}
        variant="extended"
        disabled={!payable}
        onClick={() => setSheetOpen(true)}
        sx={{
          position: 'fixed',
          right: 16,
          bottom: 24,
          bgcolor: Colors.navy,
          color: Colors.white,
          '&:hover': { bgcolor: Colors.navy },
          '&.Mui-disabled': { bgcolor: Colors.divider, color: Colors.hint },
        }}
      >
        <AddRounded sx={{ mr: 1 }} />
        Record Payment
      </Fab>
      <ManualPaymentSheet
        open={sheetOpen}
        amount={amount}
        notes={notes}
        method={method}
        saving={complete.busy}
        onAmount={setAmount}
        onNotes={setNotes}
        onMethod={setMethod}
        onSave={() => void save()}
        onClose={() => setSheetOpen(false)}
      />
    </Box>
  );
}
