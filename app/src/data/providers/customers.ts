/** Providers of the customer services and the customer lists. */
import { queryOptions, useQuery, useQueryClient, type QueryKey } from '@tanstack/react-query';
import { useEffect } from 'react';
import { isAdminRole, isBranchManagerRole, isCustomerRole, type AppUser } from '../models/app_user';
import type { Customer } from '../models/customer';
import { pagedQuery } from '../query/paged_query';
import { useResourceMutation } from '../query/resource_mutation';
import { CustomerRegisterService } from '../services/customer_register_service';
import { CustomerService } from '../services/customer_service';
import type { CustomerRegistration } from '../services/customer_writes';
import { useCurrentUser } from './current_user';

export const customerServiceProvider = (): CustomerService => new CustomerService();

/** A second customer service for the customer pages. */
export const customerAdminServiceProvider = (): CustomerService => new CustomerService();

const CUSTOMERS = 'customers';
const ALL_CUSTOMERS = 'allCustomers';

/** Every customer list of every user: a write to a customer changes what each shows. */
const customerReadKeys = (): QueryKey[] => [[CUSTOMERS], [ALL_CUSTOMERS]];

/** Staff below branch manager see the customers they captured; everyone else the whole directory. */
function seesOwnCustomersOnly(user: AppUser | null): user is AppUser {
  if (!user) return false;
  return !isAdminRole(user.role) && !isBranchManagerRole(user.role);
}

/** The customer list of the signed-in user (keyed by the user, so a sign-in change reloads it). */
export function customersProvider(user: AppUser | null) {
  const ownOnly = seesOwnCustomersOnly(user);
  return queryOptions({
    queryKey: [CUSTOMERS, user?.id ?? null, ownOnly ? 'own' : 'directory'] as const,
    queryFn: () =>
      seesOwnCustomersOnly(user)
        ? new CustomerRegisterService().fetchCustomersCreatedBy(user.id)
        : customerServiceProvider().fetchCustomers(),
  });
}

/** The list of `customersProvider`, read in pages for the staff directory; one read for a member's own. */
export function customerDirectoryProvider(user: AppUser | null) {
  return pagedQuery(
    [...customersProvider(user).queryKey, 'pages'] as const,
    async function* () {
      if (seesOwnCustomersOnly(user))
        yield { rows: await new CustomerRegisterService().fetchCustomersCreatedBy(user.id), complete: true };
      else yield* customerServiceProvider().directorySnapshots();
    },
    'perVisit',
    { enabled: user !== null && !isCustomerRole(user.role) },
  );
}

/**
 * The staff directory's list; a customer has none, and nothing is read for them. Once whole it is also the
 * list of `customersProvider`, so a customer's details opened from it need no second read.
 */
export function useCustomerDirectory() {
  const user = useCurrentUser();
  const queries = useQueryClient();
  const directory = useQuery(customerDirectoryProvider(user));
  const whole = directory.data?.complete === true ? directory.data.rows : undefined;
  useEffect(() => {
    if (whole) queries.setQueryData(customersProvider(user).queryKey, [...whole]);
  }, [queries, user, whole]);
  return directory;
}

/**
 * Of the customers `customersProvider` lists for the user, those a page names by id or by CRM record id,
 * read by the ids alone rather than the whole list.
 */
export function readCustomersWithIds(user: AppUser | null, ids: readonly string[]): Promise<Customer[]> {
  if (seesOwnCustomersOnly(user))
    return new CustomerRegisterService().customersCreatedByWithIds(user.id, ids);
  return customerServiceProvider().directoryEntriesWithIds(ids);
}

export function allCustomersProvider() {
  return queryOptions({
    queryKey: [ALL_CUSTOMERS] as const,
    queryFn: () => customerServiceProvider().fetchCustomers(),
  });
}

/** Saves the edited fields of a customer the lists loaded. */
export function useUpdateCustomerRecord() {
  return useResourceMutation({
    write: ({ loaded, edited }: { loaded: Customer; edited: Customer }) =>
      customerServiceProvider().updateCustomerRecord(loaded, edited),
    invalidates: customerReadKeys,
  });
}

/** Takes a customer out of the ordinary lists; the history of sales and payments stays. */
export function useArchiveCustomer() {
  return useResourceMutation({
    write: (customer: Customer) => customerServiceProvider().archiveCustomer(customer),
    invalidates: customerReadKeys,
  });
}

/** Registers a customer with their own account, through the given service (the sheet's). */
export function useRegisterCustomer(service: CustomerService) {
  return useResourceMutation({
    write: (registration: CustomerRegistration) => service.registerCustomer(registration),
    invalidates: customerReadKeys,
  });
}
