/**
 * What the customer's acquisition cards do: "Lipa sasa" pushes the payment page over the current one (it has
 * no route) and reloads the process's requests and the process list once a request was filed.
 */
import type { QueryClient } from '@tanstack/react-query';
import { lazy, Suspense } from 'react';
import { LoadingView } from '../../core/components/loading_view';
import type { AppNavigator } from '../../core/router/app_router';
import type { AcquisitionPaymentRequest, AcquisitionProcess } from '../../data/models/acquisition';
import type { AppUser } from '../../data/models/app_user';
import {
  acquisitionPaymentRequestsProvider,
  acquisitionProcessesProvider,
} from '../../data/providers/acquisitions';

const PaymentScreen = lazy(async () => ({
  default: (await import('./acquisition_payment_screen')).AcquisitionPaymentScreen,
}));

/** Answers whether a request was filed. */
export async function openAcquisitionPayment(
  navigator: Pick<AppNavigator, 'pushPage'>,
  queryClient: QueryClient,
  user: AppUser | null,
  process: AcquisitionProcess,
  requests: readonly AcquisitionPaymentRequest[],
): Promise<boolean> {
  const result = await navigator.pushPage<boolean>(
    <Suspense fallback={<LoadingView />}>
      <PaymentScreen process={process} requests={requests} />
    </Suspense>,
  );
  if (result !== true) return false;
  void queryClient.invalidateQueries({
    queryKey: acquisitionPaymentRequestsProvider(process.id, user).queryKey,
  });
  void queryClient.invalidateQueries({ queryKey: acquisitionProcessesProvider(user).queryKey });
  return true;
}
