// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { propertyFromRow, type Property } from '@/data/models/property';
import { welcomeArticles } from './welcome_articles';
import {
  emptyListingText,
  featureChips,
  heldListing,
  isNewProperty,
  listedArticles,
  listedProperties,
  welcomePriceText,
  type WelcomeCategory,
} from './welcome_listing';

/**
 * Made from a row with nothing but an id, so the fields that `listing` does not name keep whatever
 * `propertyFromRow` gives for absent columns.
 */
const BASE = propertyFromRow({ id: 'base' });

/**
 * `changes` is spread last and so wins over the defaults. The defaults do not contain "Kigamboni",
 * so a search for it can match only the listings that set it themselves.
 */
function listing(id: string, changes: Partial<Property> = {}): Property {
  return {
    ...BASE,
    id,
    plotId: `ZR-${id}`,
    title: `Kiwanja ${id}`,
    type: 'KIWANJA',
    description: 'Kiwanja kilichopimwa',
    district: 'Ilala',
    region: 'Dar es Salaam',
    location: 'Ilala, Dar es Salaam',
    ...changes,
  };
}

// Newest first, as the provider gives them.
const PROPERTIES = [
  listing('1', { district: 'Kigamboni', location: 'Kigamboni, Dar es Salaam' }),
  listing('2', { type: 'NYUMBA', title: 'Nyumba ya vyumba vitatu' }),
  listing('3', { type: 'kiwanja', description: 'Karibu na bahari ya KIGAMBONI' }),
  listing('4', { plotId: 'ZR-102-A' }),
  listing('5', { type: 'nyumba' }),
  listing('6', { region: 'Kigamboni Mpya' }),
  listing('7', { type: 'GARI' }),
];

const ids = (properties: readonly Property[]) => properties.map((p) => p.id);

// The type is compared without regard to case, so listing 3 ('kiwanja') counts as a plot.
// "kigamboni" is found in a district, a description and a region, and the 'ZR-' row returns all
// seven, showing that the limit of four applies only without a query.
describe('listedProperties', () => {
  it.each<[WelcomeCategory, string, string[]]>([
    ['Yote', '', ['1', '2', '3', '4']],
    ['Viwanja', '', ['1', '3', '4', '6']],
    ['Nyumba', '', ['2', '5']],
    ['Yote', 'kigamboni', ['1', '3', '6']],
    ['Viwanja', 'kigamboni', ['1', '3', '6']],
    ['Nyumba', 'kigamboni', []],
    ['Yote', 'zr-102', ['4']],
    ['Yote', 'VYUMBA', ['2']],
    ['Yote', 'ZR-', ['1', '2', '3', '4', '5', '6', '7']],
  ])('%s with %j', (category, query, expected) => {
    expect(ids(listedProperties(PROPERTIES, category, query))).toEqual(expected);
  });
});

// The five rows read so far hold three plots (1, 3, 4) and two houses (2, 5). Both are below four,
// so the answer stays undefined until the list is complete; listing 6 is indeed a fourth plot.
describe('heldListing', () => {
  // The first five of PROPERTIES read, the last two not yet.
  const FIRST_ROWS = PROPERTIES.slice(0, 5);

  it.each<[string, boolean, WelcomeCategory, string, string[] | undefined]>([
    ['four newest of every kind', false, 'Yote', '', ['1', '2', '3', '4']],
    ['four plots', false, 'Viwanja', '', undefined],
    ['houses, fewer than four so far', false, 'Nyumba', '', undefined],
    ['a search', false, 'Yote', 'kigamboni', undefined],
    ['houses of the whole list', true, 'Nyumba', '', ['2', '5']],
    ['a search of the whole list', true, 'Yote', 'kigamboni', ['1', '3', '6']],
  ])('%s', (_case, complete, category, query, expected) => {
    const listed = heldListing(complete ? PROPERTIES : FIRST_ROWS, complete, category, query);
    // Keeps undefined apart from an empty list, as the two mean different things: not known yet,
    // and nothing found.
    expect(listed && ids(listed)).toEqual(expected);
  });
});

describe('listedArticles', () => {
  const articles = welcomeArticles([]);
  it.each([
    ['', [0, 1, 2]],
    ['mkopo', [1]],
    ['KIGAMBONI', [2]],
    ['elimu ya ardhi', [0]],
    ['hakuna-kitu', []],
  ])('%j', (query, expected) => {
    // The table names articles by index, which is turned back into the articles themselves here.
    expect(listedArticles(articles, query)).toEqual(expected.map((i) => articles[i]));
  });
});

describe('card rules', () => {
  // A fixed moment passed to `isNewProperty`, so the result does not depend on the clock.
  const now = new Date('2026-03-10T12:00:00Z');
  const before = (ms: number) => new Date(now.getTime() - ms);
  const HOUR = 3_600_000;

  // Whole days are counted: 6 days 23 hours truncates to 6 and is new, exactly 7 is not, and an
  // hour ahead truncates to zero.
  it.each([
    [before(6 * 24 * HOUR + 23 * HOUR), true],
    [before(7 * 24 * HOUR), false],
    [new Date(now.getTime() + HOUR), true],
  ])('listed at %s: new %s', (createdAt, isNew) => {
    expect(isNewProperty(createdAt, now)).toBe(isNew);
  });

  // A count of 0 gives no chip, and a house ignores its land use. For other types only an
  // undefined land use is left out; an empty one still gives a chip, with empty text.
  it.each<[Partial<Property>, string[]]>([
    [
      { type: 'NYUMBA', size: '600 sqm', bedrooms: 0, bathrooms: 2, landUse: 'Makazi' },
      ['size 600 sqm', 'bath 2 Vyoo'],
    ],
    [{ type: 'nyumba', size: '', bedrooms: 3 }, ['bed 3 Vyumba']],
    [{ type: 'KIWANJA', size: '20x30', landUse: 'Biashara' }, ['size 20x30', 'landUse Biashara']],
    [{ type: 'KIWANJA', size: '', landUse: '' }, ['landUse ']],
    [{ type: 'KIWANJA', size: '', landUse: undefined }, []],
  ])('feature chips of %j', (changes, chips) => {
    expect(featureChips(listing('x', changes)).map((c) => `${c.icon} ${c.text}`)).toEqual(chips);
  });

  it('shows the price in shillings without decimals', () => {
    expect(welcomePriceText(2_500_000)).toBe('Tsh 2,500,000');
  });

  it.each([
    ['', 'Hakuna mali kwa kundi hili kwa sasa.'],
    ['mbeya', 'Hakuna mali iliyopatikana kwa utafutaji wa "mbeya".'],
  ])('empty listing text for %j', (query, text) => {
    expect(emptyListingText(query)).toBe(text);
  });
});
