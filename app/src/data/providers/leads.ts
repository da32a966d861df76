/** The leads of the signed-in user's branch scope. */
import { useQuery } from '@tanstack/react-query';
import type { AppUser } from '../models/app_user';
import { LeadService } from '../services/lead_service';
import { branchScopeOf, useCurrentUser } from './current_user';
import { futureQueryOptions, userKeyOf } from './future_provider';

export const leadServiceProvider = (): LeadService => new LeadService();

/** A failed read is logged by the service and gives an empty list. */
export function branchLeadsProvider(user: AppUser | null) {
  const branchScope = branchScopeOf(user);
  return futureQueryOptions(['branchLeads', userKeyOf(user), branchScope] as const, () =>
    leadServiceProvider().fetchLeads(branchScope),
  );
}

export function useBranchLeads() {
  return useQuery(branchLeadsProvider(useCurrentUser()));
}
