/**
 * An invoice or a quotation for one property on the company letterhead. The kind decides the title, the
 * heading of the terms and whether a validity date is printed.
 */
import type { Content } from 'pdfmake/interfaces';
import type { SalesDocument } from '@/data/models/sales_document';
import { formatDate, formatTzs } from '@/base/formatters';
import { gridTable } from './grid_table';
import { asHeading, keepHeadingsWithNext } from './headings';
import { contactLetterheadLines, type LetterheadProfile } from './letterhead';
import { rule } from './rule';
import { A4_PORTRAIT, renderPdf } from './pdf_writer';

const BLUE = '#0D47A1';
const GRID = '#E0E0E0';
const GREY = '#616161';
const MARGIN = 40;
/** Room under the content for the closing rule and thank-you line. */
const FOOT_HEIGHT = 26;

export async function buildInvoicePdf(
  profile: LetterheadProfile,
  document: SalesDocument,
): Promise<Uint8Array> {
  const isInvoice = document.documentType === 'INVOICE';
  const amount = formatTzs(document.amount);
  const content: Content[] = [
    {
      columns: [
        {
          width: '*',
          stack: [
            // A profile without a name keeps its (empty) name line, so the letterhead does not move up.
            { text: profile.name === '' ? '\u00a0' : profile.name, color: BLUE, fontSize: 20, bold: true },
            ...contactLetterheadLines(profile, true).map((line) => ({ text: line })),
          ],
        },
        {
          width: 'auto',
          alignment: 'right',
          stack: [
            { text: isInvoice ? 'INVOICE' : 'QUOTATION', color: BLUE, fontSize: 24, bold: true },
            { text: document.documentNumber },
            { text: `Date: ${formatDate(document.issueDate)}` },
          ],
        },
      ],
    },
    { text: 'CUSTOMER', bold: true, margin: [0, 30, 0, 0] },
    { text: document.customerName },
    ...(document.customerPhone !== '' ? [{ text: document.customerPhone }] : []),
    { text: '', margin: [0, 24, 0, 0] },
    gridTable({
      headers: ['Property', 'Code', 'Location', 'Amount (TZS)'],
      rows: [[document.propertyName, document.propertyCode, document.propertyLocation, amount]],
      headerFill: BLUE,
      gridColor: GRID,
      fontSize: 10,
    }),
    { text: `TOTAL: ${amount}`, alignment: 'right', fontSize: 16, bold: true, margin: [0, 20, 0, 0] },
  ];
  if (document.terms !== '') {
    content.push(
      asHeading({ text: isInvoice ? 'Payment terms' : 'Quotation terms', bold: true, margin: [0, 28, 0, 6] }),
      { text: document.terms },
    );
  }
  if (!isInvoice && document.validUntil) {
    content.push({ text: `Valid until: ${formatDate(document.validUntil)}`, margin: [0, 12, 0, 0] });
  }

  return renderPdf({
    pageSize: A4_PORTRAIT,
    pageMargins: [MARGIN, MARGIN, MARGIN, MARGIN + FOOT_HEIGHT],
    content,
    pageBreakBefore: keepHeadingsWithNext,
    // The foot lines close the document: at the foot of its only page, or of the last one when long terms
    // flow over.
    footer: (currentPage: number, pageCount: number) =>
      currentPage === pageCount
        ? {
            margin: [MARGIN, 6, MARGIN, 0],
            stack: [
              rule(A4_PORTRAIT.width - 2 * MARGIN),
              {
                text: 'Thank you for choosing Zuremo Investment Ltd.',
                color: GREY,
                fontSize: 10,
                margin: [0, 4, 0, 0],
              },
            ],
          }
        : null,
  });
}
