// @vitest-environment node
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { bytesToBase64 } from '@/base/base64';
import type { CustomerOrder } from '@/data/models/customer_order';
import type { Row } from '@/data/models/row_reader';
import { drawPagesWhenAsked, readAssetsFromDisk, readPdf } from '../../test/pdf_reading';
import { buildKikobaApplicationFormPdf } from './kikoba_contract_pdf';

const asset = (path: string) =>
  new Uint8Array(readFileSync(new URL(`../../public/assets/${path}`, import.meta.url)));
const photo = asset('images/demo/plot-1.jpg');
const otherPhoto = asset('images/demo/house-1.jpg');
const signature = asset('images/logo.png');
const BUILT = new Date(2026, 2, 5, 10, 0);

function order(snapshot: Row | undefined, changes: Partial<CustomerOrder> = {}): CustomerOrder {
  return {
    id: 'a1',
    orderNumber: 'KB-12345678',
    customerId: 'c1',
    customerName: 'Asha Mrisho',
    propertyId: '',
    branchId: '',
    acquisitionPlan: 'KIKOBA',
    totalPayable: 2000000,
    amountPaid: 0,
    status: 'PENDING',
    snapshot,
    isSale: false,
    createdAt: new Date('2026-03-01T07:30:00Z'),
    updatedAt: new Date('2026-03-01T07:30:00Z'),
    ...changes,
  };
}

const full: Row = {
  full_name: 'Asha Juma Mrisho',
  nida_number: '19901231-12345-00001-20',
  phone: '0712345678',
  email: 'asha@example.com',
  region: 'Arusha',
  district: 'Arusha Mjini',
  ward: 'Sakina',
  occupation: 'Mwalimu',
  next_of_kin_name: 'Juma Mrisho',
  next_of_kin_relationship: 'Mzazi (Mama/Baba)',
  next_of_kin_phone: '0754321098',
  service_name: 'Vedari Zuruze Arusha',
  plan_name: 'Mpango wa Fedha',
  min_payment: 10000,
  max_payment: 2500000,
  frequency: 'weekly',
  duration: '1 years',
  signature_base64: bytesToBase64(signature),
  agreement_signed_at: '2026-03-01T10:30:00.000',
  passport_photo_base64: bytesToBase64(photo),
};

beforeAll(readAssetsFromDisk);

describe('buildKikobaApplicationFormPdf', () => {
  it('prints every answer of a full application, with the stamp date of building', async () => {
    const bytes = await buildKikobaApplicationFormPdf(order(full, { status: 'approved' }), { now: BUILT });
    drawPagesWhenAsked('kikoba-contract-full', bytes);
    const { pages, info } = await readPdf(bytes);
    expect(info.Title).toBe('Zireve_Zadiri_Ziru_KB-12345678');
    const page = pages.join(' ');
    for (const printed of [
      'ZUREMO INVESTMENT LTD',
      'VEDARI ZURUZE',
      'Namba ya Maombi: KB-12345678',
      'Tarehe: 01 March 2026, 10:30',
      'Hali: APPROVED',
      'Jina Kamili la Kisheria: Asha Juma Mrisho',
      'Wilaya / Kata: Arusha Mjini / Sakina',
      'Kima cha Chini kwa Awamu TSH 10,000',
      'Kiwango Lengo / Max Target TSH 2,500,000',
      'Mzunguko wa Awamu (Frequency) WEEKLY',
      'Muda wa Mkataba (Duration) 1 years',
      'NIDA: 19901231-12345-00001-20',
      '05 MAR 2026',
    ]) {
      expect(page).toContain(printed);
    }
    expect(page).not.toContain('IMESAINIWA KIELEKTRONIKI');
    expect(page).not.toContain('Picha ya');
  });

  it('fills the defaults for an application without a snapshot', async () => {
    const { pages } = await readPdf(await buildKikobaApplicationFormPdf(order(undefined), { now: BUILT }));
    const page = pages.join(' ');
    for (const printed of [
      'Jina Kamili la Kisheria: Asha Mrisho',
      'Namba ya NIDA: Haijawekwa',
      'Mkoa wa Makazi: N/A',
      'Wilaya / Kata: /',
      'Jina la Msimamizi: N/A',
      'Huduma Teule Vedari Zuruze',
      'Standard Plan',
      'TSH 9,000',
      'TSH 2,000,000',
      'WEEKLY',
      '5 years',
      'Saini: [IMESAINIWA KIELEKTRONIKI]',
      'NIDA: N/A',
      // The creation time, in East Africa time.
      'Tarehe: 01 March 2026, 10:30',
      'Picha ya',
      'Hali: PENDING',
    ]) {
      expect(page).toContain(printed);
    }
  });

  it('stamps the company seal without a status word, so only the status lines name the state', async () => {
    for (const status of ['PENDING', 'APPROVED', 'REJECTED']) {
      const bytes = await buildKikobaApplicationFormPdf(order(full, { status }), { now: BUILT });
      drawPagesWhenAsked(`kikoba-contract-${status.toLowerCase()}`, bytes);
      const { pages } = await readPdf(bytes);
      const page = pages.join(' ');
      const compact = page.replace(/ /g, '');
      // The seal's ring and centre are drawn as text, with the date of building across it.
      expect(compact).toContain('ZUREMOREALESTATE');
      expect(compact).toContain('DARESSALAAM');
      expect(page).toContain('05 MAR 2026');
      const named = ['PENDING', 'APPROVED', 'REJECTED'].filter((word) => page.includes(word));
      expect(named).toEqual([status]);
      expect(page.split(status).length - 1).toBe(2);
    }
  });

  it('numbers every page against the page count, also when a long answer adds pages', async () => {
    for (const snapshot of [full, { ...full, occupation: 'Mfanyabiashara wa mazao na mifugo '.repeat(90) }]) {
      const bytes = await buildKikobaApplicationFormPdf(order(snapshot), { now: BUILT });
      const { pages } = await readPdf(bytes);
      expect(pages.length).toBeGreaterThanOrEqual(2);
      pages.forEach((page, index) => expect(page).toContain(`Ukurasa ${index + 1} ya ${pages.length}`));
    }
    const long = { ...full, occupation: 'Mfanyabiashara wa mazao na mifugo '.repeat(90) };
    drawPagesWhenAsked(
      'kikoba-contract-long',
      await buildKikobaApplicationFormPdf(order(long), { now: BUILT }),
    );
  });

  it('takes the photo argument first, then the Base64 copy, and loads an address only when neither gave one', async () => {
    const loadPhoto = vi.fn(async () => otherPhoto);
    const stored =
      'http://127.0.0.1:54321/storage/v1/object/public/kikoba_passports/kikoba_passports/c1_1.jpg';
    await buildKikobaApplicationFormPdf(order({ ...full, passport_photo_url: stored }), {
      passportPhoto: photo,
      loadPhoto,
    });
    await buildKikobaApplicationFormPdf(order({ ...full, passport_photo_url: stored }), { loadPhoto });
    expect(loadPhoto).not.toHaveBeenCalled();

    const withoutCopy = { ...full, passport_photo_base64: '  ', passport_photo_url: stored };
    const { pages } = await readPdf(await buildKikobaApplicationFormPdf(order(withoutCopy), { loadPhoto }));
    expect(loadPhoto).toHaveBeenCalledWith(stored);
    expect(pages.join(' ')).not.toContain('Picha ya');

    // An empty address (a failed upload) or one that is no link is never loaded.
    for (const address of ['', 'kikoba_passports/c1_1.jpg']) {
      loadPhoto.mockClear();
      const snapshot = { ...full, passport_photo_base64: 'not base64!', passport_photo_url: address };
      const printed = await readPdf(await buildKikobaApplicationFormPdf(order(snapshot), { loadPhoto }));
      expect(loadPhoto).not.toHaveBeenCalled();
      expect(printed.pages.join(' ')).toContain('Picha ya');
    }
  });

  it.each([
    ['an undecodable signature', { signature_base64: '%%%' }, 'Saini: [IMESAINIWA KIELEKTRONIKI]'],
    ['an empty signature', { signature_base64: '' }, 'Saini: [IMESAINIWA KIELEKTRONIKI]'],
  ])('stands the signed line in for %s', async (_case, changes, printed) => {
    const { pages } = await readPdf(await buildKikobaApplicationFormPdf(order({ ...full, ...changes })));
    expect(pages.join(' ')).toContain(printed);
  });

  it.each([
    [
      'a signature that is no picture',
      { signature_base64: bytesToBase64(new TextEncoder().encode('hello')) },
    ],
    ['a signing time that is no date', { agreement_signed_at: 'yesterday' }],
    ['an amount that is no number', { max_payment: '2,500,000' }],
  ])('fails on %s', async (_case, changes) => {
    await expect(buildKikobaApplicationFormPdf(order({ ...full, ...changes }))).rejects.toThrow();
  });
});
