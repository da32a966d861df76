/** Dialogs, sheets and messages over the pages, inside the app's tree: rendered once, under its providers. */
import type { ReactNode } from 'react';
import { SnackbarHost } from './app_snackbar';
import { ModalHost } from './modal_host';
import { OverlayLayers } from './overlay_layers';

export function AppOverlays({ children }: { children?: ReactNode }) {
  return (
    <OverlayLayers>
      <ModalHost>{children}</ModalHost>
      <SnackbarHost />
    </OverlayLayers>
  );
}
