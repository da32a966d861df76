/** Company expenses: reads newest expense date first, and the expenses page's writes. */
import { formatIsoDate } from '@/base/formatters';
import { expenseFromRow, expenseRowOf, type Expense, type ExpenseFormResult } from '../models/expense';
import { backendClient } from './backend_client';
import { StateFailure } from '@/base/failures';
import { rangePages, type ListPage, type RangeQuery } from '../query/paged_query';
import {
  answerData,
  answerRows,
  DESCENDING,
  fetchAllPages,
  utcNowText,
  withBranchScope,
} from './query_conventions';

/**
 * A missing or null filter doesn't narrow the read, but an empty branchIds list means no branch at
 * all and gives no expenses. Both end days belong to the period.
 */
export interface FetchExpensesOptions {
  branchIds?: readonly string[] | null;
  createdBy?: string | null;
  from?: Date | null;
  to?: Date | null;
}

const EXPENSE_COLUMNS =
  '*, created_by_profile:profiles!expenses_created_by_fkey(full_name, first_name, last_name)';

/** The expenses of the filters, newest expense date first; the id settles equal times between pages. */
function expenseRange(branchId: string | null | undefined, options: FetchExpensesOptions): RangeQuery {
  const { branchIds, createdBy, from, to } = options;
  const client = backendClient();
  // Builds the whole query anew for each page; only the row range changes. Both bounds are
  // inclusive and count from zero, so 0 to 39 reads 40 rows.
  return (first, last) => {
    let query = withBranchScope(
      client.from('expenses').select(EXPENSE_COLUMNS),
      { branchId, branchIds },
      'listFirst',
    );
    // An empty string counts as no creator filter, just like null.
    if (createdBy) query = query.eq('created_by', createdBy);
    if (from) query = query.gte('expense_date', formatIsoDate(from));
    if (to) query = query.lte('expense_date', formatIsoDate(to));
    return query
      .order('expense_date', DESCENDING)
      .order('created_at', DESCENDING)
      .order('id', DESCENDING)
      .range(first, last);
  };
}

export class ExpenseService {
  async fetchExpenses(branchId?: string | null, options: FetchExpensesOptions = {}): Promise<Expense[]> {
    if (options.branchIds && options.branchIds.length === 0) return [];
    return (await fetchAllPages(expenseRange(branchId, options))).map(expenseFromRow);
  }

  /** The same expenses page by page, the first one small. */
  async *expensePages(
    branchId?: string | null,
    options: FetchExpensesOptions = {},
  ): AsyncGenerator<ListPage<Expense>> {
    // A consumer still gets one page, empty and marked as last, so it can tell that the list is
    // complete.
    if (options.branchIds && options.branchIds.length === 0) {
      yield { items: [], last: true };
      return;
    }
    yield* rangePages(expenseRange(branchId, options), (rows) => rows.map(expenseFromRow));
  }

  /**
   * created_by is set after the form's fields, so it would win over a field of the same name. The
   * database can still refuse a recorder who isn't the signed-in user.
   */
  async createExpense(userId: string, result: ExpenseFormResult): Promise<void> {
    answerData(
      await backendClient()
        .from('expenses')
        .insert({ ...expenseRowOf(result), created_by: userId }),
    );
  }

  /** A row the reader may not change (or that is gone) answers no id: that is a failure, not a save. */
  async updateExpense(result: ExpenseFormResult, expenseId: string): Promise<void> {
    // Asking for the id makes the update return the rows it changed. Without it, an update that
    // matched nothing would look like a success.
    const answer = await backendClient()
      .from('expenses')
      .update({ ...expenseRowOf(result), updated_at: utcNowText() })
      .eq('id', expenseId)
      .select('id');
    if (answerRows(answer).length === 0) throw new StateFailure('Matumizi haya hayakubadilishwa.');
  }

  /**
   * Follows the same rule as updateExpense, so deleting the same expense a second time fails.
   */
  async deleteExpense(expenseId: string): Promise<void> {
    const answer = await backendClient().from('expenses').delete().eq('id', expenseId).select('id');
    if (answerRows(answer).length === 0) throw new StateFailure('Matumizi haya hayakufutwa.');
  }
}

/**
 * Each call makes a new instance, which costs little because the class keeps no state.
 */
export const expenseServiceProvider = (): ExpenseService => new ExpenseService();
