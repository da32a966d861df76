/**
 * The PDF receipt of one acquisition payment, made on demand with the signed-in customer's own details and
 * shown in the PDF viewer.
 */
import { useCallback } from 'react';
import { showAppSnackbar } from '../../core/components/app_snackbar';
import { useAppRouter } from '../../core/router/app_router';
import type { AcquisitionPayment, AcquisitionProcess } from '../../data/models/acquisition';
import { useLoadBusinessProfile } from '../../data/providers/acquisitions';
import { useCurrentUser } from '../../data/providers/current_user';
import { failureText, StateFailure } from '../../data/services/failures';
import { paths } from '../../core/router/route_manifest';

/** Opens the receipt of a payment of the signed-in customer's process; a failure is said in a snack bar. */
export function useAcquisitionReceipt(): (payment: AcquisitionPayment, process: AcquisitionProcess) => void {
  const router = useAppRouter();
  const loadProfile = useLoadBusinessProfile();
  const user = useCurrentUser();
  return useCallback(
    (payment, process) => {
      const show = async () => {
        if (!user) throw new StateFailure('Ingia kwenye akaunti yako kuona risiti.');
        const profile = await loadProfile();
        const { buildPaymentReceiptPdf } = await import('../../documents/payment_receipt_pdf');
        const bytes = await buildPaymentReceiptPdf(
          profile,
          user.email,
          user.fullName,
          user.phone,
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
      };
      show().catch((error: unknown) =>
        showAppSnackbar(`Imeshindikana kutengeneza PDF ya risiti: ${failureText(error)}`, 'error'),
      );
    },
    [loadProfile, router, user],
  );
}
