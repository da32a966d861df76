/**
 * What the customer's acquisition cards do: "Lipa sasa" pushes the payment page over the current one (it has
 * no route); filing the request reloads the process's requests and the process list.
 */
import { lazy, Suspense } from 'react';
import { LoadingView } from '@/widgets/loading_view';
import type { AppNavigator } from '@/shell/router/app_router';
import type { AcquisitionPaymentRequest, AcquisitionProcess } from '@/data/models/acquisition';
import { pushedPages } from '@/shell/router/route_manifest';

const PaymentScreen = lazy(async () => ({
  default: (await import('./acquisition_payment_screen')).AcquisitionPaymentScreen,
}));

/** Answers whether a request was filed. */
export async function payAcquisition(
  navigator: Pick<AppNavigator, 'pushPage'>,
  process: AcquisitionProcess,
  requests: readonly AcquisitionPaymentRequest[],
): Promise<boolean> {
  const result = await navigator.pushPage<boolean>(
    <Suspense fallback={<LoadingView />}>
      <PaymentScreen process={process} requests={requests} />
    </Suspense>,
    pushedPages.acquisitionPayment,
  );
  return result === true;
}
