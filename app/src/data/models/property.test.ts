// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  collectPropertyPhotos,
  isKikobaEligible,
  isKikobaPropertyType,
  isLinkablePlot,
  parseImageBoundaryPoints,
  propertyFromRow,
} from './property';

/**
 * For n = 3 this gives (0, 0), (1, 0.5), (2, 1). The points lie on one straight line, which does
 * not matter here because the reading code only counts them.
 */
const corners = (n: number) => Array.from({ length: n }, (_, i) => ({ x: i, y: i / 2 }));

describe('reading a plots row', () => {
  it('collects photos of both keys, trimmed, each once, in first-seen order', () => {
    expect(collectPropertyPhotos({ photos: ['a.jpg', ' a.jpg', ''], images: ['b.jpg', 'a.jpg'] })).toEqual([
      'a.jpg',
      'b.jpg',
    ]);
    // A bare text is skipped, not wrapped into a one-entry list.
    expect(collectPropertyPhotos({ photos: 'a.jpg' })).toEqual([]);
  });

  it('keeps boundary outlines of whole groups of four points only', () => {
    // Unreadable points are dropped before the count, so 'mixed' goes from six entries to four and
    // stays, while 'five' leaves a remainder of one and is dropped whole.
    const outlines = parseImageBoundaryPoints({
      five: corners(5),
      three: corners(3),
      eight: corners(8),
      mixed: [...corners(4), { x: 'no', y: 1 }, 'junk'],
      notAList: { x: 1 },
    });
    expect([...outlines.keys()]).toEqual(['eight', 'mixed']);
    expect(outlines.get('mixed')).toEqual(corners(4));
    expect(parseImageBoundaryPoints([corners(4)]).size).toBe(0);
  });

  // Three corners are enough for the area to win, written with two decimals. With fewer, the
  // survey's own size comes first, then the area as stored, then 1000.
  it.each([
    [{ area_sqm: 600, boundary_coordinates: corners(4) }, '600.00 SQM'],
    [{ area_sqm: 812.5, boundary_coordinates: corners(3) }, '812.50 SQM'],
    [{ area_sqm: 600, boundary_coordinates: corners(2) }, '600 SQM'],
    [{ area_sqm: 600, boundary_coordinates: corners(2), survey_data: { size: '20x30' } }, '20x30'],
    [{}, '1000 SQM'],
  ])('size of %j is %s', (row, size) => {
    expect(propertyFromRow(row).size).toBe(size);
  });

  it.each([
    [3, 3],
    ['3', 3],
    ['three', undefined],
    [undefined, undefined],
  ])('bedrooms stored as %j read as %j', (stored, read) => {
    expect(propertyFromRow({ survey_data: { bedrooms: stored } }).bedrooms).toBe(read);
  });

  // These fields throw instead of falling back to a default. The text area fails only because
  // three corners are present; with fewer, that strict read is never reached.
  it.each([
    ['survey data that is no map', { survey_data: 'text' }],
    ['a price that is text', { list_price: '1000' }],
    ['documents that are no list', { documents: 'deed.pdf' }],
    ['an allowed plan that is no text', { survey_data: { allowedAcquisitionPlans: ['KIKOBA', 3] } }],
    ['an installment plan that is no map', { survey_data: { installmentPlans: ['monthly'] } }],
    ['an area that is text where corners exist', { area_sqm: '600', boundary_coordinates: corners(3) }],
  ])('fails on %s', (_, row) => {
    expect(() => propertyFromRow(row)).toThrow(TypeError);
  });
});

describe('Kikoba eligibility', () => {
  // Eligibility needs both the type and the plan: 'Farm land' passes the type test through "land"
  // but offers no KIKOBA. Plans are compared trimmed and in upper case.
  it.each([
    ['NYUMBA', ['KIKOBA'], false, false],
    ['Kiwanja', [' kikoba '], true, true],
    ['standard', ['KIKOBA'], true, true],
    ['Farm land', ['FULL_PAYMENT'], true, false],
    ['GARI', [], false, false],
  ])('%s with plans %j: type test %s, eligible %s', (type, allowedAcquisitionPlans, typeTest, eligible) => {
    const property = { type, allowedAcquisitionPlans };
    expect(isKikobaPropertyType(property)).toBe(typeTest);
    expect(isKikobaEligible(property)).toBe(eligible);
  });
});

describe('plots offered for a sale or an acquisition', () => {
  // 'standard' must be the whole type, so 'standard house' fails, while kiwanja, plot and land
  // match anywhere in it.
  it.each([
    ['Kiwanja cha makazi', 'available', true],
    ['Residential Plot', 'AVAILABLE', true],
    ['STANDARD', 'AVAILABLE', true],
    ['Farm land', 'SOLD', false],
    ['Kiwanja', 'RESERVED', false],
    ['NYUMBA', 'AVAILABLE', false],
    ['standard house', 'AVAILABLE', false],
  ])('%s, %s: %s', (type, availabilityStatus, linkable) => {
    expect(isLinkablePlot({ type, availabilityStatus })).toBe(linkable);
  });
});
