/**
 * A font of the writer that measures and encodes plain ASCII text from the glyph of each character and the
 * kerning of each pair of neighbours, both learnt from the font's own shaping the first time they occur. The
 * writer shapes every distinct word in full, which dominates a document of thousands of distinct words (phone
 * numbers, ids, names); this gives the same glyphs, widths and placements at the cost of a few lookups, as the
 * document font shapes these characters by their neighbours alone (pair kerning, ligatures). A text with a word
 * it cannot compose for certain (a character outside printable ASCII, a pair that shapes into other glyphs,
 * such as a ligature) is left to the writer whole.
 */
import type { PdfFont } from './pdf_writer';

/** A glyph as the shaping engine returns it; advances in font units. */
interface ShapedGlyph {
  readonly id: number;
  readonly advanceWidth: number;
  readonly codePoints: readonly number[];
}
interface ShapedPosition {
  readonly xAdvance: number;
  readonly yAdvance: number;
  readonly xOffset: number;
  readonly yOffset: number;
}
interface ShapingEngine {
  layout(
    text: string,
    features: undefined,
    script: string,
  ): { glyphs: ShapedGlyph[]; positions: ShapedPosition[] };
}

/** What the writer's embedded font keeps beside its public face: the engine, the subset and its tables. */
interface EmbeddedFont extends PdfFont {
  readonly font: ShapingEngine;
  readonly scale: number;
  readonly subset: { includeGlyph(id: number): number };
  readonly widths: (number | undefined)[];
  readonly unicode: (readonly number[] | undefined)[];
}

type Encoded = ReturnType<PdfFont['encode']>;
type Position = Encoded[1][number];

function isEmbeddedFont(font: PdfFont): font is EmbeddedFont {
  const candidate = font as Partial<EmbeddedFont>;
  return (
    typeof candidate.font?.layout === 'function' &&
    typeof candidate.scale === 'number' &&
    typeof candidate.subset?.includeGlyph === 'function' &&
    Array.isArray(candidate.widths) &&
    Array.isArray(candidate.unicode)
  );
}

/** A character's glyph in one script, advances scaled to thousandths of the font size. */
interface Glyph {
  readonly id: number;
  /** The advance in font units, and scaled. */
  readonly units: number;
  readonly advance: number;
  readonly codePoints: readonly number[];
  /** The hex code of the glyph in the document's subset, once the glyph is written. */
  code?: string;
}

/** The scripts the engine shapes a plain ASCII word in: Latin where it has a Latin letter, else none. */
const SCRIPTS = ['latn', 'zzzz'] as const;
const FIRST = 0x20;
const LAST = 0x7e;
const CHARACTERS = LAST - FIRST + 1;
const BLANK = 0x20;
/** The slot of a glyph's placement at the end of a word, after those before each right neighbour. */
const WORD_END = CHARACTERS;

const isLetter = (code: number): boolean => (code | 0x20) >= 0x61 && (code | 0x20) <= 0x7a;

/** What is known of one script: each character's glyph and each glyph's placement before each neighbour. */
interface ScriptTables {
  readonly script: string;
  /** By character; null where the character does not shape into one plain glyph. */
  readonly glyphs: (Glyph | null | undefined)[];
  /** By character and right neighbour (or the end of the word); null where the pair does not compose. */
  readonly positions: (Position | null | undefined)[];
}

class KernedFont implements PdfFont {
  private readonly tables: readonly ScriptTables[] = SCRIPTS.map((script) => ({
    script,
    glyphs: [],
    positions: [],
  }));

  constructor(private readonly embedded: EmbeddedFont) {}

  get ascender(): number {
    return this.embedded.ascender;
  }

  get id(): string {
    return this.embedded.id;
  }

  lineHeight(size: number): number {
    return this.embedded.lineHeight(size);
  }

  ref(): unknown {
    return this.embedded.ref();
  }

  widthOfString(text: string, size: number): number {
    const width = this.composed(text);
    return width === undefined ? this.embedded.widthOfString(text, size) : width * (size / 1000);
  }

  encode(text: string): Encoded {
    const glyphs: Glyph[] = [];
    const positions: Position[] = [];
    const width = this.composed(text, (glyph, position) => {
      glyphs.push(glyph);
      positions.push(position);
    });
    if (width === undefined) return this.embedded.encode(text);
    // Entered in the subset only once the whole text is known to compose: otherwise the writer enters it.
    return [glyphs.map((glyph) => this.code(glyph)), positions];
  }

  /** The glyph's code in the subset, entered as the writer enters it: with its width and its characters. */
  private code(glyph: Glyph): string {
    if (glyph.code !== undefined) return glyph.code;
    const { embedded } = this;
    const gid = embedded.subset.includeGlyph(glyph.id);
    embedded.widths[gid] ??= glyph.advance;
    embedded.unicode[gid] ??= glyph.codePoints;
    glyph.code = `0000${gid.toString(16)}`.slice(-4);
    return glyph.code;
  }

  /**
   * The text's width in thousandths of the font size, its glyphs handed to `each` in order; `undefined`
   * when some word cannot be composed. Words are cut where the writer cuts them before shaping
   * (after each blank) and summed as it sums them: each word's advances, then the words.
   */
  private composed(text: string, each?: (glyph: Glyph, position: Position) => void): number | undefined {
    let width = 0;
    let start = 0;
    let letter = false;
    for (let index = 0; index < text.length; index += 1) {
      const code = text.charCodeAt(index);
      if (code < FIRST || code > LAST) return undefined;
      letter ||= isLetter(code);
      if (code !== BLANK && index < text.length - 1) continue;
      const tables = this.tables[letter ? 0 : 1] as ScriptTables;
      let wordWidth = 0;
      for (let at = start; at <= index; at += 1) {
        const character = text.charCodeAt(at) - FIRST;
        const glyph = this.glyph(character, tables);
        const next = at < index ? text.charCodeAt(at + 1) - FIRST : WORD_END;
        const position = glyph && this.position(character, next, tables);
        if (!glyph || !position) return undefined;
        each?.(glyph, position);
        wordWidth += position.xAdvance;
      }
      width += wordWidth;
      start = index + 1;
      letter = false;
    }
    return width;
  }

  private glyph(character: number, tables: ScriptTables): Glyph | null {
    let glyph = tables.glyphs[character];
    if (glyph === undefined) {
      const { glyphs, positions } = this.embedded.font.layout(
        String.fromCharCode(character + FIRST),
        undefined,
        tables.script,
      );
      const [shaped] = glyphs;
      const [position] = positions;
      glyph =
        glyphs.length === 1 &&
        shaped &&
        position &&
        plain(position) &&
        position.xAdvance === shaped.advanceWidth
          ? {
              id: shaped.id,
              units: shaped.advanceWidth,
              advance: shaped.advanceWidth * this.embedded.scale,
              codePoints: shaped.codePoints,
            }
          : null;
      tables.glyphs[character] = glyph;
    }
    return glyph;
  }

  /**
   * A glyph's placement before its right neighbour: its advance with the pair's kerning, or null when shaping
   * the pair gives other glyphs or moves the second one.
   */
  private position(character: number, next: number, tables: ScriptTables): Position | null {
    const slot = character * (CHARACTERS + 1) + next;
    let position = tables.positions[slot];
    if (position === undefined) {
      const first = this.glyph(character, tables);
      const second = next === WORD_END ? undefined : this.glyph(next, tables);
      position = first && second !== null ? this.placement(first, character, next, second, tables) : null;
      tables.positions[slot] = position;
    }
    return position;
  }

  private placement(
    first: Glyph,
    character: number,
    next: number,
    second: Glyph | undefined,
    tables: ScriptTables,
  ): Position | null {
    let kern = 0;
    if (second) {
      const pair = String.fromCharCode(character + FIRST, next + FIRST);
      const { glyphs, positions } = this.embedded.font.layout(pair, undefined, tables.script);
      const [left, right] = positions;
      const composes =
        glyphs.length === 2 &&
        glyphs[0]?.id === first.id &&
        glyphs[1]?.id === second.id &&
        left !== undefined &&
        right !== undefined &&
        plain(left) &&
        plain(right) &&
        right.xAdvance === second.units;
      if (!composes) return null;
      kern = left.xAdvance - first.units;
    }
    // Scaled as the writer scales the engine's placements, so that widths and offsets come out the same.
    return {
      xAdvance: (first.units + kern) * this.embedded.scale,
      advanceWidth: first.advance,
      xOffset: 0,
      yOffset: 0,
    };
  }
}

function plain(position: ShapedPosition): boolean {
  return position.xOffset === 0 && position.yOffset === 0 && position.yAdvance === 0;
}

/** The writer's own measuring and encoding of each font that now measures and encodes as composed. */
const writersOwn = new WeakMap<PdfFont, PdfFont>();

/** The font with fast measuring and encoding; the writer's own font where it is not the embedded kind. */
export function kernedFont(font: PdfFont): PdfFont {
  if (writersOwn.has(font)) return font;
  return isEmbeddedFont(font) ? new KernedFont(font) : font;
}

/**
 * Has one of the writer's fonts measure and encode its text as composed, for the documents the writer lays out
 * itself: a table of thousands of rows is mostly distinct words, each of which the writer would shape in full.
 * Text with font features set is still shaped by the writer. Once per font; another kind is left as it is.
 */
export function composeInPlace(font: PdfFont): PdfFont {
  if (writersOwn.has(font) || !isEmbeddedFont(font)) return font;
  type Shape = (text: string, size: number, features?: unknown) => number;
  type Encode = (text: string, features?: unknown) => Encoded;
  const ownWidth = font.widthOfString.bind(font) as Shape;
  const ownEncode = font.encode.bind(font) as Encode;
  // The writer's font as it was, for the composed font to fall back on: its state is the font's own, and so is
  // its reference, made once per document.
  const own = Object.assign(Object.create(font) as EmbeddedFont, {
    widthOfString: ownWidth,
    encode: ownEncode,
    ref: font.ref.bind(font),
  });
  const composed = new KernedFont(own);
  const widthOfString: Shape = (text, size, features) =>
    features ? ownWidth(text, size, features) : composed.widthOfString(text, size);
  const encode: Encode = (text, features) => (features ? ownEncode(text, features) : composed.encode(text));
  Object.assign(font, { widthOfString, encode });
  writersOwn.set(font, own);
  return font;
}

/** The font as the writer itself measures and encodes it, whether or not it now does so as composed. */
export function writersShaping(font: PdfFont): PdfFont {
  return writersOwn.get(font) ?? font;
}
