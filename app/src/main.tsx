import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/600.css';
import '@fontsource/roboto/700.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { startUp } from './core/services/start_up';
import { createProviderContainer, ProviderScope } from './data/providers/provider_container';
import { RootApp } from './root_app';

async function main(): Promise<void> {
  const { i18n } = await startUp();
  const container = document.getElementById('root');
  if (!container) return;
  createRoot(container).render(
    <StrictMode>
      <I18nextProvider i18n={i18n}>
        <ProviderScope container={createProviderContainer()}>
          <RootApp />
        </ProviderScope>
      </I18nextProvider>
    </StrictMode>,
  );
}

void main();
