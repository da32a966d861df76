import './core/theme/fonts.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { browserHistory } from './core/router/app_router';
import { firstPageDrawn, preloadPublicPage, routerProvider } from './core/router/router_provider';
import { startUp } from './core/services/start_up';
import { createProviderContainer, ProviderScope } from './data/providers/provider_container';
import { RootApp } from './root_app';

async function main(): Promise<void> {
  // A page open to everyone loads beside the translations and is drawn first; the backend client follows, so
  // the two do not share a slow connection. Any other page waits for the client anyway.
  // A page that fails to load shows its own error when it renders.
  const firstPageLoad = preloadPublicPage(window.location.pathname)?.catch(() => undefined);
  let pageDrawn = () => undefined as void;
  const drawn = new Promise<void>((resolve) => (pageDrawn = resolve));
  const { i18n, backendReady } = await startUp({ firstPage: firstPageLoad ? drawn : undefined });
  const root = document.getElementById('root');
  if (!root) return;
  const container = createProviderContainer({ backendReady });
  void firstPageDrawn(routerProvider(container, { history: browserHistory() })).then(pageDrawn);
  createRoot(root).render(
    <StrictMode>
      <I18nextProvider i18n={i18n}>
        <ProviderScope container={container}>
          <RootApp />
        </ProviderScope>
      </I18nextProvider>
    </StrictMode>,
  );
}

void main();
