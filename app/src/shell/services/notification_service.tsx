/**
 * Push notifications: permission, the device token stored with the signed-in user, the broadcast topics, the
 * foreground banner, and the page opened for a message the user opens. The router, a message opened before
 * the router exists, the token-refresh subscription and the messenger are shared by every instance of a run.
 */
import type { BackendClient } from '@/data/services/backend_client';
import { Box, Typography } from '@mui/material';
import { MessengerKey } from '../components/app_messenger';
import { backendClient } from '@/data/services/backend_client';
import { debugLog } from '@/base/diagnostics';
import { StateFailure } from '@/base/failures';
import { pushMessaging, type PushMessaging, type RemoteMessage } from '@/platform/push_messaging';
import { paths } from '../router/route_manifest';

/** What opening a message needs of the router: replacing the page stack. */
export interface MessageRouter {
  go(location: string): void;
}

export const BROADCAST_TOPICS = ['all_users', 'properties'] as const;
export const FOREGROUND_BANNER_MS = 4000;

/** The page an opened message leads to; the property id is one path segment, whatever it holds. */
export function routeForMessage(message: RemoteMessage): string {
  const propertyId = message.data.property_id;
  return propertyId !== undefined && propertyId !== '' ? paths.property(propertyId) : paths.notifications();
}

interface SharedState {
  router: MessageRouter | null;
  pending: RemoteMessage | null;
  tokenRefreshSubscribed: boolean;
}

const shared: SharedState = { router: null, pending: null, tokenRefreshSubscribed: false };

/** The background entry point: it only logs, as it shares nothing with the running application. */
export function firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  debugLog(`Handling a background message: ${message.messageId ?? ''}`);
  return Promise.resolve();
}

export class NotificationService {
  static readonly messengerKey = new MessengerKey();

  private readonly messaging: PushMessaging;

  constructor(
    private readonly client: BackendClient,
    messaging: PushMessaging | null = pushMessaging(),
  ) {
    if (!messaging) throw new StateFailure('Push messaging is not available on this device.');
    this.messaging = messaging;
  }

  static attachRouter(router: MessageRouter): void {
    shared.router = router;
    const pending = shared.pending;
    if (pending) {
      shared.pending = null;
      NotificationService.openMessage(pending);
    }
  }

  static openMessage(message: RemoteMessage): void {
    if (!shared.router) {
      shared.pending = message;
      return;
    }
    shared.router.go(routeForMessage(message));
  }

  async initialize(): Promise<void> {
    const messaging = this.messaging;
    try {
      messaging.onBackgroundMessage(firebaseMessagingBackgroundHandler);
      messaging.onMessageOpenedApp((message) => NotificationService.openMessage(message));
      const initial = await messaging.getInitialMessage();
      if (initial) NotificationService.openMessage(initial);
      const permission = await messaging.requestPermission();
      if (permission === 'authorized' || permission === 'provisional') {
        debugLog('User granted notification permission');
        await this.syncFcmToken();
        try {
          for (const topic of BROADCAST_TOPICS) await messaging.subscribeToTopic(topic);
          debugLog('Subscribed to all_users and properties FCM topics.');
        } catch (error) {
          debugLog('FCM topic subscription error: ', error);
        }
      } else {
        debugLog('User declined or has not accepted permission');
      }
      this.client.auth.onAuthStateChange((_event, session) => {
        if (!session) return;
        // Out of the listener, since the client's own auth calls wait for its listeners to finish.
        setTimeout(() => void this.saveTokenAfterSignIn(), 0);
      });
      messaging.onMessage((message) => NotificationService.showForegroundBanner(message));
    } catch (error) {
      debugLog('NotificationService initialize error: ', error);
    }
  }

  private async saveTokenAfterSignIn(): Promise<void> {
    try {
      const token = await this.messaging.getToken();
      if (token) await this.saveFcmToken(token);
    } catch (error) {
      debugLog('Auth state token sync error: ', error);
    }
  }

  /**
   * Asks to show notifications and, when allowed, stores this device's token for the signed-in user. False when
   * the user refuses; a token that cannot be stored is a failure.
   */
  async registerDevice(): Promise<boolean> {
    const permission = await this.messaging.requestPermission();
    if (permission !== 'authorized' && permission !== 'provisional') return false;
    if (await this.syncFcmToken()) return true;
    throw new StateFailure('Could not register this device for push notifications.');
  }

  async syncFcmToken(): Promise<boolean> {
    try {
      const token = await this.messaging.getToken();
      if (!token) return false;
      const saved = await this.saveFcmToken(token);
      if (!shared.tokenRefreshSubscribed) {
        shared.tokenRefreshSubscribed = true;
        this.messaging.onTokenRefresh((fresh) => void this.saveFcmToken(fresh));
      }
      return saved;
    } catch (error) {
      debugLog('Error getting FCM token: ', error);
      return false;
    }
  }

  async saveFcmToken(token: string): Promise<boolean> {
    try {
      const { data } = await this.client.auth.getSession();
      if (!data.session) return false;
      const { error } = await this.client.rpc('save_fcm_token', { p_token: token });
      if (error) throw error;
      debugLog('FCM Token saved to Supabase successfully.');
      return true;
    } catch (error) {
      debugLog('Error saving token to Supabase: ', error);
      return false;
    }
  }

  static showForegroundBanner(message: RemoteMessage): void {
    debugLog('Got a message whilst in the foreground!');
    debugLog(`Message data: ${JSON.stringify(message.data)}`);
    const notification = message.notification;
    if (!notification) return;
    const messenger = NotificationService.messengerKey.current;
    if (!messenger) return;
    messenger.hideCurrent();
    messenger.show({
      content: (
        <Box>
          <Typography sx={{ fontWeight: 700 }}>{notification.title ?? 'Arifa mpya'}</Typography>
          {notification.body ? <Typography variant="body2">{notification.body}</Typography> : null}
        </Box>
      ),
      actionLabel: 'Tazama',
      onAction: () => NotificationService.openMessage(message),
      durationMs: FOREGROUND_BANNER_MS,
    });
  }
}

/** Forgets the shared state; for tests that start several runs in one process. */
export function resetNotificationStateForTesting(): void {
  shared.router = null;
  shared.pending = null;
  shared.tokenRefreshSubscribed = false;
  const installed = NotificationService.messengerKey.current;
  if (installed) NotificationService.messengerKey.remove(installed);
}

/** Registers this device for pushes through the one backend client; false when the user refuses. */
export function registerThisDevice(): Promise<boolean> {
  return new NotificationService(backendClient()).registerDevice();
}
