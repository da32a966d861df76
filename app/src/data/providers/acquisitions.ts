/** Acquisition processes, their payments and payment requests: the reads and the customer's payment request. */
import { queryOptions, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import type { AppUser } from '../models/app_user';
import { useResourceMutation } from '../query/resource_mutation';
import { AcquisitionDataService } from '../services/acquisition_data_service';
import { customersProvider } from './customers';
import { businessProfileProvider } from './organization';

const ACQUISITION_PROCESSES = 'acquisitionProcesses';
const PAYMENT_REQUESTS = 'acquisitionPaymentRequests';

export const acquisitionDataServiceProvider = (): AcquisitionDataService => new AcquisitionDataService();

/** The customers (of the signed-in user's list) that have an acquisition process, in that list's order. */
export function acquisitionCustomersProvider(user: AppUser | null) {
  return queryOptions({
    queryKey: ['acquisitionCustomers', user?.id ?? null] as const,
    queryFn: async ({ client }) => {
      const processes = await acquisitionDataServiceProvider().fetchAllAcquisitionProcesses();
      const customers = await client.fetchQuery(customersProvider(user));
      const ids = new Set(processes.map((process) => process.customerId));
      return customers.filter(
        (customer) =>
          ids.has(customer.id) || (customer.crmRecordId !== undefined && ids.has(customer.crmRecordId)),
      );
    },
  });
}

export function acquisitionProcessesProvider(user: AppUser | null) {
  return queryOptions({
    queryKey: [ACQUISITION_PROCESSES, user?.id ?? null] as const,
    queryFn: () => (user ? acquisitionDataServiceProvider().listAcquisitionProcesses() : Promise.resolve([])),
  });
}

export function customerAcquisitionProcessesProvider(customerId: string) {
  return queryOptions({
    queryKey: ['customerAcquisitionProcesses', customerId] as const,
    queryFn: () =>
      customerId === ''
        ? Promise.resolve([])
        : acquisitionDataServiceProvider().fetchCustomerAcquisitionProcesses(customerId),
  });
}

export function acquisitionPaymentsProvider(processId: string, user: AppUser | null) {
  return queryOptions({
    queryKey: ['acquisitionPayments', processId, user?.id ?? null] as const,
    queryFn: () =>
      user ? acquisitionDataServiceProvider().fetchAcquisitionPayments(processId) : Promise.resolve([]),
  });
}

export function acquisitionPaymentRequestsProvider(processId: string, user: AppUser | null) {
  return queryOptions({
    queryKey: [PAYMENT_REQUESTS, processId, user?.id ?? null] as const,
    queryFn: () =>
      user
        ? acquisitionDataServiceProvider().fetchAcquisitionPaymentRequests([processId])
        : Promise.resolve([]),
  });
}

/** A receipt of a payment made outside the app, filed for the staff's review. */
export interface PaymentRequestDraft {
  readonly processId: string;
  readonly amount: number;
  readonly method: string;
  readonly receipt: { readonly bytes: Uint8Array; readonly name: string };
}

/** Files the customer's payment request; the process's requests and the process list read again. */
export function useSubmitPaymentRequest() {
  return useResourceMutation({
    write: ({ processId, amount, method, receipt }: PaymentRequestDraft) =>
      acquisitionDataServiceProvider().submitAcquisitionPaymentRequest(
        processId,
        amount,
        method,
        receipt.bytes,
        receipt.name,
      ),
    invalidates: ({ processId }) => [[PAYMENT_REQUESTS, processId], [ACQUISITION_PROCESSES]],
  });
}

/** The business profile for a receipt being made now: the cached one while current, else read afresh. */
export const loadBusinessProfile = (queries: QueryClient) => queries.fetchQuery(businessProfileProvider());

export function useLoadBusinessProfile() {
  const queries = useQueryClient();
  return useCallback(() => loadBusinessProfile(queries), [queries]);
}
