/** Shows a modal dialog outside any page's tree and completes with the result it closes with. */
import { ThemeProvider } from '@mui/material/styles';
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppTheme } from '../theme/app_theme';

/**
 * `render` draws the dialog, open until it calls `close` once; later calls are ignored. The dialog's root
 * goes away after its closing transition.
 */
export function showModal<T>(render: (open: boolean, close: (result: T) => void) => ReactNode): Promise<T> {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  return new Promise<T>((resolve) => {
    function Host() {
      const [open, setOpen] = useState(true);
      const close = (result: T) => {
        if (!open) return;
        setOpen(false);
        resolve(result);
      };
      return <ThemeProvider theme={AppTheme.light}>{render(open, close)}</ThemeProvider>;
    }
    root.render(<Host />);
  }).finally(() => {
    window.setTimeout(() => {
      root.unmount();
      host.remove();
    }, 300);
  });
}
