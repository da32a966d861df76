// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { CustomerOrder } from '@/data/models/customer_order';
import type { KikobaInstallment } from '@/data/models/kikoba_installment';
import type { PaymentRecord } from '@/data/models/payment_record';
import {
  emptyHistoryText,
  formatStoredDate,
  historyEntries,
  orderKind,
  orderStatusColour,
  HistoryColours,
  paymentLook,
  planLabel,
  refundCount,
  showsDocumentButtons,
  signedAmount,
  statusLabel,
  visibleEntries,
} from './my_applications_rules';

const AMINA = '20000000-0000-4000-8000-000000000008';
/**
 * Must keep its 36 characters: showsDocumentButtons checks the length of the property id, and a
 * shorter one would turn the positive cases below to false.
 */
const PLOT = '30000000-0000-4000-8000-000000000005';

/**
 * The defaults meet every condition of showsDocumentButtons: ACTIVE, no sale, AMINA's own, a
 * full-length property id. A case overrides just the field it is about, so a failure points to one
 * rule.
 */
function order(fields: Partial<CustomerOrder> = {}): CustomerOrder {
  return {
    id: 'o1',
    orderNumber: 'ORD-1',
    customerId: AMINA,
    customerName: 'Amina',
    propertyId: PLOT,
    branchId: 'b',
    acquisitionPlan: 'INSTALLMENT',
    totalPayable: 1000,
    amountPaid: 0,
    status: 'ACTIVE',
    isSale: false,
    createdAt: new Date('2026-12-01T10:00:00Z'),
    updatedAt: new Date('2026-12-01T10:00:00Z'),
    ...fields,
  };
}

/**
 * Takes a full timestamp or a bare date; JavaScript reads "2026-01-01" as midnight UTC, so results
 * do not depend on the machine's time zone.
 */
const payment = (id: string, status: string, createdAt: string): PaymentRecord => ({
  id,
  referenceId: 'o1',
  customerId: AMINA,
  branchId: 'b',
  amount: 500,
  method: 'MOBILE_MONEY',
  transactionRef: '',
  status,
  createdAt: new Date(createdAt),
});

const installment = (id: string, status: string, paidAt: string): KikobaInstallment => ({
  id,
  accountId: 'a1',
  amountPaid: 20000,
  paymentMethod: 'CASH',
  paidAt: new Date(paidAt),
  status,
  // The creation time must not be what the entry is dated by.
  createdAt: new Date('2030-01-01T00:00:00Z'),
});

describe('the history list', () => {
  // The dates interleave the kinds on purpose of the sort: joined without sorting, the list would
  // begin with o-old. The refund statuses differ in case and sit on both a payment and an
  // installment, which the refund count below relies on.
  const history = {
    orders: [order({ id: 'o-old', createdAt: new Date('2026-11-01T00:00:00Z') })],
    payments: [
      payment('p-new', 'refunded', '2026-12-10T00:00:00Z'),
      payment('p-mid', 'VERIFIED', '2026-11-20T00:00:00Z'),
    ],
    installments: [
      installment('i-latest', 'RETURNED', '2026-12-12T00:00:00Z'),
      installment('i-first', 'COMPLETED', '2026-10-01T00:00:00Z'),
    ],
  };
  // Narrows by kind to reach the record, since an entry has no id of its own.
  const idOf = (entry: ReturnType<typeof historyEntries>[number]) =>
    entry.kind === 'order'
      ? entry.order.id
      : entry.kind === 'payment'
        ? entry.payment.id
        : entry.installment.id;

  it('mixes the three kinds newest first, installments by their payment time', () => {
    // Dated by creation time instead, both installments would carry 2030 and i-first would move
    // from last place to second.
    expect(historyEntries(history).map(idOf)).toEqual(['i-latest', 'p-new', 'p-mid', 'o-old', 'i-first']);
  });

  // The expected ids are in order, so the cases also prove that filtering keeps the newest-first
  // sequence.
  it.each([
    [0, ['i-latest', 'p-new', 'p-mid', 'o-old', 'i-first']],
    [1, ['o-old']],
    [2, ['i-latest', 'p-new', 'p-mid', 'i-first']],
  ] as const)('filter %i shows %j', (filter, ids) => {
    expect(visibleEntries(historyEntries(history), filter).map(idOf)).toEqual(ids);
  });

  // In the last case a REFUNDED order stands beside a 'reversed' installment, and the count of 1
  // comes from the installment alone.
  it.each([
    ['refund statuses of both kinds, any case', history, 2],
    ['no refunds', { orders: [], payments: [payment('p', 'PENDING', '2026-01-01')], installments: [] }, 0],
    [
      'an order never counts',
      {
        orders: [order({ status: 'REFUNDED' })],
        payments: [],
        installments: [installment('i', 'reversed', '2026-01-01')],
      },
      1,
    ],
  ])('refund count: %s', (_case, records, count) => {
    expect(refundCount(records)).toBe(count);
  });

  // The last row has no records at all, yet filter 1 still gives the filter's own text: the rule
  // looks only at the kinds that filter shows, and the new customer's text is left for filter 0.
  it.each([
    [
      1,
      { orders: [], payments: [payment('p', 'PENDING', '2026-01-01')], installments: [] },
      'Hakuna rekodi kwenye kichujio hiki',
    ],
    [2, { orders: [order()], payments: [], installments: [] }, 'Hakuna rekodi kwenye kichujio hiki'],
    [0, { orders: [], payments: [], installments: [] }, 'Bado huna historia'],
    [1, { orders: [], payments: [], installments: [] }, 'Hakuna rekodi kwenye kichujio hiki'],
  ] as const)('empty state with filter %i', (filter, records, title) => {
    expect(emptyHistoryText(filter, records).title).toBe(title);
  });
});

describe('labels', () => {
  // Lower-case rows check that the lookup ignores case. AWAITING_PLOT has no label, so it shows
  // the fallback with its underscore turned into a space.
  it.each([
    ['PENDING', 'Inasubiri'],
    ['under_review', 'Inakaguliwa'],
    ['ACTIVE', 'Inaendelea'],
    ['APPROVED', 'Imeidhinishwa'],
    ['FULLY_PAID', 'Imelipwa yote'],
    ['COMPLETED', 'Imekamilika'],
    ['CANCELLED', 'Imeghairiwa'],
    ['REJECTED', 'Imekataliwa'],
    ['VERIFIED', 'Imethibitishwa'],
    ['CONFIRMED', 'Imethibitishwa'],
    ['FAILED', 'Imeshindikana'],
    ['VOIDED', 'Imebatilishwa'],
    ['REVERSED', 'Marejesho'],
    ['refunded', 'Marejesho'],
    ['RETURNED', 'Marejesho'],
    ['AWAITING_PLOT', 'AWAITING PLOT'],
  ])('status %s → %s', (status, label) => {
    expect(statusLabel(status)).toBe(label);
  });

  it.each([
    ['FULL_PAYMENT', 'Malipo kamili'],
    ['installment', 'Malipo ya awamu'],
    ['KIKOBA', 'Kikoba'],
    ['LEASE_TO_OWN', 'LEASE TO OWN'],
  ])('plan %s → %s', (plan, label) => {
    expect(planLabel(plan)).toBe(label);
  });

  // The last row is a status without a colour of its own and must land on the dark fallback
  // instead of undefined.
  it.each([
    ['ACTIVE', HistoryColours.green],
    ['approved', HistoryColours.green],
    ['REJECTED', HistoryColours.red],
    ['UNDER_REVIEW', HistoryColours.orange],
    ['AWAITING_PLOT', HistoryColours.dark],
  ])('order pill colour of %s', (status, colour) => {
    expect(orderStatusColour(status)).toBe(colour);
  });

  // The first row is a sale and a Kikoba order at once, which pins that the plan is tested before
  // isSale. The title uses the case index, as a whole order would be unreadable there.
  it.each([
    [order({ acquisitionPlan: 'kikoba', isSale: true }), 'Ombi la Kikoba'],
    [order({ isSale: true }), 'Mauzo ya awali'],
    [order(), 'Ombi la mali'],
  ])('order kind %#', (given, title) => {
    expect(orderKind(given).title).toBe(title);
  });

  it.each([
    ['Refunded', 'Marejesho / muamala uliobatilishwa', '-TZS 5,000'],
    ['REJECTED', 'Malipo yamekataliwa', 'TZS 5,000'],
    ['pending', 'Malipo yanasubiri kuhakikiwa', 'TZS 5,000'],
    ['VERIFIED', 'Malipo', 'TZS 5,000'],
  ])('payment %s: title and amount', (status, title, amount) => {
    expect(paymentLook(status).title).toBe(title);
    // The input is negative in every row, yet only the refund shows a minus: the sign comes from
    // the status and never from the stored amount.
    expect(signedAmount(-5000, status)).toBe(amount);
  });
});

describe('order figures and documents', () => {
  // The first three rows cover the allowed statuses. Each later row breaks a single condition,
  // such as the 14-character property id in the last one. The explicit tuple type lets userId be
  // undefined.
  it.each<[string, CustomerOrder, string | undefined, boolean]>([
    ['an active order of the signed-in buyer', order(), AMINA, true],
    ['fully paid, any case', order({ status: 'fully_paid' }), AMINA, true],
    ['completed', order({ status: 'COMPLETED' }), AMINA, true],
    ['approved is not enough', order({ status: 'APPROVED' }), AMINA, false],
    ['nobody signed in', order(), undefined, false],
    ['another customer', order(), '20000000-0000-4000-8000-000000000009', false],
    ['a recorded sale', order({ isSale: true }), AMINA, false],
    ['a property id that is no row id', order({ propertyId: 'prop_kiwanja_1' }), AMINA, false],
  ])('document buttons: %s', (_case, given, userId, shown) => {
    expect(showsDocumentButtons(given, userId)).toBe(shown);
  });

  // In East Africa, at UTC+3, this moment is 01:30 on 6 December, so a shifted date would read "06
  // Dec 2026". The zero in "05" is pinned as well.
  it('dates by the stored UTC calendar day', () => {
    // 22:30 UTC is already the next day in East Africa; this page shows the stored day.
    expect(formatStoredDate(new Date('2026-12-05T22:30:00Z'))).toBe('05 Dec 2026');
  });
});
