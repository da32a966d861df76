import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Box, Button, CircularProgress, Snackbar, SnackbarContent } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { useMemo, useSyncExternalStore } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppTheme } from '../theme/app_theme';
import { Colors } from '../theme/palette';

export type SnackbarTone = 'neutral' | 'success' | 'error' | 'warning';

/** What some messages carry beyond text and tone: their own colour and icon, and one action. */
export interface SnackbarExtras {
  /** A background colour other than the tone's. */
  colour?: string;
  /** The icon before the text, instead of the tone's. */
  icon?: 'progress' | 'check' | 'info';
  action?: { label: string; colour: string; onPress: () => void };
}

interface SnackbarMessage extends SnackbarExtras {
  id: number;
  text: string;
  tone: SnackbarTone;
  durationMs: number;
}

const TONE_ICONS: Record<SnackbarTone, SnackbarExtras['icon'] | 'error' | 'warning' | undefined> = {
  neutral: undefined,
  success: 'check',
  error: 'error',
  warning: 'warning',
};

function MessageIcon({ icon }: { icon: SnackbarExtras['icon'] | 'error' | 'warning' | undefined }) {
  if (icon === 'progress') return <CircularProgress size={18} thickness={5} sx={{ color: Colors.white }} />;
  if (icon === 'check') return <CheckCircleRounded fontSize="small" />;
  if (icon === 'info') return <InfoOutlined fontSize="small" />;
  if (icon === 'error') return <ErrorOutlineRounded fontSize="small" />;
  if (icon === 'warning') return <WarningAmberRounded fontSize="small" />;
  return null;
}

const TONE_COLOURS: Record<SnackbarTone, string | undefined> = {
  neutral: undefined,
  success: Colors.success,
  error: Colors.error,
  warning: Colors.warningDark,
};

// One host for the whole app, outside any page, so a message outlives the page that showed it (a page may
// announce a result and close itself).
let current: SnackbarMessage | undefined;
/** Messages queued to follow the one on screen. */
const waiting: SnackbarMessage[] = [];
let nextId = 1;
let host: { root: Root; element: HTMLElement } | undefined;
const listeners = new Set<() => void>();

function publish(message: SnackbarMessage | undefined) {
  current = message ?? waiting.shift();
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const SNACKBAR_BOTTOM = 24;

/**
 * How far up from the bottom a message must start so as not to cover a floating button of the page on screen
 * (such as "Record Payment"): 0 when there is none. Buttons of pages under the one shown take no room.
 */
function floatingButtonClearance(): number {
  let clearance = 0;
  for (const button of document.querySelectorAll<HTMLElement>('.MuiFab-root')) {
    const box = button.getBoundingClientRect();
    if (box.width === 0 || getComputedStyle(button).position !== 'fixed') continue;
    clearance = Math.max(clearance, window.innerHeight - box.top);
  }
  return clearance;
}

function SnackbarHost() {
  const message = useSyncExternalStore(subscribe, () => current);
  // Measured when a message opens, not on every render.
  const clearance = useMemo(() => (message ? floatingButtonClearance() : 0), [message]);
  const colour = message ? (message.colour ?? TONE_COLOURS[message.tone]) : undefined;
  const action = message?.action;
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
        sx={{ bottom: { xs: clearance > 0 ? clearance + 8 : SNACKBAR_BOTTOM } }}
      >
        <SnackbarContent
          role="status"
          sx={colour ? { bgcolor: colour, color: Colors.white, borderRadius: '12px' } : undefined}
          message={
            <Box
              component="span"
              sx={{ display: 'inline-flex', alignItems: 'center', gap: 1, whiteSpace: 'pre-line' }}
            >
              {message && <MessageIcon icon={message.icon ?? TONE_ICONS[message.tone]} />}
              {message?.text}
            </Box>
          }
          action={
            action && (
              <Button
                size="small"
                sx={{ color: action.colour, width: 'auto', fontWeight: 700 }}
                onClick={() => {
                  publish(undefined);
                  action.onPress();
                }}
              >
                {action.label}
              </Button>
            )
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
  waiting.length = 0;
}

/** A floating message at the bottom of the screen, 4 seconds unless told otherwise. */
export function showAppSnackbar(
  text: string,
  tone: SnackbarTone = 'neutral',
  durationMs = 4000,
  extras: SnackbarExtras = {},
): void {
  ensureHost();
  publish({ ...extras, id: nextId++, text, tone, durationMs });
}

type SnackbarArguments = Parameters<typeof showAppSnackbar>;

/** Like `showAppSnackbar`, but after the message on screen (and those queued before) have had their time. */
export function queueAppSnackbar(...message: SnackbarArguments): void {
  if (!current) {
    showAppSnackbar(...message);
    return;
  }
  const [text, tone = 'neutral', durationMs = 4000, extras = {}] = message;
  waiting.push({ ...extras, id: nextId++, text, tone, durationMs });
}

/** Hides the message shown now, if any. */
export function hideAppSnackbar(): void {
  if (current) publish(undefined);
}
