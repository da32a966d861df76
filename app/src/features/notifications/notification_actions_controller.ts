/**
 * The notifications page's writes: marking a notification read and saving the meal-reminder preference, with
 * one shared state (ready, saving, or the last failure) that the page watches to disable its switch.
 */
import { useState, useSyncExternalStore } from 'react';
import { AsyncValues, type AsyncValue } from '../../data/providers/async_value';
import { asError } from '../../data/services/failures';
import {
  inAppNotificationServiceProvider,
  type InAppNotificationService,
} from '../../data/services/in_app_notification_service';

type NotificationWrites = Pick<InAppNotificationService, 'markAsRead' | 'saveNotificationPreferences'>;

export class NotificationActionsController {
  private state: AsyncValue<void> = AsyncValues.data(undefined);
  private readonly listeners = new Set<() => void>();

  /** The service is fetched at each call, so a start-up without a backend fails the call, not the page. */
  constructor(private readonly service: () => NotificationWrites) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): AsyncValue<void> => this.state;

  private set(state: AsyncValue<void>): void {
    this.state = state;
    for (const listener of this.listeners) listener();
  }

  /** Fire and forget: a failure becomes the error state and is not passed on. */
  async markAsRead(notificationId: string): Promise<void> {
    try {
      await this.service().markAsRead(notificationId);
    } catch (error) {
      this.set(AsyncValues.error(asError(error)));
    }
  }

  /** Saving shows as loading; a failure becomes the error state and is thrown on to the caller. */
  async saveReminderPreference(userId: string, enabled: boolean): Promise<void> {
    this.set(AsyncValues.loading());
    try {
      await this.service().saveNotificationPreferences(userId, enabled);
      this.set(AsyncValues.data(undefined));
    } catch (error) {
      this.set(AsyncValues.error(asError(error)));
      throw error;
    }
  }
}

/**
 * A controller of the caller's own, over the in-app notification service, and its state; the caller
 * re-renders on every change of the state.
 */
export function useNotificationActions(): {
  controller: NotificationActionsController;
  state: AsyncValue<void>;
} {
  const [controller] = useState(() => new NotificationActionsController(inAppNotificationServiceProvider));
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  return { controller, state };
}
