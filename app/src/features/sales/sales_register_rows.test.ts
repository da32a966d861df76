// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { customerFromJson } from '@/data/models/customer';
import { plotSaleFromRow } from '@/data/models/plot_sale';
import { propertyFromRow } from '@/data/models/property';
import { buyerNameOf, propertyTextOf, salesRegisterRows, salesTotal } from './sales_register_rows';

/**
 * The status is passed on as given, so a test can store "sold" in lower case. The default price
 * belongs only to plots that must not add to the total.
 */
const plot = (id: string, status: string, updated: string, price = 10_000_000) =>
  propertyFromRow({
    id,
    plot_id: `ZR-${id}`,
    availability_status: status,
    list_price: price,
    branch_id: 'dar',
    updated_at: updated,
    survey_data: { title: `Kiwanja ${id}` },
  });

/**
 * Leaving out `saleDate` makes the row fall back to its created time when sorted.
 */
const sale = (plotId: string, created: string, saleDate?: string, price = 20_000_000) =>
  plotSaleFromRow({
    plot_id: plotId,
    customer_id: 'c1',
    agreed_price: price,
    payment_plan_type: 'CASH',
    created_at: created,
    sale_date: saleDate,
  });

describe('the sales register rows', () => {
  // p2 and p5 are the only plots to gain a legacy entry: p1 has a sale, p3 is not spelled exactly
  // "SOLD" and p4 is available.
  const properties = [
    plot('p1', 'SOLD', '2026-03-01T10:00:00Z'),
    plot('p2', 'SOLD', '2026-05-01T10:00:00Z', 7_000_000),
    plot('p3', 'sold', '2026-06-01T10:00:00Z'),
    plot('p4', 'AVAILABLE', '2026-07-01T10:00:00Z'),
    plot('p5', 'SOLD', '2026-01-01T10:00:00Z', 3_000_000),
  ];
  // p9 is in no property list, so its sale also tests the fallback text.
  const sales = [
    sale('p1', '2026-02-01T10:00:00Z', '2026-02-10'),
    // No sale date: ordered by its created time.
    sale('p9', '2026-04-01T10:00:00Z'),
  ];
  const rows = salesRegisterRows(sales, properties);

  it('adds one legacy entry per sold plot without a sale, and sorts everything newest first', () => {
    // The dates compared are 1 May (p2, last change), 1 April (p9, created), 10 February (p1, sale
    // date) and 1 January (p5, last change). The change of p1 on 1 March plays no part, because
    // its recorded sale stands for it.
    expect(rows.map((row) => [row.plotId, row.customerId])).toEqual([
      ['p2', 'legacy'],
      ['p9', 'c1'],
      ['p1', 'c1'],
      ['p5', 'legacy'],
    ]);
    expect(rows[0]).toMatchObject({
      amount: 7_000_000,
      paymentPlanType: 'PAID',
      saleStatus: 'COMPLETED',
      salesAgentId: 'system',
      notes: 'Auto-synchronized legacy sale',
      saleDate: new Date('2026-05-01T10:00:00Z'),
      createdAt: new Date('2026-05-01T10:00:00Z'),
    });
  });

  it('counts legacy entries in the total', () => {
    // 50,000,000 in all. Another 10,000,000 would mean that p3 or p4 had slipped in.
    expect(salesTotal(rows)).toBe(20_000_000 + 20_000_000 + 7_000_000 + 3_000_000);
  });

  it('names the buyer by id or CRM record id and the property by code and title, with fallbacks', () => {
    // The sales name "c1", which is this customer's `crmRecordId`, so the match comes through that
    // field.
    const customers = [
      { ...customerFromJson({ full_name: 'Neema Joseph' }, 'profile-1'), crmRecordId: 'c1' },
    ];
    // The legacy rows carry the customer id "legacy", which matches nobody here and gives "Buyer".
    expect(rows.map((row) => buyerNameOf(customers, row))).toEqual([
      'Buyer',
      'Neema Joseph',
      'Neema Joseph',
      'Buyer',
    ]);
    expect(rows.map((row) => propertyTextOf(properties, row))).toEqual([
      'ZR-p2 - Kiwanja p2',
      'Property Transaction',
      'ZR-p1 - Kiwanja p1',
      'ZR-p5 - Kiwanja p5',
    ]);
  });
});
