import '@/shell/theme/fonts.css';
import { startTransition } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { browserHistory } from '@/shell/router/app_router';
import { firstPageDrawn, preloadPublicPage, routerProvider } from '@/shell/router/router_provider';
import { holdsFrameOf, PAGE_SNAPSHOT_ATTRIBUTE } from '@/shell/services/page_snapshot';
import { startUp } from '@/shell/services/start_up';
import { createProviderContainer } from '@/data/providers/provider_container';
import { preloadPage } from './pages';
import { ZuremoApp } from './root_app';
import { debugLog } from '@/base/diagnostics';
import { prepareFormatsWhenIdle } from '@/base/formatters';
import { nextTask } from '@/base/next_task';

/** The faces the pages draw their text in. */
const FONT_WEIGHTS = [400, 500, 600, 700] as const;

/**
 * Loads the text faces now, while start-up reaches the backend: a face is otherwise fetched only once text in
 * it is laid out, and the page drawn in the fallback font moves when it comes in.
 */
function loadFontsAhead(): void {
  if (typeof document === 'undefined' || !('fonts' in document)) return;
  for (const weight of FONT_WEIGHTS) {
    document.fonts.load(`${weight} 1em Roboto`).catch((error: unknown) => {
      // The page still shows, in the fallback font until the face comes in.
      debugLog('Unable to load a font face ahead: ', error);
    });
  }
}

async function main(): Promise<void> {
  // Start-up begins in a task after the one that ran the scripts, so neither holds the page long.
  await nextTask();
  prepareFormatsWhenIdle();
  // A page open to everyone loads beside the translations and is drawn first; the backend client follows, so
  // the two do not share a slow connection. Any other page waits for the client anyway.
  // A page that fails to load shows its own error when it renders.
  const firstPageLoad = preloadPublicPage(window.location.pathname, preloadPage)?.catch(() => undefined);
  // A page open to everyone is drawn at once and fetches its faces itself; others wait for the backend.
  if (!firstPageLoad) loadFontsAhead();
  let pageDrawn = () => undefined as void;
  const drawn = new Promise<void>((resolve) => (pageDrawn = resolve));
  // The first render waits for that page too: a page rendered before its chunk is in shows the loading
  // fallback first, and React then holds the page back for a while so that the fallback does not flicker.
  const [{ i18n, backendReady }] = await Promise.all([
    startUp({ firstPage: firstPageLoad ? drawn : undefined }),
    firstPageLoad,
  ]);
  const root = document.getElementById('root');
  if (!root) return;
  const container = createProviderContainer({ backendReady });
  const router = routerProvider(container, { history: browserHistory(), preload: preloadPage });
  void firstPageDrawn(router).then(pageDrawn);
  const app = <ZuremoApp i18n={i18n} container={container} />;
  if (!firstPageLoad) {
    // The built file's start frame is taken over as a public page's frame is; rendered in slices either way,
    // so the first render does not hold the main thread for its whole length.
    if (root.hasAttribute(PAGE_SNAPSHOT_ATTRIBUTE)) startTransition(() => void hydrateRoot(root, app));
    else startTransition(() => createRoot(root).render(app));
    return;
  }
  // A page open to everyone is in the router before the first render, which then runs in slices. Where the
  // built file already shows the page's first frame, that render takes the frame over instead of drawing it
  // again; any other frame in the file (the start frame) is replaced by the page.
  await router.start();
  if (holdsFrameOf(root, window.location.pathname)) {
    startTransition(() => void hydrateRoot(root, app));
  } else {
    startTransition(() => createRoot(root).render(app));
  }
}

void main();
