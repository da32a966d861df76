/** The permission rows of staff members. */
import { openLiveTableStream } from '../live_table_stream';
import { appUserFromProfile, isSuperAdmin, staffMembersOnly, type AppUser } from '../models/app_user';
import { readText } from '../models/row_reader';
import { StaffPermissionSet } from '../models/staff_permissions';
import { backendClient } from './backend_client';
import { answerData, answerRows, DESCENDING } from './query_conventions';

export class StaffPermissionService {
  /** The people whose permissions the editor may change: staff other than super administrators, Z to A. */
  async fetchPermissionStaff(): Promise<AppUser[]> {
    const rows = answerRows(
      await backendClient().from('profiles').select('*').order('full_name', DESCENDING),
    );
    return staffMembersOnly(rows.map((row) => appUserFromProfile(row, readText(row, 'id')))).filter(
      (user) => !isSuperAdmin(user),
    );
  }

  async fetchPermissionsForUser(userId: string): Promise<StaffPermissionSet> {
    const rows = answerRows(
      await backendClient()
        .from('staff_user_permissions')
        .select('permission_key, access_level')
        .eq('user_id', userId),
    );
    return StaffPermissionSet.fromRows(rows);
  }

  /** Replaces all of the person's stored rows by the set's "view" and "manage" entries. */
  async replacePermissions(userId: string, permissions: StaffPermissionSet): Promise<void> {
    answerData(
      await backendClient().rpc('replace_staff_user_permissions', {
        p_user_id: userId,
        p_permissions: permissions.toJson(),
      }),
    );
  }

  /**
   * A live stream of one person's permission set: every change of their rows delivers a new set. Without a
   * backend client the failure reaches the caller.
   */
  watchPermissionRows(
    userId: string,
    onSet: (permissions: StaffPermissionSet) => void,
    onError?: (error: Error) => void,
  ): () => void {
    return openLiveTableStream(
      backendClient(),
      {
        table: 'staff_user_permissions',
        primaryKey: ['user_id', 'permission_key'],
        eq: { column: 'user_id', value: userId },
      },
      (rows) => onSet(StaffPermissionSet.fromRows(rows)),
      onError,
    );
  }
}

export const staffPermissionServiceProvider = (): StaffPermissionService => new StaffPermissionService();
