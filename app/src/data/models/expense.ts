/** One company expense (`expenses` row), booked to a branch, with the name of whoever recorded it. */
import { formatIsoDate } from '@/base/formatters';
import type { TablesInsert } from '../database_types';
import { FormatFailure } from '@/base/failures';
import { readMap, readText, type Row } from './row_reader';
import { strictAmount, strictDate } from './statement_entry';

export interface Expense {
  readonly id: string;
  readonly branchId: string;
  readonly category: string;
  readonly description: string;
  readonly amount: number;
  readonly expenseDate: Date;
  readonly createdByName?: string;
}

/** What the add/edit expense form hands back. */
export interface ExpenseFormResult {
  readonly branchId: string;
  readonly category: string;
  readonly description: string;
  readonly amount: number;
  readonly expenseDate: Date;
}

/** The `expenses` columns a form result writes; only the calendar day of the date is stored. */
export function expenseRowOf(result: ExpenseFormResult): TablesInsert<'expenses'> {
  return {
    branch_id: result.branchId,
    category: result.category,
    description: result.description,
    amount: result.amount,
    expense_date: formatIsoDate(result.expenseDate),
  };
}

function creatorName(row: Row): string | undefined {
  const profile = readMap(row, 'created_by_profile');
  if (!profile) return undefined;
  const full = readText(profile, 'full_name').trim();
  if (full !== '') return full;
  const joined = `${readText(profile, 'first_name').trim()} ${readText(profile, 'last_name').trim()}`.trim();
  return joined === '' ? undefined : joined;
}

export function expenseFromRow(row: Row): Expense {
  const amount = strictAmount(row, 'amount');
  const expenseDate = strictDate(row, 'expense_date');
  if (amount === undefined || expenseDate === undefined) {
    throw new FormatFailure('Taarifa za matumizi hazijasomeka.');
  }
  return {
    id: readText(row, 'id'),
    branchId: readText(row, 'branch_id'),
    category: readText(row, 'category'),
    description: readText(row, 'description'),
    amount,
    expenseDate,
    createdByName: creatorName(row),
  };
}
