/** Payments awaiting verification, and the payments of one order. */
import { useQuery } from '@tanstack/react-query';
import type { AppUser } from '../models/app_user';
import { PaymentService } from '../services/payment_service';
import { useCurrentUser } from './current_user';
import { futureQueryOptions, userKeyOf } from './future_provider';

export function paymentsProvider(user: AppUser | null) {
  return futureQueryOptions(['payments', userKeyOf(user), 'pending'] as const, async () =>
    (await new PaymentService().fetchPayments()).filter((p) => p.status.toUpperCase() === 'PENDING'),
  );
}

export function paymentsForIdProvider(user: AppUser | null, orderId: string) {
  return futureQueryOptions(['payments', userKeyOf(user), 'order', orderId] as const, async () =>
    (await new PaymentService().fetchPayments()).filter((p) => p.referenceId === orderId),
  );
}

export function usePayments() {
  return useQuery(paymentsProvider(useCurrentUser()));
}

export function usePaymentsForId(orderId: string) {
  return useQuery(paymentsForIdProvider(useCurrentUser(), orderId));
}
