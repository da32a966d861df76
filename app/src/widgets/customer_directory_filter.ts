/** What the customer directory narrows on the device: registration days (East Africa Time), type and search. */
import { eastAfricaDayOf } from '@/base/east_africa_time';
import type { Customer } from '@/data/models/customer';

export const DIRECTORY_TYPE_FILTERS = [
  { code: 'ALL', label: 'Wote' },
  { code: 'CASH', label: 'Cash' },
  { code: 'KIKOBA', label: 'Kikoba' },
  { code: 'FOLLOW_UP', label: 'Follow-up' },
] as const;

export type DirectoryTypeFilter = (typeof DIRECTORY_TYPE_FILTERS)[number]['code'];

export interface DirectoryFilter {
  search: string;
  /** First and last registration day shown, both "yyyy-MM-dd" and both included. */
  fromDay: string;
  toDay: string;
  type: DirectoryTypeFilter;
}

export function filterDirectory(customers: readonly Customer[], filter: DirectoryFilter): Customer[] {
  const query = filter.search.trim().toLowerCase();
  return customers.filter((customer) => {
    const day = eastAfricaDayOf(customer.createdAt);
    if (day < filter.fromDay || day > filter.toDay) return false;
    if (filter.type !== 'ALL' && customer.customerType.toUpperCase() !== filter.type) return false;
    return (
      query === '' ||
      customer.fullName.toLowerCase().includes(query) ||
      customer.phone.toLowerCase().includes(query)
    );
  });
}

export const SYSTEM_REGISTRAR = 'Mfumo';
export const UNKNOWN_REGISTRAR = 'Taarifa za msajili hazipatikani';

/** Who registered the customer, by the staff list's names. */
export function registrarLabel(createdBy: string, staffNames: ReadonlyMap<string, string>): string {
  if (createdBy === 'system') return SYSTEM_REGISTRAR;
  return staffNames.get(createdBy) ?? UNKNOWN_REGISTRAR;
}

/** The first two characters of the name, upper-cased; "?" for no name. */
export function avatarInitials(fullName: string): string {
  return fullName === '' ? '?' : fullName.slice(0, 2).toUpperCase();
}

/** After a new from day, the to day never lies before it. */
export function withFromDay(range: { fromDay: string; toDay: string }, fromDay: string) {
  return { fromDay, toDay: range.toDay < fromDay ? fromDay : range.toDay };
}
