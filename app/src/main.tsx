// Latin subsets only: Swahili and English need no other script, and each subset is a file of its own.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-600.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/roboto/latin-ext-400.css';
import '@fontsource/roboto/latin-ext-500.css';
import '@fontsource/roboto/latin-ext-600.css';
import '@fontsource/roboto/latin-ext-700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { startUp } from './core/services/start_up';
import { createProviderContainer, ProviderScope } from './data/providers/provider_container';
import { RootApp } from './root_app';

async function main(): Promise<void> {
  const { i18n, backendReady } = await startUp();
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
