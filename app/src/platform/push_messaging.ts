/**
 * The push-messaging client of the phone. The web build has none, so start-up reports push notifications as
 * unavailable and the rest of the application works without them.
 */

export interface PushMessagingOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly messagingSenderId: string;
  readonly projectId: string;
  readonly storageBucket: string;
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

/** The device's push client, or null where there is none. */
export function pushMessagingClient(): PushMessagingClient | null {
  return null;
}
