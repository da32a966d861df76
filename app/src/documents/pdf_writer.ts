/**
 * The PDF writer shared by every document builder. The writer and its fonts are large, so they are loaded on
 * the first document built, never with the pages; the same code runs in the browser and in Node.
 */
import type { TDocumentDefinitions } from 'pdfmake/interfaces';
import { composeInPlace } from './kerned_font';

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
  await composeProvidedFonts(writer);
  return writer;
}

type FontProvider = (this: PdfCanvas, family: string, bold: boolean, italics: boolean) => PdfFont;

/**
 * Every font the writer provides to a document measures and encodes as composed: the writer's documents are
 * written by one document class, whose font provider is reached through a blank document of it.
 */
async function composeProvidedFonts(writer: Engine): Promise<void> {
  const blank = (await writer.createPdf({ content: [] }).getStream()) as PdfCanvas;
  blank.end();
  const documentClass = Object.getPrototypeOf(blank) as { provideFont: FontProvider };
  const provide = documentClass.provideFont;
  documentClass.provideFont = function (this: PdfCanvas, family, bold, italics) {
    return composeInPlace(provide.call(this, family, bold, italics));
  };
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

/** A glyph's placement from the font's shaping, in thousandths of the font size. */
interface GlyphPosition {
  readonly xAdvance: number;
  readonly advanceWidth: number;
  readonly xOffset: number;
  readonly yOffset: number;
}

/** A font of the writer as it measures and encodes text, in points at the given size. */
export interface PdfFont {
  widthOfString(text: string, size: number): number;
  lineHeight(size: number): number;
  readonly ascender: number;
  /** The font's resource name on a page. */
  readonly id: string;
  ref(): unknown;
  /** The glyph codes of the text, embedding what it uses, and their placements. */
  encode(text: string): [codes: string[], positions: GlyphPosition[]];
}

/**
 * The page writer underneath the layout engine, for a document that places every text and line itself: its
 * fonts are the documents' own, embedded once, and its pages take text and vectors at absolute positions.
 */
export type PdfCanvas = PDFKit.PDFDocument & {
  provideFont(family: string, bold: boolean, italics: boolean): PdfFont;
  /** The font the next text is written in; the writer's own `font()` only takes font files by name. */
  _font: PdfFont;
  page: PDFKit.PDFPage & { fonts: Record<string, unknown>; height: number };
};

/** Numbers as the writer prints them into a page. */
const printed = (value: number): number => Math.round(value * 1e6) / 1e6;

/** A line of text with its top left at (x, y). */
export interface TextLine {
  readonly text: string;
  readonly font: PdfFont;
  readonly size: number;
  readonly x: number;
  readonly y: number;
}

/** A byte in a literal string: the string's delimiters and its escape escaped, a carriage return as one. */
function literalByte(byte: number): string {
  if (byte === 0x28 || byte === 0x29 || byte === 0x5c) return `\\${String.fromCharCode(byte)}`;
  // Unescaped, a carriage return would be read as a line feed.
  return byte === 0x0d ? '\\r' : String.fromCharCode(byte);
}

/** Each glyph code's two bytes as they stand in a literal string, half the length of its hex form. */
const codeBytes = new Map<string, string>();

function bytesOf(code: string): string {
  let bytes = codeBytes.get(code);
  if (bytes === undefined) {
    const value = Number.parseInt(code, 16);
    bytes = literalByte(value >> 8) + literalByte(value & 0xff);
    codeBytes.set(code, bytes);
  }
  return bytes;
}

/**
 * A text's glyphs as one show operator, each glyph after the pair kerning of its left neighbour; `undefined`
 * when shaping moved a glyph off its line (marks), which needs its own positioning. The operator depends on the
 * font and the text only, not on the size: the kerning is in thousandths of the font size.
 */
function showOperator(font: PdfFont, text: string): string | undefined {
  const [codes, positions] = font.encode(text);
  let runs = '';
  let run = '(';
  let kerned = false;
  const last = positions.length - 1;
  for (let index = 0; index <= last; index += 1) {
    const position = positions[index] as GlyphPosition;
    if (position.xOffset || position.yOffset) return undefined;
    run += bytesOf(codes[index] as string);
    const kerning = position.xAdvance - position.advanceWidth;
    // What follows the last glyph moves nothing that is drawn.
    if (kerning !== 0 && index < last) {
      runs += `${run}) ${printed(-kerning)} `;
      run = '(';
      kerned = true;
    }
  }
  return kerned ? `[${runs}${run})] TJ` : `${run}) Tj`;
}

/** A text whose shaping moved glyphs: each such glyph placed on its own, the others in kerned runs. */
function offsetOperators(
  font: PdfFont,
  text: string,
  scale: number,
  x: number,
  baseline: number,
  out: string[],
): void {
  const [codes, positions] = font.encode(text);
  const commands: string[] = [];
  let last = 0;
  let offset = false;
  let left = x;
  const addSegment = (end: number): void => {
    const position = positions[end - 1];
    if (last < end && position) {
      commands.push(
        `<${codes.slice(last, end).join('')}> ${printed(-(position.xAdvance - position.advanceWidth))}`,
      );
    }
    last = end;
  };
  const flush = (end: number): void => {
    addSegment(end);
    if (commands.length > 0) {
      out.push(`[${commands.join(' ')}] TJ`);
      commands.length = 0;
    }
  };
  positions.forEach((position, index) => {
    if (position.xOffset || position.yOffset) {
      flush(index);
      out.push(
        `1 0 0 1 ${printed(left + position.xOffset * scale)} ${printed(baseline + position.yOffset * scale)} Tm`,
      );
      flush(index + 1);
      offset = true;
    } else {
      if (offset) {
        out.push(`1 0 0 1 ${printed(left)} ${printed(baseline)} Tm`);
        offset = false;
      }
      if (position.xAdvance - position.advanceWidth !== 0) addSegment(index + 1);
    }
    left += position.xAdvance * scale;
  });
  flush(positions.length);
}

/** The show operator of each text already written, by font: a page repeats its labels and many values. */
const shownTexts = new WeakMap<PdfFont, Map<string, string | undefined>>();

function shown(font: PdfFont, text: string): string | undefined {
  let texts = shownTexts.get(font);
  if (!texts) {
    texts = new Map();
    shownTexts.set(font, texts);
  }
  if (texts.has(text)) return texts.get(text);
  const operator = showOperator(font, text);
  texts.set(text, operator);
  return operator;
}

/**
 * Writes lines of text in the current fill colour as the writer's own `text()` does for a line that neither
 * wraps nor aligns, but as one text object: without its per-call option handling and measuring, its font set
 * only where it changes, and a line without kerning shown as a plain string. On a page of many short lines
 * those cost more than the text itself, and they would make most of the page's content.
 */
export function writeTextLines(canvas: PdfCanvas, lines: readonly TextLine[]): void {
  const { page } = canvas;
  // Text is written in the PDF's own coordinates, from the bottom of the page up.
  const out = ['q', `1 0 0 -1 0 ${printed(page.height)} cm`, 'BT'];
  let font: PdfFont | undefined;
  let size: number | undefined;
  // Where the current line starts: each line is placed by its offset from the one before, a shorter operator.
  let lineX = 0;
  let lineY = 0;
  for (const line of lines) {
    if (line.text === '') continue;
    if (line.font !== font || line.size !== size) {
      font = line.font;
      size = line.size;
      page.fonts[font.id] ??= font.ref();
      out.push(`/${font.id} ${printed(size)} Tf`);
    }
    const scale = size / 1000;
    const x = printed(line.x);
    const baseline = printed(page.height - line.y - font.ascender * scale);
    out.push(`${printed(x - lineX)} ${printed(baseline - lineY)} Td`);
    lineX = x;
    lineY = baseline;
    const operator = shown(font, line.text);
    if (operator !== undefined) {
      out.push(operator);
    } else {
      offsetOperators(font, line.text, scale, x, baseline, out);
      // Back to the line's start, which the glyphs placed on their own have moved.
      out.push(`1 0 0 1 ${x} ${baseline} Tm`);
    }
  }
  out.push('ET', 'Q');
  canvas.addContent(out.join('\n'));
}
/** A straight line from (x1, y1) to (x2, y2). */
export interface LineSegment {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

/** Strokes the lines in the current stroke colour and width as one path: many short rules cost one piece of content. */
export function strokeLines(canvas: PdfCanvas, lines: readonly LineSegment[]): void {
  if (lines.length === 0) return;
  const path = lines.map(
    (line) => `${printed(line.x1)} ${printed(line.y1)} m\n${printed(line.x2)} ${printed(line.y2)} l`,
  );
  canvas.addContent(`${path.join('\n')}\nS`);
}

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
    .createPdf({
      info: document.info,
      pageSize: document.pageSize,
      content: [],
      defaultStyle: { font: DOCUMENT_FONT },
    })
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
