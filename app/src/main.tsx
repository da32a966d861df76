import './core/theme/fonts.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { preloadPublicPage } from './core/router/router_provider';
import { mainThreadIdle, startUp } from './core/services/start_up';
import { createProviderContainer, ProviderScope } from './data/providers/provider_container';
import { RootApp } from './root_app';

async function main(): Promise<void> {
  // A page open to everyone is loaded and drawn first; the backend client follows on an idle main thread.
  const firstPage = preloadPublicPage(window.location.pathname)?.then(mainThreadIdle);
  const { i18n, backendReady } = await startUp({ firstPage });
  const container = document.getElementById('root');
  if (!container) return;
  createRoot(container).render(
    <StrictMode>
      <I18nextProvider i18n={i18n}>
        <ProviderScope container={createProviderContainer({ backendReady })}>
          <RootApp />
        </ProviderScope>
      </I18nextProvider>
    </StrictMode>,
  );
}

void main();
