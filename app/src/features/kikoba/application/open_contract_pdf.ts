/** Builds an application's contract and shows it in the PDF viewer, with a loading veil meanwhile. */
import { createElement } from 'react';
import { showAppSnackbar } from '../../../core/components/app_snackbar';
import { showModal } from '../../../core/components/modal_host';
import type { AppNavigator } from '../../../core/router/app_router';
import type { CustomerOrder } from '../../../data/models/customer_order';
import { clientOrNull } from '../../../data/services/backend_client';
import { failureText, withTimeout } from '../../../data/services/failures';
import { passportPhotoLink } from '../../../data/services/kikoba_application_writes';
import { ContractLoadingVeil } from './contract_loading_veil';

const PHOTO_DOWNLOAD_MS = 3000;

/** A stored photo of this project, read through a short-lived link within 3 s; none otherwise. */
export async function loadStoredPassportPhoto(address: string): Promise<Uint8Array | null> {
  try {
    const link = await passportPhotoLink(clientOrNull(), address);
    if (!link) return null;
    const response = await withTimeout(fetch(link), PHOTO_DOWNLOAD_MS, 'The passport photo download');
    if (response.status !== 200) return null;
    return new Uint8Array(await response.arrayBuffer());
  } catch {
    // The contract is built with the placeholder instead.
    return null;
  }
}

export async function openContractPdf(
  router: AppNavigator,
  order: CustomerOrder,
  passportPhoto: Uint8Array | undefined,
): Promise<void> {
  // The veil may not have drawn yet when the work ends; it then closes as soon as it does.
  let finished = false;
  let closeVeil: (() => void) | undefined;
  void showModal<undefined>((open, close) => {
    closeVeil = () => close(undefined);
    if (finished) queueMicrotask(closeVeil);
    return createElement(ContractLoadingVeil, { open });
  });
  const hideVeil = () => {
    finished = true;
    closeVeil?.();
  };
  try {
    const { buildKikobaApplicationFormPdf } = await import('../../../documents/kikoba_contract_pdf');
    const bytes = await buildKikobaApplicationFormPdf(order, {
      passportPhoto,
      loadPhoto: loadStoredPassportPhoto,
    });
    hideVeil();
    void router.push('/pdf-viewer', {
      bytes,
      title: `Mkataba Wako: ${order.orderNumber}`,
      fileName: `Kikoba_Mkataba_${order.orderNumber}.pdf`,
    });
  } catch (error) {
    hideVeil();
    showAppSnackbar(`Hitilafu ya kuandaa PDF: ${failureText(error)}`, 'error', 4000);
  }
}
