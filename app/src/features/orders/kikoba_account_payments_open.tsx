/** Opens one Kikoba account's payments page over the current one; it loads as its own chunk on first use. */
import { lazy, Suspense } from 'react';
import { LoadingView } from '@/widgets/loading_view';
import type { AppNavigator } from '@/shell/router/app_router';
import type { KikobaAccount } from '@/data/models/kikoba_account';
import { pushedPages } from '@/shell/router/route_manifest';

const PaymentsScreen = lazy(async () => ({
  default: (await import('./kikoba_account_payments_screen')).KikobaAccountPaymentsScreen,
}));

/** Completes when the page closes; the page hands back nothing. */
export async function openKikobaAccountPayments(
  navigator: Pick<AppNavigator, 'pushPage'>,
  account: KikobaAccount,
): Promise<void> {
  await navigator.pushPage<void>(
    <Suspense fallback={<LoadingView />}>
      <PaymentsScreen account={account} />
    </Suspense>,
    pushedPages.kikobaAccountPayments,
  );
}
