// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { propertyFromRow, type Property } from '@/data/models/property';
import { cardFacts, isNewListing, propertyPriceText, searchCatalogue } from './property_card_rules';

/**
 * Milliseconds, the unit of Date.getTime, so DAY comes to 86,400,000 and ages can be subtracted
 * straight from a timestamp.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Builds a listing through the real propertyFromRow, so the tests cover its reading of columns
 * too. The id and created_at defaults stand before the spread and can be overridden, whereas
 * survey_data comes after it and is always the second argument.
 */
function listing(fields: Record<string, unknown>, survey: Record<string, unknown> = {}): Property {
  const { size, ...row } = fields;
  const property = propertyFromRow({
    id: 'p',
    created_at: '2026-01-01T00:00:00Z',
    ...row,
    survey_data: survey,
  });
  // size is held back from the row and set on the finished property, so a test controls the exact
  // text that cardFacts sees. Without a string it becomes empty, which the cases below expect to
  // show as 'N/A'.
  return { ...property, size: typeof size === 'string' ? size : '' };
}

describe('the "new" mark', () => {
  // A fixed clock passed as the second argument keeps the seven-day limit independent of the day
  // the tests run.
  const now = new Date('2026-03-10T12:00:00Z');
  it.each([
    ['6 days 23 hours old', 6 * DAY + 23 * HOUR, true],
    ['exactly 7 days old', 7 * DAY, false],
    ['created in the future', -2 * HOUR, true],
  ])('%s', (_label, age, isNew) => {
    // The age is subtracted, so -2 hours gives 14:00 on the same day, a time in the future that
    // still counts as new. The limit itself is excluded: exactly seven days is no longer new.
    expect(isNewListing(new Date(now.getTime() - age), now)).toBe(isNew);
  });
});

describe('the facts line by kind', () => {
  it.each([
    [
      'a house with no bedrooms',
      { plot_type: 'NYUMBA', size: '400 sqm' },
      { bathrooms: 2 },
      ['2 Baths', '400 sqm'],
    ],
    ['a house in lower case, nothing known', { plot_type: 'nyumba' }, {}, ['N/A']],
    [
      'a house with both',
      { plot_type: 'NYUMBA' },
      { bedrooms: 3, bathrooms: 1 },
      ['3 Beds', '1 Baths', 'N/A'],
    ],
    ['a vehicle', { plot_type: 'GARI' }, { vehicleYear: 2019, vehicleMake: 'Toyota' }, ['2019', 'Toyota']],
    ['a vehicle with nothing known', { plot_type: 'gari' }, {}, ['N/A', 'Vehicle']],
    ['"MAGARI" is not a vehicle', { plot_type: 'MAGARI' }, {}, ['Makazi', 'N/A']],
    ['a plot', { plot_type: 'KIWANJA', land_use: 'Biashara', size: '20x30' }, {}, ['Biashara', '20x30']],
  ])('%s', (_label, fields, survey, texts) => {
    // Compares only the texts, in order; the icons of the facts are not checked here.
    expect(cardFacts(listing(fields, survey)).map((fact) => fact.text)).toEqual(texts);
  });

  it('writes prices with "Tsh " in place of "TZS "', () => {
    expect(propertyPriceText(15_000_000)).toBe('Tsh 15,000,000');
  });
});

describe('the explorer search', () => {
  // The array runs 1, 3, 2 January, which is neither ascending nor descending. The expected ids
  // are newest first, so a search that merely kept the input order would fail.
  const catalogue = [
    listing({
      id: 'old-dar',
      plot_type: 'KIWANJA',
      district: 'Kinondoni',
      region: 'Dar es Salaam',
      created_at: '2026-01-01T00:00:00Z',
    }),
    listing({
      id: 'car',
      plot_type: 'GARI',
      district: 'Ilala',
      region: 'Dar es Salaam',
      created_at: '2026-01-03T00:00:00Z',
    }),
    listing({
      id: 'arusha',
      plot_type: 'kiwanja',
      district: 'Arumeru',
      region: 'Arusha',
      created_at: '2026-01-02T00:00:00Z',
    }),
  ];
  it.each([
    ['any letter case finds the region', 'All', 'DAR', ['car', 'old-dar']],
    ['category and text together', 'KIWANJA', 'dar', ['old-dar']],
    ['a lower-case kind counts in its category', 'KIWANJA', '', ['arusha', 'old-dar']],
    ['a district alone', 'All', 'arumeru', ['arusha']],
    ['blanks around the text are kept', 'All', ' arumeru', []],
  ])('%s', (_label, category, query, ids) => {
    // toEqual on the ids checks their order as well as which listings were found.
    expect(searchCatalogue(catalogue, category, query).map((p) => p.id)).toEqual(ids);
  });
});
