/**
 * Staff lists, the permission editor's reads, the customers one staff member captured, and the staff screens'
 * writes (accounts and permission sets).
 */
import { queryOptions } from '@tanstack/react-query';
import { format } from 'date-fns';
import { isSalesAgentRole, staffMembersOnly, type AppUser } from '../models/app_user';
import type { StaffPermissionSet } from '../models/staff_permissions';
import { resourceQuery } from '../query/cache_policies';
import { useResourceMutation } from '../query/resource_mutation';
import { CustomerRegisterService } from '../services/customer_register_service';
import { StateFailure } from '@/base/failures';
import { StaffDirectoryService, type StaffFilter } from '../services/staff_directory_service';
import { staffPermissionServiceProvider } from '../services/staff_permission_service';
import { useAuthSession } from './current_user';
import { branchesProvider } from './organization';

// Every branch scope's list sits under this head, so a write reloads them all.
const BRANCH_STAFF = 'branchStaff';

export const staffDirectoryServiceProvider = (): StaffDirectoryService => new StaffDirectoryService();

/** A second, separate directory service for the staff user list. */
export const staffAdminDirectoryServiceProvider = (): StaffDirectoryService => new StaffDirectoryService();

/**
 * The staff of the signed-in user's branch scope (`branchScopeOf`); null means every branch. A failed read is
 * an error, so no list or count shows it as nobody.
 */
export function branchStaffProvider(branchScope: string | null) {
  return resourceQuery(
    [BRANCH_STAFF, branchScope] as const,
    () => staffDirectoryServiceProvider().readStaff({ branchId: branchScope }),
    'perVisit',
  );
}

/**
 * The staff of a branch or a list of branches, without customers' profiles: what staff lists and counts show.
 * Fails when they cannot be read.
 */
export async function readStaffMembers(filter: StaffFilter = {}): Promise<AppUser[]> {
  return staffMembersOnly(await staffDirectoryServiceProvider().readStaff(filter));
}

/** The staff of the signed-in user's branch scope without customers' profiles. */
export function branchStaffMembersProvider(branchScope: string | null) {
  return resourceQuery(
    [BRANCH_STAFF, branchScope, 'members'] as const,
    async (client) => staffMembersOnly(await client.fetchQuery(branchStaffProvider(branchScope))),
    'perVisit',
  );
}

export function allStaffProvider() {
  return resourceQuery(['allStaff'] as const, () => staffDirectoryServiceProvider().readStaff(), 'perVisit');
}

export function salesAgentsProvider() {
  return resourceQuery(
    ['salesAgents'] as const,
    async (client) =>
      (await client.fetchQuery(allStaffProvider())).filter((person: AppUser) =>
        isSalesAgentRole(person.role),
      ),
    'perVisit',
  );
}

export function permissionStaffListProvider() {
  return resourceQuery(
    ['permissionStaffList'] as const,
    () => staffPermissionServiceProvider().fetchPermissionStaff(),
    'perVisit',
  );
}

export function staffPermissionsByUserProvider(userId: string) {
  return resourceQuery(
    ['staffPermissionsByUser', userId] as const,
    () => staffPermissionServiceProvider().fetchPermissionsForUser(userId),
    'perVisit',
  );
}

/** The customers a member of the signed-in user's branch staff captured, archived ones included. */
export function staffCustomersProvider(staffId: string, branchScope: string | null) {
  return resourceQuery(
    ['staffCustomers', staffId, branchScope] as const,
    async (client) => {
      const staff = await client.fetchQuery(branchStaffMembersProvider(branchScope));
      const member = staff.some((person) => person.id === staffId);
      if (!member) throw new StateFailure('Mfanyakazi huyu hapatikani kwenye tawi lako.');
      return new CustomerRegisterService().fetchCustomersCreatedBy(staffId, { includeArchived: true });
    },
    'perVisit',
  );
}

const dayKey = (date: Date) => format(date, 'yyyy-MM-dd');

/**
 * The customers each listed member registered in the period and today. The key holds the ids and the days,
 * so equal staff lists keep the last result; a period left is dropped at once (it is cheap to read again).
 */
export function staffRegistrationCountsProvider(staff: readonly AppUser[], start: Date, end: Date) {
  return queryOptions({
    ...resourceQuery(
      ['staffRegistrationCounts', staff.map((person) => person.id), dayKey(start), dayKey(end)] as const,
      () => new CustomerRegisterService().countCustomersByCreator(staff, start, end),
      'kept',
    ),
    gcTime: 0,
  });
}

/** Every staff list (each branch scope) and the branches, which count their staff. */
const staffChanged = () => [
  [BRANCH_STAFF],
  allStaffProvider().queryKey,
  salesAgentsProvider().queryKey,
  permissionStaffListProvider().queryKey,
  branchesProvider().queryKey,
];

/** Creates the sign-in account and the profile of a new member; answers the member with the account's id. */
export function useCreateStaffAccount() {
  return useResourceMutation({
    write: ({ member, password }: { member: AppUser; password: string }) =>
      staffAdminDirectoryServiceProvider().createStaffAccount(member, password),
    invalidates: staffChanged,
  });
}

/** Saves a member's profile and account (approval is a status change). */
export function useUpdateStaffAccount() {
  return useResourceMutation({
    write: (member: AppUser) => staffAdminDirectoryServiceProvider().updateStaffAccount(member),
    invalidates: staffChanged,
  });
}

export function useDeleteStaffAccount() {
  return useResourceMutation({
    write: (memberId: string) => staffAdminDirectoryServiceProvider().deleteStaffAccount(memberId),
    invalidates: staffChanged,
  });
}

/** Replaces a member's whole permission set. */
export function useReplaceStaffPermissions() {
  return useResourceMutation({
    write: ({ memberId, permissions }: { memberId: string; permissions: StaffPermissionSet }) =>
      staffPermissionServiceProvider().replacePermissions(memberId, permissions),
    invalidates: ({ memberId }) => [staffPermissionsByUserProvider(memberId).queryKey],
  });
}

// The signed-in member's own profile: the sign-in state publishes the stored profile, so nothing is invalidated.

/** Stores the member's region; answers whether it was stored (a failure is logged by the session). */
export function useUpdateOwnRegion() {
  const session = useAuthSession();
  return useResourceMutation({ write: (region: string) => session.updateRegion(region) });
}

export function useUpdateOwnNameAndPhone() {
  const session = useAuthSession();
  return useResourceMutation({
    write: ({ name, phone }: { name: string; phone: string }) => session.updateProfile(name, phone),
  });
}

export function useUpdateOwnPhoto() {
  const session = useAuthSession();
  return useResourceMutation({
    write: ({ bytes, extension }: { bytes: Uint8Array; extension: string }) =>
      session.updateProfilePicture(bytes, extension),
  });
}
