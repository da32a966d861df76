/**
 * Start-up: the translations, and beside them the backend steps in order (the settings file, the backend
 * client, push messaging). Every backend step catches its own failure, logs it and lets start-up go on, so the
 * application always reaches its page.
 *
 * The pages open to everyone need only the translations, so they are shown as soon as those are ready, and the
 * backend steps wait for such a page to be drawn; everything that reaches the backend (the session restore, a
 * sign-in, every navigation to a page that is not open to everyone) waits for `backendReady`.
 */
import type { i18n } from 'i18next';
import {
  pushMessagingClient,
  pushMessagingOptions,
  type PushMessagingClient,
} from '@/platform/push_messaging';
import { backendClientOrNull, initializeBackendClient } from '@/data/services/backend_client';
import { debugLog } from '@/base/diagnostics';
import { StateFailure } from '@/base/failures';
import { appSetting, loadAppSettings } from '@/base/app_settings';
import { initLocalization, type LocalizationSetup } from './localization';
import { notificationServiceFactory, type NotificationServiceFactory } from './push_startup';

export interface StartUpSetup {
  localization?: LocalizationSetup;
  /**
   * The backend steps begin once this settles: the first page of a signed-out visitor loads first, and the
   * backend client after it, so the two do not share a slow connection.
   */
  firstPage?: Promise<unknown>;
  loadSettings?: () => Promise<unknown>;
  push?: PushMessagingClient | null;
  notificationService?: NotificationServiceFactory;
}

export interface StartedApp {
  i18n: i18n;
  /** Settles when the settings, backend and push steps have run (each may have failed and been logged). */
  backendReady: Promise<void>;
}

export async function startUp(setup: StartUpSetup = {}): Promise<StartedApp> {
  const backendReady = backendSteps(setup);
  const translations = await initLocalization(setup.localization);
  return { i18n: translations, backendReady };
}

async function backendSteps(setup: StartUpSetup): Promise<void> {
  // A page that fails to load shows its own error when it renders; start-up goes on either way.
  if (setup.firstPage) await setup.firstPage.catch(() => undefined);
  // The client library downloads beside the settings file rather than after it; should it fail, creating the
  // client below fails the same way and logs why.
  void import('@supabase/supabase-js').catch(() => undefined);
  try {
    await (setup.loadSettings ?? (() => loadAppSettings()))();
  } catch (error) {
    debugLog('Error loading .env file: ', error);
  }

  try {
    await initializeBackendClient(appSetting('SUPABASE_URL'), appSetting('SUPABASE_ANON_KEY'));
    debugLog('Supabase initialized successfully.');
  } catch (error) {
    debugLog('Supabase initialization fallback: ', error);
  }

  try {
    const push = setup.push === undefined ? pushMessagingClient() : setup.push;
    if (!push) throw new StateFailure('Push messaging is not available on this device.');
    await push.initializeApp(pushMessagingOptions);
    debugLog('Firebase initialized successfully.');
    const backend = backendClientOrNull();
    if (!backend) throw new StateFailure('Supabase client is not initialized.');
    const factory = setup.notificationService ?? notificationServiceFactory;
    if (factory) {
      void factory(backend)
        .initialize()
        .catch((error: unknown) => debugLog('NotificationService background init error: ', error));
    }
  } catch (error) {
    debugLog('Firebase initialization error: ', error);
  }
}
