/** In-app notifications of the signed-in user, followed live, and the user's reminder preference. */
import { openLiveTableStream } from '../live_table_stream';
import { AppNotification } from '../models/app_notification';
import { isRow } from '../models/row_reader';
import { backendClient, type BackendClient } from './backend_client';
import { failureText, GeneralFailure } from '@/base/failures';
import { answerData, answerRows, DESCENDING } from './query_conventions';

/** Runs a backend call, wrapping any failure in the operation's own message. */
async function wrapped<T>(prefix: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw new GeneralFailure(`${prefix}${failureText(error)}`);
  }
}

export class InAppNotificationService {
  private get client(): BackendClient {
    return backendClient();
  }

  /** The user's notifications, newest first, delivered whole after every change; answers a close function. */
  watchMyNotifications(
    userId: string,
    onList: (notifications: AppNotification[]) => void,
    onError: (error: Error) => void,
  ): () => void {
    return openLiveTableStream(
      this.client,
      {
        table: 'notifications',
        primaryKey: ['id'],
        eq: { column: 'user_id', value: userId },
        order: { column: 'created_at' },
      },
      (rows) => {
        let list: AppNotification[];
        try {
          list = rows.map((row) => AppNotification.fromJson(row));
        } catch (error) {
          onError(error instanceof Error ? error : new Error(String(error)));
          return;
        }
        onList(list);
      },
      onError,
    );
  }

  /**
   * The user's newest notifications, in the live list's order: the first screen, read at once while the live
   * list waits for its channel and reads every row.
   */
  async readNewestNotifications(userId: string, count: number): Promise<AppNotification[]> {
    const rows = answerRows(
      await this.client
        .from('notifications')
        .select('*')
        .eq('user_id', userId)
        .order('created_at', DESCENDING)
        .order('id', { ascending: false })
        .limit(count),
    );
    return rows.map((row) => AppNotification.fromJson(row));
  }

  async notifyAdminsAndManager(branchId: string, message: string, title: string): Promise<void> {
    await wrapped('Failed to notify admins: ', async () => {
      answerData(
        await this.client.rpc('notify_admins_and_manager', {
          p_branch_id: branchId,
          p_title: title,
          p_message: message,
          p_type: 'PAYMENT',
        }),
      );
    });
  }

  /** Tells every administrator of a new Kikoba application. */
  async notifyAllAdmins(message: string): Promise<void> {
    await wrapped('Failed to notify all admins: ', async () => {
      answerData(
        await this.client.rpc('notify_admins_and_manager', {
          // No branch id: the procedure reads a text that is no id as none and tells every administrator.
          p_branch_id: '',
          p_title: 'Maombi Mapya ya Vedari Zuruze',
          p_message: message,
          p_type: 'ORDER',
        }),
      );
    });
  }

  async markNotificationRead(notificationId: string): Promise<void> {
    await wrapped('Failed to mark notification as read: ', async () => {
      answerData(await this.client.from('notifications').update({ is_read: true }).eq('id', notificationId));
    });
  }

  /** The name the notifications page uses for the same operation. */
  markAsRead(notificationId: string): Promise<void> {
    return this.markNotificationRead(notificationId);
  }

  async loadDailyRemindersEnabled(userId: string): Promise<boolean> {
    return wrapped('Failed to load notification preferences: ', async () => {
      const row: unknown = answerData(
        await this.client
          .from('notification_preferences')
          .select('daily_meal_reminders_enabled')
          .eq('user_id', userId)
          .maybeSingle(),
      );
      return isRow(row) && row.daily_meal_reminders_enabled === true;
    });
  }

  async saveNotificationPreferences(userId: string, enabled: boolean): Promise<void> {
    await wrapped('Failed to save notification preferences: ', async () => {
      answerData(
        await this.client
          .from('notification_preferences')
          .upsert(
            { user_id: userId, daily_meal_reminders_enabled: enabled, updated_at: new Date().toISOString() },
            { onConflict: 'user_id' },
          ),
      );
    });
  }
}

/** Fails on use when start-up created no backend client. */
export const inAppNotificationServiceProvider = (): InAppNotificationService =>
  new InAppNotificationService();
