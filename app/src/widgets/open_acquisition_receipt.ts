/**
 * The PDF receipt of one acquisition payment, made on demand out to its payer (the signed-in customer, or the
 * customer of the staff's process page) and shown in the PDF viewer.
 */
import { useCallback } from 'react';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { useAppRouter } from '@/shell/router/app_router';
import type { AcquisitionPayment, AcquisitionProcess } from '@/data/models/acquisition';
import { useCurrentUser } from '@/data/providers/current_user';
import { useBusinessProfileReader } from '@/data/providers/organization';
import { failureText, StateFailure } from '@/base/failures';
import { paths } from '@/shell/router/route_manifest';

/** Whom a receipt is made out to. */
export interface ReceiptPayer {
  readonly email: string;
  readonly fullName: string;
  readonly phone: string;
}

/** Makes a payment's receipt out to the payer and shows it in the PDF viewer; fails when it cannot be made. */
export function useReceiptOpener() {
  const router = useAppRouter();
  const loadProfile = useBusinessProfileReader();
  return useCallback(
    async (payer: ReceiptPayer, payment: AcquisitionPayment, process: AcquisitionProcess) => {
      const profile = await loadProfile();
      const { buildPaymentReceiptPdf } = await import('@/documents/payment_receipt_pdf');
      const bytes = await buildPaymentReceiptPdf(
        profile,
        payer.email,
        payer.fullName,
        payer.phone,
        payment,
        process,
      );
      void router.push(
        paths.pdfViewer({
          bytes,
          title: `Risiti ${payment.paymentNumber}`,
          fileName: `Risiti_${payment.paymentNumber}.pdf`,
        }),
      );
    },
    [loadProfile, router],
  );
}

/** Opens the receipt of a payment of the signed-in customer's process; a failure is said in a snack bar. */
export function useAcquisitionReceipt(): (payment: AcquisitionPayment, process: AcquisitionProcess) => void {
  const openReceipt = useReceiptOpener();
  const user = useCurrentUser();
  return useCallback(
    (payment, process) => {
      const show = async () => {
        if (!user) throw new StateFailure('Ingia kwenye akaunti yako kuona risiti.');
        await openReceipt(user, payment, process);
      };
      show().catch((error: unknown) =>
        showAppSnackbar(`Imeshindikana kutengeneza PDF ya risiti: ${failureText(error)}`, 'error'),
      );
    },
    [openReceipt, user],
  );
}
