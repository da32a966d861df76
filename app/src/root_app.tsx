import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { pages } from './core/router/pages';
import { routerProvider } from './core/router/router_provider';
import { RouterView } from './core/router/router_view';
import { AppTheme } from './core/theme/app_theme';
import { useProviderContainer } from './data/providers/provider_container';
import { browserHistory } from './core/router/app_router';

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

  return (
    <ThemeProvider theme={AppTheme.light} defaultMode="light">
      <CssBaseline />
      <RouterView router={router} pages={pages} />
    </ThemeProvider>
  );
}
