// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { SalesDocument } from '@/data/models/sales_document';
import { collapsed, fullProfile, profileWith } from '../../test/document_fixtures';
import { drawPagesWhenAsked, readPdf } from '../../test/pdf_reading';
import { buildInvoicePdf } from './invoice_pdf';

/**
 * The builder prints this foot line on the last page alone, so a page whose text ends with it is
 * the one that closes the document.
 */
const THANKS = 'Thank you for choosing Zuremo Investment Ltd.';

/**
 * `changes` is spread last, so a test overrides just the fields it is about, even with an empty
 * string. The issue date is 21:30 UTC on 4 March, which is 00:30 on 5 March in East Africa
 * (UTC+3), and the half shilling in the amount makes the rounding visible: 2500000.5 prints as
 * 2,500,001.
 */
function salesDocument(changes: Partial<SalesDocument>): SalesDocument {
  return {
    documentType: 'INVOICE',
    documentNumber: 'INV-2025-0007',
    customerName: 'Amina Juma',
    customerPhone: '0712345678',
    propertyName: 'Plot 12 Block C',
    propertyCode: 'ZRI-KW-012',
    propertyLocation: 'Kigamboni, Dar es Salaam',
    amount: 2500000.5,
    terms: '',
    issueDate: new Date('2025-03-04T21:30:00Z'),
    validUntil: undefined,
    ...changes,
  };
}

describe('buildInvoicePdf', () => {
  // The builder compares the type with 'INVOICE' exactly, so 'invoice' takes the quotation branch.
  // The first case sets `validUntil` on an invoice to show that it is ignored there; in the
  // second, 22:00 UTC on 30 April is already 1 May in East Africa.
  it.each([
    {
      case: 'an invoice: its title, the next EAT day, the amount rounded in the table and the total',
      document: salesDocument({ terms: 'Pay within 14 days.', validUntil: new Date('2025-04-01T00:00:00Z') }),
      printed: [
        'INVOICE INV-2025-0007 Date: 05 Mar 2025',
        'CUSTOMER Amina Juma 0712345678',
        'Property Code Location Amount (TZS) Plot 12 Block C ZRI-KW-012 Kigamboni, Dar es Salaam TZS 2,500,001',
        'TOTAL: TZS 2,500,001',
        'Payment terms Pay within 14 days.',
      ],
      absent: ['Valid until', 'QUOTATION', 'Quotation terms', '04 Mar 2025'],
    },
    {
      case: '"invoice" in lower case prints a quotation with its terms and validity',
      document: salesDocument({
        documentType: 'invoice',
        terms: 'Price held for 30 days.',
        validUntil: new Date('2025-04-30T22:00:00Z'),
      }),
      printed: ['QUOTATION', 'Quotation terms Price held for 30 days.', 'Valid until: 01 May 2025'],
      absent: ['INVOICE', 'Payment terms'],
    },
    {
      case: 'a quotation without terms or validity prints neither, nor the customer phone when empty',
      document: salesDocument({ documentType: 'QUOTATION', customerPhone: '' }),
      printed: ['CUSTOMER Amina Juma Property'],
      absent: ['terms', 'Valid until'],
    },
  ])('$case', async ({ document, printed, absent }) => {
    const bytes = await buildInvoicePdf(fullProfile, document);
    drawPagesWhenAsked(`invoice-${document.documentType}`, bytes);
    const pdf = await readPdf(bytes);
    expect(pdf.pages).toHaveLength(1);
    // The builder passes the writer no `info`, so a title must not turn up in the metadata.
    expect(pdf.info.Title).toBeUndefined();
    const text = collapsed(pdf.pages[0] ?? '');
    // An entry has to match as one unbroken run, so 'CUSTOMER Amina Juma Property' also proves
    // that no phone comes between the name and the table header.
    for (const line of printed) expect(text).toContain(line);
    for (const line of absent) expect(text).not.toContain(line);
    expect(text.endsWith(THANKS)).toBe(true);
  });

  it('leaves the name line empty for a profile without a name and keeps the other letterhead lines', async () => {
    const pdf = await readPdf(
      await buildInvoicePdf(profileWith({ name: '', website: '' }), salesDocument({})),
    );
    // Anchored at the start, so nothing visible may precede the address when the name is empty.
    // Running on without a gap as far as the title, the pattern also shows that the empty website
    // leaves no label behind.
    expect(collapsed(pdf.pages[0] ?? '')).toMatch(
      /^Kigamboni, Dar es Salaam Simu: \+255 754 000 111 Barua pepe: info@zuremo\.co\.tz Usajili: REG-4411 TIN: 123-456-789 VRN: 40-0099 INVOICE/,
    );
  });

  it('lets long terms flow onto a second page and closes only the last page with the foot lines', async () => {
    const terms = Array.from(
      { length: 60 },
      (_, i) => `Clause ${i + 1}: the balance is paid in instalments.`,
    ).join('\n');
    const bytes = await buildInvoicePdf(fullProfile, salesDocument({ terms }));
    drawPagesWhenAsked('invoice-long-terms', bytes);
    const pdf = await readPdf(bytes);
    expect(pdf.pages).toHaveLength(2);
    // The footer callback returns null until the current page equals the page count, so the first
    // of two pages has no foot lines.
    expect(pdf.pages[0]).not.toContain(THANKS);
    expect(pdf.pages[1]).toContain('Clause 60');
    expect(collapsed(pdf.pages[1] ?? '').endsWith(THANKS)).toBe(true);
  });
});

describe('the terms heading of an invoice', () => {
  it('stays on the page of the terms, wherever a long location leaves it', async () => {
    // Gives the zero-based index of the first page with an item containing the text, or -1 when
    // there is none.
    const pageOf = (pages: readonly (readonly string[])[], text: string) =>
      pages.findIndex((items) => items.some((item) => item.includes(text)));
    let moved = false;
    // Each line of the location pushes the heading further down, through the foot of the first page.
    for (let lines = 30; lines <= 52; lines += 1) {
      // Every added line makes the single table row taller and so lowers all that follows it,
      // which walks the heading down the page one line at a time.
      const propertyLocation = Array.from({ length: lines }, (_, i) => `Mtaa ${i + 1}`).join('\n');
      const document = salesDocument({ terms: 'Pay within 14 days.', propertyLocation });
      const { items } = await readPdf(await buildInvoicePdf(fullProfile, document));
      const heading = pageOf(items, 'Payment terms');
      // The line count stands on both sides only so that a failure names the length that caused
      // it.
      expect({ lines, page: pageOf(items, 'Pay within 14 days.') }).toEqual({ lines, page: heading });
      moved ||= heading > 0;
    }
    // Without this the loop could pass with the heading on the first page throughout, never having
    // met the page break it is about.
    expect(moved).toBe(true);
  }, 60_000);
});
