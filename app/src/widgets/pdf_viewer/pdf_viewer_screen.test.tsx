import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { expectConsole } from '../../../../backend/test/expected_console';
import { pdfFileName, pdfViewerArgsFromExtra } from '@/shell/router/pdf_viewer_args';
import { PdfViewerScreen } from './pdf_viewer_screen';

// The canvas preview needs a real browser (see the browser tests); here it reports what it was given, and
// throws for a document it is told is broken, as pdf.js does.
vi.mock('./pdf_document_view', () => ({
  default: ({ bytes }: { bytes: Uint8Array }) => {
    const text = new TextDecoder().decode(bytes);
    // Throwing during render is what drives the screen's error boundary, so this check stands for
    // a preview that fails while drawing.
    if (!text.startsWith('%PDF')) throw new Error('Invalid PDF structure.');
    return <div data-testid="pdf-preview">{text}</div>;
  },
}));

/**
 * Handed over directly and also served for ordinary paths, so both routes end in the same preview
 * text. It starts with %PDF because the mocked preview rejects anything else.
 */
const DOCUMENT = new TextEncoder().encode('%PDF-1.4 receipt');

let server: Server;
let base = '';
/**
 * How many more times /flaky.pdf answers 404. Set to 1, the first request compares 1 > 0 and
 * fails, the second compares 0 > 0 and gets the document. Requests for other paths leave the
 * counter alone.
 */
let failuresLeft = 0;
const requests: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    requests.push(req.url ?? '');
    if (req.url === '/missing.pdf' || (req.url === '/flaky.pdf' && failuresLeft-- > 0)) {
      res.writeHead(404).end('not found');
      return;
    }
    // 201 is a success status to fetch, and the body even looks like a PDF. The path exists to
    // show that a status other than 200 is still refused.
    if (req.url === '/moved.pdf') {
      res.writeHead(201).end('%PDF-1.4 created');
      return;
    }
    res.writeHead(200, { 'Content-Type': 'application/pdf' }).end(Buffer.from(DOCUMENT));
  });
  // Port 0 lets the system pick a free port, so the real number can be read from address() only
  // once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  // Emptied in place, because the server handler pushes into this same array.
  requests.length = 0;
});

describe('PdfViewerScreen', () => {
  it('shows given bytes and never fetches the address given with them', async () => {
    render(<PdfViewerScreen bytes={DOCUMENT} url={`${base}/receipt.pdf`} title="Risiti" />);
    expect(await screen.findByTestId('pdf-preview')).toHaveTextContent('%PDF-1.4 receipt');
    expect(screen.getByRole('heading', { name: 'Risiti' })).toBeInTheDocument();
    // Bytes take precedence over an address: although the server would answer /receipt.pdf, no
    // request may reach it.
    expect(requests).toEqual([]);
  });

  it('downloads a document by address, showing the loading text meanwhile', async () => {
    render(<PdfViewerScreen url={`${base}/deed.pdf`} title="Hati miliki ya kiwanja" />);
    // Checked without waiting: the first render already starts in the loading state, before the
    // server can have answered.
    expect(screen.getByText('Inapakia waraka wa PDF...')).toBeInTheDocument();
    expect(await screen.findByTestId('pdf-preview')).toHaveTextContent('%PDF-1.4 receipt');
    expect(requests).toEqual(['/deed.pdf']);
  });

  it.each([
    ['/missing.pdf', 'Imeshindwa kupakua PDF (Status: 404)'],
    ['/moved.pdf', 'Imeshindwa kupakua PDF (Status: 201)'],
  ])('reports status failures of %s and offers a retry', async (path, message) => {
    render(<PdfViewerScreen url={`${base}${path}`} />);
    expect(await screen.findByRole('alert')).toHaveTextContent(message);
    expect(screen.getByRole('button', { name: 'Jaribu Tena' })).toBeInTheDocument();
  });

  it('retries the download after a failure', async () => {
    // One failure brings up the retry button; the click then sends the second request, which
    // succeeds. The log must show exactly these two.
    failuresLeft = 1;
    render(<PdfViewerScreen url={`${base}/flaky.pdf`} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Jaribu Tena' }));
    expect(await screen.findByTestId('pdf-preview')).toBeInTheDocument();
    expect(requests).toEqual(['/flaky.pdf', '/flaky.pdf']);
  });

  it('reports a network failure with its text', async () => {
    render(<PdfViewerScreen url="http://127.0.0.1:1/never.pdf" />);
    // The wording after the prefix comes from the runtime's own network error, so the pattern only
    // asks that some text follows.
    expect(await screen.findByRole('alert')).toHaveTextContent(/^Hitilafu ya kupakia PDF: .+/);
  });

  it('says so when given neither bytes nor an address, without a retry', () => {
    // An empty address counts as none. The error is part of the initial state, so it can be read
    // at once, and without an address there is nothing to retry.
    render(<PdfViewerScreen url="" />);
    expect(screen.getByRole('alert')).toHaveTextContent('Hakuna data au kiungo cha PDF kilichotolewa.');
    expect(screen.getByRole('heading', { name: 'Waraka wa PDF' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Jaribu Tena' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Pakua Waraka (Download)' })).not.toBeInTheDocument();
  });

  it('shows an empty document as having no content, still with share and download', () => {
    // Zero bytes differ from no bytes: the array is defined, so the screen counts a document as
    // loaded and keeps its actions, while the body shows the no-content text.
    render(<PdfViewerScreen bytes={new Uint8Array()} />);
    expect(screen.getByText('Hakuna maudhui ya PDF.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Sambaza / Shiriki (Share)' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Pakua Waraka (Download)' })).toBeInTheDocument();
  });

  it('shows a document the preview cannot draw as a display error', async () => {
    // React reports the error its boundary caught, with a note on which boundary took it.
    const reported = expectConsole('error', /Invalid PDF structure|The above error occurred/);
    render(<PdfViewerScreen bytes={new TextEncoder().encode('garbage')} />);
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Hitilafu ya kuonyesha PDF: Invalid PDF structure.',
    );
    expect(reported.lines.length).toBeGreaterThan(0);
  });
});

describe('saving and sharing', () => {
  let downloads: string[];

  beforeEach(() => {
    downloads = [];
    URL.createObjectURL = vi.fn(() => 'blob:pdf');
    URL.revokeObjectURL = vi.fn();
    // Replacing click keeps the test from starting a real download and records the name each link
    // would save under.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      downloads.push(this.download);
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // The sharing test adds these with Object.assign, which restoreAllMocks does not undo. Left in
    // place, they would send the later fallback test to the share sheet.
    Reflect.deleteProperty(navigator, 'canShare');
    Reflect.deleteProperty(navigator, 'share');
  });

  it('downloads under a fresh name each time and announces each save', async () => {
    let clock = 1_700_000_000_000;
    // Each reading of the clock is one second later, so two clicks within the same real
    // millisecond still get different time-based names.
    vi.spyOn(Date, 'now').mockImplementation(() => (clock += 1000));
    render(<PdfViewerScreen bytes={DOCUMENT} />);
    const save = screen.getByRole('button', { name: 'Pakua Waraka (Download)' });
    fireEvent.click(save);
    expect(downloads).toEqual([expect.stringMatching(/^Zuremo_Doc_\d+\.pdf$/)]);
    expect(await screen.findByText(`Waraka ${downloads[0]} umehifadhiwa!`)).toBeInTheDocument();
    fireEvent.click(save);
    expect(downloads).toHaveLength(2);
    expect(downloads[1]).not.toBe(downloads[0]);
    expect(await screen.findByText(`Waraka ${downloads[1]} umehifadhiwa!`)).toBeInTheDocument();
  });

  it('shares the file through the share sheet; a cancelled sheet saves nothing and announces nothing', async () => {
    const shared: File[] = [];
    Object.assign(navigator, {
      canShare: () => true,
      share: vi.fn(async (data: ShareData) => {
        shared.push(...(data.files ?? []));
        // The mock keeps the files and then rejects as a dismissed share sheet does; sharePdf
        // turns an AbortError into 'cancelled' instead of throwing.
        throw new DOMException('Share canceled', 'AbortError');
      }),
    });
    render(<PdfViewerScreen bytes={DOCUMENT} fileName="Kikoba_Mkataba_Asha" />);
    // The async act lets the rejected share settle first. Otherwise the checks that nothing was
    // saved or announced could pass merely because they ran too early.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Sambaza / Shiriki (Share)' }));
    });
    expect(shared.map((f) => [f.name, f.type])).toEqual([['Kikoba_Mkataba_Asha.pdf', 'application/pdf']]);
    expect(downloads).toEqual([]);
    expect(screen.queryByText('Waraka Kikoba_Mkataba_Asha.pdf umehifadhiwa!')).not.toBeInTheDocument();
  });

  it('downloads the file when the browser cannot share files', async () => {
    render(<PdfViewerScreen bytes={DOCUMENT} fileName="Statement.PDF" />);
    fireEvent.click(screen.getByRole('button', { name: 'Sambaza / Shiriki (Share)' }));
    // With no share function stubbed on navigator, sharePdf falls back to a download. The name
    // gains a second ending because only a lower-case .pdf is recognised as already present.
    await waitFor(() => expect(downloads).toEqual(['Statement.PDF.pdf']));
  });
});

describe('pdfFileName', () => {
  // 42 is passed as the number for generated names, which makes the last two rows predictable: an
  // empty name is treated like a missing one.
  it.each<[string | undefined, string]>([
    ['receipt.pdf', 'receipt.pdf'],
    ['receipt', 'receipt.pdf'],
    ['receipt.PDF', 'receipt.PDF.pdf'],
    ['a', 'a.pdf'],
    ['', 'Zuremo_Doc_42.pdf'],
    [undefined, 'Zuremo_Doc_42.pdf'],
  ])('%j becomes %j', (given, expected) => {
    expect(pdfFileName(given, 42)).toBe(expected);
  });
});

describe('pdfViewerArgsFromExtra', () => {
  const bytes = new Uint8Array([37, 80]);
  // The rows show that the lower-case key filename is accepted, a null title becomes the default,
  // and a value that is not a map yields just the default title. toEqual ignores properties that
  // are undefined, so the short expected objects match whether or not the other keys are present.
  it.each<[string, unknown, ReturnType<typeof pdfViewerArgsFromExtra>]>([
    [
      'viewer arguments',
      { bytes, url: undefined, title: 'Mkataba: Asha', fileName: 'Kikoba_Mkataba_Asha.pdf' },
      { bytes, url: undefined, title: 'Mkataba: Asha', fileName: 'Kikoba_Mkataba_Asha.pdf' },
    ],
    [
      'a map with lower-case file name key',
      { url: 'https://x/doc.pdf', title: null, filename: 'doc' },
      { bytes: undefined, url: 'https://x/doc.pdf', title: 'Waraka wa PDF', fileName: 'doc' },
    ],
    ['nothing', undefined, { title: 'Waraka wa PDF' }],
    ['a text', 'doc.pdf', { title: 'Waraka wa PDF' }],
  ])('%s', (_name, extra, expected) => {
    expect(pdfViewerArgsFromExtra(extra)).toEqual(expected);
  });
});
