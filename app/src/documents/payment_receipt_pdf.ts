/**
 * The one-page receipt of an acquisition payment: the letterhead band, the customer's and the payment's
 * details, a QR code of the payment, and the company stamp dated the day it was made.
 */
import { format } from 'date-fns';
import type { Content, ContentTable, TableCell } from 'pdfmake/interfaces';
import { receiptContact } from '@/base/installation_settings';
import type { AcquisitionPayment, AcquisitionProcess } from '@/data/models/acquisition';
import { LOGO_ASSET, STAMP_ASSET } from './bundled_assets';
import { toEastAfricaTime } from '@/base/east_africa_time';
import { letterheadBlock, letterheadLines, letterheadName, type LetterheadProfile } from './letterhead';
import { loadLetterheadImage } from './letterhead_image';
import { groupedWhole } from '@/base/number_patterns';
import { A4_PORTRAIT, renderPdf } from './pdf_writer';

/**
 * Narrowed to the fields the receipt prints, so a caller can pass a plain object instead of a
 * whole payment record.
 */
export type ReceiptPayment = Pick<
  AcquisitionPayment,
  'id' | 'paymentNumber' | 'amountPaid' | 'totalPaid' | 'balanceRemaining' | 'paymentMethod' | 'paymentDate'
>;
export type ReceiptProcess = Pick<AcquisitionProcess, 'processNumber' | 'requestedPlotSize'>;

const NAVY = '#13293D';
const GOLD = '#C8900E';
const GREY = '#616161';
const GRID = '#D8E0E7';
const ZEBRA = '#F4F7FA';
const MARGIN = 36;
/**
 * Sizes are in points: 595.28 - 2 × 36 leaves 523.28 for the band, the tables and the gold rule.
 */
const CONTENT_WIDTH = A4_PORTRAIT.width - 2 * MARGIN;
const CONTENT_HEIGHT = A4_PORTRAIT.height - 2 * MARGIN;
const WATERMARK_SIZE = 270;
/**
 * Also sets the top margin of the thank-you text beside the code: 68 / 2 - 6 = 28, about the
 * middle of the square.
 */
const QR_SIZE = 68;
/**
 * The stamp's date is pulled up over the image by a negative margin derived from this size: -76 /
 * 2 - 4 + 5 = -37.
 */
const STAMP_SIZE = 76;
/**
 * Printed when the profile's name is blank. The band and its height estimate must use the same
 * fallback.
 */
const COMPANY_NAME = 'ZUREMO INVESTMENT LTD';
const SLOGAN = 'ZOROVE KWENYE ARDHI - ARDHI YAKO NDIO MTAJI WAKO';

/**
 * Serves both the logo and the stamp; the URL tells which one failed. The status can be 200, when
 * the answer had no bytes.
 */
export function receiptImageFailure(url: string, status: number): string {
  return `Imeshindikana kupakua picha ya risiti kutoka Settings: ${url} (HTTP ${status}).`;
}

const money = (value: number) => `TZS ${groupedWhole(value)}`;
const minuteDate = (date: Date) => format(date, 'dd/MM/yyyy HH:mm');

/** The seven lines the QR code carries, without a trailing line feed. */
export function paymentReceiptQrText(payment: ReceiptPayment): string {
  // Uses the same formatters as the printed table, so a scan and the paper show the same amounts
  // and transaction time. The date is converted before formatting: 23:30 UTC on 25 December reads
  // 26/12/2026 02:30.
  return [
    `Payment ID: ${payment.id}`,
    `Payment reference: ${payment.paymentNumber}`,
    `Amount paid: ${money(payment.amountPaid)}`,
    `Payment method: ${payment.paymentMethod}`,
    `Transaction date: ${minuteDate(toEastAfricaTime(payment.paymentDate))}`,
    `Total repaid: ${money(payment.totalPaid)}`,
    `Outstanding balance: ${money(payment.balanceRemaining)}`,
  ].join('\n');
}

/**
 * Fields left blank, including those of spaces only, give no line, so the band shrinks with an
 * incomplete profile. The labels carry their own trailing space.
 */
function letterheadEntries(profile: LetterheadProfile): string[] {
  return letterheadLines(
    [
      ['Code: ', profile.code],
      ['Registration No: ', profile.registrationNumber],
      ['TIN: ', profile.tinNumber],
      ['VRN: ', profile.vrnNumber],
      ['Phone: ', profile.contactPhone],
      ['Email: ', profile.contactEmail],
      ['Address: ', profile.address],
      ['Website: ', profile.website],
    ],
    'blank',
  );
}

/**
 * A table of one cell, used for its padding; it has no fill of its own. The white text is readable
 * only over the navy shape drawn by `roundedBand`. The logo size, gap, font sizes, line gap and
 * padding are repeated as numbers in `bandHeight`, so change them in both places.
 */
function headerBand(profile: LetterheadProfile, lines: readonly string[]): ContentTable {
  const block = letterheadBlock({
    logo: 'logo',
    logoSize: 64,
    gap: 14,
    name: letterheadName(profile, COMPANY_NAME),
    nameStyle: { color: 'white', fontSize: 15, bold: true },
    lines,
    lineStyle: { color: 'white', fontSize: 8 },
    lineGap: 2,
  });
  return {
    table: { widths: ['*'], body: [[{ stack: [block] }]] },
    layout: {
      hLineWidth: () => 0,
      vLineWidth: () => 0,
      paddingLeft: () => 14,
      paddingRight: () => 14,
      paddingTop: () => 14,
      paddingBottom: () => 14,
    },
  };
}

/** The rounded navy shape behind the band: pdfmake tables have square corners, so the fill is drawn first. */
function roundedBand(height: number): Content {
  // The absolute position takes the shape out of the text flow, so the table after it still starts
  // at the top margin and lands on the shape. It must come before the table in the content, or it
  // would cover the text.
  return {
    canvas: [{ type: 'rect', x: 0, y: 0, w: CONTENT_WIDTH, h: height, r: 8, color: NAVY }],
    absolutePosition: { x: MARGIN, y: MARGIN },
  };
}

function detailsTable(rows: readonly (readonly [string, string])[]): ContentTable {
  // A blank value prints as a dash, so a customer without an e-mail still gets an 'Email' row.
  const cell = (text: string): string => (text.trim() === '' ? '-' : text);
  const body: TableCell[][] = rows.map(([label, value]) => [
    { text: cell(label), color: GREY, fontSize: 9, bold: true },
    { text: cell(value), color: 'black', fontSize: 9 },
  ]);
  return {
    table: { widths: ['36.67%', '63.33%'], body },
    layout: {
      hLineWidth: () => 0.6,
      vLineWidth: () => 0.6,
      hLineColor: () => GRID,
      vLineColor: () => GRID,
      paddingLeft: () => 8,
      paddingRight: () => 8,
      paddingTop: () => 6,
      paddingBottom: () => 6,
      // Row indexes start at 0, so the first row is tinted and the second is white.
      fillColor: (rowIndex: number) => (rowIndex % 2 === 0 ? ZEBRA : 'white'),
    },
  };
}

/**
 * Margins are in pdfmake's order: left, top, right, bottom. Only the space above differs between
 * headings.
 */
const heading = (text: string, top: number): Content => ({
  text,
  color: NAVY,
  fontSize: 11,
  bold: true,
  margin: [0, top, 0, 6],
});

/**
 * The band's height, for the rounded shape behind it: the logo or the text, whichever is taller, with lines
 * that wrap counted from an average glyph width.
 */
function bandHeight(profile: LetterheadProfile, lines: readonly string[]): number {
  // What is left beside the logo: 523.28 less the padding on both sides (28), the logo (64) and
  // the gap (14) is 417.28 points.
  const textWidth = CONTENT_WIDTH - 2 * 14 - 64 - 14;
  // Estimated rows of a text, at least one even when it is empty. At size 8 a character counts as
  // 8 × 0.52 = 4.16 points, so 100 characters take 416 points and one row, and 105 take 436.8 and
  // two.
  const rows = (text: string, size: number) =>
    Math.max(1, Math.ceil((text.length * size * 0.52) / textWidth));
  const name = rows(letterheadName(profile, COMPANY_NAME), 15) * 15 * 1.17;
  // Starts from the name's height and adds 8 × 1.17 = 9.36 per row, plus the gap of 2 once per
  // line however often it wraps.
  const text = lines.reduce((height, line) => height + rows(line, 8) * 8 * 1.17 + 2, name);
  // With a name of one row and four short lines the text is 17.55 + 4 × 11.36 = 62.99, so the
  // logo's 64 decides and the band is 92 high. A fifth line makes the text 74.35 and the band
  // 102.35.
  return 2 * 14 + Math.max(64, text);
}

/**
 * The receipt of one payment. The logo and the stamp come from the profile's links when set (a link that
 * cannot be downloaded fails the receipt), else from the built-in images.
 */
export async function buildPaymentReceiptPdf(
  profile: LetterheadProfile,
  customerEmail: string,
  customerFullName: string,
  customerPhone: string,
  payment: ReceiptPayment,
  process: ReceiptProcess,
): Promise<Uint8Array> {
  // Loaded one after the other, before anything is laid out: a failing logo link ends the build
  // without requesting the stamp, and no partial receipt is returned.
  const logo = await loadLetterheadImage(profile.logoUrl, LOGO_ASSET, receiptImageFailure);
  const stamp = await loadLetterheadImage(profile.stampUrl, STAMP_ASSET, receiptImageFailure);
  const generatedAt = new Date();
  const transactionDate = minuteDate(toEastAfricaTime(payment.paymentDate));
  // The footer's website and sales address come from the installation's settings, not from the
  // profile shown in the band.
  const contact = receiptContact();
  // Shared by the band and its height estimate, so the shape is measured for exactly the lines
  // that are printed.
  const lines = letterheadEntries(profile);

  // The images are registered once under the names `logo` and `stamp`, and the content refers to
  // them by name. The logo's data is thus given once, though it appears in the band and as the
  // watermark.
  return renderPdf({
    info: { title: `Receipt_${payment.paymentNumber}`, author: profile.name },
    pageSize: A4_PORTRAIT,
    pageMargins: [MARGIN, MARGIN, MARGIN, MARGIN],
    images: { logo, stamp },
    // pdfmake draws the background beneath the content. The 270-point box is centred within the
    // margins: x is 36 + (523.28 - 270) / 2 = 162.64. The low opacity keeps the text over it
    // legible.
    background: () => ({
      image: 'logo',
      fit: [WATERMARK_SIZE, WATERMARK_SIZE],
      opacity: 0.08,
      absolutePosition: {
        x: MARGIN + (CONTENT_WIDTH - WATERMARK_SIZE) / 2,
        y: MARGIN + (CONTENT_HEIGHT - WATERMARK_SIZE) / 2,
      },
    }),
    content: [
      roundedBand(bandHeight(profile, lines)),
      headerBand(profile, lines),
      {
        text: 'PAYMENT RECEIPT',
        alignment: 'center',
        color: NAVY,
        fontSize: 20,
        bold: true,
        margin: [0, 22, 0, 4],
      },
      { text: payment.paymentNumber, alignment: 'center', color: GOLD, fontSize: 12, bold: true },
      heading('CUSTOMER DETAILS', 20),
      detailsTable([
        ['Customer name', customerFullName],
        ['Phone', customerPhone],
        ['Email', customerEmail],
        ['Kikoba account / process', process.processNumber],
        ['Plot size', process.requestedPlotSize],
      ]),
      heading('PAYMENT DETAILS', 16),
      detailsTable([
        ['Payment ID', payment.id],
        ['Payment reference', payment.paymentNumber],
        ['Payment method', payment.paymentMethod],
        ['Transaction date', transactionDate],
        ['Date of Receipt Generated', minuteDate(generatedAt)],
        ['Amount paid this time', money(payment.amountPaid)],
        ['Total repaid', money(payment.totalPaid)],
        ['Outstanding balance', money(payment.balanceRemaining)],
      ]),
      {
        canvas: [{ type: 'line', x1: 0, y1: 0, x2: CONTENT_WIDTH, y2: 0, lineWidth: 1.5, lineColor: GOLD }],
        margin: [0, 18, 0, 0],
      },
      {
        columns: [
          {
            width: QR_SIZE,
            stack: [
              { qr: paymentReceiptQrText(payment), fit: QR_SIZE, eccLevel: 'L', foreground: 'black' },
              { text: 'SCAN PAYMENT DETAILS', color: NAVY, fontSize: 6, bold: true, margin: [0, 3, 0, 0] },
            ],
          },
          {
            width: '*',
            text: 'Thank you for your payment.',
            alignment: 'center',
            color: NAVY,
            bold: true,
            margin: [0, QR_SIZE / 2 - 6, 0, 0],
          },
          {
            width: STAMP_SIZE,
            stack: [
              { image: 'stamp', fit: [STAMP_SIZE, STAMP_SIZE] },
              {
                text: format(toEastAfricaTime(generatedAt), 'dd MMM yyyy'),
                alignment: 'center',
                color: NAVY,
                fontSize: 6,
                bold: true,
                // Printed across the stamp's middle, as an office stamp is dated.
                margin: [0, -STAMP_SIZE / 2 - 4 + 5, 0, 0],
              },
            ],
          },
        ],
        columnGap: 10,
        margin: [0, 10, 0, 0],
      },
      { text: SLOGAN, alignment: 'center', color: NAVY, fontSize: 8, bold: true, margin: [0, 10, 0, 3] },
      {
        text: `${contact.website}  |  ${contact.salesEmail}`,
        alignment: 'center',
        color: GREY,
        fontSize: 8,
      },
    ],
  });
}
