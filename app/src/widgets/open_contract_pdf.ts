/** Builds an application's contract and shows it in the PDF viewer, with a loading veil meanwhile. */
import { createElement } from 'react';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { showModal } from '@/shell/components/modal_host';
import type { AppNavigator } from '@/shell/router/app_router';
import type { CustomerOrder } from '@/data/models/customer_order';
import { failureText } from '@/base/failures';
import { kikobaDataServiceProvider } from '@/data/services/kikoba_data_service';
import { ContractLoadingVeil } from './contract_loading_veil';
import { paths } from '@/shell/router/route_manifest';

/** A stored photo of this project for a contract; none when it cannot be read. */
export const loadStoredPassportPhoto = (address: string): Promise<Uint8Array | null> =>
  kikobaDataServiceProvider().loadStoredPassportPhoto(address);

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
    const { buildKikobaApplicationFormPdf } = await import('@/documents/kikoba_contract_pdf');
    const bytes = await buildKikobaApplicationFormPdf(order, {
      passportPhoto,
      loadPhoto: loadStoredPassportPhoto,
    });
    hideVeil();
    void router.push(
      paths.pdfViewer({
        bytes,
        title: `Mkataba Wako: ${order.orderNumber}`,
        fileName: `Kikoba_Mkataba_${order.orderNumber}.pdf`,
      }),
    );
  } catch (error) {
    hideVeil();
    showAppSnackbar(`Hitilafu ya kuandaa PDF: ${failureText(error)}`, 'error', 4000);
  }
}
