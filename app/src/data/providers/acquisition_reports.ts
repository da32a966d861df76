/** The acquisition report's rows: every acquisition payment with its process and customer. */
import type { AppUser } from '../models/app_user';
import {
  joinAcquisitionPayments,
  type AcquisitionPaymentListItem,
} from '../models/acquisition_payment_list_item';
import { heldItems, pagedQuery, type ListPage } from '../query/paged_query';
import { CustomerService } from '../services/customer_service';
import { acquisitionDataServiceProvider } from './acquisitions';
import { usePagedList } from './paged_list';

/** The payments page by page, each joined with the processes and with the customers it names. */
async function* reportPages(): AsyncGenerator<ListPage<AcquisitionPaymentListItem>> {
  const service = acquisitionDataServiceProvider();
  const customers = new CustomerService();
  // Read beside the first page; a failure fails the report when the page waits for it.
  const processes = service.fetchAllAcquisitionProcesses();
  void processes.catch(() => undefined);
  for await (const page of service.acquisitionPaymentPages()) {
    const [known, named] = await Promise.all([
      processes,
      customers.directoryEntriesWithIds(page.items.map((payment) => payment.customerId)),
    ]);
    yield { items: joinAcquisitionPayments(known, page.items, named), last: page.last };
  }
}

/**
 * Keyed by the signed-in user: another sign-in on the device reads its own rows, never the last user's. Kept
 * until the report's refresh asks again: filtering never fetches.
 */
export function acquisitionCustomerSummariesProvider(user: AppUser | null) {
  return pagedQuery(
    ['acquisitionCustomerSummaries', user?.id ?? null] as const,
    () => heldItems(reportPages()),
    'kept',
  );
}

/**
 * The report as the page shows it, and every row of it for a PDF: the same query, waited for until its last
 * page is in.
 */
export function useAcquisitionReport(user: AppUser | null) {
  const { list, wholeRows } = usePagedList(acquisitionCustomerSummariesProvider(user));
  return { report: list, wholeRows };
}
