/** The banner host the root view mounts: installs the messenger in its key and shows one banner at a time. */
import { Button, Snackbar, SnackbarContent } from '@mui/material';
import { useEffect, useState } from 'react';
import type { Messenger, MessengerBanner, MessengerKey } from './app_messenger';

/**
 * The id serves as the Snackbar's key: a new banner remounts it, so the time already spent by the
 * one before does not carry over.
 */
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
    // remove clears the key only while this messenger is still the installed one, so a late
    // unmount leaves a newer host's messenger alone.
    return () => messengerKey.remove(messenger);
  }, [messengerKey]);

  return (
    <Snackbar
      key={shown?.id}
      open={shown !== undefined}
      autoHideDuration={shown?.durationMs}
      onClose={(_event, reason) => {
        // A click elsewhere on the page keeps the banner; its time running out closes it.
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
                // Cleared before the action runs: a banner the action itself shows is then the
                // last state set and stays.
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
