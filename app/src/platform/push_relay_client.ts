/**
 * Push messaging on the web over the deployment's push relay: the device registers for a token, subscribes it
 * to topics, and receives its messages over a websocket. A message that arrives while the page is hidden goes to
 * the background handler and, where the browser lets the page show notifications, to a system notification whose
 * click counts as opening the message.
 */
import { debugLog } from '@/base/diagnostics';
import type { PushMessaging, PushMessagingClient, PushPermission, RemoteMessage } from './push_messaging';

type Listener<T> = (value: T) => void;

// The relay closes a socket whose token it does not know (it was restarted): the device registers anew.
const UNKNOWN_TOKEN_CLOSE = 4404;

function textMap(value: unknown): Record<string, string> {
  if (typeof value !== 'object' || value === null) return {};
  return Object.fromEntries(
    Object.entries(value).filter((entry): entry is [string, string] => typeof entry[1] === 'string'),
  );
}

/** Reads one relay frame; undefined for anything that is not a message. */
export function remoteMessageFromFrame(frame: string): RemoteMessage | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(frame);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const fields = parsed as Record<string, unknown>;
  const notification = fields.notification;
  return {
    ...(typeof fields.messageId === 'string' && { messageId: fields.messageId }),
    data: textMap(fields.data),
    ...(typeof notification === 'object' && notification !== null && { notification: textMap(notification) }),
  };
}

async function relayAnswer(response: Response): Promise<unknown> {
  const body: unknown = await response.json().catch(() => ({}));
  if (response.ok) return body;
  const error =
    typeof body === 'object' && body !== null ? (body as { error?: { message?: unknown } }).error : undefined;
  throw new Error(
    typeof error?.message === 'string' ? error.message : `The push relay answered ${response.status}`,
  );
}

export class RelayPushClient implements PushMessagingClient, PushMessaging {
  private token: Promise<string> | undefined;
  private socket: WebSocket | undefined;
  private background: ((message: RemoteMessage) => Promise<void> | void) | undefined;
  private readonly opened = new Set<Listener<RemoteMessage>>();
  private readonly foreground = new Set<Listener<RemoteMessage>>();
  private readonly refreshed = new Set<Listener<string>>();

  constructor(private readonly relayUrl: string) {}

  initializeApp(): Promise<void> {
    return Promise.resolve();
  }

  onBackgroundMessage(handler: (message: RemoteMessage) => Promise<void> | void): void {
    this.background = handler;
  }

  onMessageOpenedApp(listener: Listener<RemoteMessage>): void {
    this.opened.add(listener);
  }

  getInitialMessage(): Promise<RemoteMessage | null> {
    // A web page is never launched by opening a message.
    return Promise.resolve(null);
  }

  async requestPermission(): Promise<PushPermission> {
    // Without the browser's notification interface the relay still delivers to the open page.
    if (typeof Notification === 'undefined') return 'authorized';
    const answer = await Notification.requestPermission();
    return answer === 'granted' ? 'authorized' : answer === 'denied' ? 'denied' : 'notDetermined';
  }

  getToken(): Promise<string> {
    this.token ??= this.register();
    return this.token;
  }

  onTokenRefresh(listener: Listener<string>): void {
    this.refreshed.add(listener);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    const token = await this.getToken();
    await relayAnswer(
      await fetch(`${this.relayUrl}/subscribe`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ token, topic }),
      }),
    );
  }

  onMessage(listener: Listener<RemoteMessage>): void {
    this.foreground.add(listener);
  }

  private async register(): Promise<string> {
    const answer = await relayAnswer(await fetch(`${this.relayUrl}/register`, { method: 'POST' }));
    const token =
      typeof answer === 'object' && answer !== null ? (answer as { token?: unknown }).token : undefined;
    if (typeof token !== 'string' || token === '') throw new Error('The push relay gave no device token.');
    this.connect(token);
    return token;
  }

  private connect(token: string): void {
    const socketUrl = `${this.relayUrl.replace(/^http/, 'ws')}/socket?token=${encodeURIComponent(token)}`;
    const socket = new WebSocket(socketUrl);
    this.socket = socket;
    socket.onmessage = (event: MessageEvent) => {
      if (typeof event.data !== 'string') return;
      const message = remoteMessageFromFrame(event.data);
      if (message) this.deliver(message);
    };
    socket.onerror = () => debugLog('The push relay connection failed.');
    socket.onclose = (event: CloseEvent) => {
      if (this.socket !== socket || event.code !== UNKNOWN_TOKEN_CLOSE) return;
      this.token = this.register();
      void this.token.then(
        (fresh) => {
          for (const listener of this.refreshed) listener(fresh);
        },
        (error: unknown) => debugLog('Push relay registration failed: ', error),
      );
    };
  }

  private deliver(message: RemoteMessage): void {
    if (typeof document === 'undefined' || document.visibilityState !== 'hidden') {
      for (const listener of this.foreground) listener(message);
      return;
    }
    void this.background?.(message);
    this.notifySystem(message);
  }

  private notifySystem(message: RemoteMessage): void {
    if (!message.notification || typeof Notification === 'undefined') return;
    if (Notification.permission !== 'granted') return;
    const shown = new Notification(message.notification.title ?? '', {
      body: message.notification.body ?? '',
    });
    shown.onclick = () => {
      window.focus();
      shown.close();
      for (const listener of this.opened) listener(message);
    };
  }
}
