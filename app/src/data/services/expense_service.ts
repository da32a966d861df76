/** Reads of company expenses, newest expense date first. */
import { formatIsoDate } from '../../documents/formatters';
import { expenseFromRow, type Expense } from '../models/expense';
import { backendClient } from './backend_client';
import { DESCENDING, fetchAllPages } from './query_conventions';

export interface FetchExpensesOptions {
  branchIds?: readonly string[] | null;
  createdBy?: string | null;
  from?: Date | null;
  to?: Date | null;
}

const EXPENSE_COLUMNS =
  '*, created_by_profile:profiles!expenses_created_by_fkey(full_name, first_name, last_name)';

export class ExpenseService {
  async fetchExpenses(branchId?: string | null, options: FetchExpensesOptions = {}): Promise<Expense[]> {
    const { branchIds, createdBy, from, to } = options;
    if (branchIds && branchIds.length === 0) return [];
    const client = backendClient();
    const rows = await fetchAllPages((first, last) => {
      let query = client.from('expenses').select(EXPENSE_COLUMNS);
      if (branchIds) query = query.in('branch_id', branchIds);
      else if (branchId !== undefined && branchId !== null) query = query.eq('branch_id', branchId);
      if (createdBy) query = query.eq('created_by', createdBy);
      if (from) query = query.gte('expense_date', formatIsoDate(from));
      if (to) query = query.lte('expense_date', formatIsoDate(to));
      return query.order('expense_date', DESCENDING).order('created_at', DESCENDING).range(first, last);
    });
    return rows.map(expenseFromRow);
  }
}

export const expenseServiceProvider = (): ExpenseService => new ExpenseService();
