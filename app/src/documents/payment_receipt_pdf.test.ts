// @vitest-environment node
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { collapsed, fullProfile, profileWith } from '../../test/document_fixtures';
import { startImageServer, type ImageServer } from '../../test/image_server';
import { drawPagesWhenAsked, readAssetsFromDisk, readPdf } from '../../test/pdf_reading';
import { buildPaymentReceiptPdf, paymentReceiptQrText, type ReceiptPayment } from './payment_receipt_pdf';

/**
 * The fractions show rounding in both directions: 1234567.6 prints as 1,234,568 and 6765432.4 as
 * 6,765,432.
 */
const payment: ReceiptPayment = {
  id: '7c1f0000-0000-4000-8000-000000000001',
  paymentNumber: 'ZRI-PAY-20261226-00001',
  amountPaid: 1234567.6,
  totalPaid: 3234567.6,
  balanceRemaining: 6765432.4,
  paymentMethod: 'M-PESA',
  // 02:30 on the next day in East Africa.
  paymentDate: new Date('2026-12-25T23:30:00Z'),
};
/**
 * Hides Node's global `process` in this module.
 */
const process = { processNumber: 'ZRI-ACQ-20261201-00004', requestedPlotSize: '20 x 30' };
/**
 * A real image is needed here, since the PDF writer has to decode what it embeds; a few header
 * bytes would not do.
 */
const logoBytes = new Uint8Array(
  readFileSync(new URL('../../public/assets/images/logo.png', import.meta.url)),
);

let server: ImageServer;

beforeAll(async () => {
  readAssetsFromDisk();
  // Only the logo has an entry. The failure cases below count on every other path they ask for,
  // `/stamp.png` and `/gone.png`, answering 404.
  server = await startImageServer({ '/logo.png': { status: 200, body: logoBytes } });
});

afterAll(() => server.close());

// Runs after failed tests too, so a frozen clock cannot leak into the next one. The request list
// is emptied in place because the server object holds that same array, and later tests compare its
// whole content.
afterEach(() => {
  vi.useRealTimers();
  server.requests.length = 0;
});

/**
 * Payment, process, customer name and phone are fixed; a test varies only the profile and the
 * e-mail. A rejected build passes straight through, which the download failure cases rely on.
 */
async function receiptText(profile = fullProfile, email = 'baraka@example.com') {
  const bytes = await buildPaymentReceiptPdf(profile, email, 'Baraka Temba', '0754000111', payment, process);
  return { bytes, pdf: await readPdf(bytes) };
}

describe('buildPaymentReceiptPdf', () => {
  it('prints the letterhead, the customer, the payment in East Africa time and whole shillings', async () => {
    // Only `Date` is faked. Timers stay real, so the asynchronous loading and rendering of the PDF
    // can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 22:15 UTC on the 26th is 01:15 on the 27th in East Africa. The stamp text '27 Dec 2026'
    // expected below therefore appears only if the date was converted before it was formatted.
    vi.setSystemTime(new Date('2026-12-26T22:15:00Z'));
    const { bytes, pdf } = await receiptText();
    drawPagesWhenAsked('payment-receipt', bytes);
    expect(pdf.pages).toHaveLength(1);
    expect(pdf.sizes[0]).toEqual([595.28, 841.89]);
    expect(pdf.info).toMatchObject({
      Title: 'Receipt_ZRI-PAY-20261226-00001',
      Author: 'Zuremo Investment Ltd',
    });
    const page = collapsed(pdf.pages[0]!);
    // Many of these strings run across neighbouring cells, rows or headings, so they check the
    // printed order as well as the words. Moving or inserting a row between two of them breaks the
    // match.
    for (const printed of [
      'Zuremo Investment Ltd Code: ZRI Registration No: REG-4411 TIN: 123-456-789 VRN: 40-0099',
      'Phone: +255 754 000 111 Email: info@zuremo.co.tz Address: Kigamboni, Dar es Salaam Website: www.zuremo.co.tz',
      'PAYMENT RECEIPT ZRI-PAY-20261226-00001 CUSTOMER DETAILS',
      'Customer name Baraka Temba Phone 0754000111 Email baraka@example.com',
      'Kikoba account / process ZRI-ACQ-20261201-00004 Plot size 20 x 30 PAYMENT DETAILS',
      'Payment method M-PESA Transaction date 26/12/2026 02:30',
      'Amount paid this time TZS 1,234,568 Total repaid TZS 3,234,568 Outstanding balance TZS 6,765,432',
      'SCAN PAYMENT DETAILS',
      'Thank you for your payment.',
      '27 Dec 2026',
      'ZOROVE KWENYE ARDHI - ARDHI YAKO NDIO MTAJI WAKO www.zuremo.co.tz | sales@zuremo.co.tz',
    ]) {
      expect(page).toContain(printed);
    }
  });

  // The last two columns of each case hold the texts that must be printed and those that must not.
  it.each([
    ['a customer without e-mail', fullProfile, '', ['Email -'], []],
    [
      'a profile with every letterhead field blank',
      profileWith({
        name: '  ',
        code: '',
        registrationNumber: ' ',
        tinNumber: '',
        vrnNumber: '',
        contactPhone: '',
        contactEmail: '',
        address: '',
        website: ' ',
      }),
      'baraka@example.com',
      ['ZUREMO INVESTMENT LTD PAYMENT RECEIPT'],
      ['Code:', 'TIN:', 'Website:'],
    ],
  ])('%s', async (_, profile, email, printed, absent) => {
    // In the blank profile case the default company name must stand directly before 'PAYMENT
    // RECEIPT', which shows that no letterhead line is printed between them.
    const page = collapsed((await receiptText(profile, email)).pdf.pages[0]!);
    for (const text of printed) expect(page).toContain(text);
    for (const text of absent) expect(page).not.toContain(text);
  });

  it('uses the built-in logo and stamp without any download when no links are set', async () => {
    // One link is blank and the other undefined; both count as not set.
    await receiptText(profileWith({ logoUrl: ' ', stampUrl: undefined }));
    expect(server.requests).toEqual([]);
  });

  it.each([
    [
      'a stamp link that answers 404',
      { logoUrl: '/logo.png', stampUrl: '/stamp.png' },
      '/stamp.png',
      ['/logo.png', '/stamp.png'],
    ],
    [
      'a failing logo link, before the stamp is tried',
      { logoUrl: '/gone.png', stampUrl: '/stamp.png' },
      '/gone.png',
      ['/gone.png'],
    ],
  ])('fails the whole receipt on %s', async (_, links, failing, requested) => {
    // The table holds paths only, as the server's address is known once `beforeAll` has run.
    const profile = profileWith({ logoUrl: server.url(links.logoUrl), stampUrl: server.url(links.stampUrl) });
    await expect(receiptText(profile)).rejects.toThrow(
      `Imeshindikana kupakua picha ya risiti kutoka Settings: ${server.url(failing)} (HTTP 404).`,
    );
    // The exact list proves the order: the logo is requested first, and when it fails the stamp is
    // never asked for.
    expect(server.requests).toEqual(requested);
  });
});

describe('the receipt QR text', () => {
  it('holds seven lines in order, in East Africa time and whole shillings, with no blank line', () => {
    // Comparing the whole split array also catches a trailing line feed, which would add an empty
    // eighth item.
    expect(paymentReceiptQrText(payment).split('\n')).toEqual([
      'Payment ID: 7c1f0000-0000-4000-8000-000000000001',
      'Payment reference: ZRI-PAY-20261226-00001',
      'Amount paid: TZS 1,234,568',
      'Payment method: M-PESA',
      'Transaction date: 26/12/2026 02:30',
      'Total repaid: TZS 3,234,568',
      'Outstanding balance: TZS 6,765,432',
    ]);
  });
});
