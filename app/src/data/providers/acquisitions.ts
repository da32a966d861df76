/** Providers of acquisition processes, payments and payment requests. */
import { queryOptions } from '@tanstack/react-query';
import type { AppUser } from '../models/app_user';
import { AcquisitionDataService } from '../services/acquisition_data_service';
import { customersProvider } from './customers';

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
    queryKey: ['acquisitionProcesses', user?.id ?? null] as const,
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
    queryKey: ['acquisitionPaymentRequests', processId, user?.id ?? null] as const,
    queryFn: () =>
      user
        ? acquisitionDataServiceProvider().fetchAcquisitionPaymentRequests([processId])
        : Promise.resolve([]),
  });
}
