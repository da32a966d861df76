import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { Box, Snackbar, SnackbarContent } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { useSyncExternalStore } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppTheme } from '../theme/app_theme';
import { BrandColors } from './brand_colors';

export type SnackbarTone = 'neutral' | 'success' | 'error';

interface SnackbarMessage {
  id: number;
  text: string;
  tone: SnackbarTone;
  durationMs: number;
}

const TONE_COLOURS: Record<SnackbarTone, string | undefined> = {
  neutral: undefined,
  success: BrandColors.success,
  error: BrandColors.destructive,
};

// One host for the whole app, outside any page, so a message outlives the page that showed it (a page may
// announce a result and close itself).
let current: SnackbarMessage | undefined;
let nextId = 1;
let host: { root: Root; element: HTMLElement } | undefined;
const listeners = new Set<() => void>();

function publish(message: SnackbarMessage | undefined) {
  current = message;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function SnackbarHost() {
  const message = useSyncExternalStore(subscribe, () => current);
  const colour = message ? TONE_COLOURS[message.tone] : undefined;
  return (
    <ThemeProvider theme={AppTheme.light}>
      <Snackbar
        key={message?.id}
        open={message !== undefined}
        autoHideDuration={message?.durationMs}
        onClose={(_event, reason) => {
          if (reason !== 'clickaway') publish(undefined);
        }}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
        sx={{ bottom: { xs: 24 } }}
      >
        <SnackbarContent
          role="status"
          sx={colour ? { bgcolor: colour } : undefined}
          message={
            <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
              {message?.tone === 'success' && <CheckCircleRounded fontSize="small" />}
              {message?.tone === 'error' && <ErrorOutlineRounded fontSize="small" />}
              {message?.text}
            </Box>
          }
        />
      </Snackbar>
    </ThemeProvider>
  );
}

function ensureHost() {
  if (host) return;
  const element = document.createElement('div');
  element.dataset.snackbarHost = '';
  document.body.appendChild(element);
  const root = createRoot(element);
  root.render(<SnackbarHost />);
  host = { root, element };
}

/**
 * Removes the host with any message and its timers. The host lives outside every page's tree, so whoever
 * tears the document down (a test's clean-up) must remove it too.
 */
export function unmountAppSnackbarHost(): void {
  if (!host) return;
  host.root.unmount();
  host.element.remove();
  host = undefined;
  current = undefined;
}

/** A floating message at the bottom of the screen, 4 seconds unless told otherwise. */
export function showAppSnackbar(text: string, tone: SnackbarTone = 'neutral', durationMs = 4000): void {
  ensureHost();
  publish({ id: nextId++, text, tone, durationMs });
}
