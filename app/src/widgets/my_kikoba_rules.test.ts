// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { CustomerOrder } from '@/data/models/customer_order';
import type { KikobaAccount } from '@/data/models/kikoba_account';
import type { KikobaInstallment } from '@/data/models/kikoba_installment';
import type { PaymentRecord } from '@/data/models/payment_record';
import {
  accountOfOrder,
  applicationsSection,
  historyHasContent,
  historyItems,
  installmentStateChip,
  isApprovedOrder,
  isPayableAccount,
  kikobaOrders,
  shownInstallments,
  shownPayments,
} from './my_kikoba_rules';

/**
 * Months count from zero, so 11 is December; UTC keeps the dates the same in any time zone.
 */
const day = (n: number) => new Date(Date.UTC(2026, 11, n, 9));

function order(id: string, plan: string, status = 'PENDING'): CustomerOrder {
  return {
    id,
    orderNumber: `KB-${id}`,
    customerId: 'c',
    customerName: 'Amina',
    propertyId: '',
    branchId: '',
    acquisitionPlan: plan,
    totalPayable: 0,
    amountPaid: 0,
    status,
    isSale: false,
    createdAt: day(1),
    updatedAt: day(1),
  };
}

/**
 * The defaults describe a payable account with nothing paid in. The changes are spread last, so
 * they win over the defaults, even when a value is an explicit undefined.
 */
function account(id: string, changes: Partial<KikobaAccount> = {}): KikobaAccount {
  return {
    id,
    accountNumber: `ACC-${id}`,
    customerId: 'c',
    totalAmount: 100_000,
    paidAmount: 0,
    balance: 100_000,
    frequency: 'weekly',
    status: 'APPROVED',
    createdAt: day(1),
    updatedAt: day(1),
    ...changes,
  };
}

/**
 * The payment time also serves as the creation time, so a test sets one date per contribution.
 */
const installment = (id: string, accountId: string, paidAt: Date): KikobaInstallment => ({
  id,
  accountId,
  amountPaid: 20_000,
  paymentMethod: 'M-Pesa',
  paidAt,
  status: 'PENDING',
  createdAt: paidAt,
});

const payment = (id: string, referenceId: string, createdAt: Date): PaymentRecord => ({
  id,
  referenceId,
  customerId: 'c',
  branchId: '',
  amount: 1_000,
  method: 'CASH',
  transactionRef: '',
  status: 'PENDING',
  createdAt,
});

describe('what My Kikoba derives', () => {
  // The plan is compared in upper case, so o3 passes as "kikoba" while o2 is dropped.
  const orders = kikobaOrders([order('o1', 'KIKOBA'), order('o2', 'INSTALLMENT'), order('o3', 'kikoba')]);
  // The blanks around o1 do not matter to the payment filter below, which looks at order and
  // account ids and not at this link.
  const accounts = [account('a1', { orderId: ' o1 ' }), account('a2')];

  it('shows Kikoba orders only, and only the payments and contributions of Kikoba orders or accounts', () => {
    expect(orders.map((o) => o.id)).toEqual(['o1', 'o3']);
    // A payment may refer to an order or to an account: the accepted ids are o1, o3, a1 and a2, so
    // p1 passes by its order, p3 by its account, and p2 falls out with the instalment order.
    const payments = [payment('p1', 'o1', day(2)), payment('p2', 'o2', day(3)), payment('p3', 'a2', day(4))];
    expect(shownPayments(payments, orders, accounts).map((p) => p.id)).toEqual(['p1', 'p3']);
    const installments = [installment('i1', 'a1', day(5)), installment('i2', 'gone', day(6))];
    expect(shownInstallments(installments, accounts).map((i) => i.id)).toEqual(['i1']);
  });

  it('lists contributions (by payment time) and payments (by creation) together, newest first', () => {
    // The dates interleave the two kinds (days 3 and 10 against day 5), so simply joining the
    // lists, or sorting each one alone, would not give the expected order.
    const items = historyItems(
      [installment('i1', 'a1', day(3)), installment('i2', 'a1', day(10))],
      [payment('p1', 'o1', day(5))],
    );
    expect(
      items.map((item) => (item.kind === 'installment' ? item.installment.id : item.payment.id)),
    ).toEqual(['i2', 'p1', 'i1']);
  });

  it.each([
    // balance, status → payable
    [100_000, 'APPROVED', true],
    [100_000, ' active ', true],
    [0, 'ACTIVE', false],
    [100_000, 'COMPLETED', false],
    [-5, 'APPROVED', false],
  ])('an account owing %d with status %j is payable: %s', (balance, status, payable) => {
    // Both conditions must hold: a balance strictly above zero, and an open status once trimmed
    // and upper-cased. A completed account is refused even with 100,000 owing.
    expect(isPayableAccount(account('a', { balance, status }))).toBe(payable);
  });

  it('an order is approved when "APPROVED" or "ACTIVE" in any case, and finds its account by trimmed id', () => {
    expect(
      ['APPROVED', 'active', ' Active ', 'PENDING', 'REJECTED'].map((s) =>
        isApprovedOrder(order('o', 'KIKOBA', s)),
      ),
    ).toEqual([true, true, true, false, false]);
    // Undefined is accepted, so the result of an account lookup can be passed on without a check
    // of its own.
    expect(isPayableAccount(undefined)).toBe(false);
  });

  it.each<[string, string, (string | undefined)[], string | undefined]>([
    ['the same id', 'o1', ['o1'], 'a0'],
    ['ids with blanks around them', ' o1', [' o1 '], 'a0'],
    ['the first of two accounts', 'o1', ['o2', 'o1', 'o1'], 'a1'],
    ['an account without an order', 'o1', [undefined], undefined],
    ['another order', 'o3', ['o1'], undefined],
  ])('an order finds its account by %s', (_case, orderId, accountOrders, found) => {
    // Each account is named after its position, so the expected id tells which one was picked:
    // with orders o2, o1, o1 the accounts are a0, a1, a2, and the first match is a1.
    const accounts = accountOrders.map((orderId, i) => account(`a${i}`, { orderId }));
    expect(accountOfOrder(order(orderId, 'KIKOBA'), accounts)?.id).toBe(found);
  });

  it('no account while the accounts are not loaded', () => {
    expect(accountOfOrder(order('o1', 'KIKOBA'), undefined)).toBeUndefined();
  });

  it.each([
    // orders, accounts, processes → section
    [1, 1, 0, 'orders'],
    [0, 1, 0, 'accounts'],
    [0, 0, 2, 'accounts'],
    [0, 0, 0, 'empty'],
  ])('%d orders, %d accounts, %d processes list %s', (orderCount, accountCount, processes, section) => {
    // The counts become list lengths by slicing the shared fixtures, so a count cannot exceed the
    // two entries each holds. Processes alone still give "accounts", although that list is then
    // empty.
    expect(applicationsSection(orders.slice(0, orderCount), accounts.slice(0, accountCount), processes)).toBe(
      section,
    );
  });

  it('shows the history when there is an entry or an account with money paid in', () => {
    // An account by itself is not history: its paid amount defaults to 0, and 1 is enough to tip
    // the result.
    expect(historyHasContent([], [], [account('a')])).toBe(false);
    expect(historyHasContent([], [], [account('a', { paidAmount: 1 })])).toBe(true);
    expect(historyHasContent([installment('i', 'a', day(1))], [], [])).toBe(true);
  });

  it.each([
    ['PENDING', 'INASUBIRI'],
    [' rejected', 'IMEKATALIWA'],
    ['COMPLETED', 'IMETHIBITISHWA'],
    ['approved', 'IMETHIBITISHWA'],
    ['UNDER_REVIEW', 'UNDER REVIEW'],
  ])('a contribution %j is labelled %s', (status, label) => {
    // A status outside the known codes keeps its own text with underscores turned into blanks, as
    // "UNDER_REVIEW" shows.
    expect(installmentStateChip(status).label).toBe(label);
  });
});
