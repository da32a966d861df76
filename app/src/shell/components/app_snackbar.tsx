import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { Box, Button, CircularProgress, Snackbar, SnackbarContent } from '@mui/material';
import { useEffect, useLayoutEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { useAnyOverlayShown } from './overlay_presence';
import { floatingButtonClearance } from './snackbar_offset';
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

// The message on screen lives outside any page, so a message outlives the page that showed it (a page may
// announce a result and close itself). The host in the app's tree draws it.
let current: SnackbarMessage | undefined;
/** Messages queued to follow the one on screen. */
const waiting: SnackbarMessage[] = [];
let nextId = 1;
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

const currentMessage = () => current;

// The hosts now mounted, newest last; only the newest draws, so a message shows once.
const mountedHosts: symbol[] = [];
const hostListeners = new Set<() => void>();
const newestHost = () => mountedHosts.at(-1);

function subscribeHosts(listener: () => void) {
  hostListeners.add(listener);
  return () => {
    hostListeners.delete(listener);
  };
}

function hostsChanged() {
  for (const listener of hostListeners) listener();
}

const SNACKBAR_BOTTOM = 24;

/** Where the message sits: at the top while a dialog or sheet is shown, whose fields and actions it would hide. */
function useMessagePlace(message: SnackbarMessage | undefined) {
  const covered = useAnyOverlayShown();
  // Measured when a message opens, not on every render.
  const clearance = useMemo(() => (message ? floatingButtonClearance() : 0), [message]);
  if (covered) return { anchor: 'top' as const, sx: undefined };
  return {
    anchor: 'bottom' as const,
    sx: { bottom: { xs: clearance > 0 ? clearance + 8 : SNACKBAR_BOTTOM } },
  };
}

/** The message's own time; a pointer resting on it or a window losing focus does not hold it. */
function useMessageTimeout(message: SnackbarMessage | undefined) {
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => {
      if (current?.id === message.id) publish(undefined);
    }, message.durationMs);
    return () => clearTimeout(timer);
  }, [message]);
}

/** Draws the app's messages, above every dialog and sheet; rendered once inside the app's tree. */
export function SnackbarHost() {
  const [id] = useState(() => Symbol('snackbar host'));
  const drawing = useSyncExternalStore(subscribeHosts, newestHost, newestHost) === id;
  useEffect(() => {
    mountedHosts.push(id);
    hostsChanged();
    return () => {
      mountedHosts.splice(mountedHosts.indexOf(id), 1);
      hostsChanged();
    };
  }, [id]);
  return drawing ? <SnackbarView /> : null;
}

/**
 * The element each message is drawn in, added to the document when the message opens. A dialog shown then
 * hides from assistive technology everything that was in the document before it, but not what comes later.
 */
function useMessageLayer(id: number | undefined): HTMLElement | undefined {
  const layer = useMemo(() => {
    if (id === undefined) return undefined;
    const element = document.createElement('div');
    element.dataset.snackbarHost = '';
    return element;
  }, [id]);
  useLayoutEffect(() => {
    if (!layer) return;
    document.body.appendChild(layer);
    return () => layer.remove();
  }, [layer]);
  return layer;
}

function SnackbarView() {
  const message = useSyncExternalStore(subscribe, currentMessage, currentMessage);
  const place = useMessagePlace(message);
  const layer = useMessageLayer(message?.id);
  useMessageTimeout(message);
  if (!message || !layer) return null;
  const colour = message.colour ?? TONE_COLOURS[message.tone];
  const action = message.action;
  return createPortal(
    <Snackbar
      key={message.id}
      open
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') publish(undefined);
      }}
      anchorOrigin={{ vertical: place.anchor, horizontal: 'center' }}
      sx={place.sx}
    >
      <SnackbarContent
        role="status"
        sx={colour ? { bgcolor: colour, color: Colors.white, borderRadius: '12px' } : undefined}
        message={
          <Box
            component="span"
            sx={{ display: 'inline-flex', alignItems: 'center', gap: 1, whiteSpace: 'pre-line' }}
          >
            <MessageIcon icon={message.icon ?? TONE_ICONS[message.tone]} />
            {message.text}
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
    </Snackbar>,
    layer,
  );
}

/** Drops the message on screen and those queued; for tests, whose documents outlive no test. */
export function clearAppSnackbar(): void {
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
