/** Which customers the bulk composer lists, and what each row shows about them. */
import { Branch } from '@/data/models/branch';
import { customerRegionName, type Customer } from '@/data/models/customer';
import type { Lead } from '@/data/models/lead';
import {
  addDays,
  calendarDayOf,
  dayWithin,
  eastAfricaDayOf,
  toEastAfricaTime,
  type CalendarDay,
} from '@/base/east_africa_time';
import { formatDayMonthYear, formatHourMinute } from './calendar_day';

/**
 * Groups are told apart by this text itself. filterRecipients adds a test for the two narrower
 * groups; any other text, this one included, leaves the group unrestricted.
 */
export const ALL_CUSTOMERS = 'Wateja Wote';
export const LEAD_CUSTOMERS = 'Wateja Watarajiwa (Leads)';
export const ACTIVE_BUYERS = 'Wanunuzi Hai';
export const TARGET_GROUPS = [ALL_CUSTOMERS, LEAD_CUSTOMERS, ACTIVE_BUYERS] as const;

export const PERIOD_TODAY = 'Leo';
export const PERIOD_ANY = 'Wakati Wowote';
export const PERIOD_CUSTOM = 'Tarehe Maalum';
export type RegistrationPeriod = typeof PERIOD_TODAY | typeof PERIOD_ANY | typeof PERIOD_CUSTOM;

export interface RecipientFilter {
  /**
   * Undefined and an empty string both mean no branch restriction.
   */
  readonly branchFilterId?: string;
  readonly targetGroup: string;
  readonly period: RegistrationPeriod;
  /**
   * Both range ends are read only when the period is PERIOD_CUSTOM.
   */
  readonly rangeStart: CalendarDay;
  readonly rangeEnd: CalendarDay;
  readonly search: string;
  readonly today: CalendarDay;
}

const lowerTrim = (text: string) => text.trim().toLowerCase();

/**
 * Looks the branch up once and returns a test that reuses its region and name for each customer.
 */
function branchMatcher(branchFilterId: string, branches: readonly Branch[]) {
  // An id without a branch leaves region and name empty, so only customers carrying that very id
  // match.
  const branch = branches.find((b) => b.id === branchFilterId);
  const region = branch ? lowerTrim(Branch.regionName(branch)) : '';
  const name = branch ? lowerTrim(branch.name) : '';
  return (customer: Customer) => {
    if (customer.branchId === branchFilterId) return true;
    const address = lowerTrim(customer.address);
    // The check for an empty region is needed because every string includes ''; without it an
    // unknown branch would match all customers. With region 'mbeya', the address 'Soko kuu, mbeya
    // mjini' matches even though the customer belongs to another branch.
    if (region !== '' && (lowerTrim(customerRegionName(customer)) === region || address.includes(region))) {
      return true;
    }
    // The same guard applies to an empty branch name.
    return name !== '' && address.includes(name);
  };
}

function periodMatcher(filter: RecipientFilter) {
  if (filter.period === PERIOD_ANY) return () => true;
  // Today is treated as a range whose two ends are the same day.
  const [start, end] =
    filter.period === PERIOD_TODAY ? [filter.today, filter.today] : [filter.rangeStart, filter.rangeEnd];
  // The registration instant is turned into an East Africa day before comparing, so 22:30 UTC on 1
  // March counts as 2 March.
  return (customer: Customer) => dayWithin(eastAfricaDayOf(customer.createdAt), start, end);
}

function searchMatcher(search: string) {
  const query = lowerTrim(search);
  // A blank search passes everybody, also when it holds nothing but spaces.
  if (query === '') return () => true;
  return (customer: Customer) =>
    customer.fullName.toLowerCase().includes(query) ||
    customer.phone.includes(query) ||
    customerRegionName(customer).toLowerCase().includes(query);
}

/** The bulk list, in the order of the customer list. */
export function filterRecipients(
  customers: readonly Customer[],
  branches: readonly Branch[],
  leads: readonly Lead[],
  filter: RecipientFilter,
): Customer[] {
  // A customer must pass all the tests collected here. The matchers are built once per call, so
  // the branch lookup and the lead set are not repeated for each customer.
  const tests: Array<(customer: Customer) => boolean> = [];
  if (filter.branchFilterId) tests.push(branchMatcher(filter.branchFilterId, branches));
  if (filter.targetGroup === LEAD_CUSTOMERS) {
    const leadCustomers = new Set(leads.map((lead) => lead.convertedCustomerId));
    tests.push((customer) => leadCustomers.has(customer.id));
  } else if (filter.targetGroup === ACTIVE_BUYERS) {
    tests.push((customer) => customer.status.toUpperCase() === 'ACTIVE');
  }
  tests.push(periodMatcher(filter), searchMatcher(filter.search));
  // filter returns a new array and leaves the given list and its order alone.
  return customers.filter((customer) => tests.every((test) => test(customer)));
}

/** "Leo (14:05)", "Jana (09:30)" or "01/03/2025" of a registration time. */
export function registrationDateLabel(createdAt: Date, today: CalendarDay): string {
  // Day and time are both read from this one shifted date, so they cannot disagree around
  // midnight.
  const wallClock = toEastAfricaTime(createdAt);
  const day = calendarDayOf(wallClock);
  if (day === today) return `Leo (${formatHourMinute(wallClock)})`;
  if (day === addDays(today, -1)) return `Jana (${formatHourMinute(wallClock)})`;
  return formatDayMonthYear(wallClock);
}

/** The branch a row names: the customer's own, else the first whose region, name or location fits its region. */
export function branchForCustomer(customer: Customer, branches: readonly Branch[]): Branch | undefined {
  const own = branches.find((b) => b.id === customer.branchId);
  if (own) return own;
  const region = customerRegionName(customer).toLowerCase();
  // Without this return an empty region would match the first branch, since every name includes
  // ''.
  if (region === '') return undefined;
  return branches.find(
    (b) =>
      Branch.regionName(b).toLowerCase() === region ||
      b.name.toLowerCase().includes(region) ||
      b.location.toLowerCase().includes(region),
  );
}

/** The branch a new customer of that region would fall to (shown only). */
export function branchForRegion(region: string, branches: readonly Branch[]): Branch | undefined {
  // Unlike branchForCustomer, this does not look at a branch's location. When several branches
  // fit, the first in the list wins.
  const lower = region.toLowerCase();
  return branches.find(
    (b) => Branch.regionName(b).toLowerCase() === lower || b.name.toLowerCase().includes(lower),
  );
}

/** Adds the ids to the selection, or removes them all when every one is already in it. */
export function toggleAll(selected: ReadonlySet<string>, ids: readonly string[]): Set<string> {
  // Works on a copy, so the caller's set stays unchanged.
  const next = new Set(selected);
  // Decided before the loop, so all ids go the same way. With {hidden, a} selected and [a, b]
  // given, b is missing and the result is {hidden, a, b}; a second call finds both and leaves
  // {hidden}.
  const allIn = ids.length > 0 && ids.every((id) => selected.has(id));
  for (const id of ids) {
    if (allIn) next.delete(id);
    else next.add(id);
  }
  return next;
}
