// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { placedTexts } from '../../test/pdf_reading';
import { kernedFont, writersShaping } from './kerned_font';
import {
  DOCUMENT_FONT,
  finishCanvas,
  openCanvas,
  type PdfCanvas,
  type PdfFont,
  writeTextLines,
} from './pdf_writer';

const PRINTABLE = Array.from({ length: 0x7e - 0x20 + 1 }, (_, i) => String.fromCharCode(0x20 + i)).join('');

type Line = readonly [text: string, weight: 'regular' | 'bold', size: number, x: number, y: number];

const cases: readonly [name: string, lines: readonly Line[]][] = [
  [
    // Written first, every printable character's glyph is entered in the subset in order: among the codes are
    // those of the string delimiters, the escape and the carriage return.
    'every printable character, then texts that reuse its glyphs',
    [
      [PRINTABLE, 'regular', 6, 10, 20],
      ['(a) \\ b', 'regular', 8, 10, 40],
      [`${PRINTABLE.slice(40)} ${PRINTABLE.slice(0, 40)}`, 'regular', 6, 10, 60],
    ],
  ],
  [
    'labels and values of a card side by side, the font changing on every text of one line',
    [
      ['Phone', 'bold', 8, 20, 100],
      ['0712345678', 'regular', 8, 133, 100],
      ['Customer record ID', 'bold', 8, 20, 115.375],
      ['00000000-0000-4000-8000-000000000001', 'regular', 8, 133, 115.375],
      ['Email', 'bold', 8, 20, 130.75],
      ['amina@example.co.tz', 'regular', 8, 133, 130.75],
    ],
  ],
  [
    'kerned pairs and plain texts, one font in several sizes',
    [
      ['Tower AVA, Ty., L"T", f.', 'regular', 12, 30, 200],
      ['Tower AVA, Ty., L"T", f.', 'regular', 8, 30, 220],
      ['plain text', 'regular', 8, 30, 235],
      ['Tower AVA', 'bold', 14.5, 30.25, 250.125],
      ['ZUREMO INVESTMENT LTD', 'bold', 14.5, 30.25, 270],
    ],
  ],
  [
    // Shaping places the combining marks off the line: each is positioned on its own, and the next text must
    // still start where it was asked to.
    'marks placed on their own between texts of one line and the next',
    [
      ['Nyumba', 'regular', 10, 40, 300],
      ['Nyumba x\u0303 q\u0301', 'regular', 10, 120, 300],
      ['Kigamboni', 'bold', 10, 40, 315],
      ['x\u0323\u0301 Ke\u0301', 'regular', 10, 120, 315],
      ['after the marks', 'regular', 10, 40, 330],
    ],
  ],
  [
    'nothing to write between texts',
    [
      ['', 'bold', 8, 10, 400],
      ['before', 'regular', 8, 10, 410],
      ['', 'regular', 9, 10, 420],
      ['after', 'regular', 8, 60, 410],
    ],
  ],
];

function fontsOf(canvas: PdfCanvas): Record<Line[1], PdfFont> {
  return {
    regular: writersShaping(canvas.provideFont(DOCUMENT_FONT, false, false)),
    bold: writersShaping(canvas.provideFont(DOCUMENT_FONT, true, false)),
  };
}

/** The lines on a first page in one call of the fast writer, and on a second page each by the writer's own `text()`. */
async function bothWays(lines: readonly Line[]): Promise<string[][]> {
  const canvas = await openCanvas({ info: {}, pageSize: { width: 595.28, height: 841.89 } });
  const writer = fontsOf(canvas);
  const kerned = { regular: kernedFont(writer.regular), bold: kernedFont(writer.bold) };
  writeTextLines(
    canvas,
    lines.map(([text, weight, size, x, y]) => ({ text, font: kerned[weight], size, x, y })),
  );
  canvas.addPage({ size: [595.28, 841.89] });
  for (const [text, weight, size, x, y] of lines) {
    canvas._font = writer[weight];
    canvas.fontSize(size).text(text, x, y, { lineBreak: false });
  }
  return placedTexts(await finishCanvas(canvas));
}

describe('writeTextLines', () => {
  it.each(cases)('writes %s as the writer itself writes them', async (_case, lines) => {
    const [fast, own] = await bothWays(lines);
    expect(fast?.length).toBeGreaterThan(0);
    expect(fast).toEqual(own);
  });
});
