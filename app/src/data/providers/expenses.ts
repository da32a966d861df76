/** The expenses page's list: the user's branch, or every branch for administrators; loaded again per visit. */
import { queryOptions } from '@tanstack/react-query';
import { seesEveryBranch, type AppUser } from '../models/app_user';
import { expenseServiceProvider } from '../services/expense_service';
import { GeneralFailure } from '../services/failures';
import { userKeyOf } from './future_provider';

export function expensesProvider(user: AppUser | null) {
  return queryOptions({
    queryKey: ['expenses', userKeyOf(user), user?.role ?? null, user?.branchId ?? null] as const,
    queryFn: async () => {
      if (!user) throw new GeneralFailure('Ingia tena ili kupakia matumizi.');
      const everyBranch = seesEveryBranch(user.role);
      if (!everyBranch && !user.branchId) throw new GeneralFailure('Akaunti hii haijaunganishwa na tawi.');
      return expenseServiceProvider().fetchExpenses(everyBranch ? null : user.branchId);
    },
    // Nothing is kept once no page shows the list.
    gcTime: 0,
    staleTime: Infinity,
    retry: false,
  });
}
