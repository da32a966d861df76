/**
 * The push-messaging client of the device. On the web it is the deployment's push relay when the settings file
 * names one (`PUSH_RELAY_URL`); without one there is none, so start-up reports push notifications as
 * unavailable and the rest of the application works without them.
 */
import { appSettings } from '@/base/app_settings';
import { RelayPushClient } from './push_relay_client';

export interface PushMessagingOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
}

/** A push message: its data map, an optional notification part, and its id. */
export interface RemoteMessage {
  readonly messageId?: string;
  readonly data: Readonly<Record<string, string>>;
  readonly notification?: { readonly title?: string; readonly body?: string };
}

export type PushPermission = 'authorized' | 'provisional' | 'denied' | 'notDetermined';

/** What the notification service needs of the messaging client. */
export interface PushMessaging {
  onBackgroundMessage(handler: (message: RemoteMessage) => Promise<void> | void): void;
  /** Messages the user opened while the application ran in the background. */
  onMessageOpenedApp(listener: (message: RemoteMessage) => void): void;
  /** The message whose opening launched the application, if any. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  requestPermission(): Promise<PushPermission>;
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): void;
  subscribeToTopic(topic: string): Promise<void>;
  /** Messages that arrive while the application is in the foreground. */
  onMessage(listener: (message: RemoteMessage) => void): void;
}

export interface PushMessagingClient {
  /** Initialises the default application ("[DEFAULT]") with the given options. */
  initializeApp(options: PushMessagingOptions): Promise<void>;
}

/** The push options of the deployment, built into the application at build time. */
export const pushMessagingOptions: PushMessagingOptions = {
  apiKey: (import.meta.env.VITE_PUSH_API_KEY as string | undefined) ?? '',
  appId: (import.meta.env.VITE_PUSH_APP_ID as string | undefined) ?? '',
  messagingSenderId: (import.meta.env.VITE_PUSH_SENDER_ID as string | undefined) ?? '',
  projectId: (import.meta.env.VITE_PUSH_PROJECT_ID as string | undefined) ?? '',
  storageBucket: (import.meta.env.VITE_PUSH_STORAGE_BUCKET as string | undefined) ?? '',
};

let relay: RelayPushClient | null | undefined;

function relayClient(): RelayPushClient | null {
  if (relay !== undefined) return relay;
  let url = '';
  try {
    url = appSettings().get('PUSH_RELAY_URL')?.trim() ?? '';
  } catch {
    // No settings file: no relay either, the same as a deployment that names none.
  }
  relay = url === '' ? null : new RelayPushClient(url);
  return relay;
}

/** The device's push client, or null where there is none. */
export function pushMessagingClient(): PushMessagingClient | null {
  return relayClient();
}

/** The device's messaging client (the same client), or null where there is none. */
export function pushMessaging(): PushMessaging | null {
  return relayClient();
}
