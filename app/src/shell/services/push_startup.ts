/**
 * What start-up needs of the notification service: created with the backend client once push messaging is
 * initialised, then started without being awaited.
 */
import type { BackendClient } from '@/data/services/backend_client';
import { NotificationService } from './notification_service';

export interface StartableNotificationService {
  initialize(): Promise<void>;
}

export type NotificationServiceFactory = (backend: BackendClient) => StartableNotificationService;

/** The factory of the notification service, over the device's messaging client. */
export const notificationServiceFactory: NotificationServiceFactory | undefined = (backend) =>
  new NotificationService(backend);
