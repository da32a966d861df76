/*
 * Runs startUp with replaced translations, settings and push messaging, and checks what waits for
 * what and which lines get logged. The cases about log lines go through run, which waits for the
 * backend steps before it reads the log. The cases about order call startUp directly and hold one
 * promise back to see which work goes on without it. Settings and the backend client are kept
 * outside startUp, so both are reset after each case. The last group feeds text straight to
 * parseSettings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryKeyValueStore } from '@/platform/key_value_store';
import type { PushMessagingClient } from '@/platform/push_messaging';
import { backendClientOrNull, setBackendClientForTesting } from '@/data/services/backend_client';
import { parseSettings, resetAppSettingsForTesting } from '@/base/app_settings';
import { changeLocale, LOCALE_KEY } from './localization';
import { startUp } from './start_up';

/**
 * The address ending in /en.json answers 'Hello' and any other 'Habari', so the greeting tells
 * which language was loaded.
 */
const translations = (url: string) =>
  Promise.resolve(new Response(JSON.stringify({ greeting: url.endsWith('/en.json') ? 'Hello' : 'Habari' })));

/**
 * Replaces only the fetch: the text still goes through the real loadAppSettings, so the values
 * land where startUp looks them up.
 */
function settingsFile(text: string) {
  return async () => {
    const { loadAppSettings } = await import('@/base/app_settings');
    return loadAppSettings(() =>
      Promise.resolve(new Response(text, { headers: { 'content-type': 'text/plain' } })),
    );
  };
}

const workingPush: PushMessagingClient = { initializeApp: () => Promise.resolve() };

/**
 * The options are spread last, so a case can replace even the localization given here.
 */
async function run(options: Parameters<typeof startUp>[0]) {
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const started = await startUp({
    localization: { store: memoryKeyValueStore(), fetchJson: translations },
    ...options,
  });
  // startUp resolves once the translations are ready, possibly with backend steps still running;
  // without this wait the list of lines could be cut short.
  await started.backendReady;
  // This is a copy made now. A line logged later, as by the notification service that nobody
  // awaits, has to be read from console.log itself.
  return { started, lines: log.mock.calls.map(([line]) => String(line)) };
}

// A client or settings left by one case would reach the next, and the case that expects no backend
// client could then fail.
afterEach(() => {
  vi.restoreAllMocks();
  resetAppSettingsForTesting();
  setBackendClientForTesting(undefined);
});

describe('start-up', () => {
  // Both rows must give the same result, because startUp swallows a rejected firstPage and carries
  // on with the backend steps.
  it.each([
    ['drawn', () => Promise.resolve()],
    ['failed to load', () => Promise.reject(new Error('chunk lost'))],
  ])('reaches for the backend only once the first page has %s', async (_how, settle) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A placeholder for the compiler; the Promise executor below runs at once and puts the real
    // resolve in its place.
    let release = () => undefined as void;
    const firstPage = new Promise<void>((resolve) => (release = resolve)).then(settle);
    const loadSettings = vi.fn(() => Promise.reject(new Error('no settings here')));
    // This resolves although firstPage is still pending, since the translations do not wait for
    // it.
    const started = await startUp({
      localization: { store: memoryKeyValueStore(), fetchJson: translations },
      loadSettings,
      push: null,
      firstPage,
    });
    // Gives an early call time to happen, so that the check below means something.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(loadSettings).not.toHaveBeenCalled();
    release();
    await started.backendReady;
    expect(loadSettings).toHaveBeenCalledTimes(1);
  });

  it('without a first page to wait for, reads the settings file while the translations still load', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let deliver = () => undefined as void;
    const held = new Promise<void>((resolve) => (deliver = resolve));
    const loadSettings = vi.fn(() => Promise.reject(new Error('no settings here')));
    // Not awaited here: startUp cannot resolve before deliver() lets the translations through.
    const started = startUp({
      localization: { store: memoryKeyValueStore(), fetchJson: (url) => held.then(() => translations(url)) },
      loadSettings,
      push: null,
    });
    // Succeeds while the translations are still held, which shows that the two loads run side by
    // side.
    await vi.waitFor(() => expect(loadSettings).toHaveBeenCalledTimes(1));
    deliver();
    await (
      await started
    ).backendReady;
  });

  it('without a settings file: logs each failed step and goes on', async () => {
    const { lines } = await run({
      loadSettings: () => Promise.reject(new Error('/assets/.env answered 404')),
      push: workingPush,
    });
    // Three steps give four lines: the push step logs its success before it asks for the backend
    // client, and the missing client then fails that same step.
    expect(lines).toEqual([
      'Error loading .env file: Error: /assets/.env answered 404',
      'Supabase initialization fallback: Bad state: The settings file was not loaded.',
      'Firebase initialized successfully.',
      'Firebase initialization error: Bad state: Supabase client is not initialized.',
    ]);
    expect(backendClientOrNull()).toBeNull();
  });

  it('a settings file without the public key passes an empty key, which the client refuses; start-up goes on', async () => {
    const { lines } = await run({
      loadSettings: settingsFile('SUPABASE_URL=http://127.0.0.1:54321\n'),
      push: null,
    });
    expect(lines[0]).toMatch(/^Supabase initialization fallback: /);
    expect(lines[1]).toBe(
      'Firebase initialization error: Bad state: Push messaging is not available on this device.',
    );
  });

  it('with the settings: creates the client and starts the notification service without waiting', async () => {
    // The rejection must end up in the log without making backendReady fail.
    const initialize = vi.fn(() => Promise.reject(new Error('permission prompt failed')));
    const { lines } = await run({
      loadSettings: settingsFile(
        '# local stand-in\nexport SUPABASE_URL="http://127.0.0.1:54321"\nSUPABASE_ANON_KEY=abc\n',
      ),
      push: workingPush,
      notificationService: () => ({ initialize }),
    });
    await vi.waitFor(() => expect(initialize).toHaveBeenCalled());
    // One more turn of the event loop lets the catch handler of the rejected initialize run and
    // log.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Only the first two lines are fixed; whether the background error is already in the copy
    // depends on timing, so it is looked for in the spy below.
    expect(lines.slice(0, 2)).toEqual([
      'Supabase initialized successfully.',
      'Firebase initialized successfully.',
    ]);
    expect(vi.mocked(console.log).mock.calls.map(([l]) => String(l))).toContain(
      'NotificationService background init error: Error: permission prompt failed',
    );
    expect(backendClientOrNull()).not.toBeNull();
  });

  it('starts in Swahili, and in the language saved by an earlier run', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = memoryKeyValueStore();
    const first = await startUp({
      localization: { store, fetchJson: translations },
      loadSettings: () => Promise.reject(new Error('none')),
      push: null,
    });
    expect(first.i18n.language).toBe('sw');
    expect(first.i18n.t('greeting')).toBe('Habari');
    await changeLocale(first.i18n, 'en');
    expect(store.getItem(LOCALE_KEY)).toBe('en');
    // The same store is passed again, so this start finds the 'en' that changeLocale saved and
    // greets with 'Hello' instead of 'Habari'.
    const second = await startUp({
      localization: { store, fetchJson: translations },
      loadSettings: () => Promise.reject(new Error('none')),
      push: null,
    });
    expect(second.i18n.t('greeting')).toBe('Hello');
  });
});

describe('parseSettings', () => {
  it('reads one key and value a line, with comments, quotes and a leading export', () => {
    // The comment and the blank line are skipped, BROKEN has no equals sign and '=x' has no key,
    // so two pairs remain. Only the first equals sign splits a line, which is why the value k=1
    // stays whole.
    const settings = parseSettings(
      '# c\nSUPABASE_URL=http://x\n\nexport SUPABASE_ANON_KEY = "k=1"\nBROKEN\n=x\n',
    );
    expect([...settings]).toEqual([
      ['SUPABASE_URL', 'http://x'],
      ['SUPABASE_ANON_KEY', 'k=1'],
    ]);
  });
});
