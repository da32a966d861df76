/**
 * The first frame of a page open to everyone, drawn as HTML when the application is built. The built page
 * shows it while the scripts load and start; the application then takes it over as its first render. It is
 * drawn as a signed-out visitor's first frame looks: the start language (Swahili), the session restore not
 * yet done, nothing loaded from the backend.
 */
import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { renderToString } from 'react-dom/server';
import { preloadComponent } from '@/widgets/lazy_component';
import { memoryHistory } from '@/shell/router/app_router';
import { isPublicPath } from '@/shell/router/navigation_guard';
import { preloadPublicPage, routerProvider } from '@/shell/router/router_provider';
import { initLocalization, LOCALE_KEY, START_LOCALE, type AppLocale } from '@/shell/services/localization';
import { memoryKeyValueStore } from '@/platform/key_value_store';
import { createProviderContainer } from '@/data/providers/provider_container';
import { preloadPage } from './pages';
import { AppMessengerHost, ZuremoApp } from './root_app';

function savedLocale(locale: AppLocale) {
  const store = memoryKeyValueStore();
  store.setItem(LOCALE_KEY, locale);
  return store;
}

/** A signed-in page: its start frame is every signed-in page's. */
const START_FRAME_PATH = '/dashboard';

export interface PageSnapshot {
  /** The markup of the application's root element. */
  html: string;
  /** Every style rule the markup uses. */
  css: string;
  /** The style cache's names of those rules: the browser's cache counts them as inserted already. */
  styleNames: string[];
}

/** Draws `path` (a page open to everyone) with the translations of `locale`; no fallback language is loaded. */
export async function snapshotPublicPage(
  path: string,
  translations: Record<string, unknown>,
  /** The frame is taken over whatever language the visitor saved, so these pages must not depend on it. */
  locale: AppLocale = START_LOCALE,
): Promise<PageSnapshot> {
  if (!isPublicPath(path)) throw new Error(`${path} is not open to everyone.`);
  await preloadPublicPage(path, preloadPage);
  return drawnFrame(path, translations, locale, 'page');
}

/**
 * The application at `path` as its first frame: with the page in when `shows` is "page", else as the router
 * has it before its first page (while a signed-in page's session is restored).
 */
async function drawnFrame(
  path: string,
  translations: Record<string, unknown>,
  locale: AppLocale,
  shows: 'page' | 'start',
): Promise<PageSnapshot> {
  await preloadComponent(AppMessengerHost);
  const i18n = await initLocalization({
    store: savedLocale(locale),
    fetchJson: async (url) =>
      url.endsWith(`/${locale}.json`) ? new Response(JSON.stringify(translations)) : new Response('{}'),
  });
  // Never settles: nothing here reaches the backend, and the session restore stays where a first frame has it.
  const container = createProviderContainer({ backendReady: new Promise<void>(() => undefined) });
  const router = routerProvider(container, { history: memoryHistory(path), preload: preloadPage });
  if (shows === 'page') await router.start();
  const cache = collectingCache();
  const html = renderToString(
    <CacheProvider value={cache}>
      <ZuremoApp i18n={i18n} container={container} />
    </CacheProvider>,
  );
  router.dispose();
  return snapshotOf(cache, html);
}

/** A style cache that collects its rules (compat mode) rather than writing them beside each element. */
function collectingCache(): EmotionCache {
  const cache = createCache({ key: 'css' });
  cache.compat = true;
  return cache;
}

function snapshotOf(cache: EmotionCache, html: string): PageSnapshot {
  const rules = Object.entries(cache.inserted).filter(
    (entry): entry is [string, string] => typeof entry[1] === 'string',
  );
  return {
    html,
    css: rules.map(([, css]) => css).join(''),
    styleNames: rules.map(([name]) => name),
  };
}

/**
 * The frame the application starts in on a signed-in page while the session is restored (the router has no
 * page yet), drawn as HTML for the file every address without a file of its own falls back to.
 */
export function snapshotStartFrame(translations: Record<string, unknown>): Promise<PageSnapshot> {
  // The router is not started: a signed-in page's has no page until the session restore has settled.
  return drawnFrame(START_FRAME_PATH, translations, START_LOCALE, 'start');
}
