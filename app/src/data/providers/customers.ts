/** Providers of the customer services and the customer lists. */
import { queryOptions } from '@tanstack/react-query';
import { isAdminRole, isBranchManagerRole, type AppUser } from '../models/app_user';
import { CustomerRegisterService } from '../services/customer_register_service';
import { CustomerService } from '../services/customer_service';

export const customerServiceProvider = (): CustomerService => new CustomerService();

/** A second customer service for the customer pages. */
export const customerAdminServiceProvider = (): CustomerService => new CustomerService();

/** Staff below branch manager see the customers they captured; everyone else the whole directory. */
function seesOwnCustomersOnly(user: AppUser | null): user is AppUser {
  if (!user) return false;
  return !isAdminRole(user.role) && !isBranchManagerRole(user.role);
}

/** The customer list of the signed-in user (keyed by the user, so a sign-in change reloads it). */
export function customersProvider(user: AppUser | null) {
  const ownOnly = seesOwnCustomersOnly(user);
  return queryOptions({
    queryKey: ['customers', user?.id ?? null, ownOnly ? 'own' : 'directory'] as const,
    queryFn: () =>
      seesOwnCustomersOnly(user)
        ? new CustomerRegisterService().fetchCustomersCreatedBy(user.id)
        : customerServiceProvider().fetchCustomers(),
  });
}

export function allCustomersProvider() {
  return queryOptions({
    queryKey: ['allCustomers'] as const,
    queryFn: () => customerServiceProvider().fetchCustomers(),
  });
}
