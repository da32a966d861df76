/**
 * The PDF writer shared by every document builder. The writer and its fonts are large, so they are loaded on
 * the first document built, never with the pages; the same code runs in the browser and in Node.
 */
import type { TDocumentDefinitions } from 'pdfmake/interfaces';

type Engine = typeof import('pdfmake/build/pdfmake');

/** The default font of every document; it carries "•", "—", "×", "±" and "²". */
export const DOCUMENT_FONT = 'Roboto';

const A4_WIDTH = 595.28;
const A4_HEIGHT = 841.89;
export const A4_PORTRAIT = { width: A4_WIDTH, height: A4_HEIGHT } as const;
export const A4_LANDSCAPE = { width: A4_HEIGHT, height: A4_WIDTH } as const;

/** The widest printable ASCII character of the document font, regular or bold, with its widest kerning, in em. */
const WIDEST_ASCII_EM = 0.93;
/** Characters among which the writer's line breaker finds no break: a text of them breaks only after blanks. */
const BREAKS_ONLY_AFTER_BLANKS = /^[A-Za-z0-9 .,:;@'_&#]*$/;

/**
 * Whether a text surely prints on one line of the given width in the document font: it can break only after
 * its blanks, and even made of the widest character it is narrower than the line. Such a text can be laid out
 * as one run (`noWrap`) rather than word by word: its words are shaped and placed as before, at a fraction
 * of the cost.
 */
export function fitsOneLine(text: string, width: number, fontSize: number): boolean {
  return text.length * WIDEST_ASCII_EM * fontSize <= width && BREAKS_ONLY_AFTER_BLANKS.test(text);
}

/** Whether the writer's line breaker can break the text only after its blanks. */
export function breaksOnlyAfterBlanks(text: string): boolean {
  return BREAKS_ONLY_AFTER_BLANKS.test(text);
}

let engine: Promise<Engine> | undefined;

async function loadEngine(): Promise<Engine> {
  const [writerModule, fontModule] = await Promise.all([
    import('pdfmake/build/pdfmake'),
    import('pdfmake/build/vfs_fonts'),
  ]);
  // The writer is a UMD bundle: the module namespace carries it as `default` once converted from CommonJS.
  const writer = ((writerModule as unknown as { default?: Engine }).default ?? writerModule) as Engine;
  writer.addVirtualFileSystem(fontModule.default);
  writer.setFonts({
    [DOCUMENT_FONT]: {
      normal: 'Roboto-Regular.ttf',
      bold: 'Roboto-Medium.ttf',
      italics: 'Roboto-Italic.ttf',
      bolditalics: 'Roboto-MediumItalic.ttf',
    },
  });
  // Images reach the writer as data; it never fetches a link by itself.
  writer.setUrlAccessPolicy(() => false);
  return writer;
}

function pdfWriter(): Promise<Engine> {
  engine ??= loadEngine().catch((error: unknown) => {
    // A failed load (a lost connection while fetching the chunk) may succeed on the next document.
    engine = undefined;
    throw error;
  });
  return engine;
}

/** Lays out the definition and returns the finished document's bytes. */
export async function renderPdf(definition: TDocumentDefinitions): Promise<Uint8Array> {
  const writer = await pdfWriter();
  const buffer = await writer
    .createPdf({ ...definition, defaultStyle: { font: DOCUMENT_FONT, ...definition.defaultStyle } })
    .getBuffer();
  return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
}

/** A font of the writer as it measures text, in points at the given size. */
export interface PdfFont {
  widthOfString(text: string, size: number): number;
  lineHeight(size: number): number;
}

/**
 * The page writer underneath the layout engine, for a document that places every text and line itself: its
 * fonts are the documents' own, embedded once, and its pages take text and vectors at absolute positions.
 */
export type PdfCanvas = PDFKit.PDFDocument & {
  provideFont(family: string, bold: boolean, italics: boolean): PdfFont;
  /** The font the next text is written in; the writer's own `font()` only takes font files by name. */
  _font: PdfFont;
};

export interface CanvasDocument {
  readonly info: NonNullable<TDocumentDefinitions['info']>;
  readonly pageSize: { readonly width: number; readonly height: number };
}

/**
 * A document with its metadata and the document font and one blank page, to be drawn on and then closed with
 * `finishCanvas`.
 */
export async function openCanvas(document: CanvasDocument): Promise<PdfCanvas> {
  const writer = await pdfWriter();
  // The layout engine has nothing to place; it hands over its writer with the fonts and metadata set.
  const canvas = (await writer
    .createPdf({ info: document.info, pageSize: document.pageSize, content: [], defaultStyle: { font: DOCUMENT_FONT } })
    .getStream()) as PdfCanvas;
  return canvas;
}

/** Ends the document and returns its bytes. */
export function finishCanvas(canvas: PdfCanvas): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const chunks: Uint8Array[] = [];
    canvas.on('data', (chunk: Uint8Array) => chunks.push(chunk));
    canvas.on('error', reject);
    canvas.on('end', () => {
      const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
      let offset = 0;
      for (const chunk of chunks) {
        bytes.set(chunk, offset);
        offset += chunk.length;
      }
      resolve(bytes);
    });
    canvas.end();
  });
}
