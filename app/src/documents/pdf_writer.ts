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
