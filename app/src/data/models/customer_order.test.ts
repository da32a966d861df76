// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  amountStillOwed,
  customerOrderFromJson,
  customerOrderToJson,
  orderBalance,
  orderFromBranchRow,
} from './customer_order';
import { paymentFromRow, paymentFromRowLenient } from './payment_record';

/**
 * Feeds small literal rows to the order and payment readers, then writes an order back and checks
 * the arithmetic on its amounts. `snake` and `camel` are one order under two key spellings, so
 * reading both must give equal objects, and a key missed in either spelling breaks that equality.
 * Both share one fixed stamp, which keeps the dates comparable between the two reads.
 */
const AT = '2026-01-01T08:00:00Z';
const snake = {
  order_number: 'ORD-1',
  total_payable: 900,
  customer_name: 'Asha',
  service_id: 'svc',
  created_at: AT,
  updated_at: AT,
};
const camel = {
  orderNumber: 'ORD-1',
  totalPayable: 900,
  customerName: 'Asha',
  serviceId: 'svc',
  createdAt: AT,
  updatedAt: AT,
};

describe('orders', () => {
  it('camelCase keys read like their snake_case twins, but not in the branch list', () => {
    expect(customerOrderFromJson(camel, 'o1')).toEqual(customerOrderFromJson(snake, 'o1'));
    // The branch reader looks up snake_case keys alone, so here each of these fields falls back to
    // its default. The name default is 'Unknown', where `customerOrderFromJson` gives 'Unknown
    // Customer'.
    expect(orderFromBranchRow({ ...camel, id: 'o1' })).toMatchObject({
      orderNumber: '',
      totalPayable: 0,
      customerName: 'Unknown',
    });
    // `snake` does hold a `service_id`; the branch reader never copies it.
    expect(orderFromBranchRow({ ...snake, id: 'o1' }).serviceId).toBeUndefined();
  });

  // The match is exact and case-sensitive, so 'sale' in lower case or no source at all counts as
  // an ordinary order.
  it.each([
    [{ source: 'SALE' }, true],
    [{ source: 'sale' }, false],
    [{}, false],
  ])('source %j is a sale: %s', (row, isSale) => {
    expect(customerOrderFromJson(row, 'o1').isSale).toBe(isSale);
  });

  // Each row holds a single bad field. Absent fields take defaults, so the TypeError can come only
  // from the field under test.
  it.each([
    ['a text amount', { total_payable: '900' }],
    ['a numeric order number', { order_number: 12 }],
    ['a snapshot that is no map', { snapshot: 'x' }],
  ])('fails on %s', (_, row) => {
    expect(() => customerOrderFromJson(row, 'o1')).toThrow(TypeError);
  });

  it('writes an empty property id as null and leaves out absent Kikoba keys', () => {
    // With no property id in the row the reader yields '', which the writer turns into null.
    const json = customerOrderToJson(customerOrderFromJson({ order_number: 'ORD-1' }, 'o1'));
    expect(json.property_id).toBeNull();
    expect(json).not.toHaveProperty('service_id');
    expect(json).not.toHaveProperty('id');
    expect(Object.keys(json).slice(0, 3)).toEqual(['order_number', 'customer_id', 'customer_name']);
  });
});

describe('payments', () => {
  it('the strict reader refuses a number where text belongs; the lenient one takes its text form', () => {
    const row = { id: 7, method: 5, amount: 100 };
    expect(() => paymentFromRow(row)).toThrow(TypeError);
    expect(paymentFromRowLenient(row)).toMatchObject({
      id: '7',
      method: '5',
      amount: 100,
      status: 'PENDING',
    });
    // Leniency covers text fields only: an amount given as text still fails.
    expect(() => paymentFromRowLenient({ amount: '100' })).toThrow(TypeError);
  });
});

describe('the balance of an order, as Order details and My Applications show it', () => {
  // `toBe` accepts no rounding error, so plain float subtraction would fail on 100.1 - 100.3. An
  // overpaid order keeps its negative balance (1000 - 1500 = -500) while the amount owed stops at
  // 0.
  it.each([
    [20000000, 5000000, 15000000, 15000000],
    [1000, 250, 750, 750],
    [0, 0, 0, 0],
    [15000000, 15000000, 0, 0],
    [0, 2500000, -2500000, 0],
    [10000000, 12000000, -2000000, 0],
    [1000, 1500, -500, 0],
    [100.1, 100.3, -0.2, 0],
    [2500000.3, 0.1, 2500000.2, 2500000.2],
    // In floats 8.2 - 0.7 is 7.4999…, which My Applications rounded down to TZS 7 while Order details said 7.5.
    [8.2, 0.7, 7.5, 7.5],
  ])('payable %d, paid %d: balance %d, still owed %d', (totalPayable, amountPaid, balance, owed) => {
    const order = { totalPayable, amountPaid };
    expect(orderBalance(order)).toBe(balance);
    expect(amountStillOwed(order)).toBe(owed);
  });
});
