/** The signed-in staff member's live permission set. */
import { useQuery } from '@tanstack/react-query';
import { isCustomer, isSuperAdmin, type AppUser } from '../models/app_user';
import { StaffPermissionSet } from '../models/staff_permissions';
import { staffPermissionServiceProvider } from '../services/staff_permission_service';
import { useCurrentUser } from './current_user';
import { constantSource, streamQueryOptions, type LiveSource } from './stream_provider';

function permissionSource(user: AppUser | null): LiveSource<StaffPermissionSet> {
  if (!user || isCustomer(user)) return constantSource(StaffPermissionSet.empty);
  if (isSuperAdmin(user)) return constantSource(StaffPermissionSet.fullAccess());
  return (emit, fail) => {
    try {
      return staffPermissionServiceProvider().watchPermissionRows(user.id, emit, fail);
    } catch (error) {
      fail(error instanceof Error ? error : new Error(String(error)));
      return () => undefined;
    }
  };
}

/** The kind of set a user gets: none or customer (empty), super administrator (full), other staff (their rows). */
function permissionAudience(user: AppUser | null): string {
  if (!user || isCustomer(user)) return 'none';
  return isSuperAdmin(user) ? 'full' : 'rows';
}

export type StaffPermissionsKey = readonly ['staffPermissions', string | null, string];

/** Keyed by the user, so a sign-in, sign-out or role change opens a new stream. */
export function staffPermissionsProvider(user: AppUser | null) {
  return streamQueryOptions(
    ['staffPermissions', user?.id ?? null, permissionAudience(user)] as StaffPermissionsKey,
    permissionSource(user),
  );
}

/** Watches the signed-in staff member's permission set. */
export function useStaffPermissions() {
  return useQuery(staffPermissionsProvider(useCurrentUser()));
}
