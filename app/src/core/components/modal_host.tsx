/** Shows a modal dialog outside any page's tree and completes with the result it closes with. */
import { useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { LanguageTheme } from '../theme/language_theme';

// Every host still in the document, so a torn-down test document can take them away at once.
const openHosts = new Set<() => void>();

/**
 * `render` draws the dialog, open until it calls `close` once; later calls are ignored. The dialog's root
 * goes away after its closing transition.
 */
export function showModal<T>(render: (open: boolean, close: (result: T) => void) => ReactNode): Promise<T> {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  const remove = () => {
    if (!openHosts.delete(remove)) return;
    root.unmount();
    host.remove();
  };
  openHosts.add(remove);
  return new Promise<T>((resolve) => {
    function Host() {
      const [open, setOpen] = useState(true);
      const close = (result: T) => {
        if (!open) return;
        setOpen(false);
        resolve(result);
      };
      // The page's language reaches the dialog's pickers through the theme.
      return <LanguageTheme>{render(open, close)}</LanguageTheme>;
    }
    root.render(<Host />);
  }).finally(() => {
    window.setTimeout(remove, 300);
  });
}

/** Removes every dialog host at once, open or closing; for tests, whose documents outlive no test. */
export function unmountModalHosts(): void {
  for (const remove of [...openHosts]) remove();
}
