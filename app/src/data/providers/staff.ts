/** Providers of staff lists, of the permission editor's reads and of the customers one staff member captured. */
import { queryOptions } from '@tanstack/react-query';
import { isCustomer, isSalesAgentRole, type AppUser } from '../models/app_user';
import { CustomerRegisterService } from '../services/customer_register_service';
import { StateFailure } from '../services/failures';
import { StaffDirectoryService } from '../services/staff_directory_service';
import { staffPermissionServiceProvider } from '../services/staff_permission_service';

export const staffDirectoryServiceProvider = (): StaffDirectoryService => new StaffDirectoryService();

/** A second, separate directory service for the staff user list. */
export const staffAdminDirectoryServiceProvider = (): StaffDirectoryService => new StaffDirectoryService();

/** The staff of the signed-in user's branch scope (`branchScopeOf`); null means every branch. */
export function branchStaffProvider(branchScope: string | null) {
  return queryOptions({
    queryKey: ['branchStaff', branchScope] as const,
    queryFn: () => staffDirectoryServiceProvider().fetchStaff({ branchId: branchScope }),
  });
}

export function allStaffProvider() {
  return queryOptions({
    queryKey: ['allStaff'] as const,
    queryFn: () => staffDirectoryServiceProvider().fetchStaff(),
  });
}

export function salesAgentsProvider() {
  return queryOptions({
    queryKey: ['salesAgents'] as const,
    queryFn: async ({ client }) =>
      (await client.fetchQuery(allStaffProvider())).filter((person: AppUser) =>
        isSalesAgentRole(person.role),
      ),
  });
}

export function permissionStaffListProvider() {
  return queryOptions({
    queryKey: ['permissionStaffList'] as const,
    queryFn: () => staffPermissionServiceProvider().fetchPermissionStaff(),
  });
}

export function staffPermissionsByUserProvider(userId: string) {
  return queryOptions({
    queryKey: ['staffPermissionsByUser', userId] as const,
    queryFn: () => staffPermissionServiceProvider().fetchPermissionsForUser(userId),
  });
}

/** The customers a member of the signed-in user's branch staff captured, archived ones included. */
export function staffCustomersProvider(staffId: string, branchScope: string | null) {
  return queryOptions({
    queryKey: ['staffCustomers', staffId, branchScope] as const,
    queryFn: async ({ client }) => {
      const staff = await client.fetchQuery(branchStaffProvider(branchScope));
      const member = staff.some((person) => person.id === staffId && !isCustomer(person));
      if (!member) throw new StateFailure('Mfanyakazi huyu hapatikani kwenye tawi lako.');
      return new CustomerRegisterService().fetchCustomersCreatedBy(staffId, { includeArchived: true });
    },
  });
}
