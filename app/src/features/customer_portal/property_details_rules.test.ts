// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { appUserFromProfile } from '@/data/models/app_user';
import { propertyFromRow, type Property } from '@/data/models/property';
import {
  canMeasurePlot,
  descriptionText,
  detailFacts,
  documentTiles,
  offersKikoba,
  similarProperties,
} from './property_details_rules';

/**
 * Checks the rules behind the property page: which facts each kind shows and in what order, who
 * may measure a plot, and how documents, descriptions, similar listings and Kikoba plans are read.
 * Cases that need a property build it through this helper, which passes row fields and survey data
 * to the real propertyFromRow, so they also depend on that mapping. Size is the exception: it is
 * taken out of the row and set on the finished property, as '' unless the case gives a string.
 */
function listing(fields: Record<string, unknown>, survey: Record<string, unknown> = {}): Property {
  const { size, ...row } = fields;
  const property = propertyFromRow({
    id: 'p',
    created_at: '2026-01-01T00:00:00Z',
    region: 'Pwani',
    ...row,
    survey_data: survey,
  });
  return { ...property, size: typeof size === 'string' ? size : '' };
}

describe('facts by kind', () => {
  // Flattens each fact to label=value, so a mismatch in label, value or order shows in one array
  // comparison.
  const facts = (p: Property) => detailFacts(p).map((f) => `${f.label}=${f.value}`);
  // The vehicle's empty colour must leave no fact, while its missing model still appears as N/A:
  // optional facts vanish, the fixed ones don't.
  it.each([
    [
      'a plot without size or land use',
      listing({ plot_type: 'KIWANJA', availability_status: 'AVAILABLE' }),
      ['details.size=N/A', 'details.type=Makazi', 'details.status=AVAILABLE', 'details.location=Pwani'],
    ],
    [
      'a plot with documentation',
      listing(
        { plot_type: 'viwanja', availability_status: 'SOLD', size: '600 sqm', land_use: 'Biashara' },
        { documentation: 'Hati' },
      ),
      [
        'details.size=600 sqm',
        'details.type=Biashara',
        'details.status=SOLD',
        'details.location=Pwani',
        'details.docs=Hati',
      ],
    ],
    [
      'a house',
      listing(
        { plot_type: 'NYUMBA', availability_status: 'AVAILABLE' },
        { bedrooms: 3, houseCondition: 'Mpya' },
      ),
      [
        'details.bedrooms=3',
        'details.bathrooms=N/A',
        'details.size=N/A',
        'details.status=AVAILABLE',
        'details.location=Pwani',
        'details.condition=Mpya',
      ],
    ],
    [
      'a vehicle with an empty colour',
      listing(
        { plot_type: 'MAGARI', availability_status: 'AVAILABLE' },
        { vehicleMake: 'Toyota', vehicleYear: 2018, fuelType: 'Petrol', color: '' },
      ),
      [
        'details.make=Toyota',
        'details.model=N/A',
        'details.year=2018',
        'details.status=AVAILABLE',
        'details.location=Pwani',
        'details.fuel=Petrol',
      ],
    ],
    [
      'another kind',
      listing({ plot_type: 'SHAMBA', availability_status: 'AVAILABLE' }),
      ['details.status=AVAILABLE', 'details.location=Pwani'],
    ],
  ])('%s', (_label, property, expected) => {
    expect(facts(property)).toEqual(expected);
  });
});

describe('canMeasurePlot', () => {
  // Goes through appUserFromProfile, so the cases 'CUSTOMER' and 'customer' also cover how a
  // role's letter case is handled.
  const user = (role: string) => appUserFromProfile({ email: 'a@b.c', primary_role: role }, 'u');
  // Each refusal breaks one condition alone: no user, another role, a house, or a status of
  // AVAILABLE. The first case also shows that the kind need just contain the word, as 'Residential
  // PLOT' does.
  it.each([
    [
      'a customer on a handed-over plot',
      user('CUSTOMER'),
      { plot_type: 'Residential PLOT', availability_status: 'HANDED_OVER' },
      true,
    ],
    [
      'a customer on an instalment plot',
      user('customer'),
      { plot_type: 'KIWANJA', availability_status: 'installment' },
      true,
    ],
    ['a visitor', null, { plot_type: 'KIWANJA', availability_status: 'SOLD' }, false],
    ['staff', user('SALES_AGENT'), { plot_type: 'KIWANJA', availability_status: 'SOLD' }, false],
    ['a house', user('CUSTOMER'), { plot_type: 'NYUMBA', availability_status: 'SOLD' }, false],
    [
      'an available plot',
      user('CUSTOMER'),
      { plot_type: 'KIWANJA', availability_status: 'AVAILABLE' },
      false,
    ],
  ])('%s', (_label, who, fields, offered) => {
    expect(canMeasurePlot(who, listing(fields))).toBe(offered);
  });
});

describe('the documents, the description and the offers', () => {
  it('hides deed entries, treats a name without a dot as a PDF, and links only addresses', () => {
    // Four entries give three tiles, in their given order. Ramani.PDF proves the extension is
    // matched in any case, and notes.docx that the folder is cut from the name.
    expect(
      documentTiles([
        'title_deed:deeds/x.pdf',
        'https://files.example/plans/Ramani.PDF',
        'Hati_ya_Mauzo',
        'survey/notes.docx',
      ]),
    ).toEqual([
      { name: 'Ramani.PDF', isPdf: true, url: 'https://files.example/plans/Ramani.PDF' },
      { name: 'Hati_ya_Mauzo', isPdf: true, url: undefined },
      { name: 'notes.docx', isPdf: false, url: undefined },
    ]);
    expect(documentTiles(['title_deed:a.pdf'])).toEqual([]);
  });

  // Pins the limit from both sides: 150 characters are shown whole, while 151 are cut to 150 plus
  // three dots, 153 in all. Expanding brings back the full length.
  it.each([
    [150, false, 150],
    [151, true, 153],
  ])('a description of %i characters is long: %s', (length, long, shown) => {
    const result = descriptionText('a'.repeat(length), false);
    expect(result.long).toBe(long);
    expect(result.text).toHaveLength(shown);
    expect(descriptionText('a'.repeat(length), true).text).toHaveLength(length);
  });

  // Five other plots match, so 'e' is dropped by the limit; the car is dropped by its kind.
  it('similar listings: same kind in any case, never itself, at most four', () => {
    const self = listing({ id: 'self', plot_type: 'KIWANJA' });
    const catalogue = [
      self,
      ...['a', 'b', 'c', 'd', 'e'].map((id) => listing({ id, plot_type: 'kiwanja' })),
      listing({ id: 'car', plot_type: 'GARI' }),
    ];
    expect(similarProperties(catalogue, self).map((p) => p.id)).toEqual(['a', 'b', 'c', 'd']);
  });

  // ' kikoba ' must match despite its spaces and small letters.
  it.each([
    [[' kikoba '], true],
    [['FULL_PAYMENT'], false],
  ])('plans %j offer Kikoba: %s', (plans, offered) => {
    expect(offersKikoba(listing({}, { allowedAcquisitionPlans: plans }))).toBe(offered);
  });
});
