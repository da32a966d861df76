import { CssBaseline } from '@mui/material';
import { render, type RenderResult } from '@testing-library/react';
import i18next from 'i18next';
import { I18nextProvider, initReactI18next } from 'react-i18next';
import { AppOverlays } from '@/shell/components/app_overlays';
import { AppRouter, AppRouterContext, memoryHistory, type TopLevelRedirect } from '@/shell/router/app_router';
import { pages } from '@/app/pages';
import { RouterView } from '@/shell/router/router_view';
import { LanguageTheme } from '@/shell/theme/language_theme';
import {
  createProviderContainer,
  ProviderScope,
  type ProviderContainer,
} from '@/data/providers/provider_container';

// Screen tests read the translation keys themselves ("cimode"), so no translation file is loaded.
const keysOnly = i18next.createInstance();
void keysOnly.use(initReactI18next).init({ lng: 'cimode' });

export type RoutedPage = RenderResult & { router: AppRouter; providers: ProviderContainer };

export interface RoutedPageOptions {
  container?: ProviderContainer;
  /** The guard; every location is allowed when not given. */
  redirect?: TopLevelRedirect;
}

/**
 * Renders the app's real pages and router starting at a location, with the dialogs and messages over them as
 * the app has them, for screen tests: the page navigates through the router, and the test reads
 * `router.location` to see where it went.
 */
export function renderRoutedPage(location: string, options: RoutedPageOptions = {}): RoutedPage {
  const container = options.container ?? createProviderContainer();
  const router = new AppRouter({
    redirect: options.redirect ?? (() => undefined),
    history: memoryHistory(location),
  });
  void router.start();
  const result = render(
    <I18nextProvider i18n={keysOnly}>
      <ProviderScope container={container}>
        <LanguageTheme>
          <CssBaseline />
          <AppRouterContext.Provider value={router}>
            <AppOverlays>
              <RouterView router={router} pages={pages} />
            </AppOverlays>
          </AppRouterContext.Provider>
        </LanguageTheme>
      </ProviderScope>
    </I18nextProvider>,
  );
  return Object.assign(result, { router, providers: container });
}
