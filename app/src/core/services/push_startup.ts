/**
 * What start-up needs of the notification service: created with the backend client once push messaging is
 * initialised, then started without being awaited.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

export interface StartableNotificationService {
  initialize(): Promise<void>;
}

export type NotificationServiceFactory = (backend: SupabaseClient) => StartableNotificationService;

/** The factory of the notification service; none until that service is part of the application. */
export const notificationServiceFactory: NotificationServiceFactory | undefined = undefined;
