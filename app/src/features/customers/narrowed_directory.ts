/**
 * The directory as the page narrows it, each customer decided once per filter. The list grows page by page
 * and each page is a new list: deciding every row again (its East Africa registration day is read from the
 * time-zone database) would cost, on every page, time in proportion to all the rows held so far.
 */
import { useMemo } from 'react';
import type { Customer } from '@/data/models/customer';
import { filterDirectory, type DirectoryFilter } from '@/widgets/customer_directory_filter';

/** One filter's decisions, by the customer as read: one whose facts change is a new object, decided anew. */
class DirectoryNarrowing {
  private readonly kept = new WeakMap<Customer, boolean>();

  constructor(private readonly filter: DirectoryFilter) {}

  narrow(customers: readonly Customer[]): Customer[] {
    return customers.filter((customer) => {
      let keep = this.kept.get(customer);
      if (keep === undefined) {
        keep = filterDirectory([customer], this.filter).length > 0;
        this.kept.set(customer, keep);
      }
      return keep;
    });
  }
}

export function useNarrowedDirectory(customers: readonly Customer[], filter: DirectoryFilter): Customer[] {
  const { search, type, fromDay, toDay } = filter;
  // Forgetting the decisions costs time only.
  const narrowing = useMemo(
    () => new DirectoryNarrowing({ search, type, fromDay, toDay }),
    [search, type, fromDay, toDay],
  );
  return useMemo(() => narrowing.narrow(customers), [customers, narrowing]);
}
