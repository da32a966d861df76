// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { Customer } from '@/data/models/customer';
import type { PlotSale } from '@/data/models/plot_sale';
import type { Property } from '@/data/models/property';
import { hubRecords, soldRevenue } from './finance_hub_rows';

/**
 * Casts a partial object: only the three fields set here exist at run time, so code that came to
 * read another would get undefined.
 */
const sale = (customerId: string, plotId: string, amount: number) =>
  ({ customerId, plotId, amount }) as PlotSale;
const customer = (id: string, fullName: string) => ({ id, fullName }) as Customer;
const property = (id: string, title: string, availabilityStatus = 'SOLD', price = 0) =>
  ({ id, title, availabilityStatus, price }) as Property;

describe('the finance hub records', () => {
  it('numbers by position, names the first match or a fallback, and shows 40 % as paid', () => {
    // Only the first sale has a known customer; the other nine use an id absent from the list and
    // so take the fallback name.
    const sales = Array.from({ length: 10 }, (_, index) => sale(index === 0 ? 'c1' : 'gone', 'p1', 1000));
    const records = hubRecords(
      sales,
      [customer('c1', 'Amina'), customer('c1', 'Later')],
      [property('p1', 'Kiwanja')],
    );
    // 0.4 of 1000 is 400 paid, which leaves 600; the first c1 entry wins over the later one.
    expect(records[0]).toMatchObject({
      invoiceNumber: 'INV-2026-000001',
      receiptNumber: 'REC-2026-000001',
      customerName: 'Amina',
      propertyName: 'Kiwanja',
      paid: 400,
      balance: 600,
    });
    expect(records[9]).toMatchObject({ invoiceNumber: 'INV-2026-0000010', customerName: 'Customer' });
    expect(hubRecords([sale('c1', 'missing', 0)], [], [])[0]).toMatchObject({
      propertyName: 'Property',
      paid: 0,
    });
  });

  it('sums the prices of exactly "SOLD" listings', () => {
    // The match is case-sensitive, so 7 and 9 are left out and only 5 is added.
    expect(
      soldRevenue([
        property('a', '', 'SOLD', 5),
        property('b', '', 'sold', 7),
        property('c', '', 'AVAILABLE', 9),
      ]),
    ).toBe(5);
    expect(soldRevenue([])).toBe(0);
  });
});
