/** Looking at a customer's payment request receipt, and approving or rejecting the request. */
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import type { AcquisitionPaymentRequest, AcquisitionProcess } from '@/data/models/acquisition';
import { requestReceiptLink, type CustomerProcesses } from '@/data/providers/acquisitions';
import type { MutationOutcome } from '@/data/query/resource_mutation';
import { screenErrorText } from '@/base/failures';
import type { ReceiptRecord } from './acquisition_receipt_delivery';
import type { ShowModal } from '@/shell/components/modal_host';
import { Colors } from '@/shell/theme/palette';

/**
 * What the review functions need from the page. Passing these in lets them run outside a component
 * while still opening dialogs, refreshing the page's data and sending receipts.
 */
export interface ReviewContext {
  modal: ShowModal;
  /** The screen's reload; answers what it read afresh, fails when it did. */
  reload: () => Promise<CustomerProcesses>;
  /**
   * Takes the reloaded payment as a record, along with its process and payment method; afterReview
   * awaits it, so a rejection ends in that function's error message.
   */
  deliver: (record: ReceiptRecord, process: AcquisitionProcess, paymentMethod: string) => Promise<void>;
}

/**
 * Starts in 'loading' and moves to 'shown' or 'failed' on the image's own events. The image is
 * mounted but hidden while loading, because without the element neither event would fire and the
 * spinner would stay.
 */
function ReceiptPhoto({ link }: { link: string }) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <Box sx={{ minWidth: 240 }}>
      {state === 'loading' && (
        <Box sx={{ height: 180, display: 'grid', placeItems: 'center' }}>
          <CircularProgress aria-label="Inapakia risiti" />
        </Box>
      )}
      {state === 'failed' ? (
        <Typography sx={{ color: Colors.error }}>
          Imeshindikana kufungua risiti: picha haikuweza kupakiwa.
        </Typography>
      ) : (
        <Box
          component="img"
          src={link}
          alt="Risiti ya ombi"
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          sx={{ display: state === 'shown' ? 'block' : 'none', maxWidth: '100%', mx: 'auto' }}
        />
      )}
    </Box>
  );
}

/**
 * The link is fetched before the dialog opens, so a failure there gives only a message. A link
 * that is obtained but whose image won't load is reported inside the dialog instead.
 */
export async function showRequestReceipt(
  context: ReviewContext,
  request: AcquisitionPaymentRequest,
): Promise<void> {
  let link: string;
  try {
    link = await requestReceiptLink(request.receiptPath);
  } catch (error) {
    showAppSnackbar(`Imeshindikana kufungua risiti: ${screenErrorText(error)}`, 'error');
    return;
  }
  await context.modal<void>((open, close) => (
    <Dialog open={open} onClose={() => close()} aria-labelledby="request-receipt-title">
      <DialogTitle id="request-receipt-title">{`Risiti ${request.requestNumber}`}</DialogTitle>
      <DialogContent>
        <ReceiptPhoto link={link} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} sx={{ width: 'auto' }}>
          Funga
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/** After a review of one request: an approval's stored payment has its receipt sent to the customer. */
export async function afterReview(
  context: ReviewContext,
  request: AcquisitionPaymentRequest,
  approve: boolean,
  review: Exclude<MutationOutcome<void>, { status: 'skipped' }>,
): Promise<void> {
  // Everything up to the delivery runs in this try, so a failure at any step ends in one message
  // and this function does not reject.
  try {
    // Rethrown so that a failed review shares the catch below, before any reload or delivery is
    // attempted.
    if (review.status === 'failed') throw review.error;
    // Must come before the lookups: the payment created by the approval is found only in freshly
    // read data. The reload also runs after a rejection, so the page drops the pending request.
    const fresh = await context.reload();
    if (!approve) {
      showAppSnackbar('Ombi la malipo limekataliwa.');
      return;
    }
    const payments = fresh.paymentsByProcess.get(request.processId) ?? [];
    // The payment is recognised by carrying the request's number. If none matches, the approval
    // stands and the user is warned that no receipt could be sent.
    const payment = payments.find((candidate) => candidate.paymentNumber === request.requestNumber);
    if (!payment) {
      showAppSnackbar(
        'Malipo yameidhinishwa, lakini taarifa za risiti hazikupatikana kwa ajili ya kutuma ujumbe.',
        'warning',
      );
      return;
    }
    const process = fresh.processes.find((candidate) => candidate.id === request.processId);
    if (!process) {
      showAppSnackbar(
        'Malipo yameidhinishwa, lakini mchakato haukupatikana kwa ajili ya kutuma risiti.',
        'warning',
      );
      return;
    }
    // Combines the payment's figures with the price and plot size, which only the process holds.
    // The date is written in UTC, so 09:00 in East Africa becomes 06:00Z.
    const record: ReceiptRecord = {
      payment_id: payment.id,
      payment_number: payment.paymentNumber,
      amount_paid: payment.amountPaid,
      total_paid: payment.totalPaid,
      balance_remaining: payment.balanceRemaining,
      agreed_price: process.agreedPrice,
      requested_plot_size: process.requestedPlotSize,
      payment_date: payment.paymentDate.toISOString(),
    };
    await context.deliver(record, process, payment.paymentMethod);
  } catch (error) {
    // The wording for an approval is deliberately uncertain, since the error may have come after
    // the approval was stored, for instance from the reload.
    const prefix = approve
      ? 'Malipo yanaweza kuwa yameidhinishwa, lakini imeshindikana kuandaa taarifa za SMS/risiti: '
      : 'Imeshindikana kukagua malipo: ';
    showAppSnackbar(`${prefix}${screenErrorText(error)}`, 'error');
  }
}
