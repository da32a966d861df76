import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { unmountAppSnackbarHost } from '../core/components/app_snackbar';
import { unmountModalHosts } from '../core/components/modal_host';

// Vitest runs without globals, so Testing Library cannot register its own cleanup.
afterEach(() => {
  cleanup();
  // The app-wide snackbar has its own root; its timers must not outlive the test's document.
  unmountAppSnackbarHost();
  // So do dialogs shown outside a page's tree: a closing one would still hide the next test's page.
  unmountModalHosts();
});
