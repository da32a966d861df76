/**
 * Payments awaiting verification, the payments of one order, a customer's whole payment history, and the
 * customer's writes that change it.
 */
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import type { AppUser } from '../models/app_user';
import type { CustomerOrder } from '../models/customer_order';
import type { KikobaAccount } from '../models/kikoba_account';
import type { KikobaInstallment } from '../models/kikoba_installment';
import type { PaymentRecord } from '../models/payment_record';
import type { Property } from '../models/property';
import type { BusinessProfile } from '../models/business_profile';
import type { ServicePlan } from '../models/service_plan';
import { useResourceMutation } from '../query/resource_mutation';
import { StateFailure } from '@/base/failures';
import {
  KikobaDataService,
  kikobaDataServiceProvider,
  type InstallmentSubmission,
} from '../services/kikoba_data_service';
import { submitOrderPayment, type PaymentSubmission } from '../services/order_payment_submission';
import { PaymentService, type PaymentReview } from '../services/payment_service';
import { reviewPayment } from '../services/payment_review';
import { PropertyService } from '../services/property_service';
import { useCurrentUser, useCurrentUserState } from './current_user';
import { customerOrderPropertiesProvider } from './properties';
import { userKeyOf } from './future_provider';
import { resourceQuery } from '../query/cache_policies';
import { heldItems, pagedQuery } from '../query/paged_query';
import { myKikobaAccountsProvider, servicePlanByIdProvider } from './kikoba';
import { businessProfileProvider } from './organization';
import { myOrdersProvider, scopedOrdersProvider } from './orders';

/** Every payment read of `user`'s lies under this key. */
const paymentsKey = (user: AppUser | null) => ['payments', userKeyOf(user)] as const;

/** The payments waiting for review, read in pages. */
export function paymentsProvider(user: AppUser | null) {
  return pagedQuery(
    [...paymentsKey(user), 'pending'] as const,
    () => heldItems(new PaymentService().pendingPaymentPages()),
    'perVisit',
  );
}

export function paymentsForIdProvider(user: AppUser | null, orderId: string) {
  return resourceQuery(
    [...paymentsKey(user), 'order', orderId] as const,
    async () => (await new PaymentService().fetchPayments()).filter((p) => p.referenceId === orderId),
    'perVisit',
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
export function customerPaymentHistoryProvider(user: AppUser | null, enabled = true) {
  return resourceQuery(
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
    'kept',
    enabled,
  );
}

/** Waits while the sign-in state is still loading, so no sign-in failure shows meanwhile. */
export function useCustomerPaymentHistory() {
  const state = useCurrentUserState();
  const user = state.status === 'data' ? state.value : null;
  return useQuery(customerPaymentHistoryProvider(user, state.status !== 'loading'));
}

/**
 * The customer sends an installment of `account` with its receipt; it waits for review. `prepare` checks the
 * entry against the account's current plan and payment details and answers the submission, or none when the
 * chosen payment method is no longer offered (nothing is sent then).
 */
export function useSubmitKikobaInstallment() {
  const queries = useQueryClient();
  const user = useCurrentUser();
  return useResourceMutation({
    write: async ({ account, prepare }: InstallmentEntry) => {
      const plan = await queries.fetchQuery(servicePlanByIdProvider(user, account.planId));
      const profile = await queries.fetchQuery(businessProfileProvider());
      const submission = prepare(plan, profile);
      return submission ? kikobaDataServiceProvider().submitKikobaInstallment(submission) : null;
    },
    invalidates: (_entry, sent) =>
      sent ? [myKikobaAccountsProvider(user).queryKey, customerPaymentHistoryProvider(user).queryKey] : [],
  });
}

export interface InstallmentEntry {
  readonly account: KikobaAccount;
  readonly prepare: (plan: ServicePlan | null, profile: BusinessProfile) => InstallmentSubmission | null;
}

/**
 * Reads the customer's Kikoba accounts, order history and payment history again, for a page that shows them
 * after another page may have changed them; a payment leaves the orders as they are (`withOrders` false).
 */
export function useReloadCustomerKikoba() {
  const queries = useQueryClient();
  const user = useCurrentUser();
  return useCallback(
    async (withOrders = true) => {
      const keys = [
        myKikobaAccountsProvider(user).queryKey,
        ...(withOrders ? [myOrdersProvider(user).queryKey] : []),
        customerPaymentHistoryProvider(user).queryKey,
      ];
      await Promise.all(keys.map((queryKey) => queries.invalidateQueries({ queryKey, exact: true })));
    },
    [queries, user],
  );
}

/**
 * The customer reports a payment for a property: its order, the pending payment and the staff alert. Their
 * order history reads again.
 */
export function useSubmitOrder() {
  const user = useCurrentUser();
  return useResourceMutation({
    write: (submission: PaymentSubmission) => submitOrderPayment(user, submission),
    invalidates: () => [myOrdersProvider(user).queryKey],
  });
}

export interface PaymentDecision {
  readonly reviewerId: string;
  readonly payment: PaymentRecord;
  readonly decision: PaymentReview;
}

/** Staff approve or reject a reported payment; the payment lists and the orders it moves read again. */
export function useReviewPayment() {
  const user = useCurrentUser();
  return useResourceMutation({
    write: ({ reviewerId, payment, decision }: PaymentDecision) =>
      reviewPayment(reviewerId, payment, decision),
    invalidates: () => [paymentsKey(user), scopedOrdersProvider(user).queryKey],
  });
}

/** Reads the pending payments and the staff member's order list again (pull to refresh). */
export function useReloadPaymentsAndOrders() {
  const queries = useQueryClient();
  const user = useCurrentUser();
  return useCallback(async () => {
    await Promise.all(
      [paymentsProvider(user).queryKey, scopedOrdersProvider(user).queryKey].map((queryKey) =>
        queries.invalidateQueries({ queryKey, exact: true }),
      ),
    );
  }, [queries, user]);
}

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
