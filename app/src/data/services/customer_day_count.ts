/** How many customers were captured on one East Africa day, counted page by page from their ids only. */
import { calendarDayOf, eastAfricaDayEnd, eastAfricaDayStart } from '@/base/east_africa_time';
import { backendClient } from './backend_client';
import { DESCENDING, fetchAllPages, withBranchScope } from './query_conventions';

/**
 * Customers whose row was created on the day (00:00 to 24:00 East Africa Time) and that are not archived
 * (no status counts). A branch scope limits the count only when it is a row id; failures reach the caller.
 */
export async function countCustomersCreatedToday(branchScope: string | null, day: Date): Promise<number> {
  const start = eastAfricaDayStart(calendarDayOf(day)).toISOString();
  const end = eastAfricaDayEnd(calendarDayOf(day)).toISOString();
  const ids = await fetchAllPages((from, to) => {
    const query = backendClient()
      .from('customers')
      .select('id')
      .gte('created_at', start)
      .lt('created_at', end)
      .or('status.is.null,status.neq.ARCHIVED');
    return withBranchScope(query, { branchId: branchScope }).order('created_at', DESCENDING).range(from, to);
  });
  return ids.length;
}
