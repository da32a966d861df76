/**
 * The customer directory and the writes staff make on customers: the duplicate check, registration, edits
 * and archiving. Every operation uses the backend client directly.
 */
import type { ContactDuplicateCheck, Customer } from '../models/customer';
import type { PagedRows } from '../query/paged_query';
import {
  customerDirectorySnapshots,
  directoryEntriesWithIds,
  fetchCustomerDirectory,
  type CustomerDirectoryFilter,
} from './customer_directory';
import {
  archiveCustomer,
  checkContactDuplicates,
  registerCustomer,
  updateCustomer,
  type CustomerRegistration,
} from './customer_writes';

export class CustomerService {
  fetchCustomers(filter: CustomerDirectoryFilter = {}): Promise<Customer[]> {
    return fetchCustomerDirectory(filter);
  }

  /** The same directory read in pages: the entries after each page, a small first page first. */
  directorySnapshots(filter: CustomerDirectoryFilter = {}): AsyncGenerator<PagedRows<Customer>> {
    return customerDirectorySnapshots(filter);
  }

  /** The directory's entries with these ids, read by their ids alone. */
  directoryEntriesWithIds(ids: readonly string[]): Promise<Customer[]> {
    return directoryEntriesWithIds(ids);
  }

  checkContactDuplicates(email: string, phone: string): Promise<ContactDuplicateCheck> {
    return checkContactDuplicates(email, phone);
  }

  registerCustomer(input: CustomerRegistration): Promise<Customer> {
    return registerCustomer(input);
  }

  updateCustomer(stored: Customer, edited: Customer): Promise<void> {
    return updateCustomer(stored, edited);
  }

  /** The edit of the customer details page: the same save as `updateCustomer`. */
  updateCustomerRecord(loaded: Customer, edited: Customer): Promise<void> {
    return this.updateCustomer(loaded, edited);
  }

  archiveCustomer(customer: Customer): Promise<void> {
    return archiveCustomer(customer);
  }
}
