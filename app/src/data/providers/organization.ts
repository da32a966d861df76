/** Providers of the business profile and of the branches. */
import { queryOptions } from '@tanstack/react-query';
import { BranchService } from '../services/branch_service';
import { OrganizationService } from '../services/organization_service';

export const organizationServiceProvider = (): OrganizationService => new OrganizationService();

export function businessProfileProvider() {
  return queryOptions({
    queryKey: ['businessProfile'] as const,
    queryFn: () => organizationServiceProvider().fetchBusinessProfile(),
  });
}

export const branchServiceProvider = (): BranchService => new BranchService();

/** A second, separate branch service for the branch screens. */
export const branchAdminServiceProvider = (): BranchService => new BranchService();

export function branchesProvider() {
  return queryOptions({
    queryKey: ['branches'] as const,
    queryFn: () => branchServiceProvider().fetchBranches(),
  });
}
