/** A modal progress indicator that a tap outside cannot dismiss; the caller closes it when the work ends. */
import { CircularProgress, Dialog, DialogContent } from '@mui/material';
import { useEffect } from 'react';
import { showModal } from '@/shell/components/modal_host';

function BlockingProgress({
  open,
  done,
  onDone,
}: {
  open: boolean;
  done: Promise<void>;
  onDone: () => void;
}) {
  useEffect(() => {
    let live = true;
    void done.then(() => {
      if (live) onDone();
    });
    return () => {
      live = false;
    };
  }, [done, onDone]);
  return (
    <Dialog open={open} aria-label="Inasubiri">
      <DialogContent sx={{ display: 'grid', placeItems: 'center', p: 4 }}>
        <CircularProgress role="progressbar" aria-label="Inasubiri" />
      </DialogContent>
    </Dialog>
  );
}

/** Shows the indicator at once; the returned function takes it away (again and again safely). */
export function showBlockingProgress(): () => void {
  let finish: () => void = () => undefined;
  const done = new Promise<void>((resolve) => {
    finish = resolve;
  });
  void showModal<void>((open, close) => <BlockingProgress open={open} done={done} onDone={() => close()} />);
  return finish;
}
