import { CssBaseline } from '@mui/material';
import type { i18n } from 'i18next';
import { StrictMode, Suspense, useEffect } from 'react';
import { I18nextProvider, useTranslation } from 'react-i18next';
import { pages, preloadPage } from './pages';
import { routerProvider } from '@/shell/router/router_provider';
import { RouterView } from '@/shell/router/router_view';
import { StartFrame } from '@/widgets/start_frame';
import { LanguageTheme } from '@/shell/theme/language_theme';
import {
  ProviderScope,
  useProviderContainer,
  type ProviderContainer,
} from '@/data/providers/provider_container';
import { AppRouterContext, browserHistory } from '@/shell/router/app_router';
import { AppOverlays } from '@/shell/components/app_overlays';
import { lazyComponent } from '@/widgets/lazy_component';
import { NotificationService } from '@/shell/services/notification_service';

// Shows nothing until a banner comes, so it is not part of the first page's download.
export const AppMessengerHost = lazyComponent(
  () => import('@/shell/components/app_messenger_host'),
  'AppMessengerHost',
);

/**
 * The application view: the router's pages in the light theme (always light), in the chosen language, with
 * the dialogs and messages over them under the same providers and router.
 */
export function RootApp() {
  const container = useProviderContainer();
  const router = routerProvider(container, { history: browserHistory(), preload: preloadPage });
  const { i18n } = useTranslation();

  useEffect(() => {
    document.title = 'ZUREMO';
  }, []);
  useEffect(() => {
    document.documentElement.lang = i18n.language;
  }, [i18n.language]);
  useEffect(() => {
    if (router.entries.length === 0) void router.start();
  }, [router]);
  // Every build hands the router over, so a message opened before the first build is routed now.
  useEffect(() => {
    NotificationService.attachRouter({ go: (location) => void router.go(location) });
  });

  return (
    <LanguageTheme>
      <CssBaseline />
      <AppRouterContext.Provider value={router}>
        <AppOverlays>
          <RouterView router={router} pages={pages} starting={<StartFrame />} />
          <Suspense fallback={null}>
            <AppMessengerHost messengerKey={NotificationService.messengerKey} />
          </Suspense>
        </AppOverlays>
      </AppRouterContext.Provider>
    </LanguageTheme>
  );
}

/** The whole application over its translations and providers, as the browser starts it. */
export function ZuremoApp({ i18n, container }: { i18n: i18n; container: ProviderContainer }) {
  return (
    <StrictMode>
      <I18nextProvider i18n={i18n}>
        <ProviderScope container={container}>
          <RootApp />
        </ProviderScope>
      </I18nextProvider>
    </StrictMode>
  );
}
