import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { clearAppSnackbar } from '@/shell/components/app_snackbar';
import { unmountModalHosts } from '@/shell/components/modal_host';
import { mountFallbackOverlays } from './fallback_overlays';

// A screen drawn beside a full parallel run (a lazily loaded page's first chunk above all) can take more than
// the library's one second to show what a test looks for; waiting longer changes no answer, only how long a
// failing test takes to say so. The one home of this wait: the routed-page helper keeps none of its own.
configure({ asyncUtilTimeout: 15000 });

// Files that run without a document (service tests) draw nothing.
beforeEach(() => {
  if (typeof document !== 'undefined') mountFallbackOverlays();
});

// Vitest runs without globals, so Testing Library cannot register its own cleanup.
afterEach(() => {
  cleanup();
  // Dialogs of any host still mounted go too: a closing one would still hide the next test's page.
  unmountModalHosts();
  // The message on screen is kept outside every tree; its timers must not outlive the test's document.
  clearAppSnackbar();
});
