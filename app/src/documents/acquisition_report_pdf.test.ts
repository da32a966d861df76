// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { collapsed, fullProfile, profileWith } from '../../test/document_fixtures';
import { startImageServer, type ImageServer } from '../../test/image_server';
import { drawPagesWhenAsked, placedTexts, readAssetsFromDisk, readPdf } from '../../test/pdf_reading';
import { buildAcquisitionReportPdf, type AcquisitionStatementRow } from './acquisition_report_pdf';

/**
 * A complete payment whose amounts agree: 15,000,000 less 500,000 leaves 14,500,000. `changes` is
 * spread last, so a test names only the fields it is about.
 */
function payment(changes: Partial<AcquisitionStatementRow> = {}): AcquisitionStatementRow {
  return {
    customerFullName: 'Amina Juma',
    customerPhone: '0712345678',
    customerRegion: 'Mwanza',
    requestedPlotSize: '20 x 20',
    agreedPrice: 15000000,
    amountPaid: 500000,
    balanceRemaining: 14500000,
    paymentDate: new Date('2025-03-05T08:00:00Z'),
    ...changes,
  };
}

let server: ImageServer;

beforeAll(async () => {
  readAssetsFromDisk();
  // Started without any images, so a request for a logo is answered with 404, which the last test
  // relies on.
  server = await startImageServer({});
});

afterAll(() => server.close());

afterEach(() => {
  // One test below freezes the date. Restoring the clock here rather than in that test also covers
  // the case where it fails halfway.
  vi.useRealTimers();
});

describe('buildAcquisitionReportPdf', () => {
  // Two cases rest on arithmetic. 21:30 UTC on 31 January is 00:30 on 1 February in East Africa,
  // hence 01/02/2025. Three payments of 1000.4 add up to 3001.2 and print as 3,001, whereas adding
  // the rounded 1,000s would give the 3,000 listed as absent; in the same rows 1999.5 prints as
  // 2,000 and 0.49 as 0.
  it.each([
    {
      case: 'no payments: the letterhead, a zero summary and the header row alone',
      profile: fullProfile,
      title: 'Ripoti ya malipo',
      rows: [],
      printed: [
        'Zuremo Investment Ltd',
        'Code: ZRI',
        'Registration No: REG-4411',
        'TIN: 123-456-789',
        'VRN: 40-0099',
        'Simu: +255 754 000 111',
        'Barua pepe: info@zuremo.co.tz',
        'Anuani: Kigamboni, Dar es Salaam',
        'Tovuti: www.zuremo.co.tz',
        'RIPOTI YA MALIPO',
        'Muhtasari: Miamala 0 | Jumla ya malipo TZS 0',
        'NA. TAREHE JINA MKOA UKUBWA THAMANI (TZS) AMETOA (TZS) IMEBAKI (TZS) NAMBA YA SIMU',
        'Zuremo Investment | Ukurasa 1',
      ],
      absent: ['Malipo:', 'Amina'],
    },
    {
      case: 'a payment at 21:30 UTC is dated the next day in East Africa',
      profile: fullProfile,
      title: 'statement',
      rows: [payment({ paymentDate: new Date('2025-01-31T21:30:00Z') })],
      printed: ['1 01/02/2025 Amina Juma Mwanza 20 x 20 15,000,000 500,000 14,500,000 0712345678'],
      absent: ['31/01/2025'],
    },
    {
      case: 'fractions print as whole units, and the total adds the amounts before rounding',
      profile: fullProfile,
      title: 'statement',
      rows: [0.4, 0.4, 0.4].map((fraction) =>
        payment({ amountPaid: 1000 + fraction, agreedPrice: 1999.5, balanceRemaining: 0.49 }),
      ),
      printed: ['Jumla ya malipo TZS 3,001', '2,000 1,000 0'],
      absent: ['TZS 3,000'],
    },
    {
      case: 'a blank name prints the company default; empty fields and methods print no line',
      profile: profileWith({ name: '  ', vrnNumber: ' ', website: '', paymentDetails: [] }),
      title: 'statement',
      rows: [],
      printed: ['ZUREMO INVESTMENT', 'TIN: 123-456-789'],
      absent: ['VRN:', 'Tovuti:', 'Malipo:'],
    },
    {
      case: 'payment methods are joined by bars, their line feeds kept as line breaks',
      profile: profileWith({
        paymentDetails: [
          { name: 'CRDB', details: '', type: 'BANK_ACCOUNT', bankName: 'CRDB', accountNumber: '0150' },
          { name: 'M-Pesa', details: 'Lipa 555', type: 'MOBILE_MONEY' },
        ],
      }),
      title: 'statement',
      rows: [],
      printed: ['Malipo: CRDB: Benki: CRDB', 'Namba ya akaunti: 0150 | M-Pesa: Lipa 555'],
      absent: [],
    },
  ])('$case', async ({ profile, title, rows, printed, absent }) => {
    const pdf = await readPdf(await buildAcquisitionReportPdf(profile, title, rows));
    // Only the first page is searched below, so a second page would hide text from both the
    // printed and the absent checks.
    expect(pdf.pages).toHaveLength(1);
    // The document sets its bars between double spaces and may break lines; collapsing the
    // whitespace lets the expected texts be written with single spaces.
    const page = collapsed(pdf.pages[0] ?? '');
    for (const text of printed) expect(page).toContain(text);
    for (const text of absent) expect(page).not.toContain(text);
  });

  it('repeats the letterhead, the title and the numbered footer on every page of a long statement', async () => {
    // Forty rows are enough to spill over two page breaks, and the numbered names make it possible
    // to recognise the last row.
    const rows = Array.from({ length: 40 }, (_, i) => payment({ customerFullName: `Customer ${i + 1}` }));
    const bytes = await buildAcquisitionReportPdf(fullProfile, 'Taarifa ya mteja', rows);
    drawPagesWhenAsked('acquisition-statement', bytes);
    const pdf = await readPdf(bytes);
    expect(pdf.pages).toHaveLength(3);
    // A4 in points, with the long side across.
    expect(pdf.sizes[0]).toEqual([841.89, 595.28]);
    expect(pdf.info).toMatchObject({ Title: 'Ripoti ya Acquisition', Author: 'Zuremo Investment Ltd' });
    // The letterhead, title, column names and footer must be found on each page, and the page
    // number follows the index from 1.
    pdf.pages.forEach((page, index) => {
      expect(page).toContain('Zuremo Investment Ltd');
      expect(page).toContain('TAARIFA YA MTEJA');
      expect(page).toContain('NA. TAREHE JINA');
      expect(collapsed(page)).toContain(`Zuremo Investment | Ukurasa ${index + 1}`);
    });
    // The row number runs on across pages instead of starting again. 08:00 UTC is 11:00 in East
    // Africa, so this date does not shift.
    expect(pdf.pages.join(' ')).toContain('40 05/03/2025 Customer 40');
    // The summary belongs to the body and not to the running header, so three pages still carry it
    // once.
    expect(pdf.pages.join(' ').match(/Muhtasari/g)).toHaveLength(1);
  });

  it('places every text of the first and the last page where it always stood, on as many pages', async () => {
    // Only `Date` is faked. Real timers keep running, so asynchronous work that waits on one while
    // the document is built can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 22:15 UTC is 01:15 on 27 December in East Africa, so the frozen moment also fixes a footer
    // date that differs from the UTC date.
    vi.setSystemTime(new Date('2026-12-26T22:15:00Z'));
    // Names that wrap in their cell, that the font shapes by itself (ligatures, letters outside ASCII) and that
    // break at a hyphen; payment methods whose details span lines.
    const names = [
      'Amina Juma',
      'Baraka Hassan Mollel Mwakalinga wa Kijiji cha Kati karibu na Mlima',
      'Office Fluffy Affine',
      'Ñyokabi Wanjirũ — Kamau',
      'Mwanaidi Salim-Kombo',
    ];
    // Every value follows from the index, so each run gives the same document for the snapshot.
    // The cycles have different lengths (five names, three regions, four by three plot sizes),
    // which mixes long and short cells. Payments lie 37 hours apart, so their time of day moves
    // and some fall on the next day in East Africa: index 9 is 21:00 UTC on 14 February and prints
    // as 15/02/2025.
    const rows = Array.from({ length: 45 }, (_, i) =>
      payment({
        customerFullName: `${names[i % names.length]} ${i + 1}`,
        customerPhone: `07${String(12000000 + i * 7919).padStart(8, '0')}`,
        customerRegion: ['Dar es Salaam', 'Pwani', 'Mwanza'][i % 3] as string,
        requestedPlotSize: `${20 + (i % 4) * 5} x ${25 + (i % 3) * 5}`,
        agreedPrice: 12000000 + i * 150000.5,
        amountPaid: 200000 + i * 1234.5,
        balanceRemaining: 9000000 - i * 98765,
        paymentDate: new Date(Date.UTC(2025, 1, 1) + i * 37 * 3_600_000),
      }),
    );
    const profile = profileWith({
      paymentDetails: [
        { name: 'CRDB', details: '', type: 'BANK_ACCOUNT', bankName: 'CRDB', accountNumber: '0150' },
        { name: 'M-Pesa', details: 'Lipa 555', type: 'MOBILE_MONEY' },
      ],
    });
    const pages = await placedTexts(await buildAcquisitionReportPdf(profile, 'Taarifa ya mteja', rows));
    // The snapshot holds the first and last page in full and the pages between them only through
    // the page count. A deliberate change of layout needs the snapshot to be renewed.
    expect({ pages: pages.length, first: pages[0], last: pages.at(-1) }).toMatchSnapshot();
  });

  it('fails with the settings message when the logo link does not answer with an image', async () => {
    // The image server has nothing at this path. The build must reject with the status code in the
    // message rather than continue with another picture.
    const profile = profileWith({ logoUrl: server.url('/logo.png') });
    await expect(buildAcquisitionReportPdf(profile, 'statement', [])).rejects.toThrow(
      'Imeshindikana kupakua picha ya biashara kutoka Settings (HTTP 404).',
    );
  });
});
