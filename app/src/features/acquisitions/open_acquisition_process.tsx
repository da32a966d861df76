/**
 * Opens one customer's acquisition processes over the current page and waits until staff close it. The page has
 * no route: the customer directory, the customer details page and the payment-review route push it. It loads as
 * its own chunk on first use.
 */
import { lazy, Suspense } from 'react';
import { LoadingView } from '@/widgets/loading_view';
import type { AppNavigator } from '@/shell/router/app_router';
import type { Customer } from '@/data/models/customer';
import { pushedPages } from '@/shell/router/route_manifest';

const ProcessScreen = lazy(async () => ({
  default: (await import('./acquisition_process_screen')).AcquisitionProcessScreen,
}));

export async function openAcquisitionProcess(
  navigator: Pick<AppNavigator, 'pushPage'>,
  customer: Customer,
): Promise<void> {
  await navigator.pushPage(
    <Suspense fallback={<LoadingView />}>
      <ProcessScreen customer={customer} />
    </Suspense>,
    pushedPages.acquisitionProcess,
  );
}
