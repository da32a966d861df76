/**
 * The receipt photo of a Kikoba installment in a dialog, through a short-lived signed link. Staff reviewing an
 * account and the customer on My Kikoba open it the same way; only the failure for a missing file differs.
 */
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
import { useState } from 'react';
import { failureText } from '@/base/failures';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { showModal } from '@/shell/components/modal_host';

export interface InstallmentReceipt {
  readonly receiptPath?: string | null;
  readonly referenceNumber?: string | null;
}

export interface OpenInstallmentReceiptOptions {
  readonly installment: InstallmentReceipt;
  /** The signed link of a stored receipt; nothing when the path is empty. */
  readonly signedLink: (path: string | null | undefined) => Promise<string | null>;
  /** The failure when no link can be made for the installment. */
  readonly missingLink: () => Error;
  /** Whether the page that asked is still shown; a closed page shows nothing. */
  readonly isOpen: () => boolean;
}

function ReceiptImage({ link }: { link: string }) {
  const [state, setState] = useState<'loading' | 'shown' | { failed: string }>('loading');
  return (
    <Box>
      {state === 'loading' && (
        <Box sx={{ height: 180, display: 'grid', placeItems: 'center' }} role="progressbar">
          <CircularProgress />
        </Box>
      )}
      {typeof state === 'object' ? (
        <Typography
          sx={{ color: 'error.main' }}
        >{`Imeshindikana kuonyesha risiti: ${state.failed}`}</Typography>
      ) : (
        <Box
          component="img"
          src={link}
          alt="Risiti"
          onLoad={() => setState('shown')}
          onError={() => setState({ failed: 'Picha haikuweza kupakiwa.' })}
          sx={{ display: state === 'shown' ? 'block' : 'none', maxWidth: '100%', mx: 'auto' }}
        />
      )}
    </Box>
  );
}

export async function openInstallmentReceipt(options: OpenInstallmentReceiptOptions): Promise<void> {
  const { installment } = options;
  let link: string | null;
  try {
    link = await options.signedLink(installment.receiptPath);
    if (!link) throw options.missingLink();
  } catch (error) {
    if (options.isOpen()) showAppSnackbar(`Imeshindikana kufungua risiti: ${failureText(error)}`, 'error');
    return;
  }
  if (!options.isOpen()) return;
  const shownLink = link;
  await showModal<void>((open, close) => (
    <Dialog open={open} onClose={() => close()} aria-labelledby="installment-receipt-title" fullWidth>
      <DialogTitle id="installment-receipt-title">{`Risiti ${installment.referenceNumber ?? ''}`}</DialogTitle>
      <DialogContent>
        <ReceiptImage link={shownLink} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} sx={{ width: 'auto' }}>
          Funga
        </Button>
      </DialogActions>
    </Dialog>
  ));
}
