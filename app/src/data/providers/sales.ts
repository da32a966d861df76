/** The sales service of the run and the sales of the signed-in user's branch scope. */
import { useQuery } from '@tanstack/react-query';
import type { AppUser } from '../models/app_user';
import { SalesService } from '../services/sales_service';
import { branchScopeOf, useCurrentUser } from './current_user';
import { futureQueryOptions, userKeyOf } from './future_provider';

const salesService = new SalesService();

/** One service for the run; reading it has no side effect. */
export const salesServiceProvider = (): SalesService => salesService;

/** Never fails: the sales read answers an empty list for a failed read. */
export function branchSalesProvider(user: AppUser | null) {
  const branchScope = branchScopeOf(user);
  return futureQueryOptions(['branchSales', userKeyOf(user), branchScope] as const, () =>
    salesServiceProvider().fetchSales(branchScope),
  );
}

export function useBranchSales() {
  return useQuery(branchSalesProvider(useCurrentUser()));
}

const salesRegisterService = new SalesService();

/** The sales register's own service, apart from the one the reports read. */
export const salesRegisterServiceProvider = (): SalesService => salesRegisterService;
