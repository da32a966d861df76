/**
 * The PDF receipt of one acquisition payment, made on demand with the signed-in customer's own details and
 * shown in the PDF viewer.
 */
import type { QueryClient } from '@tanstack/react-query';
import { showAppSnackbar } from '../../core/components/app_snackbar';
import type { AppNavigator } from '../../core/router/app_router';
import type { AcquisitionPayment, AcquisitionProcess } from '../../data/models/acquisition';
import type { AppUser } from '../../data/models/app_user';
import { loadBusinessProfile } from '../../data/providers/acquisitions';
import type { BusinessProfile } from '../../data/models/business_profile';
import { failureText, StateFailure } from '../../data/services/failures';

export async function showAcquisitionReceipt(
  navigator: Pick<AppNavigator, 'push'>,
  loadProfile: () => Promise<BusinessProfile>,
  user: AppUser | null,
  payment: AcquisitionPayment,
  process: AcquisitionProcess,
  isOpen: () => boolean,
): Promise<void> {
  let bytes: Uint8Array;
  try {
    if (!user) throw new StateFailure('Ingia kwenye akaunti yako kuona risiti.');
    const profile = await loadProfile();
    const { buildPaymentReceiptPdf } = await import('../../documents/payment_receipt_pdf');
    bytes = await buildPaymentReceiptPdf(profile, user.email, user.fullName, user.phone, payment, process);
  } catch (error) {
    if (isOpen()) showAppSnackbar(`Imeshindikana kutengeneza PDF ya risiti: ${failureText(error)}`, 'error');
    return;
  }
  if (!isOpen()) return;
  void navigator.push('/pdf-viewer', {
    bytes,
    title: `Risiti ${payment.paymentNumber}`,
    fileName: `Risiti_${payment.paymentNumber}.pdf`,
  });
}

/** The older form, for callers that hand in the query client. */
export function openAcquisitionReceipt(
  navigator: Pick<AppNavigator, 'push'>,
  queries: QueryClient,
  user: AppUser | null,
  payment: AcquisitionPayment,
  process: AcquisitionProcess,
  isOpen: () => boolean,
): Promise<void> {
  return showAcquisitionReceipt(
    navigator,
    () => loadBusinessProfile(queries),
    user,
    payment,
    process,
    isOpen,
  );
}
