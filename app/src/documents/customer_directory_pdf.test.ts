// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Customer } from '@/data/models/customer';
import { collapsed } from '../../test/document_fixtures';
import { drawPagesWhenAsked, readPdf, type PdfPages } from '../../test/pdf_reading';
import { buildCustomerDirectoryPdf } from './customer_directory_pdf';

/**
 * The cases below also use staff-7 and staff-9, which must stay out of this list: they stand for
 * ids that resolve to no name.
 */
const staff = [
  { id: 'staff-1', fullName: 'Neema Said' },
  { id: 'staff-2', fullName: 'Baraka Mollel' },
];
/**
 * Both ends of the period are local times, and the heading must print their local calendar days,
 * 01/01/2025 and 31/01/2025.
 */
const start = new Date(2025, 0, 1);
// Late in the evening: converted to East Africa Time it would read as the next day.
const end = new Date(2025, 0, 31, 23, 30);

/**
 * The defaults cover two kinds of missing value, the empty `tinNumber` and the blank
 * `passportNumber`; both must print as "Not provided". `changes` is spread last, so a key given as
 * `undefined` also replaces its default, which is how the region cases remove "Pwani".
 */
function customer(changes: Partial<Customer>): Customer {
  return {
    id: 'cust-1',
    fullName: 'Amina Juma',
    phone: '0712345678',
    email: 'amina@example.co.tz',
    nationalId: '19900101-12345-00001-21',
    tinNumber: '',
    passportNumber: ' ',
    address: 'Kigamboni, Dar es Salaam',
    region: 'Pwani',
    notes: '',
    interestedPropertyTypes: ['KIWANJA', 'NYUMBA'],
    budget: 1500000,
    customerType: 'FOLLOW_UP',
    customerPlan: 'KIKOBA',
    status: 'new',
    assignedAgentId: undefined,
    branchId: 'b1',
    createdBy: 'staff-1',
    createdAt: new Date('2025-01-10T08:00:00Z'),
    ...changes,
  };
}

async function directoryPdf(customers: readonly Customer[]): Promise<PdfPages> {
  // The end of the period comes before the staff and the start comes last. Both are dates, so
  // swapping them would still compile and only show in the printed period.
  const bytes = await buildCustomerDirectoryPdf(customers, end, staff, start);
  drawPagesWhenAsked(`directory-${customers.length}`, bytes);
  return readPdf(bytes);
}

/**
 * Each page becomes one string with its texts in reading sequence, so an expectation can run
 * across labels, values and wrapped lines. A match therefore also proves that nothing was printed
 * in between.
 */
async function directoryText(customers: readonly Customer[]): Promise<string[]> {
  return (await directoryPdf(customers)).pages.map(collapsed);
}

/** The lines of a card as printed, each line one text of the page. */
const cardLines = (number: number, name: string, address: readonly string[], notes: string, id: string) => [
  `${number}. ${name}`,
  ...['Phone', '0712345678', 'Email', 'amina@example.co.tz', 'National ID', '19900101-12345-00001-21'],
  ...['TIN', 'Not provided', 'Passport', 'Not provided', 'Address', ...address, 'Region', 'Pwani'],
  ...[
    'Registered',
    '10/01/2025',
    'Registered by',
    'Neema Said',
    'Status',
    'new',
    'Customer type',
    'FOLLOW_UP',
  ],
  ...['Customer plan', 'KIKOBA', 'Budget', 'TZS 1,500,000', 'Interested in', 'KIWANJA, NYUMBA'],
  ...['Notes', notes, 'Customer record ID', id],
];

describe('buildCustomerDirectoryPdf', () => {
  // An empty list still has to give a complete page: heading, count, notice, and a footer that
  // reads 1 of 1 rather than 1 of 0.
  it('prints one page with the period, a count of 0 and the notice when nobody was registered', async () => {
    const pages = await directoryText([]);
    expect(pages).toHaveLength(1);
    expect(pages[0]).toContain(
      'Customer registration report Period: 01/01/2025 - 31/01/2025 Customers: 0 No customers were registered during this period.',
    );
    expect(pages[0]).toContain('ZUREMO INVESTMENT LTD CUSTOMER DIRECTORY');
    expect(pages[0]).toContain('CONFIDENTIAL - Internal customer information Page 1 of 1');
  });

  it('prints every line of a card in order, each empty value as not provided', async () => {
    const [page] = await directoryText([customer({})]);
    // One unbroken string checks the order of the lines as well as their values: a line added,
    // dropped or moved anywhere in the card breaks the match.
    expect(page).toContain(
      '1. Amina Juma Phone 0712345678 Email amina@example.co.tz National ID 19900101-12345-00001-21 TIN Not provided ' +
        'Passport Not provided Address Kigamboni, Dar es Salaam Region Pwani Registered 10/01/2025 Registered by Neema Said ' +
        'Status new Customer type FOLLOW_UP Customer plan KIKOBA Budget TZS 1,500,000 Interested in KIWANJA, NYUMBA ' +
        'Notes Not provided Customer record ID cust-1',
    );
  });

  // The creator wins unless it is empty or "system"; then the assigned agent is used. An id
  // without a staff member is printed as it is behind "Staff ID:", so "Not provided" is left for
  // records that name nobody.
  it.each([
    [
      'the system as creator: the assigned agent',
      { createdBy: 'system', assignedAgentId: 'staff-2' },
      'Baraka Mollel',
    ],
    ['no creator: the assigned agent', { createdBy: '', assignedAgentId: 'staff-2' }, 'Baraka Mollel'],
    [
      'a creator beside an agent: the creator',
      { createdBy: 'staff-1', assignedAgentId: 'staff-2' },
      'Neema Said',
    ],
    ['an id no staff member has', { createdBy: 'staff-9' }, 'Staff ID: staff-9'],
    ['an unknown agent', { createdBy: 'system', assignedAgentId: 'staff-7' }, 'Staff ID: staff-7'],
    ['no registrar at all', { createdBy: 'system', assignedAgentId: undefined }, 'Not provided'],
  ])('names as registrar, for %s, %s', async (_case, changes, printed) => {
    const [page] = await directoryText([customer(changes)]);
    // "Status" is the next label, so it marks the end of the value: extra text after the name
    // would fail.
    expect(page).toContain(`Registered by ${printed} Status`);
  });

  // The fallbacks in order: the stored region, a known region found in the address whatever its
  // case (MWANZA prints as Mwanza), the whole address, then "Not provided". A region of blanks
  // counts as absent.
  it.each([
    ['a stored region, trimmed', { region: '  Arusha ' }, 'Arusha'],
    ['a region named in the address', { region: undefined, address: 'Plot 4, Ilemela, MWANZA' }, 'Mwanza'],
    ['an address without a known region', { region: ' ', address: ' Mbagala Kuu ' }, 'Mbagala Kuu'],
    ['neither region nor address', { region: undefined, address: '' }, 'Not provided'],
  ])('prints as region, for %s, %s', async (_case, changes, printed) => {
    const [page] = await directoryText([customer(changes)]);
    expect(page).toContain(`Region ${printed} Registered`);
  });

  // The space after each amount closes it, so 1,500,000.00 or 1,234.50 would not match. 999.999
  // rounds to 1000.00 and prints without decimals. 22:00 UTC is 01:00 the next day in East Africa
  // Time (UTC+3), hence 01/02/2025, a day past the period in the heading.
  it.each([
    ['a whole budget', { budget: 1500000 }, 'Budget TZS 1,500,000 '],
    ['a budget with a fraction', { budget: 1234.5 }, 'Budget TZS 1,234.5 '],
    ['a budget rounded to cents', { budget: 999.999 }, 'Budget TZS 1,000 '],
    ['no interests', { interestedPropertyTypes: [] }, 'Interested in Not provided Notes'],
    [
      'a registration at 22:00 UTC on the last day of a month',
      { createdAt: new Date('2025-01-31T22:00:00Z') },
      'Registered 01/02/2025 ',
    ],
  ])('prints %s', async (_case, changes, printed) => {
    const [page] = await directoryText([customer(changes)]);
    expect(page).toContain(printed);
  });

  it('numbers the footers 1 of N to N of N and never splits a card across pages', async () => {
    // Nine customers keep every id to one digit; with ten, a search for `cust-1` would also be
    // satisfied by `cust-10`.
    const customers = Array.from({ length: 9 }, (_, i) =>
      customer({
        id: `cust-${i + 1}`,
        fullName: `Customer ${i + 1}`,
        notes: 'Prefers a corner plot near the road.',
      }),
    );
    const pages = await directoryText(customers);
    expect(pages.length).toBeGreaterThanOrEqual(3);
    pages.forEach((page, index) => {
      expect(page).toContain(`Page ${index + 1} of ${pages.length}`);
      expect(page).toContain('ZUREMO INVESTMENT LTD CUSTOMER DIRECTORY');
      // The title opens a card and the record ID closes it, so finding both with the same number
      // on one page shows that the card was not split.
      for (const [, number] of page.matchAll(/(\d+)\. Customer \d+ Phone/g)) {
        expect(page).toContain(`Customer record ID cust-${number}`);
      }
    });
    // Exactly nine record IDs over all pages: no card is lost or printed twice at a page break.
    expect(pages.join(' ').match(/Customer record ID/g)).toHaveLength(9);
    expect(pages.at(-1)).toContain('9. Customer 9');
  });

  it('prints the pages of a small directory line for line, long values broken after their blanks', async () => {
    const { items, pages } = await directoryPdf([
      customer({ id: 'cust-1', fullName: 'Amina Juma' }),
      customer({
        id: 'cust-2',
        fullName:
          'Baraka Hassan Mollel Mwakalinga wa Kijiji cha Kati karibu na Mlima Kilimanjaro Moshi Kaskazini',
        address:
          'Plot 12, Block C, Mtaa wa Uhuru, Kata ya Mbezi Juu, Wilaya ya Ubungo, Mkoa wa Dar es Salaam, nyumba ya tatu kutoka barabara kuu',
      }),
      customer({
        id: 'cust-3',
        fullName: 'Chausiku Ally',
        address: 'Mbagala',
        notes: 'Anapendelea kiwanja karibu na barabara.',
      }),
    ]);
    // The header and footer are expected after the cards because `items` follows the order of
    // drawing, and a page's frame is drawn after its content.
    const frame = (page: number) => [
      'ZUREMO INVESTMENT LTD',
      'CUSTOMER DIRECTORY',
      'CONFIDENTIAL - Internal customer information',
      `Page ${page} of 2`,
    ];
    expect(pages).toHaveLength(2);
    // `cardLines` takes the name as one line, so the `flatMap` adds the wrapped "Kaskazini" after
    // the title line, the only one ending in "Moshi". The address is passed already broken in two.
    expect(items[0]).toEqual([
      'Customer registration report',
      'Period: 01/01/2025 - 31/01/2025',
      'Customers: 3',
      ...cardLines(1, 'Amina Juma', ['Kigamboni, Dar es Salaam'], 'Not provided', 'cust-1'),
      ...cardLines(
        2,
        'Baraka Hassan Mollel Mwakalinga wa Kijiji cha Kati karibu na Mlima Kilimanjaro Moshi',
        [
          'Plot 12, Block C, Mtaa wa Uhuru, Kata ya Mbezi Juu, Wilaya ya Ubungo, Mkoa wa Dar es Salaam, nyumba ya',
          'tatu kutoka barabara kuu',
        ],
        'Not provided',
        'cust-2',
      ).flatMap((line) => (line.endsWith('Moshi') ? [line, 'Kaskazini'] : [line])),
      ...frame(1),
    ]);
    // Two cards fill the first page, so the third moves whole to the second, where no report
    // heading is repeated.
    expect(items[1]).toEqual([
      ...cardLines(3, 'Chausiku Ally', ['Mbagala'], 'Anapendelea kiwanja karibu na barabara.', 'cust-3'),
      ...frame(2),
    ]);
  });

  // Breaks at hyphens and slashes are among those `drawCustomerDirectory` does not place itself,
  // returning `false` instead. The note has to come out complete by whichever route the document
  // is made.
  it.each([
    ['a note of several lines', 'Anataka kiwanja.\nAtapiga simu Jumatatu.\nBajeti inaweza kuongezeka.'],
    [
      'a long note that breaks at hyphens and slashes',
      'Ameomba ramani/mchoro wa kiwanja-namba 12 na 14 pamoja na hati-miliki, risiti za malipo/ankara, ' +
        'picha za eneo-husika na barua-pepe ya uthibitisho kutoka ofisi ya ardhi/mipango-miji.',
    ],
  ])('prints %s whole inside its card', async (_case, notes) => {
    const [page] = await directoryText([customer({ notes }), customer({ id: 'cust-2' })]);
    // The second customer's title directly after the first record ID shows that no part of the
    // note ended up below its card.
    expect(page).toContain(`Notes ${collapsed(notes)} Customer record ID cust-1 2. Amina Juma`);
  });

  it('moves a card taller than a page to a page of its own and continues it on the next, never past a page end', async () => {
    // 900 words make the card taller than the space between header and footer, a case in which
    // `contentPages` gives no result.
    const words = Array.from({ length: 900 }, (_, i) => `neno${i + 1}`).join(' ');
    const pages = await directoryText([customer({ notes: words })]);
    // At least three pages: one with the heading alone, since the card starts on a fresh page, and
    // two or more for the card itself.
    expect(pages.length).toBeGreaterThanOrEqual(3);
    expect(pages[0]).not.toContain('Amina Juma');
    expect(pages[1]).toContain('1. Amina Juma Phone 0712345678');
    expect(pages[1]).toContain('Notes neno1 neno2');
    expect(pages[1]).not.toContain('neno900');
    expect(pages.at(-1)).toContain('neno900 Customer record ID cust-1');
    pages.forEach((page, index) => expect(page).toContain(`Page ${index + 1} of ${pages.length}`));
  });
});
