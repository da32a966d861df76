/** Finding customers for the acquisition pages: the list's search and the review route's match. */
import type { Customer } from '@/data/models/customer';

/** The customers whose name, phone or e-mail contains the search, in the list's order. */
export function filterAcquisitionCustomers(customers: readonly Customer[], searchText: string): Customer[] {
  const query = searchText.trim().toLowerCase();
  if (query === '') return [...customers];
  return customers.filter((customer) =>
    [customer.fullName, customer.phone, customer.email].some((text) => text.toLowerCase().includes(query)),
  );
}

export function avatarLetter(fullName: string): string {
  return fullName === '' ? '?' : fullName.charAt(0).toUpperCase();
}

/** The customer a request names: by CRM record id, else by profile id (processes may hang on either). */
export function reviewedCustomer(customers: readonly Customer[], customerId: string): Customer | undefined {
  return (
    customers.find((customer) => customer.crmRecordId === customerId) ??
    customers.find((customer) => customer.id === customerId)
  );
}
