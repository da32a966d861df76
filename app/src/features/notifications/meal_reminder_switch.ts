/** Turning the daily meal reminders on or off: the push registration first when turning on, then the save. */
import { debugLog } from '@/base/diagnostics';

export type ReminderChangeOutcome = 'saved' | 'permissionRefused' | 'failed';

export interface ReminderChange {
  userId: string;
  enabled: boolean;
  /** Stores the preference; fails when it was not stored. */
  save: (userId: string, enabled: boolean) => Promise<void>;
  /** True once the device may receive pushes and its token is stored; false when the user refuses. */
  registerDevice: () => Promise<boolean>;
}

/** Nothing is saved when push permission is refused; switching off never touches the device's registration. */
export async function changeMealReminder(change: ReminderChange): Promise<ReminderChangeOutcome> {
  try {
    if (change.enabled && !(await change.registerDevice())) return 'permissionRefused';
    await change.save(change.userId, change.enabled);
    return 'saved';
  } catch (error) {
    debugLog('Saving meal reminder preference failed: ', error);
    return 'failed';
  }
}
