/** The leads of the signed-in user's branch scope: the list and the writes of the leads page. */
import { useQuery } from '@tanstack/react-query';
import type { AppUser } from '../models/app_user';
import type { Lead } from '../models/lead';
import { resourceQuery, type CachePolicy } from '../query/cache_policies';
import { useResourceMutation } from '../query/resource_mutation';
import { LeadService } from '../services/lead_service';
import { branchScopeOf, useCurrentUser } from './current_user';
import { userKeyOf } from './future_provider';

export const leadServiceProvider = (): LeadService => new LeadService();

// The key head shared by the list and the writes that change it.
const BRANCH_LEADS = 'branchLeads';

/**
 * A failed read is the query's error (never an empty list). The dashboards keep the list until a lead
 * changes; the leads page reads it again on every visit.
 */
export function branchLeadsProvider(user: AppUser | null, policy: CachePolicy = 'kept') {
  const branchScope = branchScopeOf(user);
  return resourceQuery(
    [BRANCH_LEADS, userKeyOf(user), branchScope] as const,
    () => leadServiceProvider().readLeads(branchScope),
    policy,
  );
}

export function useBranchLeads(policy: CachePolicy = 'kept') {
  return useQuery(branchLeadsProvider(useCurrentUser(), policy));
}

/** The service logs a refused change; the list reloads either way and shows what is stored. */
export function useUpdateLeadStatus() {
  return useResourceMutation({
    write: ({ leadId, status }: { leadId: string; status: string }) =>
      leadServiceProvider().updateLeadStatus(leadId, status),
    invalidates: () => [[BRANCH_LEADS]],
  });
}

/** The stored lead, or the entered one with an empty id when it could not be stored. */
export function useCreateLead() {
  return useResourceMutation({
    write: (entered: Lead) => leadServiceProvider().createLead(entered),
    invalidates: () => [[BRANCH_LEADS]],
  });
}
