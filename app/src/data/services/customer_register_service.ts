/** The customers staff members captured in the CRM table: per-person lists, period lists and counts. */
import type { AppUser } from '../models/app_user';
import { customerFromJson, type Customer, type CustomerCountRow } from '../models/customer';
import { readText, textForm } from '../models/row_reader';
import {
  calendarDayOf,
  eastAfricaDayEnd,
  eastAfricaDayStart,
  nowInEastAfricaTime,
} from '@/base/east_africa_time';
import { backendClient } from './backend_client';
import { readByIds } from '../query/paged_query';
import { answerRows, DESCENDING, fetchAllPages } from './query_conventions';

function toCustomers(rows: Record<string, unknown>[]): Customer[] {
  return rows.map((row) => customerFromJson(row, readText(row, 'id')));
}

/** The rows of `customers` captured from the start of the first day to the end of the last (East Africa Time). */
function capturedIn(columns: string, firstDay: Date, lastDay: Date) {
  const start = eastAfricaDayStart(calendarDayOf(firstDay)).toISOString();
  const end = eastAfricaDayEnd(calendarDayOf(lastDay)).toISOString();
  return fetchAllPages((from, to) =>
    backendClient()
      .from('customers')
      .select(columns)
      .gte('created_at', start)
      .lt('created_at', end)
      .order('created_at', DESCENDING)
      .range(from, to),
  );
}

export class CustomerRegisterService {
  async fetchCustomersCreatedBy(
    staffId: string,
    options: { includeArchived?: boolean } = {},
  ): Promise<Customer[]> {
    let query = backendClient().from('customers').select('*').eq('created_by', staffId);
    if (!options.includeArchived) query = query.neq('status', 'ARCHIVED');
    return toCustomers(answerRows(await query.order('created_at', DESCENDING)));
  }

  /** Of the customers `fetchCustomersCreatedBy` lists, those with these ids, read by the ids alone. */
  customersCreatedByWithIds(staffId: string, ids: readonly string[]): Promise<Customer[]> {
    return readByIds(ids, async (wanted) =>
      toCustomers(
        answerRows(
          await backendClient()
            .from('customers')
            .select('*')
            .eq('created_by', staffId)
            .neq('status', 'ARCHIVED')
            .in('id', wanted),
        ),
      ),
    );
  }

  /** Every customer captured from the first day to the last day; the last day comes first. */
  async fetchCustomersInRange(lastDay: Date, firstDay: Date): Promise<Customer[]> {
    return toCustomers(await capturedIn('*', firstDay, lastDay));
  }

  /** The same read as `fetchCustomersInRange`, under the name the customer report uses. */
  countCustomersInRange(periodEnd: Date, periodStart: Date): Promise<Customer[]> {
    return this.fetchCustomersInRange(periodEnd, periodStart);
  }

  /** Customers each staff member captured in the period and today, highest period count first. */
  async countCustomersByCreator(
    staff: readonly AppUser[],
    start: Date,
    end: Date,
  ): Promise<CustomerCountRow[]> {
    if (staff.length === 0) return [];
    const counters = new Map(staff.map((person) => [person.id, { range: 0, today: 0 }]));
    const today = nowInEastAfricaTime();
    for (const [window, first, last] of [
      ['range', start, end],
      ['today', today, today],
    ] as const) {
      for (const row of await capturedIn('created_by', first, last)) {
        const creator = row.created_by;
        const counter =
          creator === null || creator === undefined ? undefined : counters.get(textForm(creator));
        if (counter) counter[window] += 1;
      }
    }
    return staff
      .map((person) => {
        const counter = counters.get(person.id) ?? { range: 0, today: 0 };
        return { staff: person, rangeCount: counter.range, todayCount: counter.today };
      })
      .sort((a, b) => b.rangeCount - a.rangeCount);
  }
}
