/**
 * The acquisition statement: acquisition payments as a landscape table on the company letterhead, with the
 * number of payments and their total. Serves the report of a period and the statement of one customer.
 */
import type { Content, TableCell } from 'pdfmake/interfaces';
import { PaymentDetails, type BusinessProfile } from '@/data/models/business_profile';
import { LOGO_ASSET, STAMP_ASSET } from './bundled_assets';
import { slashDate } from '@/base/document_dates';
import { exactSum } from '@/base/exact_money';
import { nowInEastAfricaTime, toEastAfricaTime } from '@/base/east_africa_time';
import { letterheadBlock, letterheadLines, letterheadName, type LetterheadProfile } from './letterhead';
import { loadLetterheadImage } from './letterhead_image';
import { groupedWhole } from '@/base/number_patterns';
import { rule } from './rule';
import { A4_LANDSCAPE, fitsOneLine, renderPdf } from './pdf_writer';

/** One payment with its process and customer, as the acquisition reports list it. */
export interface AcquisitionStatementRow {
  readonly customerFullName: string;
  readonly customerPhone: string;
  readonly customerRegion: string;
  readonly requestedPlotSize: string;
  readonly agreedPrice: number;
  readonly amountPaid: number;
  /**
   * Printed as it is given; nothing here derives it from the agreed price and the amount paid.
   */
  readonly balanceRemaining: number;
  /**
   * An instant, not a calendar day: it is moved to East Africa Time when printed, so a payment at
   * 21:00 UTC or later shows the next day.
   */
  readonly paymentDate: Date;
}

export type StatementProfile = LetterheadProfile & Pick<BusinessProfile, 'paymentDetails'>;

const NAVY = '#13293D';
const GOLD = '#C8900E';
const GREY = '#616161';
const GRID = '#B8C3CC';
const ZEBRA = '#F3F6F8';
const MARGIN = 28;
/**
 * pdfmake draws the footer inside the bottom margin, so this must hold it: 4 points of spacing and
 * the 52-point stamp make 56 of the 64.
 */
const BOTTOM_MARGIN = 64;
const LOGO_SIZE = 54;
const HEADER_GAP = 12;
const WATERMARK_SIZE = 260;
const STAMP_SIZE = 52;
/**
 * What the logo and its gap leave between the side margins: 841.89 - 56 - 54 - 12 = 719.89 points.
 * The letterhead is laid out with this width and `headerHeight` estimates wrapping with it, so
 * both must keep using the same value.
 */
const LETTERHEAD_TEXT_WIDTH = A4_LANDSCAPE.width - 2 * MARGIN - LOGO_SIZE - HEADER_GAP;

/**
 * The loader hands over the address and the status; the message names only the status and points
 * the user to Settings.
 */
export function statementImageFailure(_url: string, status: number): string {
  return `Imeshindikana kupakua picha ya biashara kutoka Settings (HTTP ${status}).`;
}

/**
 * Joins the methods into one text. Line feeds inside a method's details stay, so the result can
 * span several lines, and `headerHeight` splits at them. Without methods the text is empty and the
 * letterhead leaves out its "Malipo" line.
 */
function paymentMethodsText(methods: readonly PaymentDetails[]): string {
  return methods
    .map((method) => `${method.name}: ${PaymentDetails.displayText(method)}`)
    .filter((entry) => entry.trim() !== '')
    .join('  |  ');
}

/**
 * Returns the lines next to the finished block so that `headerHeight` measures exactly the text
 * that is printed.
 */
function letterhead(profile: StatementProfile): { lines: string[]; content: Content } {
  const lines = letterheadLines(
    [
      ['Code: ', profile.code],
      ['Registration No: ', profile.registrationNumber],
      ['TIN: ', profile.tinNumber],
      ['VRN: ', profile.vrnNumber],
      ['Simu: ', profile.contactPhone],
      ['Barua pepe: ', profile.contactEmail],
      ['Anuani: ', profile.address],
      ['Tovuti: ', profile.website],
    ],
    'blank',
  );
  const methods = paymentMethodsText(profile.paymentDetails);
  // Has to come before the block is built, as the same array goes into the block and back to the
  // caller for measuring.
  if (methods !== '') lines.push(`Malipo: ${methods}`);
  const content = letterheadBlock({
    logo: 'logo',
    logoSize: LOGO_SIZE,
    gap: HEADER_GAP,
    name: letterheadName(profile, 'ZUREMO INVESTMENT'),
    nameStyle: { color: NAVY, fontSize: 16, bold: true },
    lines,
    lineStyle: { fontSize: 7 },
    textWidth: LETTERHEAD_TEXT_WIDTH,
  });
  return { lines, content };
}

/**
 * The running header lives in the page's top margin, so the margin must hold it: the name, every letterhead
 * line (wrapped lines included), the rule and the title, estimated from the font's line height and an average
 * glyph width.
 */
function headerHeight(lines: readonly string[]): number {
  // A 7-point glyph is taken as 0.52 of its size, 3.64 points wide, which gives about 197
  // characters to a line; a line of 200 characters counts as two.
  const charsPerLine = LETTERHEAD_TEXT_WIDTH / (7 * 0.52);
  // Each part between line feeds wraps on its own. An empty part would count as zero lines, but it
  // still takes up one, hence the minimum.
  const lineCount = lines
    .flatMap((line) => line.split('\n'))
    .reduce((count, line) => count + Math.max(1, Math.ceil(line.length / charsPerLine)), 0);
  // The taller of logo and text decides. Eight single lines give 19.2 + 67.2 = 86.4 points, more
  // than the 54 of the logo; with no lines at all the logo wins.
  const block = Math.max(LOGO_SIZE, 16 * 1.2 + lineCount * 7 * 1.2);
  // These numbers repeat the header's own layout: 8 and 4 are the spacing around the rule, and 13
  // is the title's font size. Eight lines give 145 points. Changing a size in the header without
  // changing it here can push the title into the table.
  return MARGIN + block + 8 + 1 + 4 + 13 * 1.2 + 2;
}

/**
 * `HEADERS`, `ALIGNMENTS`, `WIDTHS` and the cells in `tableRow` are matched by position, so adding
 * or moving a column means changing all four.
 */
const HEADERS = [
  'NA.',
  'TAREHE',
  'JINA',
  'MKOA',
  'UKUBWA',
  'THAMANI (TZS)',
  'AMETOA (TZS)',
  'IMEBAKI (TZS)',
  'NAMBA YA SIMU',
] as const;
const ALIGNMENTS = [
  'center',
  'center',
  'left',
  'left',
  'center',
  'right',
  'right',
  'right',
  'center',
] as const;

const WIDTHS = [24, 52, '*', 70, 56, 72, 72, 72, 78] as const;
const TABLE_SIZE = 8;
const CELL_PADDING = 5;
const GRID_WIDTH = 0.5;
/** The width of the text in each column: the shared column takes what the others, their padding and the grid leave. */
const TEXT_WIDTHS = ((): readonly number[] => {
  // The fixed columns add up to 496 points; the star column counts as zero because its width is
  // the result being sought.
  const fixed = WIDTHS.reduce<number>((sum, width) => sum + (width === '*' ? 0 : width), 0);
  // Nine columns with padding on both sides take 90 points, and nine columns have ten vertical
  // grid lines of half a point: 95 together.
  const around = WIDTHS.length * 2 * CELL_PADDING + (WIDTHS.length + 1) * GRID_WIDTH;
  // 841.89 - 56 - 496 - 95 leaves 194.89 points for the customer's name.
  const shared = A4_LANDSCAPE.width - 2 * MARGIN - fixed - around;
  return WIDTHS.map((width) => (width === '*' ? shared : width));
})();

/**
 * A statement prints nine cells for each of up to thousands of payments: each cell is styled on itself, so that
 * the writer finds its style without searching the table's, and laid out as one run wherever it surely fits.
 */
function cell(
  text: string,
  column: number,
  style: { bold: boolean; color?: string; fillColor?: string },
): TableCell {
  // `noWrap` is set only when the text fits its column on one line; a longer text, such as a long
  // name, keeps wrapping inside its cell.
  return {
    text,
    alignment: ALIGNMENTS[column],
    fontSize: TABLE_SIZE,
    ...style,
    noWrap: fitsOneLine(text, TEXT_WIDTHS[column] as number, TABLE_SIZE),
  };
}

function tableRow(row: AcquisitionStatementRow, index: number): TableCell[] {
  // The index counts from 0, so the first payment is number 1. Amounts are rounded to whole units
  // only here, for display; the total is formed from the unrounded ones.
  const cells = [
    String(index + 1),
    slashDate(toEastAfricaTime(row.paymentDate)),
    row.customerFullName,
    row.customerRegion,
    row.requestedPlotSize,
    groupedWhole(row.agreedPrice),
    groupedWhole(row.amountPaid),
    groupedWhole(row.balanceRemaining),
    row.customerPhone,
  ];
  return cells.map((text, column) => cell(text, column, { bold: false }));
}

function paymentsTable(rows: readonly AcquisitionStatementRow[]): Content {
  const header = HEADERS.map((text, column) =>
    cell(text, column, { bold: true, color: 'white', fillColor: NAVY }),
  );
  // One header row is repeated on each page, and at least one payment is kept with it so that the
  // column names do not stand alone at the foot of a page. Without payments the table is just the
  // header row.
  return {
    table: {
      headerRows: 1,
      keepWithHeaderRows: 1,
      widths: [...WIDTHS],
      body: [header, ...rows.map(tableRow)],
    },
    fontSize: TABLE_SIZE,
    layout: {
      // The grid width and the padding below must stay the values `TEXT_WIDTHS` subtracts;
      // otherwise `fitsOneLine` would judge cells by a wrong width.
      hLineWidth: () => GRID_WIDTH,
      vLineWidth: () => GRID_WIDTH,
      hLineColor: () => GRID,
      vLineColor: () => GRID,
      paddingLeft: () => CELL_PADDING,
      paddingRight: () => CELL_PADDING,
      paddingTop: () => CELL_PADDING,
      paddingBottom: () => CELL_PADDING,
      // Data rows 2, 4, … (the header is row 0).
      fillColor: (rowIndex: number) => (rowIndex > 0 && rowIndex % 2 === 0 ? ZEBRA : null),
    },
  };
}

/**
 * Gathers everything that can be settled once (pictures, print date, total, letterhead and its
 * height) and then hands the layout to the writer. An empty `rows` is valid and gives a zero
 * summary above a bare header row.
 */
export async function buildAcquisitionReportPdf(
  profile: StatementProfile,
  title: string,
  rows: readonly AcquisitionStatementRow[],
): Promise<Uint8Array> {
  // The pictures are loaded one after the other before any layout, so a failed download rejects
  // the whole build, and a failing logo is reported before the stamp is tried.
  const logo = await loadLetterheadImage(profile.logoUrl, LOGO_ASSET, statementImageFailure);
  const stamp = await loadLetterheadImage(profile.stampUrl, STAMP_ASSET, statementImageFailure);
  // Taken once, so every page carries the same date even if midnight passes while the pages are
  // laid out.
  const printedDate = slashDate(nowInEastAfricaTime());
  // Added before rounding: three payments of 1000.4 make 3001.2 and print as 3,001.
  const total = exactSum(rows.map((row) => row.amountPaid));
  const head = letterhead(profile);
  // The page margins are fixed for the whole document, so the header's height must be known before
  // rendering starts.
  const topMargin = headerHeight(head.lines);

  return renderPdf({
    info: { title: 'Ripoti ya Acquisition', author: profile.name },
    pageSize: A4_LANDSCAPE,
    pageMargins: [MARGIN, topMargin, MARGIN, BOTTOM_MARGIN],
    images: { logo, stamp },
    // Drawn behind the content of each page, faint enough to leave the table readable. The
    // 260-point box is centred: its corner lies at (841.89 - 260) / 2 = 290.945 across and (595.28
    // - 260) / 2 = 167.64 down.
    background: () => ({
      image: 'logo',
      fit: [WATERMARK_SIZE, WATERMARK_SIZE],
      opacity: 0.07,
      absolutePosition: {
        x: (A4_LANDSCAPE.width - WATERMARK_SIZE) / 2,
        y: (A4_LANDSCAPE.height - WATERMARK_SIZE) / 2,
      },
    }),
    // Called for each page, which repeats the letterhead and title. The spacing and font size used
    // here are the ones `headerHeight` adds up.
    header: () => ({
      margin: [MARGIN, MARGIN, MARGIN, 0],
      stack: [
        head.content,
        rule(A4_LANDSCAPE.width - 2 * MARGIN, GOLD, [0, 8, 0, 4]),
        { text: title.toUpperCase(), color: NAVY, fontSize: 13, bold: true },
      ],
    }),
    // The top margin of 52 - 18 = 34 points lowers the two small text lines so that they end near
    // the bottom edge of the stamp beside them.
    footer: (currentPage: number) => ({
      margin: [MARGIN, 4, MARGIN, 0],
      columns: [
        {
          width: '*',
          stack: [
            { text: `Zuremo Investment  |  Ukurasa ${currentPage}` },
            { text: `Printed Date: ${printedDate}` },
          ],
          color: GREY,
          fontSize: 7,
          margin: [0, STAMP_SIZE - 18, 0, 0],
        },
        { image: 'stamp', fit: [STAMP_SIZE, STAMP_SIZE], width: STAMP_SIZE },
      ],
      columnGap: 18,
    }),
    content: [
      { text: '', margin: [0, 14, 0, 0] },
      {
        text: `Muhtasari: Miamala ${rows.length}  |  Jumla ya malipo TZS ${groupedWhole(total)}`,
        fontSize: 9,
        bold: true,
        margin: [0, 0, 0, 10],
      },
      paymentsTable(rows),
    ],
  });
}
