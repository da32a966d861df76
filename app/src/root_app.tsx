import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { pages } from './core/router/pages';
import { routerProvider } from './core/router/router_provider';
import { RouterView } from './core/router/router_view';
import { AppTheme } from './core/theme/app_theme';
import { useProviderContainer } from './data/providers/provider_container';
import { browserHistory } from './core/router/app_router';
import { AppMessengerHost } from './core/components/app_messenger';
import { NotificationService } from './core/services/notification_service';

/** The application view: the router's pages in the light theme (always light), in the chosen language. */
export function RootApp() {
  const container = useProviderContainer();
  const router = routerProvider(container, { history: browserHistory() });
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
    <ThemeProvider theme={AppTheme.light} defaultMode="light">
      <CssBaseline />
      <RouterView router={router} pages={pages} />
      <AppMessengerHost messengerKey={NotificationService.messengerKey} />
    </ThemeProvider>
  );
}
