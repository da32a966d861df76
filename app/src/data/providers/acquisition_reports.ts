/** The acquisition report's rows: every acquisition payment with its process and customer. */
import { queryOptions } from '@tanstack/react-query';
import type { AppUser } from '../models/app_user';
import { joinAcquisitionPayments } from '../models/acquisition_payment_list_item';
import { CustomerService } from '../services/customer_service';
import { acquisitionDataServiceProvider } from './acquisitions';

/** Keyed by the signed-in user: another sign-in on the device reads its own rows, never the last user's. */
export function acquisitionCustomerSummariesProvider(user: AppUser | null) {
  return queryOptions({
    queryKey: ['acquisitionCustomerSummaries', user?.id ?? null] as const,
    // Kept until the report's refresh asks again: filtering never fetches.
    staleTime: Infinity,
    queryFn: async () => {
      const service = acquisitionDataServiceProvider();
      // One after the other, as each answer's time limit is its own.
      const processes = await service.fetchAllAcquisitionProcesses();
      const payments = await service.fetchAllAcquisitionPayments();
      const customers = await new CustomerService().fetchCustomers();
      return joinAcquisitionPayments(processes, payments, customers);
    },
  });
}
