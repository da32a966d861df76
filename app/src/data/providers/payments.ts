/** Payments awaiting verification, the payments of one order, and a customer's whole payment history. */
import { useQuery } from '@tanstack/react-query';
import type { AppUser } from '../models/app_user';
import type { CustomerOrder } from '../models/customer_order';
import type { KikobaAccount } from '../models/kikoba_account';
import type { KikobaInstallment } from '../models/kikoba_installment';
import type { PaymentRecord } from '../models/payment_record';
import type { Property } from '../models/property';
import { StateFailure } from '../services/failures';
import { KikobaDataService } from '../services/kikoba_data_service';
import { PaymentService } from '../services/payment_service';
import { PropertyService } from '../services/property_service';
import { useCurrentUser } from './current_user';
import { futureQueryOptions, userKeyOf } from './future_provider';
import { myKikobaAccountsProvider } from './kikoba';
import { myOrdersProvider } from './orders';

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

export interface CustomerPaymentHistory {
  readonly orders: readonly CustomerOrder[];
  readonly payments: readonly PaymentRecord[];
  readonly installments: readonly KikobaInstallment[];
  readonly accounts: readonly KikobaAccount[];
  readonly propertiesById: ReadonlyMap<string, Property>;
}

/**
 * The signed-in customer's orders, payments, Kikoba installments and accounts, and the orders' properties.
 * Keyed under the order history, so invalidating the history computes this again.
 */
export function customerPaymentHistoryProvider(user: AppUser | null) {
  return futureQueryOptions(
    [...myOrdersProvider(user).queryKey, 'paymentHistory'] as const,
    async (client): Promise<CustomerPaymentHistory> => {
      if (!user) throw new StateFailure('Tafadhali ingia kwenye akaunti yako kuona historia.');
      const orders = await client.fetchQuery(myOrdersProvider(user));
      const accounts = await client.fetchQuery(myKikobaAccountsProvider(user));
      const propertyIds = [...new Set(orders.map((order) => order.propertyId).filter((id) => id !== ''))];
      const [payments, installments, properties] = await Promise.all([
        new PaymentService().fetchCustomerPayments(user.id),
        new KikobaDataService().fetchInstallmentsForAccounts(
          accounts.map((account) => account.id),
          user.id,
        ),
        propertyIds.length === 0
          ? Promise.resolve([])
          : new PropertyService().getProperties({ ids: propertyIds }),
      ]);
      return {
        orders,
        payments,
        installments,
        accounts,
        propertiesById: new Map(properties.map((property) => [property.id, property])),
      };
    },
  );
}

export function useCustomerPaymentHistory() {
  return useQuery(customerPaymentHistoryProvider(useCurrentUser()));
}

// Added for features/customer_portal.
import { useQueryClient } from '@tanstack/react-query';
import { customerOrderPropertiesProvider } from './properties';

/**
 * Marks the signed-in customer's purchase reads as changed (orders, their properties, Kikoba accounts, the
 * payment history), so every page that watches them reads them again.
 */
export function useRefreshCustomerPurchases(): () => Promise<void> {
  const queries = useQueryClient();
  const user = useCurrentUser();
  return async () => {
    await Promise.all(
      [
        myOrdersProvider(user).queryKey,
        customerOrderPropertiesProvider(user).queryKey,
        myKikobaAccountsProvider(user).queryKey,
        customerPaymentHistoryProvider(user).queryKey,
      ].map((queryKey) => queries.invalidateQueries({ queryKey })),
    );
  };
}
