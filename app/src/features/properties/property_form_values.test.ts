// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { propertyFromRow } from '@/data/models/property';
import { cornersAfterEditor } from './property_media_controls';
import { offeredDistricts, regionChoice, shownDistrict, shownRegion } from './property_form_location';
import { editFormValues, newFormValues, priceOf } from './property_form_values';

/**
 * Points run along a diagonal in steps of a tenth, so P(3) is (0,0), (0.1,0.1), (0.2,0.2). They
 * outline nothing real: areValidCorners looks only at how many points there are.
 */
const P = (n: number) => Array.from({ length: n }, (_, i) => ({ x: i / 10, y: i / 10 }));

describe('corners after the editor', () => {
  it.each([
    ['dismissed', P(4), undefined, 4],
    ['five marks', P(4), P(5), 0],
    ['eight marks', P(4), P(8), 8],
    ['an empty list', P(4), [], 0],
    ['three marks', [], P(3), 0],
  ])('%s leaves %i points', (_case, current, answer, left) => {
    // A dismissed editor answers undefined and the four current points stay. Five marks fail the
    // multiple-of-four rule, so the result is empty rather than the old four.
    expect(cornersAfterEditor(current, answer)).toHaveLength(left);
  });
});

describe('location choices', () => {
  it.each([
    ['Dar es Salaam Region', 'Ilala Municipal'],
    ['Mara Region', 'Bunda District'],
    ['Kusini Pemba Region', 'Chake Chake District'],
    ['Atlantis Region', ''],
  ])('choosing %s sets the district %j', (region, district) => {
    // An unknown region is still kept as the chosen text, but with an empty district.
    expect(regionChoice(region)).toEqual({ region, district });
  });

  // The defaults are bare names, while the choices carry endings such as "Region" and "Municipal",
  // so the shown values have to be matched to the held ones.
  it("an untouched new form shows the region and district its held texts name, with that region's districts", () => {
    const values = newFormValues();
    expect([values.region, values.district]).toEqual(['Dar es Salaam', 'Kinondoni']);
    expect(shownRegion(values.region)).toBe('Dar es Salaam Region');
    expect(offeredDistricts(values.region)).toEqual([
      'Ilala Municipal',
      'Kigamboni Municipal',
      'Kinondoni Municipal',
      'Temeke Municipal',
      'Ubungo Municipal',
    ]);
    expect(shownDistrict(values.region, values.district)).toBe('Kinondoni Municipal');
  });

  // A district that doesn't belong to the held region gives way to one that does, as Kinondoni
  // does under Arusha. An unknown or empty region shows Dar es Salaam Region, and its districts
  // are then matched as usual.
  it.each([
    // held region, held district, shown region, shown district
    ['Arusha Region', 'Meru District', 'Arusha Region', 'Meru District'],
    ['Arusha', 'Meru', 'Arusha Region', 'Meru District'],
    ['Arusha Region', 'Kinondoni', 'Arusha Region', 'Arusha City'],
    ['Atlantis', 'Kinondoni', 'Dar es Salaam Region', 'Kinondoni Municipal'],
    ['', '', 'Dar es Salaam Region', 'Ilala Municipal'],
  ])('held %j / %j shows %j / %j', (region, district, regionShown, districtShown) => {
    expect(shownRegion(region)).toBe(regionShown);
    expect(shownDistrict(region, district)).toBe(districtShown);
    // Whatever is held, the shown district has to be among the offered ones, or the select would
    // show a value it has no option for.
    expect(offeredDistricts(region)).toContain(districtShown);
  });
});

describe('form values', () => {
  it('a new form starts with the code and defaults of a plot', () => {
    // The code drops the first seven digits of the millisecond time: 1767225600123 leaves 600123.
    const values = newFormValues(new Date(1767225600123));
    expect(values).toMatchObject({
      code: 'ZR-PROP-600123',
      kind: 'KIWANJA',
      size: '600 SQM',
      plans: ['FULL_PAYMENT'],
    });
  });

  // The first photo has three points, which is no outline, so the eight of the second are read.
  // The contract entry ahead of the deed checks that documents are found by prefix, not position.
  it('an edit reads the kind, status, deed, corners and the typed vehicle values back', () => {
    const corners = P(8);
    const property = propertyFromRow({
      id: 'p1',
      plot_type: 'PLOT',
      availability_status: 'sold',
      list_price: 45000000.4,
      documents: ['contract:a.pdf', 'title_deed:p1/c1/1_hati.pdf'],
      photos: ['https://x/1.jpg', 'https://x/2.jpg'],
      created_at: '2027-01-01T00:00:00Z',
      survey_data: {
        imageBoundaryPoints: { 'https://x/1.jpg': P(3), 'https://x/2.jpg': corners },
        vehicleCondition: 'Excellent',
        mileage: '42000',
        streetAddress: 'Mbuyuni Street',
      },
    });
    expect(editFormValues(property)).toMatchObject({
      kind: 'KIWANJA',
      status: 'SOLD',
      price: '45000000',
      storedDeedPath: 'p1/c1/1_hati.pdf',
      corners,
      vehicleCondition: 'Excellent',
      mileage: '42000',
      streetAddress: 'Mbuyuni Street',
    });
  });

  // Text that isn't a number gives 0 instead of NaN, and decimals survive.
  it.each([
    ['45,000,000', 45000000],
    ['abc', 0],
    ['', 0],
    ['1500.5', 1500.5],
  ])('the price %j is stored as %s', (text, price) => expect(priceOf(text)).toBe(price));
});
