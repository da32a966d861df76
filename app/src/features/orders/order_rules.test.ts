// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { AppUser } from '@/data/models/app_user';
import { propertyFromRow } from '@/data/models/property';
import { newOrderNumber } from '@/data/services/record_numbers';
import { amountToStore, staffAlertMessage } from '@/data/services/order_payment_submission';
import { approvalSmsText } from '@/data/services/payment_review';
import { priceFieldText } from './order_submission';
import { hasKikobaContract, paymentProgress } from './order_progress';
import { allowedPlans, shownPlans } from './plan_choice';

// Checks the plain rules behind ordering by calling them directly, with no page rendered and no
// request sent. The first two groups cover what an order page decides from its data: plans
// offered, share paid, contract or not. The last group follows a reported payment through the
// stored amount, the staff alert, the customer's SMS and the order number. Where a property's
// mapped fields matter, the tests build it from a row with propertyFromRow, so that mapping is
// under test as well.
describe('plans offered for a property', () => {
  it.each([
    [['FULL_PAYMENT', 'INSTALLMENT', 'KIKOBA'], false, ['FULL_PAYMENT', 'INSTALLMENT', 'KIKOBA']],
    [['kikoba', 'full_payment'], false, ['FULL_PAYMENT', 'KIKOBA']],
    [['INSTALLMENT', 'LEASE', 'installment', ''], false, ['INSTALLMENT']],
    [['INSTALLMENT'], true, ['INSTALLMENT', 'KIKOBA']],
    [['KIKOBA'], true, ['KIKOBA']],
    [[], false, []],
  ])('%j with a fitting Kikoba plan %s shows %j', (allowed, kikobaFits, shown) => {
    // Input case, order and repeats must not matter: ['kikoba', 'full_payment'] comes out as
    // FULL_PAYMENT, then KIKOBA, because the result follows PLAN_KEYS.
    expect(shownPlans(allowedPlans({ allowedAcquisitionPlans: allowed }), kikobaFits)).toEqual(shown);
  });

  // The default comes from propertyFromRow, not from allowedPlans, which returns an empty list for
  // an empty one, as the last row above shows.
  it('a listing that names no plans allows full payment only', () => {
    expect(allowedPlans(propertyFromRow({ id: 'p', plot_id: 'ZR-1', list_price: 1 }))).toEqual([
      'FULL_PAYMENT',
    ]);
  });
});

describe('what an order has paid', () => {
  it.each([
    [20000000, 5000000, 0.25],
    [0, 0, 1],
    [0, 2500000, 1],
    [10000000, 12000000, 1],
    [2500000.3, 0.1, 0.1 / 2500000.3],
    [100.1, 100.3, 1],
  ])('payable %d, paid %d: progress %d', (totalPayable, amountPaid, progress) => {
    // Dividing by a payable of 0 gives NaN for 0 paid and Infinity for 2500000 paid; the first is
    // answered with 1 and the second clamped to 1. The comparison is to 12 decimals because the
    // fractional rows are floating-point quotients.
    expect(paymentProgress({ totalPayable, amountPaid })).toBeCloseTo(progress, 12);
  });

  // An empty service id counts as none, while a filled one gives even a FULL_PAYMENT order a
  // contract.
  it.each([
    ['KIKOBA', undefined, true],
    ['FULL_PAYMENT', 'service-1', true],
    ['INSTALLMENT', '', false],
    ['FULL_PAYMENT', undefined, false],
  ])('a %s order with service %j has a contract: %s', (acquisitionPlan, serviceId, expected) => {
    expect(hasKikobaContract({ acquisitionPlan, serviceId })).toBe(expected);
  });
});

describe('a reported payment', () => {
  it.each([
    ['CASH', '500', 15000000],
    ['BANK', '2500000', 2500000],
    ['MOBILE_MONEY', '2500000.50', 2500000.5],
    ['BANK', '', 15000000],
    ['BANK', '2,500,000', 15000000],
    ['BANK', 'Infinity', 15000000],
  ] as const)('%s with the field %j stores %d', (method, text, stored) => {
    // The third argument is the price, which is stored for CASH whatever was typed, and for text
    // that gives no finite number: '', '2,500,000' and 'Infinity' all store 15000000.
    expect(amountToStore(method, text, 15000000)).toBe(stored);
  });

  it('alerts staff in twenty lines with the price as a decimal and the amount as typed', () => {
    const user = { fullName: 'Amina Mwinyi', phone: '+255700000008', email: 'amina@zuremo.test' } as AppUser;
    const property = propertyFromRow({
      id: 'p',
      plot_id: 'ZR-PROP-100001',
      plot_type: 'KIWANJA',
      location_description: 'Kisota',
      region: 'Dar es Salaam',
      list_price: 15000000,
    });
    expect(priceFieldText(property)).toBe('15000000');
    const lines = staffAlertMessage(user, {
      property: { ...property, size: '' },
      plan: 'INSTALLMENT',
      method: 'BANK',
      amountText: '',
      reference: ' MP-1 ',
    }).split('\n');
    // The slices below pick lines by position, so a line added or removed above them shifts every
    // later expectation.
    expect(lines).toHaveLength(20);
    expect(lines.slice(3, 6)).toEqual([
      'Name: Amina Mwinyi',
      'Phone: +255700000008',
      'Email: amina@zuremo.test',
    ]);
    expect(lines.slice(8, 13)).toEqual([
      'Code: ZR-PROP-100001',
      'Type: KIWANJA',
      `Location: ${property.location}, Dar es Salaam`,
      'Price: 15000000.0 TZS',
      'Size: N/A',
    ]);
    // Unlike the stored amount, the alert keeps an empty amount blank and leaves the spaces around
    // the reference.
    expect(lines.slice(15, 18)).toEqual(['Plan: INSTALLMENT', 'Amount Paid:  TZS', 'Reference:  MP-1 ']);
  });

  it('thanks the customer with the amount in plain digits', () => {
    expect(approvalSmsText('Amina Mwinyi', 1500000)).toBe(
      'Habari Amina Mwinyi, malipo yako ya TZS 1500000 yamekubaliwa na Zuremo. Asante kwa kujenga na sisi.',
    );
  });

  it('numbers orders by the local date and four random digits', () => {
    // Month 0 is January. One minute before local midnight, a date taken in UTC would already read
    // 20260106 in zones behind UTC.
    expect(newOrderNumber(new Date(2026, 0, 5, 23, 59))).toMatch(/^ORD-20260105-\d{4}$/);
  });
});
