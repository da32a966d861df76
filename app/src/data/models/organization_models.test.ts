// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { branchFromRow, branchRegionName } from './branch';
import {
  businessProfileFromJson,
  businessProfileToJson,
  copyBusinessProfile,
  paymentDetailsFromJson,
  paymentDisplayText,
} from './business_profile';

describe('payment methods', () => {
  // The type is inferred from words in the name. 'Pesa' alone decides nothing: it occurs in the
  // first name, typed LIPA_NUMBER, and in the last, typed OTHER.
  it.each([
    ['M-Pesa Lipa Namba', 'LIPA_NUMBER'],
    ['CRDB akaunti', 'BANK_ACCOUNT'],
    ['Airtel Money', 'MOBILE_MONEY'],
    ['Pesa taslimu', 'OTHER'],
  ])('a method named %s without a stored type is typed %s', (name, type) => {
    expect(paymentDetailsFromJson({ name }).type).toBe(type);
  });

  // Bank lines need the type in exact upper case. A missing account name adds no line, and empty
  // details leave no trailing blank line.
  it.each([
    [
      'bank name and account number, no account name, empty details: two lines',
      { type: 'BANK_ACCOUNT', bank_name: 'NMB', account_number: '123', details: '' },
      'Benki: NMB\nNamba ya akaunti: 123',
    ],
    [
      'no bank fields: the details alone',
      { type: 'BANK_ACCOUNT', details: 'Tawi la Posta' },
      'Tawi la Posta',
    ],
    [
      'a type stored in lower case: no bank lines',
      { type: 'bank_account', bank_name: 'NMB', details: 'x' },
      'x',
    ],
  ])('%s', (_name, row, text) => {
    expect(paymentDisplayText(paymentDetailsFromJson(row))).toBe(text);
  });
});

describe('the business profile', () => {
  // Shared by the cases below, which copy it instead of changing it. It has a padded name, a blank
  // tax number and payment details that are not a list.
  const profile = businessProfileFromJson({
    id: 'org-1',
    name: ' Zuremo ',
    code: 'ZRI',
    tin_number: '  ',
    logo_url: 'https://x.test/logo.png',
    payment_details: 'not a list',
  });

  it('writes blank texts as null and keeps absent images as null', () => {
    // A value that is no list reads as no payment methods, but a real list with a bad entry fails,
    // as the last case here shows.
    expect(profile.paymentDetails).toEqual([]);
    const json = businessProfileToJson(copyBusinessProfile(profile, { stampUrl: undefined }));
    expect(json).toMatchObject({
      name: 'Zuremo',
      tin_number: null,
      stamp_url: null,
      logo_url: 'https://x.test/logo.png',
    });
    // The exact time is not known here, so it need only parse; a missing value would turn into
    // text that gives NaN.
    expect(Number.isNaN(Date.parse(String(json.updated_at)))).toBe(false);
  });

  it('a clear flag removes an image whatever value is given; id and code are kept', () => {
    // Both a new logo and the clear flag are passed, so the outcome shows which one wins.
    const copy = copyBusinessProfile(profile, {
      logoUrl: 'https://x.test/new.png',
      clearLogo: true,
      name: 'New',
    });
    expect(copy).toMatchObject({ id: 'org-1', code: 'ZRI', name: 'New', logoUrl: undefined });
  });

  it('a payment entry that is no map fails the read', () => {
    expect(() => businessProfileFromJson({ payment_details: ['text'] })).toThrow();
  });
});

describe('branches', () => {
  // The location is composed from district and region when the row has none of its own.
  it('reads defaults and lower-cases the status', () => {
    expect(
      branchFromRow({ name: 'Mbeya', status: 'INACTIVE', district: 'Iyunga', region: 'Mbeya' }),
    ).toMatchObject({
      code: 'ZR-BR',
      status: 'inactive',
      location: 'Iyunga, Mbeya',
      monthlyTarget: 50000000,
    });
  });

  // The rows go down the fallbacks in order: region in the code, region in the name, then the
  // location, and the bare name last. 'ZR-BR' is also the default code and names no region.
  it.each([
    ['a code containing MOR', { code: 'ZR-MOR', name: 'Tawi' }, 'Morogoro'],
    ['code ZR-BR with Mbeya in the name', { code: 'ZR-BR', name: 'Tawi la Mbeya' }, 'Mbeya'],
    ['no region anywhere: the location', { code: 'ZR-BR', name: 'Tawi', location: 'Soko Kuu' }, 'Soko Kuu'],
    ['no region and no location: the name', { code: 'ZR-BR', name: 'Tawi', location: '' }, 'Tawi'],
  ])('the region of %s', (_name, row, region) => {
    expect(branchRegionName(branchFromRow(row))).toBe(region);
  });
});
