/** The permission rows of staff members. */
import { openLiveTableStream } from '../live_table_stream';
import { StaffPermissionSet } from '../models/staff_permissions';
import { backendClient } from './backend_client';

export class StaffPermissionService {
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
