/**
 * Mounts the real PDF viewer, built for production like the app, with the arguments a browser test gives it
 * (pages normally pass them as a navigation extra).
 */
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/700.css';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { AppOverlays } from '../../../src/shell/components/app_overlays';
import { PdfViewerScreen } from '../../../src/widgets/pdf_viewer/pdf_viewer_screen';
import { AppTheme } from '../../../src/shell/theme/app_theme';

export interface HarnessArgs {
  bytes?: number[];
  url?: string;
  title?: string;
  fileName?: string;
}

declare global {
  interface Window {
    openPdfViewer(args: HarnessArgs): void;
  }
}

const root = createRoot(document.getElementById('root') as HTMLElement);

window.openPdfViewer = ({ bytes, ...rest }) => {
  root.render(
    <ThemeProvider theme={AppTheme.light}>
      <CssBaseline />
      {/* The viewer announces a saved file through the message host, which the app renders around its pages. */}
      <AppOverlays>
        <PdfViewerScreen {...rest} bytes={bytes ? Uint8Array.from(bytes) : undefined} />
      </AppOverlays>
    </ThemeProvider>,
  );
};
