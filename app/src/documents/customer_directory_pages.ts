/**
 * The customer directory drawn straight onto its pages: the cards are measured, broken into lines and placed
 * here, at the positions the general layout would give them, which costs a fraction of laying out some thirty
 * texts per customer node by node. Where a placement is not certain (a value that breaks other than after its
 * blanks, a card taller than a page) there is no result and the caller lays the document out in full.
 */
import {
  BOTTOM,
  CARD_BORDER,
  CARD_FILL,
  CARD_GAP,
  CARD_INNER_WIDTH,
  CARD_PADDING,
  CONTENT_WIDTH,
  type DirectoryCard,
  type DirectoryContent,
  FOOTER_GAP,
  FOOTER_HEIGHT,
  FOOTER_NOTICE,
  FOOTER_RULE,
  FOOTER_SIZE,
  FOOTER_TEXT_GAP,
  GOLD,
  HEADER_HEIGHT,
  HEADER_NAME,
  HEADER_NAME_SIZE,
  HEADER_RULE_GAP,
  HEADER_TITLE,
  HEADER_TITLE_DROP,
  HEADER_TITLE_SIZE,
  INTRO_GAP,
  INTRO_SIZE,
  LABEL_GAP,
  LABEL_WIDTH,
  LINE_MARGIN,
  LINE_SIZE,
  NAVY,
  PAGE,
  pageNumberText,
  PERIOD_GAP,
  REPORT_TITLE,
  REPORT_TITLE_SIZE,
  SIDE,
  TITLE_GAP,
  TITLE_SIZE,
  TOP,
  VALUE_WIDTH,
} from './customer_directory_look';
import { DOCUMENT_FONT, type PdfCanvas, type PdfFont, strokeLines, writeTextLines } from './pdf_writer';
import { kernedFont } from './kerned_font';
import { textLines } from './text_lines';

const BLACK = 'black';
const BORDER = 1;
const CONTENT_TOP = TOP + HEADER_HEIGHT;
const CONTENT_BOTTOM = PAGE.height - BOTTOM - FOOTER_HEIGHT;
const CARD_TEXT_LEFT = SIDE + BORDER + CARD_PADDING;
const VALUE_LEFT = CARD_TEXT_LEFT + LABEL_WIDTH + LABEL_GAP;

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

function placedCard(card: DirectoryCard, fonts: Fonts): PlacedCard | undefined {
  const title = Block.of(card.title, fonts.bold, TITLE_SIZE, NAVY, CARD_INNER_WIDTH);
  if (!title) return undefined;
  const rows: { y: number; label: Block; value: Block }[] = [];
  let y = BORDER + CARD_PADDING + title.height + TITLE_GAP;
  for (const [labelText, valueText] of card.lines) {
    const label = Block.of(labelText, fonts.bold, LINE_SIZE, BLACK, LABEL_WIDTH);
    const value = Block.of(valueText, fonts.regular, LINE_SIZE, BLACK, VALUE_WIDTH);
    if (!label || !value) return undefined;
    y += LINE_MARGIN;
    rows.push({ y, label, value });
    y += Math.max(label.height, value.height) + LINE_MARGIN;
  }
  const height = y + CARD_PADDING + BORDER;
  const right = SIDE + CONTENT_WIDTH;
  const half = BORDER / 2;
  return {
    height,
    marks: (top) => [
      {
        kind: 'fill',
        x: SIDE + half,
        y: top + half,
        width: CONTENT_WIDTH - BORDER,
        height: height - BORDER,
        color: CARD_FILL,
      },
      ...title.runs(CARD_TEXT_LEFT, top + BORDER + CARD_PADDING),
      ...rows.flatMap((row) => [
        ...row.label.runs(CARD_TEXT_LEFT, top + row.y),
        ...row.value.runs(VALUE_LEFT, top + row.y),
      ]),
      // The border as the table layout draws it: the rules across end one border width short of the right edge.
      { kind: 'line', x1: SIDE, y1: top + half, x2: right - BORDER, y2: top + half, color: CARD_BORDER },
      { kind: 'line', x1: SIDE + half, y1: top, x2: SIDE + half, y2: top + height, color: CARD_BORDER },
      { kind: 'line', x1: right - half, y1: top, x2: right - half, y2: top + height, color: CARD_BORDER },
      {
        kind: 'line',
        x1: SIDE,
        y1: top + height - half,
        x2: right - BORDER,
        y2: top + height - half,
        color: CARD_BORDER,
      },
    ],
  };
}

/** The marks of every page's content, or `undefined` when some text or card cannot be placed for certain. */
function contentPages(content: DirectoryContent, fonts: Fonts): Mark[][] | undefined {
  const intro = [
    Block.of(REPORT_TITLE, fonts.bold, REPORT_TITLE_SIZE, NAVY, CONTENT_WIDTH),
    Block.of(content.period, fonts.regular, INTRO_SIZE, BLACK, CONTENT_WIDTH),
    Block.of(content.count, fonts.bold, INTRO_SIZE, BLACK, CONTENT_WIDTH),
  ];
  const [title, period, count] = intro;
  if (!title || !period || !count) return undefined;
  let page: Mark[] = [];
  const pages = [page];
  let y = CONTENT_TOP;
  page.push(...title.runs(SIDE, y));
  y += title.height + PERIOD_GAP;
  page.push(...period.runs(SIDE, y));
  y += period.height;
  page.push(...count.runs(SIDE, y));
  y += count.height + INTRO_GAP;
  for (const card of content.cards) {
    const placed = placedCard(card, fonts);
    // A card taller than a page is split by the general layout.
    if (!placed || placed.height > CONTENT_BOTTOM - CONTENT_TOP) return undefined;
    // A card that does not fit on the rest of a page moves whole to the next one.
    if (y + placed.height > CONTENT_BOTTOM) {
      page = [];
      pages.push(page);
      y = CONTENT_TOP;
    }
    page.push(...placed.marks(y));
    y += placed.height + CARD_GAP;
  }
  return pages;
}

/** The header and footer of a page. */
function frame(number: number, count: number, fonts: Fonts): Mark[] {
  const right = SIDE + CONTENT_WIDTH;
  const title = fonts.regular.widthOfString(HEADER_TITLE, HEADER_TITLE_SIZE);
  const pageText = pageNumberText(number, count);
  const pageWidth = fonts.regular.widthOfString(pageText, FOOTER_SIZE);
  const headerRule = TOP + fonts.bold.lineHeight(HEADER_NAME_SIZE) + HEADER_RULE_GAP;
  const footerRule = CONTENT_BOTTOM + FOOTER_GAP;
  const footerText = footerRule + FOOTER_TEXT_GAP;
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
    text(HEADER_NAME, SIDE, TOP, fonts.bold, HEADER_NAME_SIZE, NAVY),
    text(HEADER_TITLE, right - title, TOP + HEADER_TITLE_DROP, fonts.regular, HEADER_TITLE_SIZE, BLACK),
    { kind: 'line', x1: SIDE, y1: headerRule, x2: right, y2: headerRule, color: GOLD },
    { kind: 'line', x1: SIDE, y1: footerRule, x2: right, y2: footerRule, color: FOOTER_RULE },
    text(FOOTER_NOTICE, SIDE, footerText, fonts.regular, FOOTER_SIZE, BLACK),
    text(pageText, right - pageWidth, footerText, fonts.regular, FOOTER_SIZE, BLACK),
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
export function drawCustomerDirectory(canvas: PdfCanvas, content: DirectoryContent): boolean {
  const fonts: Fonts = {
    regular: kernedFont(canvas.provideFont(DOCUMENT_FONT, false, false)),
    bold: kernedFont(canvas.provideFont(DOCUMENT_FONT, true, false)),
  };
  const pages = contentPages(content, fonts);
  if (!pages) return false;
  pages.forEach((marks, index) => {
    if (index > 0) canvas.addPage({ size: [PAGE.width, PAGE.height] });
    drawPage(canvas, [...marks, ...frame(index + 1, pages.length, fonts)]);
  });
  return true;
}
