/** The frame of the configuration dialogs: title, scrolling content, "Cancel" and a save action that shows progress. */
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from '@mui/material';
import type { ReactNode } from 'react';
import { Colors } from '@/shell/theme/palette';

/**
 * The caller owns the saving flag and the error text; the dialog only displays them and reports
 * clicks.
 */
export interface SavingDialogProps {
  title: string;
  saveLabel: string;
  /**
   * While true, both buttons are disabled, so a second click cannot start another save, and a
   * spinner replaces the save label.
   */
  saving: boolean;
  onSave: () => void;
  /**
   * Runs for "Cancel" and also when MUI asks to close, on Escape or a click on the backdrop.
   */
  onClose: () => void;
  /** A red line under the inputs. */
  error?: string;
  children: ReactNode;
}

/**
 * The dialog has no open flag: it is open as long as it is mounted, so the caller shows and hides
 * it by rendering it or not. The save button carries its label as `aria-label` too, which keeps
 * its name for screen readers while the spinner stands in for the text.
 */
export function SavingDialog({
  title,
  saveLabel,
  saving,
  onSave,
  onClose,
  error,
  children,
}: SavingDialogProps) {
  return (
    <Dialog open onClose={onClose} fullWidth aria-labelledby="saving-dialog-title">
      <DialogTitle id="saving-dialog-title" sx={{ fontWeight: 700 }}>
        {title}
      </DialogTitle>
      <DialogContent sx={{ maxHeight: '65vh' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          {children}
          {error && (
            <Typography role="alert" sx={{ color: Colors.error, fontSize: 14 }}>
              {error}
            </Typography>
          )}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, gap: 1 }}>
        <Button variant="text" onClick={onClose} disabled={saving} sx={{ width: 'auto' }}>
          Cancel
        </Button>
        <Button
          variant="contained"
          onClick={onSave}
          disabled={saving}
          aria-label={saveLabel}
          sx={{ width: 'auto', minHeight: 40, px: 2.5 }}
        >
          {saving ? <CircularProgress size={18} sx={{ color: Colors.white }} /> : saveLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
