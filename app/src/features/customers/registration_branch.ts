/** Which branch a new customer is registered under, from the sheet's region and the staff member's branch. */
import { branchRegionName, type Branch } from '@/data/models/branch';
import { seesEveryBranch, type AppUser } from '@/data/models/app_user';

/** The first branch of the region (by region name, branch name or location), else the first branch. */
export function regionBranch(branches: readonly Branch[], region: string): Branch | undefined {
  const wanted = region.toLowerCase();
  return (
    branches.find(
      (branch) =>
        branchRegionName(branch).toLowerCase() === wanted ||
        branch.name.toLowerCase().includes(wanted) ||
        branch.location.toLowerCase().includes(wanted),
    ) ?? branches[0]
  );
}

export function isFullAdministrator(user: AppUser | null): boolean {
  return user !== null && seesEveryBranch(user.role);
}

/** Full administrators, staff without a branch and a missing user choose the branch themselves. */
export function choosesBranch(user: AppUser | null): boolean {
  return !user || isFullAdministrator(user) || !user.branchId;
}

export interface BranchChoice {
  /** The value the selector shows (choosers only). */
  selectorValue: string | undefined;
  /** The branch the customer is saved under. */
  saving: Branch | undefined;
}

export function branchChoice(
  user: AppUser | null,
  branches: readonly Branch[],
  region: string,
  chosenId: string | undefined,
): BranchChoice {
  const byRegion = regionBranch(branches, region);
  if (choosesBranch(user)) {
    const chosen = branches.find((branch) => branch.id === chosenId);
    return { selectorValue: (chosen ?? byRegion)?.id, saving: chosen ?? byRegion };
  }
  const own = branches.find((branch) => branch.id === user?.branchId);
  return { selectorValue: undefined, saving: own ?? byRegion };
}

/** The region the sheet opens with: the staff member's own branch's region, else Dar es Salaam. */
export function initialRegion(user: AppUser | null, branches: readonly Branch[]): string {
  if (!user || isFullAdministrator(user) || !user.branchId) return 'Dar es Salaam';
  const own = branches.find((branch) => branch.id === user.branchId);
  return own ? branchRegionName(own) : 'Dar es Salaam';
}
