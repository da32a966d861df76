// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { StatementEntry } from '../models/statement_entry';
import { DEMO_ACCOUNTS, installSignedInClient, seededStandIn } from '../../../test/backend_test_support';
import { FinanceLedgerService } from './finance_ledger_service';
import { FinanceSummaryService } from './finance_summary_service';

/**
 * Checks the ledger's lines and the month summary against rows dated on both sides of the edges of
 * January 2030. `seededStandIn` supplies a backend loaded with FIXTURE, and `beforeEach` signs in
 * and records the REST requests, so tests can check the lines as well as the reads they cost. The
 * summary tests fix the clock and fold the same rows by day.
 */
const DAR = '10000000-0000-4000-8000-000000000001';
const ARUSHA = '10000000-0000-4000-8000-000000000002';
const AMINA = '20000000-0000-4000-8000-000000000008';
const BARAKA = '20000000-0000-4000-8000-000000000009';
/**
 * Pads the number to the last 12 digits, so id(21) ends in 000000000021 and fixture rows can refer
 * to each other by a short number.
 */
const id = (n: number) => `90000000-0000-4000-8000-${String(n).padStart(12, '0')}`;

// January 2030 in East Africa Time runs from 21:00 UTC on 31 December to 21:00 UTC on 31 January.
const FIXTURE = `
  insert into public.orders (id, order_number, customer_id, branch_id, amount_paid, status, updated_at) values
    ('${id(1)}', 'ORD-A', '${AMINA}', '${DAR}', 300000, 'APPROVED', '2030-01-15T10:00:00Z'),
    ('${id(2)}', 'ORD-B', '${BARAKA}', '${ARUSHA}', 300000, 'APPROVED', '2030-01-20T10:00:00Z'),
    ('${id(3)}', 'ORD-K', '${AMINA}', '${DAR}', 0, 'ACTIVE', '2030-01-02T10:00:00Z');
  insert into public.payments (reference_id, customer_id, branch_id, amount, method, status, created_at) values
    ('ORD-A', '${AMINA}', '${DAR}', 100000, 'CASH', 'VERIFIED', '2030-01-31T20:30:00Z'),
    ('${id(1)}', '${AMINA}', '${DAR}', 200000, 'M-PESA', 'CONFIRMED', '2030-01-31T21:10:00Z'),
    ('ORD-B', '${BARAKA}', '${ARUSHA}', 250000, 'BANK', 'APPROVED', '2029-12-31T21:00:00Z'),
    ('ORD-B', '${BARAKA}', '${ARUSHA}', 70000, 'CASH', 'PENDING', '2030-01-05T10:00:00Z'),
    ('ORD-B', '${BARAKA}', '${ARUSHA}', 90000, 'CASH', 'VERIFIED', '2029-12-31T20:59:00Z');
  update public.payments set status = 'REJECTED' where amount = 90000 and reference_id = 'ORD-B';
  insert into public.kikoba_accounts (id, account_number, customer_id, order_id, total_amount, balance) values
    ('${id(10)}', 'ACC-T1', '${AMINA}', '${id(3)}', 1000000, 1000000);
  insert into public.kikoba_installments (kikoba_account_id, amount_paid, payment_method, status, paid_at) values
    ('${id(10)}', 50000, 'CASH', 'COMPLETED', '2030-01-12T07:00:00Z'),
    ('${id(10)}', 60000, 'CASH', 'PENDING', '2030-01-13T07:00:00Z');
  insert into public.customer_acquisition_processes
    (id, customer_id, branch_id, agreed_price, amount_paid, balance_remaining, status, acquisition_date, updated_at) values
    ('${id(21)}', '${AMINA}', '${DAR}', 5000000, 1500000, 3500000, 'IN_PROGRESS', '2030-01-31', '2030-01-25T08:00:00Z'),
    ('${id(22)}', '${BARAKA}', '${ARUSHA}', 2000000, 2000000, 0, 'CANCELLED', '2030-01-05', '2030-01-06T08:00:00Z'),
    ('${id(23)}', '${AMINA}', '${DAR}', 3000000, 0, 3000000, 'AWAITING_PLOT', '2029-12-20', '2030-01-10T08:00:00Z'),
    ('${id(24)}', '${AMINA}', '${DAR}', 4000000, 0, 4000000, 'AWAITING_PLOT', '2030-01-01', '2029-11-01T08:00:00Z'),
    ('${id(25)}', '${BARAKA}', '${ARUSHA}', 1000000, 600000, 400000, 'IN_PROGRESS', '2029-06-01', '2030-01-18T08:00:00Z');
  insert into public.customer_acquisition_payments
    (process_id, customer_id, branch_id, payment_number, amount_paid, total_paid, balance_remaining, payment_method, payment_date) values
    ('${id(21)}', '${AMINA}', '${DAR}', 'T-AP-1', 1000000, 1000000, 4000000, 'BANK', '2030-01-25T08:00:00Z'),
    ('${id(25)}', '${BARAKA}', '${ARUSHA}', 'T-AP-2', 400000, 400000, 600000, 'CASH', '2029-12-01T08:00:00Z');
  -- Verified payments move an order's paid amount; these orders were also paid in part outside the table.
  update public.orders set amount_paid = 300000,
    updated_at = case id when '${id(1)}' then timestamptz '2030-01-15T10:00:00Z' else timestamptz '2030-01-20T10:00:00Z' end
    where id in ('${id(1)}', '${id(2)}');
`;

const JANUARY = { from: new Date(2030, 0, 1), to: new Date(2030, 0, 31) };

let requests: string[];

const demo = seededStandIn(FIXTURE);

beforeEach(async () => {
  requests = [];
  await installSignedInClient(demo.backend, DEMO_ACCOUNTS.superAdmin, {
    onRestRequest: (url) => requests.push(url),
  });
  // Emptied a second time because installing the signed-in client may send requests of its own,
  // which would upset the exact counts below.
  requests = [];
});

const lines = (entries: StatementEntry[]) =>
  entries.map((e) => `${e.label} | ${e.amount} | ${e.method} | ${e.date.toISOString()}`);
/**
 * A debt's date is stored without a time and is read as midnight in the machine's zone, so the
 * expected text is built in that zone too.
 */
const localMidnight = (y: number, m: number, d: number) => new Date(y, m, d).toISOString();

describe('FinanceLedgerService.fetchFinanceEntries', () => {
  it('assembles the lines of the period across the tables, newest first, in a handful of requests', async () => {
    // Process 21 has 1500000 paid and 1000000 recorded, leaving 500000. Process 25 has 600000 paid
    // and 400000 recorded, leaving 200000, although its recorded payment dates from December.
    // Process 23 was acquired before January and has nothing paid, so it gives no line.
    const entries = await new FinanceLedgerService().fetchFinanceEntries(JANUARY);
    // ORD-A is paid 300000 and its accepted payments are 100000 and 200000, so nothing remains,
    // even though the second falls in February. ORD-B is paid 300000 with 250000 accepted, as
    // 70000 is pending and 90000 rejected; that leaves the line of 50000.
    expect(lines(entries).sort()).toEqual(
      [
        // 23:30 on the last day in East Africa Time counts; 00:10 on the next day does not.
        'Malipo ya oda | 100000 | CASH | 2030-01-31T20:30:00.000Z',
        `Deni la acquisition | 5000000 | Haijatajwa | ${localMidnight(2030, 0, 31)}`,
        'Malipo ya ununuzi | 1000000 | BANK | 2030-01-25T08:00:00.000Z',
        'Malipo ya ununuzi (jumla ya mchakato) | 500000 | Haijatajwa | 2030-01-25T08:00:00.000Z',
        'Malipo ya oda (oda imeidhinishwa) | 50000 | Haijatajwa | 2030-01-20T10:00:00.000Z',
        'Malipo ya ununuzi (jumla ya mchakato) | 200000 | Haijatajwa | 2030-01-18T08:00:00.000Z',
        'Malipo ya Kikoba | 50000 | CASH | 2030-01-12T07:00:00.000Z',
        // A cancelled process owes nothing, but what was paid on it still counts.
        'Malipo ya ununuzi (jumla ya mchakato) | 2000000 | Haijatajwa | 2030-01-06T08:00:00.000Z',
        `Deni la acquisition | 4000000 | Haijatajwa | ${localMidnight(2030, 0, 1)}`,
        'Malipo ya oda | 250000 | BANK | 2029-12-31T21:00:00.000Z',
      ].sort(),
    );
    // The lines above were compared as sorted text, so the newest-first order is checked
    // separately, on the instants.
    const times = entries.map((e) => e.date.getTime());
    expect(times).toEqual([...times].sort((x, y) => y - x));
    // Payments, approved orders, their payment totals, acquisition payments, processes, installments.
    expect(requests).toHaveLength(6);
    // Debts and remainders both come from the processes and must share a single read.
    expect(requests.filter((url) => url.includes('/customer_acquisition_processes'))).toHaveLength(1);
  });

  // Arusha holds ORD-B and processes 22 and 25. The Kikoba account belongs to ORD-K, an order of
  // the other branch, so no Kikoba line may appear.
  it('a branch keeps to its own rows, and its Kikoba lines to the accounts of its orders', async () => {
    const entries = await new FinanceLedgerService().fetchFinanceEntries({ ...JANUARY, branchId: ARUSHA });
    expect(entries.map((e) => `${e.label} ${e.amount}`).sort()).toEqual([
      'Malipo ya oda (oda imeidhinishwa) 50000',
      'Malipo ya oda 250000',
      'Malipo ya ununuzi (jumla ya mchakato) 200000',
      'Malipo ya ununuzi (jumla ya mchakato) 2000000',
    ]);
    // With both arguments given, the list wins over `branchId`: the count equals Arusha's although
    // the single id names the other branch. Repeating an id in the list does not double the rows.
    const withList = await new FinanceLedgerService().fetchFinanceEntries({
      ...JANUARY,
      branchId: DAR,
      branchIds: [ARUSHA, ARUSHA],
    });
    expect(withList).toHaveLength(entries.length);
  });

  // Neither value passes as an id that can be sent, so the filter is left out and all 10 lines of
  // January come back.
  it.each([
    ['all', 10],
    [`${DAR}x`, 10],
  ])('a branch id %j is no filter', async (branchId, count) => {
    await expect(
      new FinanceLedgerService().fetchFinanceEntries({ ...JANUARY, branchId }),
    ).resolves.toHaveLength(count);
  });

  it('an empty branch list reads nothing; an agent without sales reads only the sales', async () => {
    // An empty list allows no branch at all, while an absent one sets no limit.
    await expect(
      new FinanceLedgerService().fetchFinanceEntries({ ...JANUARY, branchIds: [] }),
    ).resolves.toEqual([]);
    expect(requests).toEqual([]);
    await expect(
      new FinanceLedgerService().fetchFinanceEntries({ ...JANUARY, salesAgentId: id(99) }),
    ).resolves.toEqual([]);
    // The earlier call sent nothing, so this single path belongs to the agent's lookup: with no
    // customers found, no income table is read.
    expect(requests.map((url) => new URL(url).pathname)).toEqual(['/rest/v1/sales']);
  });
});

describe('FinanceSummaryService.fetchMonthToDateSummary', () => {
  it.each([
    // 22:00 UTC on 31 January is already 1 February in East Africa Time.
    ['2030-01-31T22:00:00Z', 1, 0],
    ['2030-01-31T20:45:00Z', 31, 100000],
  ])('at %s the month has %i days and %d of cash order payments', async (now, days, cash) => {
    // At 20:45 UTC it is 23:45 on 31 January in East Africa, so 31 days are listed, and the 100000
    // was paid in cash 15 minutes earlier. In the February case the 200000 paid at 21:10 UTC is
    // M-PESA, which leaves the cash total at 0.
    const summary = await new FinanceSummaryService(() => new Date(now)).fetchMonthToDateSummary({});
    expect(summary.days).toHaveLength(days);
    expect(summary.totals.cashOrderPaid).toBe(cash);
  });

  it('folds each East Africa day on its own', async () => {
    const summary = await new FinanceSummaryService(
      () => new Date('2030-01-31T20:45:00Z'),
    ).fetchMonthToDateSummary({});
    // The days start at the 1st and have no gaps, so day d sits at index d - 1.
    const day = (d: number) => summary.days[d - 1];
    expect(day(31)).toMatchObject({ cashOrderPaid: 100000, acquisitionDebt: 5000000 });
    // The recorded 1000000 and the uncovered 500000 of process 21 fall on the same day.
    expect(day(25)).toMatchObject({ acquisitionPaid: 1500000 });
    expect(day(12)).toMatchObject({ kikobaPaid: 50000 });
    expect(day(1)).toMatchObject({ acquisitionDebt: 4000000, cashOrderPaid: 0 });
    // Paid is 1000000 + 500000 + 200000 + 2000000 = 3700000, debt is 5000000 + 4000000 = 9000000,
    // and the outstanding 5300000 is their difference.
    expect(summary.totals).toMatchObject({
      kikobaPaid: 50000,
      acquisitionDebt: 9000000,
      acquisitionPaid: 3700000,
      outstandingDebt: 5300000,
    });
  });
});
