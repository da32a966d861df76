/**
 * The expenses page's rows of a period (the user's branch, or every branch for administrators) and its
 * writes. The list and the period's report read this one query, so they always hold the same rows.
 */
import { keepPreviousData } from '@tanstack/react-query';
import { calendarDayOf } from '@/base/east_africa_time';
import { seesEveryBranch, type AppUser } from '../models/app_user';
import type { ExpenseFormResult } from '../models/expense';
import { heldItems, pagedQuery } from '../query/paged_query';
import { useResourceMutation } from '../query/resource_mutation';
import { expenseServiceProvider } from '../services/expense_service';
import { GeneralFailure } from '@/base/failures';
import { userKeyOf } from './future_provider';
import { usePagedList } from './paged_list';

const EXPENSES = 'expenses';

/** Calendar days, both included; only their own year, month and day count. */
export interface ExpensePeriod {
  readonly start: Date;
  readonly end: Date;
}

/** Read in pages, so the first cards show while the rest of a long period is read. */
export function expensesProvider(user: AppUser | null, period: ExpensePeriod) {
  const first = calendarDayOf(period.start);
  const last = calendarDayOf(period.end);
  return pagedQuery(
    [EXPENSES, userKeyOf(user), user?.role ?? null, user?.branchId ?? null, first, last] as const,
    () => {
      if (!user) throw new GeneralFailure('Ingia tena ili kupakia matumizi.');
      const everyBranch = seesEveryBranch(user.role);
      if (!everyBranch && !user.branchId) throw new GeneralFailure('Akaunti hii haijaunganishwa na tawi.');
      return heldItems(
        expenseServiceProvider().expensePages(everyBranch ? null : user.branchId, {
          from: period.start,
          to: period.end,
        }),
      );
    },
    'kept',
    // Nothing is kept once no page shows the list.
    { gcTime: 0 },
  );
}

/**
 * The list of a period, keeping the rows shown until a new period's own arrive, and the read the period's
 * report prints from: the same query, waited for until its last page is in.
 */
export function useExpensesOfPeriod(user: AppUser | null, period: ExpensePeriod, enabled: boolean) {
  const { list, wholeRows } = usePagedList(expensesProvider(user, period), {
    enabled,
    placeholderData: keepPreviousData,
  });
  return { list, rowsForReport: wholeRows };
}

const expensesChanged = () => [[EXPENSES]];

/** Files a new expense, or saves the edited one (`expenseId`). */
export function useSaveExpense() {
  return useResourceMutation({
    write: ({
      userId,
      expenseId,
      result,
    }: {
      userId: string;
      expenseId?: string;
      result: ExpenseFormResult;
    }) => {
      const service = expenseServiceProvider();
      return expenseId ? service.updateExpense(result, expenseId) : service.createExpense(userId, result);
    },
    invalidates: expensesChanged,
  });
}

export function useDeleteExpense() {
  return useResourceMutation({
    write: (expenseId: string) => expenseServiceProvider().deleteExpense(expenseId),
    invalidates: expensesChanged,
  });
}
