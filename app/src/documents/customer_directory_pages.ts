/**
 * The customer directory drawn straight onto its pages: the cards are measured, broken into lines and placed
 * here, at the positions the general layout would give them, which costs a fraction of laying out some thirty
 * texts per customer node by node. Where a placement is not certain (a value that breaks other than after its
 * blanks, a card taller than a page) there is no result and the caller lays the document out in full.
 */
import * as look from './customer_directory_look';
import type { DirectoryCard, DirectoryContent } from './customer_directory_look';
import { DOCUMENT_FONT, type PdfCanvas, type PdfFont, strokeLines, writeTextLines } from './pdf_writer';
import { kernedFont } from './kerned_font';
import { textLines } from './text_lines';
import { nextTask } from '@/base/next_task';

const BLACK = 'black';
const BORDER = 1;
const CONTENT_TOP = look.TOP + look.HEADER_HEIGHT;
const CONTENT_BOTTOM = look.PAGE.height - look.BOTTOM - look.FOOTER_HEIGHT;
const CARD_TEXT_LEFT = look.SIDE + BORDER + look.CARD_PADDING;
const VALUE_LEFT = CARD_TEXT_LEFT + look.LABEL_WIDTH + look.LABEL_GAP;

interface Run {
  readonly kind: 'text';
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly font: PdfFont;
  readonly size: number;
  readonly color: string;
}
interface Fill {
  readonly kind: 'fill';
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly color: string;
}
interface Stroke {
  readonly kind: 'line';
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly color: string;
}
type Mark = Run | Fill | Stroke;

interface Fonts {
  readonly regular: PdfFont;
  readonly bold: PdfFont;
}

/** Lines of one style, top-left at (x, y) as placed later; `undefined` when their breaks are not certain. */
class Block {
  private constructor(
    readonly lines: readonly string[],
    readonly font: PdfFont,
    readonly size: number,
    readonly color: string,
  ) {}

  static of(text: string, font: PdfFont, size: number, color: string, width: number): Block | undefined {
    const lines = textLines(text, width, (part) => font.widthOfString(part, size));
    return lines && new Block(lines, font, size, color);
  }

  get lineHeight(): number {
    return this.font.lineHeight(this.size);
  }

  get height(): number {
    return this.lines.length * this.lineHeight;
  }

  runs(x: number, y: number): Run[] {
    return this.lines.map((text, index) => ({
      kind: 'text',
      text,
      x,
      y: y + index * this.lineHeight,
      font: this.font,
      size: this.size,
      color: this.color,
    }));
  }
}

/** A card's marks relative to its top, and its height with the borders. */
interface PlacedCard {
  readonly height: number;
  readonly marks: (top: number) => Mark[];
}

const border = (x1: number, y1: number, x2: number, y2: number): Stroke => ({
  kind: 'line',
  x1,
  y1,
  x2,
  y2,
  color: look.CARD_BORDER,
});

function placedCard(card: DirectoryCard, fonts: Fonts): PlacedCard | undefined {
  const title = Block.of(card.title, fonts.bold, look.TITLE_SIZE, look.NAVY, look.CARD_INNER_WIDTH);
  if (!title) return undefined;
  const rows: { y: number; label: Block; value: Block }[] = [];
  let y = BORDER + look.CARD_PADDING + title.height + look.TITLE_GAP;
  for (const [labelText, valueText] of card.lines) {
    const label = Block.of(labelText, fonts.bold, look.LINE_SIZE, BLACK, look.LABEL_WIDTH);
    const value = Block.of(valueText, fonts.regular, look.LINE_SIZE, BLACK, look.VALUE_WIDTH);
    if (!label || !value) return undefined;
    y += look.LINE_MARGIN;
    rows.push({ y, label, value });
    y += Math.max(label.height, value.height) + look.LINE_MARGIN;
  }
  const height = y + look.CARD_PADDING + BORDER;
  const right = look.SIDE + look.CONTENT_WIDTH;
  const half = BORDER / 2;
  return {
    height,
    marks: (top) => [
      {
        kind: 'fill',
        x: look.SIDE + half,
        y: top + half,
        width: look.CONTENT_WIDTH - BORDER,
        height: height - BORDER,
        color: look.CARD_FILL,
      },
      ...title.runs(CARD_TEXT_LEFT, top + BORDER + look.CARD_PADDING),
      ...rows.flatMap((row) => [
        ...row.label.runs(CARD_TEXT_LEFT, top + row.y),
        ...row.value.runs(VALUE_LEFT, top + row.y),
      ]),
      // The border as the table layout draws it: the rules across end one border width short of the right edge.
      border(look.SIDE, top + half, right - BORDER, top + half),
      border(look.SIDE + half, top, look.SIDE + half, top + height),
      border(right - half, top, right - half, top + height),
      border(look.SIDE, top + height - half, right - BORDER, top + height - half),
    ],
  };
}

/**
 * A directory of thousands of customers takes seconds to build: it pauses after each stretch of this many cards
 * or pages (some tens of milliseconds) so that the page keeps answering taps and drawing its progress.
 */
const CARDS_PER_STRETCH = 100;
const PAGES_PER_STRETCH = 20;

/**
 * What each page shows, as the makers of its marks: a page's marks are made as it is drawn, so that the
 * thousands of a long directory never all stand in memory at once. `undefined` when some text or card cannot
 * be placed for certain.
 */
async function contentPages(
  content: DirectoryContent,
  fonts: Fonts,
): Promise<(() => Mark[])[][] | undefined> {
  const intro = [
    Block.of(look.REPORT_TITLE, fonts.bold, look.REPORT_TITLE_SIZE, look.NAVY, look.CONTENT_WIDTH),
    Block.of(content.period, fonts.regular, look.INTRO_SIZE, BLACK, look.CONTENT_WIDTH),
    Block.of(content.count, fonts.bold, look.INTRO_SIZE, BLACK, look.CONTENT_WIDTH),
  ];
  const [title, period, count] = intro;
  if (!title || !period || !count) return undefined;
  const periodTop = CONTENT_TOP + title.height + look.PERIOD_GAP;
  const countTop = periodTop + period.height;
  let page: (() => Mark[])[] = [
    () => [
      ...title.runs(look.SIDE, CONTENT_TOP),
      ...period.runs(look.SIDE, periodTop),
      ...count.runs(look.SIDE, countTop),
    ],
  ];
  const pages = [page];
  let y = countTop + count.height + look.INTRO_GAP;
  for (const [index, card] of content.cards.entries()) {
    if (index > 0 && index % CARDS_PER_STRETCH === 0) await nextTask();
    const placed = placedCard(card, fonts);
    // A card taller than a page is split by the general layout.
    if (!placed || placed.height > CONTENT_BOTTOM - CONTENT_TOP) return undefined;
    // A card that does not fit on the rest of a page moves whole to the next one.
    if (y + placed.height > CONTENT_BOTTOM) {
      page = [];
      pages.push(page);
      y = CONTENT_TOP;
    }
    const top = y;
    page.push(() => placed.marks(top));
    y += placed.height + look.CARD_GAP;
  }
  return pages;
}

/** The header and footer of a page. */
function frame(number: number, count: number, fonts: Fonts): Mark[] {
  const right = look.SIDE + look.CONTENT_WIDTH;
  const title = fonts.regular.widthOfString(look.HEADER_TITLE, look.HEADER_TITLE_SIZE);
  const pageText = look.pageNumberText(number, count);
  const pageWidth = fonts.regular.widthOfString(pageText, look.FOOTER_SIZE);
  const headerRule = look.TOP + fonts.bold.lineHeight(look.HEADER_NAME_SIZE) + look.HEADER_RULE_GAP;
  const footerRule = CONTENT_BOTTOM + look.FOOTER_GAP;
  const footerText = footerRule + look.FOOTER_TEXT_GAP;
  const text = (value: string, x: number, y: number, font: PdfFont, size: number, color: string): Run => ({
    kind: 'text',
    text: value,
    x,
    y,
    font,
    size,
    color,
  });
  return [
    text(look.HEADER_NAME, look.SIDE, look.TOP, fonts.bold, look.HEADER_NAME_SIZE, look.NAVY),
    text(
      look.HEADER_TITLE,
      right - title,
      look.TOP + look.HEADER_TITLE_DROP,
      fonts.regular,
      look.HEADER_TITLE_SIZE,
      BLACK,
    ),
    { kind: 'line', x1: look.SIDE, y1: headerRule, x2: right, y2: headerRule, color: look.GOLD },
    { kind: 'line', x1: look.SIDE, y1: footerRule, x2: right, y2: footerRule, color: look.FOOTER_RULE },
    text(look.FOOTER_NOTICE, look.SIDE, footerText, fonts.regular, look.FOOTER_SIZE, BLACK),
    text(pageText, right - pageWidth, footerText, fonts.regular, look.FOOTER_SIZE, BLACK),
  ];
}

/**
 * Draws one page's marks. Texts of one colour in a row go out together, and so do rules of one colour: a page
 * holds some hundred of each, and the writer's per-call cost is most of the cost of a short text or rule.
 */
function drawPage(canvas: PdfCanvas, marks: readonly Mark[]): void {
  let texts: Run[] = [];
  let lines: Stroke[] = [];
  let strokeColor: string | undefined;
  const writeTexts = (): void => {
    const [first] = texts;
    if (!first) return;
    canvas.fillColor(first.color);
    writeTextLines(canvas, texts);
    texts = [];
  };
  const writeLines = (): void => {
    const [first] = lines;
    if (!first) return;
    if (first.color !== strokeColor) canvas.strokeColor(first.color);
    strokeColor = first.color;
    strokeLines(canvas, lines);
    lines = [];
  };
  canvas.lineWidth(BORDER);
  for (const mark of marks) {
    if (mark.kind !== 'text') writeTexts();
    if (mark.kind !== 'line') writeLines();
    if (mark.kind === 'text') {
      if (texts[0] && texts[0].color !== mark.color) writeTexts();
      texts.push(mark);
    } else if (mark.kind === 'line') {
      if (lines[0] && lines[0].color !== mark.color) writeLines();
      lines.push(mark);
    } else {
      canvas.rect(mark.x, mark.y, mark.width, mark.height).fillColor(mark.color).fill();
    }
  }
  writeTexts();
  writeLines();
}

/**
 * Draws the directory on a canvas that has its first page open. Returns false, having drawn nothing, when the
 * directory cannot be placed for certain.
 */
export async function drawCustomerDirectory(canvas: PdfCanvas, content: DirectoryContent): Promise<boolean> {
  const fonts: Fonts = {
    regular: kernedFont(canvas.provideFont(DOCUMENT_FONT, false, false)),
    bold: kernedFont(canvas.provideFont(DOCUMENT_FONT, true, false)),
  };
  const pages = await contentPages(content, fonts);
  if (!pages) return false;
  for (const [index, makers] of pages.entries()) {
    if (index > 0 && index % PAGES_PER_STRETCH === 0) await nextTask();
    if (index > 0) canvas.addPage({ size: [look.PAGE.width, look.PAGE.height] });
    drawPage(canvas, [...makers.flatMap((marks) => marks()), ...frame(index + 1, pages.length, fonts)]);
  }
  return true;
}
