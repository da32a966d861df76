// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { appUserFromProfile } from '@/data/models/app_user';
import { customerFromJson } from '@/data/models/customer';
import type { BoundaryComparison } from '@/data/models/plot_geometry';
import { propertyFromRow } from '@/data/models/property';
import {
  customerMatches,
  saleSheetStart,
  saleToRecord,
  type SaleEntry,
} from './sale_recording_rules';

/**
 * Passes the sheet's plot filter, and its list price is the "25000000" that the amount texts below
 * are measured against.
 */
const plot = propertyFromRow({
  id: 'p1',
  plot_id: 'ZR-PROP-1',
  plot_type: 'KIWANJA',
  list_price: 25_000_000,
  availability_status: 'AVAILABLE',
  branch_id: 'dar',
});
/**
 * Has a profile id and a different CRM id, so an expectation can tell which of the two was used.
 */
const neema = {
  ...customerFromJson(
    { full_name: 'Neema Joseph', phone: '0754123456', email: 'neema@example.test', customer_type: 'KIKOBA' },
    'profile-n',
  ),
  crmRecordId: 'crm-n',
};

/**
 * Only the comparable flag and the two point counts reach the note; the other fields just complete
 * the type.
 */
const comparison = (comparable: boolean): BoundaryComparison => ({
  comparable,
  oldPointCount: comparable ? 4 : 0,
  newPointCount: 5,
  newAreaSqm: 600,
  newPerimeterMeters: 100,
  pointDistancesMeters: [],
});

/**
 * A valid sale paid in full that each case alters. The changes are spread last, so an explicit
 * undefined also removes the plot or customer.
 */
const entry = (changes: Partial<SaleEntry> = {}): SaleEntry => ({
  plot,
  customer: neema,
  salesAgentId: 'agent-1',
  saleDate: new Date(2026, 11, 26),
  paymentStatus: 'PAID',
  priceText: '25000000',
  paidNowText: '25000000',
  notesText: '',
  ...changes,
});

describe('confirming a sale', () => {
  // The cases are built so that the intended rule does the refusing. The price of 0 comes with 0
  // paid, which satisfies the equality for full payment, and the overpayment is PARTIAL, so that
  // equality plays no part. 24,000,000 lies between 0 and the price and fails only because the
  // status is PAID.
  it.each<[string, Partial<SaleEntry>]>([
    ['no plot', { plot: undefined }],
    ['no customer', { customer: undefined }],
    ['a price of 0', { priceText: '0', paidNowText: '0' }],
    ['a price with thousands separators', { priceText: '25,000,000', paidNowText: '25,000,000' }],
    ['paid in full with less than the price', { paidNowText: '24000000' }],
    ['paid now above the price', { paymentStatus: 'PARTIAL', paidNowText: '26000000' }],
    ['a negative amount paid now', { paymentStatus: 'PENDING', paidNowText: '-1' }],
    ['letters paid now', { paymentStatus: 'PARTIAL', paidNowText: 'elfu' }],
  ])('records nothing with %s', (_case, changes) => {
    expect(saleToRecord(entry(changes))).toBeUndefined();
  });

  // The part payment carries outer spaces and a fraction, showing that both are accepted: "
  // 5000000.5 " becomes 5000000.5.
  it.each<[string, Partial<SaleEntry>, string, number]>([
    ['paid in full', {}, 'PAID', 25_000_000],
    ['in parts, with a part paid now', { paymentStatus: 'PARTIAL', paidNowText: ' 5000000.5 ' }, 'PARTIAL', 5_000_000.5],
    ['pending, nothing paid yet', { paymentStatus: 'PENDING', paidNowText: '0' }, 'PENDING', 0],
  ])('records a sale %s', (_case, changes, plan, paidNow) => {
    // Passed in because saleToRecord otherwise takes the current time, and createdAt could not be
    // compared exactly.
    const now = new Date('2026-12-26T09:00:00Z');
    expect(saleToRecord(entry(changes), now)).toEqual({
      sale: {
        plotId: 'p1',
        customerId: 'crm-n',
        salesAgentId: 'agent-1',
        branchId: 'dar',
        amount: 25_000_000,
        paymentPlanType: plan,
        saleStatus: 'ACTIVE',
        notes: '',
        createdAt: now,
      },
      customerEmail: 'neema@example.test',
      customerPhone: '0754123456',
      saleDate: new Date(2026, 11, 26),
      initialPayment: paidNow,
    });
  });

  // Covers the joining of the note: outer spaces go, the comparison follows on its own line, and
  // with no typed note the text does not begin with a line break. A comparison that is not
  // comparable adds nothing.
  it.each<[string, Partial<SaleEntry>, string]>([
    ['a typed note alone', { notesText: '  Amelipa benki  ' }, 'Amelipa benki'],
    [
      'a comparable comparison after the note',
      { notesText: 'Amelipa benki', comparison: comparison(true) },
      'Amelipa benki\nBoundaries compared with saved survey (4 reference points, 5 current points).',
    ],
    [
      'a comparable comparison without a note',
      { comparison: comparison(true) },
      'Boundaries compared with saved survey (4 reference points, 5 current points).',
    ],
    ['a comparison without a reference', { notesText: 'x', comparison: comparison(false) }, 'x'],
  ])('the note of %s', (_case, changes, note) => {
    expect(saleToRecord(entry(changes))?.sale.notes).toBe(note);
  });

  it('sells to the customer itself when it has no CRM record', () => {
    // With the CRM id gone, the fallback to the customer's own id decides who the sale is booked
    // to.
    const profileOnly = { ...neema, crmRecordId: undefined };
    expect(saleToRecord(entry({ customer: profileOnly }))?.sale.customerId).toBe('profile-n');
  });
});

describe('the sheet as it opens', () => {
  // Available like the plot above but of another type, while the next one has the right type but
  // is sold. Each must be left out of the offered plots for its own reason.
  const house = propertyFromRow({ id: 'h1', plot_type: 'NYUMBA', availability_status: 'AVAILABLE' });
  const sold = propertyFromRow({ id: 's1', plot_type: 'KIWANJA', availability_status: 'SOLD' });
  const agent = appUserFromProfile({ primary_role: 'SALES_AGENT', full_name: 'Juma' }, 'agent-1');
  const superAdmin = appUserFromProfile({ primary_role: 'SUPER_ADMIN', full_name: 'Boss' }, 'boss');
  const cash = customerFromJson({ full_name: 'Baraka', customer_type: 'CASH' }, 'b');
  // Has no customer_type, so it matches neither the cash nor the Kikoba rule and ends up as
  // PENDING.
  const followUp = customerFromJson({ full_name: 'Asha', customer_plan: 'Mpango A' }, 'a');

  // One row for each branch of the starting status. Only PAID fills the paid-now text with the
  // price; the others start at "0". The Kikoba row finds its customer by CRM id, the last two by
  // profile id.
  it.each([
    ['no customer id', undefined, 'PAID', '25000000'],
    ['a Kikoba customer by CRM id', 'crm-n', 'PARTIAL', '0'],
    ['a cash customer', 'b', 'PAID', '25000000'],
    ['a follow-up customer', 'a', 'PENDING', '0'],
  ])('with %s starts with its status and paid-now text', (_case, customerId, status, paidNow) => {
    // The unsuitable properties come first in the list, so selecting p1 proves that the first plot
    // is taken after filtering, not before.
    const start = saleSheetStart([house, sold, plot], [neema, cash, followUp], agent, customerId);
    expect(start).toMatchObject({
      plots: [plot],
      selectedPlotId: 'p1',
      priceText: '25000000',
      paymentStatus: status,
      paidNowText: paidNow,
      showDateChooser: false,
      salesAgentId: 'agent-1',
    });
  });

  // The super admin is what turns the date chooser on; the cases above expect it off for a sales
  // agent.
  it('preselects the customer with its name as the search and its plan as the note', () => {
    const start = saleSheetStart([plot], [neema, followUp], superAdmin, 'a');
    expect(start).toMatchObject({
      selectedCustomer: followUp,
      searchText: 'Asha',
      notesText: 'Mpango A',
      showDateChooser: true,
    });
  });

  // An unknown customer id yields undefined, whereas a lack of plots still yields a sheet. In that
  // second case the status is PAID, yet the paid-now text is "0" because there is no price to
  // copy.
  it('gives no sheet for a customer id outside the list, and a price of 0 without plots', () => {
    expect(saleSheetStart([plot], [neema], agent, 'someone-else')).toBeUndefined();
    expect(saleSheetStart([house], [neema], agent)).toMatchObject({
      plots: [],
      selectedPlotId: '',
      priceText: '0',
      paidNowText: '0',
    });
  });

  it('matches customers by name, phone or e-mail and shows the first 30', () => {
    // Ten more than the limit of 30, with phone numbers that do not contain the "0754" searched
    // for below.
    const many = Array.from({ length: 40 }, (_, i) =>
      customerFromJson({ full_name: `Mteja ${i}`, phone: `07000000${i}` }, `m${i}`),
    );
    // Blanks are trimmed to an empty query, which matches everyone, so only the limit shortens the
    // list.
    expect(customerMatches(many, '  ')).toHaveLength(30);
    // The "@" occurs in the e-mail but not in the name, so this hit comes from the e-mail field
    // and also shows that case is ignored.
    expect(customerMatches([...many, neema], 'NEEMA@')).toEqual([neema]);
    expect(customerMatches([...many, neema], '0754').map((c) => c.id)).toEqual(['profile-n']);
    // This customer is the fortieth in the list and would be lost if the limit were applied before
    // the search.
    expect(customerMatches(many, 'mteja 39').map((c) => c.id)).toEqual(['m39']);
  });
});
