// @vitest-environment node
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { kernedFont, writersShaping } from './kerned_font';
import { DOCUMENT_FONT, openCanvas, type PdfCanvas, type PdfFont } from './pdf_writer';

/**
 * The 95 characters from blank to tilde, the same range that `kernedFont` composes; a character
 * outside it sends the whole text to the writer.
 */
const PRINTABLE = Array.from({ length: 0x7e - 0x20 + 1 }, (_, i) => String.fromCharCode(0x20 + i)).join('');

/** Words from a fixed seed: the same texts on every run, covering mixed letters, digits and signs. */
function seededTexts(count: number): string[] {
  let seed = 47;
  const next = (below: number): number => {
    // From seed 47 the first step gives 325621308, and 325621308 % 24 is 12, so the first text has
    // 13 characters. Changing the seed or the order of calls changes all the texts.
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % below;
  };
  return Array.from({ length: count }, () =>
    Array.from({ length: 1 + next(24) }, () => PRINTABLE[next(PRINTABLE.length)]).join(''),
  );
}

/**
 * Joined by blanks, each pair is shaped as a word of its own. Setting signs between digits gives
 * words without a letter, which the composed font looks up in its second script table, kept apart
 * from the Latin one.
 */
const cases: readonly [name: string, texts: readonly string[]][] = [
  ['every printable pair', Array.from(PRINTABLE, (a) => Array.from(PRINTABLE, (b) => a + b).join(' '))],
  ['every pair inside a word without letters', Array.from(PRINTABLE, (a) => `1${a}9 ${a}0-${a}`)],
  [
    'the values a directory prints',
    [
      '1. Mteja 1 Juma Mwakalinga',
      '0710000001',
      'mteja1@example.co.tz',
      '19900101-12345-00001-21',
      'TZS 1,500,010.5',
      '00000000-0000-4000-8000-000000000001',
      'Plot 12, Block C, Mtaa wa Uhuru',
      'Page 1000 of 1000',
      'Tower, AVA, Ty., L"T", f.',
    ],
  ],
  // Pairs the font joins into one glyph: the writer shapes such words itself.
  ['ligatures', ['office fluffy affine', 'fi', 'ffl', 'Mfi 1fl2']],
  ['blanks at either end and in runs', ['', ' ', '  two  blanks ', 'end ']],
  ['outside printable ASCII', ['Zuremo — Dar', 'Bahari ²', 'tab\there', 'line\nbreak', 'Ñyumba']],
  ['seeded texts', seededTexts(3000)],
];

describe('kernedFont', () => {
  let canvas: PdfCanvas;
  beforeAll(async () => {
    canvas = await openCanvas({ info: {}, pageSize: { width: 100, height: 100 } });
  });

  describe.each([
    ['regular', false],
    ['bold', true],
  ])('%s', (_weight, bold) => {
    it.each(cases)('measures and encodes %s exactly as the writer shapes them', (_case, texts) => {
      // The canvas may hand out a font that already composes; comparing with that would test the
      // composed font against itself, so the writer's own shaping is taken first.
      const writer: PdfFont = writersShaping(canvas.provideFont(DOCUMENT_FONT, bold, false));
      const kerned = kernedFont(writer);
      for (const text of texts) {
        expect([text, kerned.widthOfString(text, 8)]).toEqual([text, writer.widthOfString(text, 8)]);
        // The composed font encodes first, so for text it can compose it is the one to enter new
        // glyphs in the shared subset, and the writer must then arrive at the same codes.
        const [codes, positions] = kerned.encode(text);
        const [writerCodes, writerPositions] = writer.encode(text);
        expect([text, codes]).toEqual([text, writerCodes]);
        expect([text, positions.map(placement)]).toEqual([text, writerPositions.map(placement)]);
      }
    });

    it('composes plain words without the writer shaping them, and leaves it the words it cannot compose', () => {
      const writer = writersShaping(canvas.provideFont(DOCUMENT_FONT, bold, false));
      const shapedByWriter: string[] = [];
      // Records the texts passed whole to the writer. Single characters and pairs learnt through
      // the engine's `layout` are not recorded, as that call bypasses both watched methods.
      const watched = new Proxy(writer, {
        get(target, key, receiver) {
          const value: unknown = Reflect.get(target, key, receiver);
          if ((key !== 'encode' && key !== 'widthOfString') || typeof value !== 'function') return value;
          return (text: string, ...rest: unknown[]) => {
            shapedByWriter.push(text);
            // Called on the target rather than the proxy, so calls the writer makes to itself are
            // not recorded as well.
            return value.call(target, text, ...rest);
          };
        },
      });
      const kerned = kernedFont(watched);
      for (const text of ['Customer record ID', '0710000001', 'TZS 1,500,010.5', 'office', 'Dar — Pwani']) {
        kerned.widthOfString(text, 8);
        kerned.encode(text);
      }
      // Two entries per text, one from measuring and one from encoding: 'office' holds a ligature
      // and the dash lies outside printable ASCII.
      expect(shapedByWriter).toEqual(['office', 'office', 'Dar — Pwani', 'Dar — Pwani']);
    });

    it("is how the writer's own fonts measure and encode: as it shapes, plain words without shaping them", () => {
      const provided = canvas.provideFont(DOCUMENT_FONT, bold, false);
      const own = writersShaping(provided);
      const texts = ['Customer record ID', '0710000001', 'TZS 1,500,010.5', 'office', 'Dar — Pwani'];
      const shapes = (font: PdfFont) =>
        texts.map((text) => {
          const [codes, positions] = font.encode(text);
          return [text, font.widthOfString(text, 8), codes, positions.map(placement)];
        });
      // Taken before the spies are set, so these calls do not count among the recorded ones.
      const expected = shapes(own);
      // The composed font looks up its fallback methods on this very object at each call, so
      // spying here catches every text it hands back.
      const widths = vi.spyOn(own, 'widthOfString');
      const encodes = vi.spyOn(own, 'encode');
      expect(shapes(provided)).toEqual(expected);
      // Encode calls are listed before width calls, whatever order they were made in, hence the
      // two texts repeat as a pair.
      expect([...encodes.mock.calls, ...widths.mock.calls].map(([text]) => text)).toEqual([
        'office',
        'Dar — Pwani',
        'office',
        'Dar — Pwani',
      ]);
    });
  });
});

/**
 * Keeps the four fields a composed position has, so any further field on the writer's positions
 * cannot fail the comparison.
 */
const placement = ({
  xAdvance,
  advanceWidth,
  xOffset,
  yOffset,
}: ReturnType<PdfFont['encode']>[1][number]) => [xAdvance, advanceWidth, xOffset, yOffset];
