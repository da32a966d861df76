import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { showModal } from '@/shell/components/modal_host';
import { Colors } from '@/shell/theme/palette';

export interface ConfirmDialogProps {
  title: string;
  message: string;
  /** The page's own text; else the page's language's word for confirming. */
  confirmLabel?: string;
  /** The page's own text; else the page's language's word for cancelling. */
  cancelLabel?: string;
  destructive: boolean;
  /** The confirm button's colour, when neither navy nor the destructive red fits (a green approval). */
  confirmColour?: string;
  open: boolean;
  /** true for the confirm button, false for the cancel button, undefined when dismissed another way. */
  onClose: (result: boolean | undefined) => void;
}

export function ConfirmDialog({
  title,
  message,
  confirmLabel,
  cancelLabel,
  destructive,
  confirmColour,
  open,
  onClose,
}: ConfirmDialogProps) {
  const { t } = useTranslation();
  const colour = confirmColour ?? (destructive ? Colors.error : Colors.navy);
  return (
    <Dialog open={open} onClose={() => onClose(undefined)} aria-labelledby="confirm-dialog-title">
      <DialogTitle id="confirm-dialog-title" sx={{ fontWeight: 700 }}>
        {title}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ color: Colors.slate600, fontSize: 15, whiteSpace: 'pre-line' }}>
          {message}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
        <Button variant="text" onClick={() => onClose(false)} sx={{ width: 'auto' }}>
          {cancelLabel ?? t('common.cancel')}
        </Button>
        <Button
          variant="contained"
          onClick={() => onClose(true)}
          sx={{
            width: 'auto',
            minHeight: 40,
            px: 2.5,
            bgcolor: colour,
            color: Colors.white,
            '&:hover': { bgcolor: colour },
          }}
        >
          {confirmLabel ?? t('common.confirm')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export interface ShowConfirmDialogOptions {
  title: string;
  message: string;
  confirmLabel?: string;
  cancelLabel?: string;
  destructive?: boolean;
  confirmColour?: string;
}

/**
 * Asks for a confirmation in a modal dialog. Completes with true when confirmed, false on cancel and
 * undefined when dismissed another way; callers treat anything but true as "not confirmed".
 */
export function showConfirmDialog({
  title,
  message,
  confirmLabel,
  cancelLabel,
  destructive = false,
  confirmColour,
}: ShowConfirmDialogOptions): Promise<boolean | undefined> {
  return showModal<boolean | undefined>((open, close) => (
    <ConfirmDialog
      title={title}
      message={message}
      confirmLabel={confirmLabel}
      cancelLabel={cancelLabel}
      destructive={destructive}
      confirmColour={confirmColour}
      open={open}
      onClose={close}
    />
  ));
}
