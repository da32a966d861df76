/*
 * Loads a PDF from bytes with pdf.js and shows its pages as canvases, with buttons to print and
 * share. The view moves from loading to ready or failed, and starts a new load when bytes changes.
 * Once ready, each page is drawn by its own PdfPageCanvas, which reports a failure upwards; a
 * single such error replaces the whole view with the failure text. Loading and drawing are
 * asynchronous, so both effects keep an active flag that their cleanup clears, and results
 * arriving later are ignored.
 */
import PrintRounded from '@mui/icons-material/PrintRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import { Box, GlobalStyles, IconButton, Tooltip, Typography } from '@mui/material';
import { getDocument, GlobalWorkerOptions, type PDFDocumentProxy } from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import { useEffect, useRef, useState } from 'react';
import { LoadingView } from '../loading_view';
import { pdfPreviewFailureText } from './pdf_texts';
import { Colors } from '@/shell/theme/palette';

// The worker is part of the bundle, served from the app's own origin.
GlobalWorkerOptions.workerSrc = workerUrl;

/**
 * Put on the body only for a print started by the button here; the print rules below depend on it,
 * so printing at other times keeps its normal look.
 */
const PRINTING_CLASS = 'pdf-printing';

export interface PdfDocumentViewProps {
  bytes: Uint8Array;
  loadingMessage: string;
  onShare: () => void;
}

type DocumentState =
  { kind: 'loading' } | { kind: 'ready'; document: PDFDocumentProxy } | { kind: 'failed'; error: unknown };

/** The document's pages drawn one under the other on a dark background, with print and share actions. */
export default function PdfDocumentView({ bytes, loadingMessage, onShare }: PdfDocumentViewProps) {
  const [state, setState] = useState<DocumentState>({ kind: 'loading' });
  // Wrapped in an object so that even a thrown undefined counts as a failure in the check below.
  const [renderError, setRenderError] = useState<{ error: unknown } | undefined>(undefined);

  useEffect(() => {
    // pdf.js hands its input to the worker and detaches it: give it a copy, the page keeps the original.
    const task = getDocument({ data: bytes.slice(), isEvalSupported: false });
    let active = true;
    task.promise.then(
      (pdf) => {
        if (active) setState({ kind: 'ready', document: pdf });
      },
      (error: unknown) => {
        if (active) setState({ kind: 'failed', error });
      },
    );
    // Clears the flag before destroying, since destroying an unfinished load can reject its
    // promise, which would otherwise show as a failure.
    return () => {
      active = false;
      void task.destroy();
    };
  }, [bytes]);

  const failure = state.kind === 'failed' ? { error: state.error } : renderError;
  if (failure !== undefined) {
    return (
      <Typography role="alert" sx={{ color: Colors.white, textAlign: 'center', p: 3 }}>
        {pdfPreviewFailureText(failure.error)}
      </Typography>
    );
  }
  if (state.kind !== 'ready') {
    return (
      <Box sx={{ color: Colors.white, '& p': { color: Colors.divider } }}>
        <LoadingView message={loadingMessage} />
      </Box>
    );
  }

  // The listener is added before window.print, which may block until the print dialog closes and
  // fire afterprint meanwhile. done removes itself, so repeated prints leave no listeners behind.
  const print = () => {
    document.body.classList.add(PRINTING_CLASS);
    const done = () => {
      document.body.classList.remove(PRINTING_CLASS);
      window.removeEventListener('afterprint', done);
    };
    window.addEventListener('afterprint', done);
    window.print();
  };

  // pdf.js counts pages from 1: a three-page document gives 1, 2, 3.
  const pageNumbers = Array.from({ length: state.document.numPages }, (_, i) => i + 1);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <GlobalStyles
        styles={{
          '@media print': {
            [`body.${PRINTING_CLASS} *`]: { visibility: 'hidden' },
            [`body.${PRINTING_CLASS} [data-pdf-pages], body.${PRINTING_CLASS} [data-pdf-pages] *`]: {
              visibility: 'visible',
            },
            [`body.${PRINTING_CLASS} [data-pdf-pages]`]: {
              position: 'absolute',
              left: 0,
              top: 0,
              width: '100%',
              padding: 0,
              background: 'none',
            },
            [`body.${PRINTING_CLASS} [data-pdf-page]`]: { breakAfter: 'page', boxShadow: 'none', margin: 0 },
          },
        }}
      />
      <Box
        data-pdf-pages=""
        sx={{ flex: 1, overflowY: 'auto', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        {pageNumbers.map((pageNumber) => (
          <PdfPageCanvas
            key={pageNumber}
            document={state.document}
            pageNumber={pageNumber}
            onError={(error) => setRenderError({ error })}
          />
        ))}
      </Box>
      <Box
        sx={{
          display: 'flex',
          justifyContent: 'center',
          gap: 3,
          py: 0.75,
          bgcolor: Colors.gray800,
          borderTop: `1px solid ${Colors.gray700}`,
        }}
      >
        <Tooltip title="Print">
          <IconButton aria-label="Print" onClick={print} sx={{ color: Colors.white }}>
            <PrintRounded />
          </IconButton>
        </Tooltip>
        <Tooltip title="Share">
          <IconButton aria-label="Share" onClick={onShare} sx={{ color: Colors.white }}>
            <ShareRounded />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
}

interface PdfPageCanvasProps {
  document: PDFDocumentProxy;
  pageNumber: number;
  onError: (error: unknown) => void;
}

function PdfPageCanvas({ document, pageNumber, onError }: PdfPageCanvasProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // The parent passes a new onError on each render; read through a ref it stays out of the drawing
  // effect's dependencies, so a parent render does not redraw the page.
  const onErrorRef = useRef(onError);
  useEffect(() => {
    onErrorRef.current = onError;
  });

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return undefined;
    let active = true;
    // Stays unset until drawing begins; before that, the active check after getPage is what stops
    // the work.
    let cancelRender: (() => void) | undefined;
    (async () => {
      const page = await document.getPage(pageNumber);
      if (!active) return;
      // Falls back to 360 when the parent is missing or has no width yet, as a scale of 0 would
      // give an empty canvas.
      const width = canvas.parentElement?.clientWidth || 360;
      const base = page.getViewport({ scale: 1 });
      // Sharp on high-density screens and on paper, without giant canvases.
      const pixelRatio = Math.min(Math.max(window.devicePixelRatio || 1, 2), 3);
      // For a 360-pixel parent, a page 600 units wide and a ratio of 2, the scale is 1.2 and the
      // canvas 720 pixels wide, shown at 360 by the CSS width.
      const viewport = page.getViewport({ scale: (width / base.width) * pixelRatio });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.aspectRatio = `${viewport.width} / ${viewport.height}`;
      const task = page.render({ canvas, viewport });
      cancelRender = () => task.cancel();
      await task.promise;
      if (active) canvas.dataset.rendered = 'true';
    })().catch((error: unknown) => {
      // Cancelling makes task.promise reject with this exception; it is an outcome of cleanup, not
      // a page that failed.
      if (active && !(error instanceof Error && error.name === 'RenderingCancelledException')) {
        onErrorRef.current(error);
      }
    });
    return () => {
      active = false;
      cancelRender?.();
    };
  }, [document, pageNumber]);

  return (
    <Box data-pdf-page={pageNumber} sx={{ bgcolor: Colors.white, boxShadow: '0 2px 8px rgba(0,0,0,0.4)' }}>
      <canvas
        ref={canvasRef}
        aria-label={`Page ${pageNumber}`}
        role="img"
        style={{ display: 'block', width: '100%' }}
      />
    </Box>
  );
}
