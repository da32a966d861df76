/**
 * The application's messenger: one floating banner at a time, shown through a key that the root view installs.
 * Showing a banner replaces the one on screen.
 */
import { Button, Snackbar, SnackbarContent, type SxProps, type Theme } from '@mui/material';
import { useEffect, useState, type ReactNode } from 'react';

export interface MessengerBanner {
  content: ReactNode;
  actionLabel: string;
  onAction: () => void;
  durationMs: number;
  actionColor?: string;
  sx?: SxProps<Theme>;
}

export interface Messenger {
  show(banner: MessengerBanner): void;
  hideCurrent(): void;
}

/** Holds the messenger of the mounted host; empty while none is on screen. */
export class MessengerKey {
  private installed: Messenger | null = null;

  get current(): Messenger | null {
    return this.installed;
  }

  install(messenger: Messenger): void {
    this.installed = messenger;
  }

  /** Forgets the messenger, if it is still the one installed. */
  remove(messenger: Messenger): void {
    if (this.installed === messenger) this.installed = null;
  }
}

interface Shown extends MessengerBanner {
  id: number;
}

let nextId = 1;

export function AppMessengerHost({ messengerKey }: { messengerKey: MessengerKey }) {
  const [shown, setShown] = useState<Shown | undefined>();

  useEffect(() => {
    const messenger: Messenger = {
      show: (banner) => setShown({ ...banner, id: nextId++ }),
      hideCurrent: () => setShown(undefined),
    };
    messengerKey.install(messenger);
    return () => messengerKey.remove(messenger);
  }, [messengerKey]);

  return (
    <Snackbar
      key={shown?.id}
      open={shown !== undefined}
      autoHideDuration={shown?.durationMs}
      onClose={(_event, reason) => {
        if (reason !== 'clickaway') setShown(undefined);
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
    >
      <SnackbarContent
        role="alert"
        sx={shown?.sx}
        message={shown?.content}
        action={
          shown && (
            <Button
              size="small"
              sx={{ color: shown.actionColor ?? 'secondary.light', fontWeight: 700 }}
              onClick={() => {
                setShown(undefined);
                shown.onAction();
              }}
            >
              {shown.actionLabel}
            </Button>
          )
        }
      />
    </Snackbar>
  );
}
