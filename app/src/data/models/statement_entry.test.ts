// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  StatementLabels,
  statementEntriesFromAcquisitions,
  statementEntriesFromApprovedOrders,
  statementEntryFromRow,
  summarizeStatementEntries,
  type StatementEntry,
} from './statement_entry';

/**
 * Has no milliseconds, while toISOString prints them, so the date check below expects
 * '10:00:00.000Z' for this same instant.
 */
const UPDATED = '2030-01-20T10:00:00Z';

describe('statementEntryFromRow', () => {
  it('reads amount, method and the stored instant', () => {
    // Neither default applies to this row: 'payment_method' has to replace the default 'method'
    // key, or the entry would come back as unnamed.
    expect(
      statementEntryFromRow(
        { amount_paid: 5000, payment_method: 'M-PESA', paid_at: '2030-01-31T20:30:00+00:00' },
        'amount_paid',
        'paid_at',
        StatementLabels.kikobaPayment,
        'payment_method',
      ),
    ).toEqual({
      label: 'Malipo ya Kikoba',
      amount: 5000,
      method: 'M-PESA',
      date: new Date('2030-01-31T20:30:00Z'),
    });
    // With no method key passed, 'method' is looked up and is absent, which gives the placeholder
    // word instead of a failure.
    expect(
      statementEntryFromRow({ amount: 1, created_at: UPDATED }, 'amount', 'created_at', 'x').method,
    ).toBe('Haijatajwa');
  });

  // One fault per row: an amount stored as text is refused although '1500' could be converted,
  // then a date that is not ISO-8601, then no date.
  it.each([
    [{ amount: '1500', created_at: UPDATED }],
    [{ amount: 1500, created_at: 'jana' }],
    [{ amount: 1500 }],
  ])('%j fails the whole read with the label named', (row) => {
    expect(() => statementEntryFromRow(row, 'amount', 'created_at', StatementLabels.orderPayment)).toThrow(
      'Taarifa ya fedha haijasomeka: Malipo ya oda.',
    );
  });
});

describe('remainders of approved orders and acquisition processes', () => {
  // Columns are paid, recorded and expected lines. 1000.009 − 1000 is about 0.009, under the
  // one-cent limit, so it is dropped. 1000.01 − 1000 is kept, and is written as a subtraction
  // because the floating-point result is not exactly 0.01.
  it.each([
    [300000, 300000, []],
    [300000, 250000, [50000]],
    [1000.009, 1000, []],
    [1000.01, 1000, [1000.01 - 1000]],
    [500, undefined, [500]],
  ])('paid %d against recorded %s gives %j', (paid, recorded, amounts) => {
    // No recorded total means an empty map, not an entry holding undefined, so the whole 500
    // remains.
    const totals = new Map(recorded === undefined ? [] : [['o1', recorded]]);
    const lines = statementEntriesFromApprovedOrders(totals, [
      { id: 'o1', amount_paid: paid, updated_at: UPDATED },
    ]);
    expect(lines.map((line) => line.amount)).toEqual(amounts);
    // `every` is true for an empty list, so only the cases that yield a line are tested here; the
    // amounts above cover the others.
    expect(
      lines.every(
        (line) => line.method === 'Haijatajwa' && line.date.toISOString() === '2030-01-20T10:00:00.000Z',
      ),
    ).toBe(true);
  });

  it.each([
    [{ id: '', amount_paid: 5, updated_at: UPDATED }],
    [{ id: 'p1', amount_paid: '5', updated_at: UPDATED }],
    [{ id: 'p1', amount_paid: 5, updated_at: 'not a date' }],
  ])('an unreadable process row %j fails the read', (row) => {
    expect(() => statementEntriesFromAcquisitions(new Map(), [row])).toThrow(
      'Taarifa ya malipo ya acquisition haijasomeka.',
    );
    // Both functions share one remainder routine, so the same bad row must fail each with its own
    // message.
    expect(() => statementEntriesFromApprovedOrders(new Map(), [row])).toThrow(
      'Taarifa ya oda iliyoidhinishwa haijasomeka.',
    );
  });
});

describe('summarizeStatementEntries', () => {
  const line = (label: string, amount: number, method = 'Haijatajwa'): StatementEntry => ({
    label,
    amount,
    method,
    date: new Date(UPDATED),
  });

  it('counts cash order payments, Kikoba, both acquisition payments and the debt', () => {
    // The 900 by M-PESA and the approved-order remainder of 50 enter no total. Both acquisition
    // payment labels share a prefix, so 1000 + 500 = 1500 is paid and 5000 − 1500 = 3500 is owed.
    expect(
      summarizeStatementEntries([
        line(StatementLabels.orderPayment, 100, 'cash'),
        line(StatementLabels.orderPayment, 900, 'M-PESA'),
        line(StatementLabels.approvedOrderRemainder, 50),
        line(StatementLabels.kikobaPayment, 30),
        line(StatementLabels.acquisitionDebt, 5000),
        line(StatementLabels.acquisitionPayment, 1000),
        line(StatementLabels.acquisitionRemainder, 500),
      ]),
    ).toEqual({
      kikobaPaid: 30,
      cashOrderPaid: 100,
      acquisitionDebt: 5000,
      acquisitionPaid: 1500,
      outstandingDebt: 3500,
    });
  });

  const zeros = {
    kikobaPaid: 0,
    cashOrderPaid: 0,
    acquisitionDebt: 0,
    acquisitionPaid: 0,
    outstandingDebt: 0,
  };
  // Overpayment stays negative: 100 − 150 = −50, with no floor at zero. The label decides before
  // the method does, so a Kikoba line paid in cash never reaches the cash order total.
  it.each([
    ['nothing', [], zeros],
    [
      'more paid than owed',
      [line(StatementLabels.acquisitionDebt, 100), line(StatementLabels.acquisitionPayment, 150)],
      { ...zeros, acquisitionDebt: 100, acquisitionPaid: 150, outstandingDebt: -50 },
    ],
    [
      'a label of no total',
      [line('Malipo mengine', 70, 'CASH'), line(StatementLabels.orderPayment, 70)],
      zeros,
    ],
    [
      'a Kikoba line paid in cash',
      [line(StatementLabels.kikobaPayment, 20, 'CASH')],
      { ...zeros, kikobaPaid: 20 },
    ],
  ])('folds %s', (_case, entries, totals) => {
    expect(summarizeStatementEntries(entries)).toEqual(totals);
  });

  it('adds in cents, so that ten payments of 0.35 make 3.50 and not a binary near-miss that rounds down', () => {
    const totals = summarizeStatementEntries([
      ...Array.from({ length: 10 }, () => line(StatementLabels.kikobaPayment, 0.35)),
      line(StatementLabels.acquisitionDebt, 0.3),
      line(StatementLabels.acquisitionPayment, 0.1),
      line(StatementLabels.acquisitionPayment, 0.2),
    ]);
    expect(totals.kikobaPaid).toBe(3.5);
    // Plain addition gives 0.1 + 0.2 = 0.30000000000000004, which would leave a tiny negative
    // debt. toBe also tells 0 from −0, so the result must be plain zero.
    expect(totals.outstandingDebt).toBe(0);
  });
});
