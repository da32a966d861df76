/**
 * What the customer's acquisition cards do: "Lipa sasa" pushes the payment page over the current one (it has
 * no route); filing the request reloads the process's requests and the process list.
 */
import type { QueryClient } from '@tanstack/react-query';
import { lazy, Suspense } from 'react';
import { LoadingView } from '../../core/components/loading_view';
import type { AppNavigator } from '../../core/router/app_router';
import type { AcquisitionPaymentRequest, AcquisitionProcess } from '../../data/models/acquisition';
import type { AppUser } from '../../data/models/app_user';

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
  );
  return result === true;
}

/** The older form: the query client and user are no longer needed, as filing reloads what it changes. */
export function openAcquisitionPayment(
  navigator: Pick<AppNavigator, 'pushPage'>,
  _queries: QueryClient,
  _user: AppUser | null,
  process: AcquisitionProcess,
  requests: readonly AcquisitionPaymentRequest[],
): Promise<boolean> {
  return payAcquisition(navigator, process, requests);
}
