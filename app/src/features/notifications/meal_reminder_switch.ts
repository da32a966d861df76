/** Turning the daily meal reminders on or off: the push registration first when turning on, then the save. */
import { debugLog } from '../../data/services/diagnostics';
import type { NotificationActionsController } from './notification_actions_controller';

export type ReminderChangeOutcome = 'saved' | 'permissionRefused' | 'failed';

export interface ReminderChange {
  userId: string;
  enabled: boolean;
  controller: Pick<NotificationActionsController, 'saveReminderPreference'>;
  /** True once the device may receive pushes and its token is stored; false when the user refuses. */
  registerDevice: () => Promise<boolean>;
  /** Reads the stored value again, so the switch shows what was saved. */
  reload: () => Promise<void>;
}

/** Nothing is saved when push permission is refused; switching off never touches the device's registration. */
export async function changeMealReminder(change: ReminderChange): Promise<ReminderChangeOutcome> {
  try {
    if (change.enabled && !(await change.registerDevice())) return 'permissionRefused';
    await change.controller.saveReminderPreference(change.userId, change.enabled);
    await change.reload();
    return 'saved';
  } catch (error) {
    debugLog('Saving meal reminder preference failed: ', error);
    return 'failed';
  }
}
