/*
 * Shows a PDF page whose body follows one state object: spinner, error text, empty notice or
 * preview. Given bytes are used at once; otherwise the address is downloaded after mounting, and
 * the result replaces the state. Sharing and saving both work from the bytes held in that state,
 * so they need no second request. A mounted flag, shared by the download and share callbacks,
 * keeps late results from touching a closed page. Errors thrown by the preview itself do not enter
 * the state but are caught by a boundary around it.
 */
import DownloadRounded from '@mui/icons-material/DownloadRounded';
import PictureAsPdfRounded from '@mui/icons-material/PictureAsPdfRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import ShareRounded from '@mui/icons-material/ShareRounded';
import {
  AppBar,
  Box,
  Button,
  CircularProgress,
  IconButton,
  Toolbar,
  Tooltip,
  Typography,
} from '@mui/material';
import { Component, lazy, Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppBackButton } from '../app_back_button';
import { showAppSnackbar } from '@/shell/components/app_snackbar';
import { LoadingView } from '../loading_view';
import { downloadPdf } from './pdf_download';
import { savePdfDownload, sharePdf } from './pdf_file_actions';
import { pdfPreviewFailureText, PDF_LOADING_TEXT as LOADING_TEXT } from './pdf_texts';
import { DEFAULT_PDF_TITLE, pdfFileName, type PdfViewerScreenProps } from '@/shell/router/pdf_viewer_args';
import { Colors } from '@/shell/theme/palette';

/**
 * The preview code is loaded when it is first rendered. Until then Suspense shows its fallback,
 * and a failed import is thrown during rendering, where PreviewBoundary catches it.
 */
const PdfDocumentView = lazy(() => import('./pdf_document_view'));

/**
 * Updates replace the whole object, so starting a download drops the former bytes and error
 * together. Code that merged into it instead could leave an old error beside a new document.
 */
interface ViewerState {
  bytes?: Uint8Array;
  loading: boolean;
  error?: string;
}

/**
 * The order sets the precedence: bytes win over an address, even when the array is empty, and an
 * empty address counts as missing. An address starts in loading, so no error or empty notice
 * flashes before the effect begins the download.
 */
function initialState(bytes: Uint8Array | undefined, url: string | undefined): ViewerState {
  if (bytes !== undefined) return { bytes, loading: false };
  if (url !== undefined && url !== '') return { loading: true };
  return { loading: false, error: 'Hakuna data au kiungo cha PDF kilichotolewa.' };
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Shows one PDF document, given as bytes or by address, with share and download actions. */
export function PdfViewerScreen({ bytes, url, title = DEFAULT_PDF_TITLE, fileName }: PdfViewerScreenProps) {
  const [state, setState] = useState<ViewerState>(() => initialState(bytes, url));
  const mounted = useRef(false);

  const download = useCallback(async (address: string) => {
    // On a retry this swaps the error and its button for the spinner.
    setState({ loading: true });
    const result = await downloadPdf(address);
    // The page may have been closed during the download; its result is then dropped.
    if (!mounted.current) return;
    setState(
      result.kind === 'loaded'
        ? { bytes: result.bytes, loading: false }
        : { loading: false, error: result.message },
    );
  }, []);

  useEffect(() => {
    // Set in the effect rather than only as the initial value: React's StrictMode runs cleanup and
    // effect a second time in development, after which the flag would otherwise stay false and
    // results would be ignored.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The document is fetched once, when the page opens without bytes.
  const startUrl = useRef(bytes === undefined && url ? url : undefined);
  // download has no dependencies and keeps its identity, so this does not run again on later
  // renders. A changed url prop therefore starts no download by itself; the retry button uses the
  // current one.
  useEffect(() => {
    if (startUrl.current !== undefined) void download(startUrl.current);
  }, [download]);

  const loaded = state.bytes;

  const share = useCallback(async () => {
    if (!loaded) return;
    try {
      await sharePdf(loaded, pdfFileName(fileName));
    } catch (error) {
      // Only real failures arrive here, as closing the share sheet resolves to 'cancelled'. That
      // outcome, like the fallback download, passes without a message.
      if (mounted.current) showAppSnackbar(failureText(error), 'error');
    }
  }, [loaded, fileName]);

  const save = () => {
    if (!loaded) return;
    // Worked out once, because a generated name can differ from call to call, and the message must
    // show the name the file was saved under.
    const name = pdfFileName(fileName);
    savePdfDownload(loaded, name);
    showAppSnackbar(`Waraka ${name} umehifadhiwa!`, 'success');
  };

  let body: ReactNode;
  // The order matters: while loading or after an error there are no bytes, so testing for missing
  // bytes first would show the empty notice in both cases.
  if (state.loading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }} role="status">
          <CircularProgress sx={{ color: Colors.darkNavy }} aria-label={LOADING_TEXT} />
          <Typography sx={{ color: Colors.slate600 }}>{LOADING_TEXT}</Typography>
        </Box>
      </Box>
    );
  } else if (state.error !== undefined) {
    body = (
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
          textAlign: 'center',
        }}
      >
        <PictureAsPdfRounded sx={{ fontSize: 64, color: Colors.error }} />
        <Typography role="alert" sx={{ color: Colors.slate700 }}>
          {state.error}
        </Typography>
        {url !== undefined && url !== '' && (
          <Button
            variant="contained"
            startIcon={<RefreshRounded />}
            onClick={() => void download(url)}
            sx={{ width: 'auto', px: 3 }}
          >
            Jaribu Tena
          </Button>
        )}
      </Box>
    );
  } else if (!loaded || loaded.length === 0) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 3 }}>
        <Typography sx={{ color: Colors.slate600 }}>Hakuna maudhui ya PDF.</Typography>
      </Box>
    );
  } else {
    // The boundary sits outside Suspense so that it catches a failed load of the preview code as
    // well as drawing errors. minHeight 0 lets this flex item shrink below its content's height.
    body = (
      <Box sx={{ flex: 1, minHeight: 0, bgcolor: Colors.materialGrey800 }}>
        <PreviewBoundary>
          <Suspense fallback={<LoadingView message={LOADING_TEXT} />}>
            <PdfDocumentView bytes={loaded} loadingMessage={LOADING_TEXT} onShare={() => void share()} />
          </Suspense>
        </PreviewBoundary>
      </Box>
    );
  }

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar
        position="static"
        sx={{
          bgcolor: Colors.darkNavy,
          color: Colors.white,
          borderBottom: 'none',
          '& .MuiIconButton-root': { color: Colors.white },
        }}
      >
        <Toolbar sx={{ gap: 1 }}>
          <AppBackButton color={Colors.white} />
          <Typography
            component="h1"
            noWrap
            sx={{ flex: 1, fontWeight: 700, fontSize: 18, color: Colors.white }}
          >
            {title}
          </Typography>
          {loaded && (
            <>
              <Tooltip title="Sambaza / Shiriki (Share)">
                <IconButton aria-label="Sambaza / Shiriki (Share)" onClick={() => void share()}>
                  <ShareRounded />
                </IconButton>
              </Tooltip>
              <Tooltip title="Pakua Waraka (Download)">
                <IconButton aria-label="Pakua Waraka (Download)" onClick={save}>
                  <DownloadRounded />
                </IconButton>
              </Tooltip>
            </>
          )}
        </Toolbar>
      </AppBar>
      {body}
    </Box>
  );
}

/** Shows a preview that fails while drawing (or whose code cannot be loaded) as the viewer's error text. */
class PreviewBoundary extends Component<{ children: ReactNode }, { error?: unknown }> {
  override state: { error?: unknown } = {};

  /**
   * React calls this when a child throws while rendering and then renders again with the returned
   * state. Nothing here clears the error, so the text stays until the boundary is mounted anew.
   */
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  override render() {
    if (this.state.error !== undefined) {
      return (
        <Typography role="alert" sx={{ color: Colors.white, textAlign: 'center', p: 3 }}>
          {pdfPreviewFailureText(this.state.error)}
        </Typography>
      );
    }
    return this.props.children;
  }
}
