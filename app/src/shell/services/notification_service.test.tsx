// @vitest-environment node
import { createClient } from '@supabase/supabase-js';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalBackend, type LocalBackend } from '../../../../backend/local/testing';
import type { MessengerBanner } from '../components/app_messenger';
import { appClientFor, DEMO_ACCOUNTS } from '../../../test/backend_test_support';
import type { PushMessaging, PushPermission, RemoteMessage } from '@/platform/push_messaging';
import {
  firebaseMessagingBackgroundHandler,
  NotificationService,
  resetNotificationStateForTesting,
  routeForMessage,
} from './notification_service';

/** A messaging client whose answers the test sets and whose events the test sends. */
class ScriptedMessaging implements PushMessaging {
  /**
   * Method names in the order the service called them, with the topic appended for subscriptions.
   * Tests check order by slicing this list; refreshToken, open and arrive, which a test calls
   * itself, add nothing.
   */
  readonly calls: string[] = [];
  background: ((message: RemoteMessage) => Promise<void> | void) | undefined;
  private readonly openedListeners: ((message: RemoteMessage) => void)[] = [];
  private readonly foregroundListeners: ((message: RemoteMessage) => void)[] = [];
  private readonly refreshListeners: ((token: string) => void)[] = [];

  /**
   * A null token makes syncFcmToken return false before it saves anything or listens for
   * refreshes. Without `initial`, getInitialMessage answers null and no page is opened at start.
   */
  constructor(
    private readonly permission: PushPermission,
    private token: string | null,
    private readonly options: { initial?: RemoteMessage; failingTopic?: string } = {},
  ) {}

  onBackgroundMessage(handler: (message: RemoteMessage) => Promise<void> | void): void {
    this.calls.push('onBackgroundMessage');
    this.background = handler;
  }
  onMessageOpenedApp(listener: (message: RemoteMessage) => void): void {
    this.calls.push('onMessageOpenedApp');
    this.openedListeners.push(listener);
  }
  getInitialMessage(): Promise<RemoteMessage | null> {
    this.calls.push('getInitialMessage');
    return Promise.resolve(this.options.initial ?? null);
  }
  requestPermission(): Promise<PushPermission> {
    this.calls.push('requestPermission');
    return Promise.resolve(this.permission);
  }
  getToken(): Promise<string | null> {
    this.calls.push('getToken');
    return Promise.resolve(this.token);
  }
  onTokenRefresh(listener: (token: string) => void): void {
    this.calls.push('onTokenRefresh');
    this.refreshListeners.push(listener);
  }
  subscribeToTopic(topic: string): Promise<void> {
    // Recorded before the answer, so a refused topic still appears in `calls`; only a topic that
    // was never asked for is missing.
    this.calls.push(`subscribe:${topic}`);
    return topic === this.options.failingTopic
      ? Promise.reject(new Error('topic refused'))
      : Promise.resolve();
  }
  onMessage(listener: (message: RemoteMessage) => void): void {
    this.calls.push('onMessage');
    this.foregroundListeners.push(listener);
  }

  /**
   * Changes what getToken answers as well as telling the listeners, so a save that fetches the
   * token afterwards sees the same value. The service does not hand back the promise of its save,
   * so a test has to poll for the stored row.
   */
  refreshToken(token: string): void {
    this.token = token;
    for (const listener of this.refreshListeners) listener(token);
  }
  open(message: RemoteMessage): void {
    for (const listener of this.openedListeners) listener(message);
  }
  arrive(message: RemoteMessage): void {
    for (const listener of this.foregroundListeners) listener(message);
  }
}

/**
 * One backend serves the whole file and its rows outlive a single test, which is why tests that
 * look up an owner use a token of their own.
 */
let backend: LocalBackend;
let log: { mock: { calls: unknown[][] } };
let counter = 0;

beforeAll(async () => {
  backend = await startLocalBackend({ seed: true });
});

afterAll(async () => {
  // The optional call covers a start that failed in beforeAll and left `backend` unset.
  await backend?.stop();
});

beforeEach(() => {
  // The service keeps its router, pending message and refresh subscription at module level. If the
  // subscription flag stayed true, the next test's new messaging object would never get a refresh
  // listener.
  resetNotificationStateForTesting();
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A function rather than a constant, because `backend` is only set once beforeAll has run. It
 * reads the token table with the service key, apart from the client under test and its session.
 */
const admin = () =>
  createClient(backend.url, backend.serviceKey, { auth: { persistSession: false, autoRefreshToken: false } });

/**
 * The counter separates tokens made within the same millisecond, and the time separates those of
 * different runs against the same data.
 */
const uniqueToken = () => `device-${Date.now().toString(36)}-${++counter}`;

async function ownerOf(token: string): Promise<string | null> {
  const { data, error } = await admin().from('user_fcm_tokens').select('user_id').eq('token', token);
  // Thrown rather than returned as null, since null means that nobody owns the token and a failed
  // query would pass for that.
  if (error) throw error;
  return (data?.[0] as { user_id?: string } | undefined)?.user_id ?? null;
}

/**
 * Besides returning the user id, signing in fires the client's auth listeners. After initialize,
 * that alone makes the service fetch and save the token.
 */
async function signIn(client: ReturnType<typeof appClientFor>, email: string): Promise<string> {
  const { data, error } = await client.auth.signInWithPassword({ email, password: backend.demoPassword });
  if (error) throw error;
  return data.user.id;
}

/**
 * Polls for work the service starts without awaiting: up to 60 checks with 50 ms between them, so
 * about 3 seconds plus the time of the checks. An error thrown by `check` ends the wait at once.
 */
async function eventually(check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 60; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('The condition never held.');
}

/**
 * Only the first console argument is kept, so the expected lines that end in an error text rely on
 * debugLog joining its arguments into one string.
 */
const logged = () => log.mock.calls.map((args: unknown[]) => String(args[0]));

describe('initialize', () => {
  it.each<[PushPermission, boolean]>([
    ['authorized', true],
    ['provisional', true],
    ['denied', false],
    ['notDetermined', false],
  ])('with permission %s saves the token and subscribes the topics: %s', async (permission, granted) => {
    const client = appClientFor(backend);
    // Signed in before initialize, so the save inside it finds a session and is awaited; the owner
    // can then be read without polling.
    const userId = await signIn(client, DEMO_ACCOUNTS.salesAgent);
    const token = uniqueToken();
    const messaging = new ScriptedMessaging(permission, token);
    await new NotificationService(client, messaging).initialize();

    const topics = messaging.calls.filter((call) => call.startsWith('subscribe:'));
    expect(topics).toEqual(granted ? ['subscribe:all_users', 'subscribe:properties'] : []);
    // The handlers and the launch message come before the permission request, so opened messages
    // work even when the user declines.
    expect(messaging.calls.slice(0, 4)).toEqual([
      'onBackgroundMessage',
      'onMessageOpenedApp',
      'getInitialMessage',
      'requestPermission',
    ]);
    // Holds for a refusal too. The auth listener defers its token fetch with setTimeout, so a
    // getToken call from there cannot slip in before this line runs.
    expect(messaging.calls.at(-1)).toBe('onMessage');
    if (granted) {
      expect(await ownerOf(token)).toBe(userId);
      expect(logged()).toEqual(
        expect.arrayContaining([
          'User granted notification permission',
          'FCM Token saved to Supabase successfully.',
          'Subscribed to all_users and properties FCM topics.',
        ]),
      );
    } else {
      expect(logged()).toContain('User declined or has not accepted permission');
    }
  });

  it('with permission denied still saves the token when the user signs in', async () => {
    const client = appClientFor(backend);
    const token = uniqueToken();
    // Without permission initialize skips the token sync but still registers the auth listener,
    // which is what saves the token after the sign-in below.
    await new NotificationService(client, new ScriptedMessaging('denied', token)).initialize();
    expect(await ownerOf(token)).toBeNull();
    const userId = await signIn(client, DEMO_ACCOUNTS.accountant);
    await eventually(async () => (await ownerOf(token)) === userId);
  });

  it('saves a refreshed token, and nothing before anybody signs in', async () => {
    const client = appClientFor(backend);
    const first = uniqueToken();
    const messaging = new ScriptedMessaging('authorized', first);
    const service = new NotificationService(client, messaging);
    await service.initialize();
    // With no session the save returns false, yet the refresh subscription is made all the same;
    // the refreshed token below depends on that.
    expect(await ownerOf(first)).toBeNull();
    expect(await service.saveFcmToken(uniqueToken())).toBe(false);

    const userId = await signIn(client, DEMO_ACCOUNTS.fieldOfficer);
    const refreshed = uniqueToken();
    messaging.refreshToken(refreshed);
    await eventually(async () => (await ownerOf(refreshed)) === userId);
  });

  it('a refused topic is logged and initialisation goes on', async () => {
    const client = appClientFor(backend);
    // The first topic's rejection leaves the loop, so the second is never requested. The inner
    // catch logs it and initialize carries on to onMessage. The null token keeps saving out of
    // this test.
    const messaging = new ScriptedMessaging('authorized', null, { failingTopic: 'all_users' });
    await new NotificationService(client, messaging).initialize();
    expect(messaging.calls).not.toContain('subscribe:properties');
    expect(messaging.calls.at(-1)).toBe('onMessage');
    expect(logged()).toContain('FCM topic subscription error: Error: topic refused');
  });

  it('a failing step ends initialisation with its log line', async () => {
    const client = appClientFor(backend);
    const messaging = new ScriptedMessaging('authorized', 't');
    // This rejection reaches the outer catch, so the later steps are skipped, but initialize
    // itself still resolves and the caller sees no error.
    vi.spyOn(messaging, 'getInitialMessage').mockRejectedValue(new Error('launch lookup failed'));
    await new NotificationService(client, messaging).initialize();
    expect(messaging.calls).not.toContain('requestPermission');
    expect(logged()).toContain('NotificationService initialize error: Error: launch lookup failed');
  });

  it('a token that cannot be fetched gives false', async () => {
    const messaging = new ScriptedMessaging('authorized', 't');
    vi.spyOn(messaging, 'getToken').mockRejectedValue(new Error('no network'));
    expect(await new NotificationService(appClientFor(backend), messaging).syncFcmToken()).toBe(false);
    expect(logged()).toContain('Error getting FCM token: Error: no network');
  });
});

describe('opened messages', () => {
  // The id is encoded into a single path segment: in the second row "/" becomes %2F, "?" %3F, "="
  // %3D and "#" %23, so it cannot alter the path or add a query. Data without an id leads to the
  // notifications page.
  it.each([
    [{ property_id: 'c0ffee-01' }, '/properties/c0ffee-01'],
    [{ property_id: '../admin?x=1#y' }, '/properties/..%2Fadmin%3Fx%3D1%23y'],
    [{ property_id: '' }, '/notifications'],
    [{}, '/notifications'],
  ])('data %j opens %s', (data, route) => {
    expect(routeForMessage({ data })).toBe(route);
  });

  it('a message opened before the router exists is routed once the router is attached', async () => {
    const messaging = new ScriptedMessaging('denied', null, { initial: { data: { property_id: 'p-7' } } });
    // No router is attached yet, so the launch message is held as pending instead of being opened.
    await new NotificationService(appClientFor(backend), messaging).initialize();
    const go = vi.fn<(location: string) => void>();
    NotificationService.attachRouter({ go });
    expect(go).toHaveBeenCalledExactlyOnceWith('/properties/p-7');
    // The pending message is cleared before it is opened, so attaching again does not navigate a
    // second time.
    NotificationService.attachRouter({ go });
    expect(go).toHaveBeenCalledTimes(1);

    messaging.open({ data: {} });
    expect(go).toHaveBeenLastCalledWith('/notifications');
  });

  it('the background entry point only logs the message id', async () => {
    await firebaseMessagingBackgroundHandler({ messageId: 'm-42', data: {} });
    expect(logged()).toEqual(['Handling a background message: m-42']);
  });
});

describe('foreground banner', () => {
  // Installs a messenger that records banners in the service's static key. hideCurrent has to
  // exist because the service calls it before show; the reset in beforeEach removes the installed
  // messenger again.
  function recordingMessenger(): MessengerBanner[] {
    const shown: MessengerBanner[] = [];
    NotificationService.messengerKey.install({
      show: (banner) => shown.push(banner),
      hideCurrent: () => undefined,
    });
    return shown;
  }

  it.each<[RemoteMessage, string | undefined]>([
    [{ data: { property_id: 'x' } }, undefined],
    [{ data: {}, notification: { body: 'Kiwanja kipya' } }, 'Arifa mpya'],
    [{ data: {}, notification: { title: 'Malipo', body: '' } }, 'Malipo'],
  ])('message %j shows the title %s', async (message, title) => {
    const shown = recordingMessenger();
    const messaging = new ScriptedMessaging('denied', null);
    await new NotificationService(appClientFor(backend), messaging).initialize();
    messaging.arrive(message);
    // Both lines are logged before the service looks for a notification, so they are expected for
    // the data-only row as well.
    expect(logged()).toEqual(
      expect.arrayContaining([
        'Got a message whilst in the foreground!',
        `Message data: ${JSON.stringify(message.data)}`,
      ]),
    );
    // A message without a notification part shows no banner, so the checks on content and action
    // do not apply.
    if (title === undefined) return expect(shown).toEqual([]);
    expect(shown).toHaveLength(1);
    // Rendering to a string lets the banner content be checked in the node environment, without a
    // DOM.
    const markup = renderToStaticMarkup(<>{shown[0]?.content}</>);
    expect(markup).toContain(title);
    expect(markup.includes('Kiwanja kipya')).toBe(message.notification?.body === 'Kiwanja kipya');
    expect(shown[0]).toMatchObject({ actionLabel: 'Tazama', durationMs: 4000 });

    const go = vi.fn<(location: string) => void>();
    // Attached after the banner was shown: the action looks up the router when it is pressed. Both
    // rows that get this far carry empty data, hence the notifications page.
    NotificationService.attachRouter({ go });
    shown[0]?.onAction();
    expect(go).toHaveBeenCalledWith('/notifications');
  });
});
