/**
 * The company's income and debt lines, assembled from several tables for a period, and the totals the
 * dashboards fold them into.
 */
import { FormatFailure } from '@/base/failures';
import { exactSum } from '@/base/exact_money';
import { parseIsoDate, pick, textForm, type Row } from './row_reader';

export const StatementLabels = {
  orderPayment: 'Malipo ya oda',
  approvedOrderRemainder: 'Malipo ya oda (oda imeidhinishwa)',
  acquisitionPayment: 'Malipo ya ununuzi',
  acquisitionDebt: 'Deni la acquisition',
  acquisitionRemainder: 'Malipo ya ununuzi (jumla ya mchakato)',
  kikobaPayment: 'Malipo ya Kikoba',
} as const;

export const UNNAMED_METHOD = 'Haijatajwa';

export interface StatementEntry {
  readonly label: string;
  readonly amount: number;
  readonly method: string;
  readonly date: Date;
}

export interface StatementTotals {
  readonly kikobaPaid: number;
  readonly cashOrderPaid: number;
  readonly acquisitionDebt: number;
  readonly acquisitionPaid: number;
  readonly outstandingDebt: number;
}

/** A stored amount: only a JSON number counts (a numeric text is a fault of the row). */
export function strictAmount(row: Row, key: string): number | undefined {
  const value = row[key];
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A stored time: the text under the key, parsed as ISO-8601. */
export function strictDate(row: Row, key: string): Date | undefined {
  const value = row[key];
  return parseIsoDate(value === null || value === undefined ? '' : textForm(value));
}

export function statementEntryFromRow(
  row: Row,
  amountKey: string,
  dateKey: string,
  label: string,
  methodKey = 'method',
): StatementEntry {
  const amount = strictAmount(row, amountKey);
  const date = strictDate(row, dateKey);
  if (amount === undefined || date === undefined) {
    throw new FormatFailure(`Taarifa ya fedha haijasomeka: ${label}.`);
  }
  const method = pick(row, methodKey);
  return { label, amount, method: method === undefined ? UNNAMED_METHOD : textForm(method), date };
}

/**
 * Remainders below one cent are rounding noise, not income. The comparison allows for binary fractions:
 * 1000.01 − 1000 is a hair below 0.01 in floating point and still one cent.
 */
const MINIMUM_REMAINDER = 0.01 - 1e-9;

/** The part of each row's paid amount that its recorded payments do not cover, as one line each. */
function remainderEntries(
  recordedById: ReadonlyMap<string, number>,
  rows: readonly Row[],
  label: string,
  failure: string,
): StatementEntry[] {
  const entries: StatementEntry[] = [];
  for (const row of rows) {
    const id = row.id === null || row.id === undefined ? '' : textForm(row.id);
    const paid = strictAmount(row, 'amount_paid');
    const date = strictDate(row, 'updated_at');
    if (id === '' || paid === undefined || date === undefined) throw new FormatFailure(failure);
    const remainder = paid - (recordedById.get(id) ?? 0);
    if (remainder < MINIMUM_REMAINDER) continue;
    entries.push({ label, amount: remainder, method: UNNAMED_METHOD, date });
  }
  return entries;
}

export function statementEntriesFromApprovedOrders(
  paymentTotalByOrderId: ReadonlyMap<string, number>,
  orderRows: readonly Row[],
): StatementEntry[] {
  return remainderEntries(
    paymentTotalByOrderId,
    orderRows,
    StatementLabels.approvedOrderRemainder,
    'Taarifa ya oda iliyoidhinishwa haijasomeka.',
  );
}

export const ACQUISITION_PAYMENTS_UNREADABLE = 'Taarifa ya malipo ya acquisition haijasomeka.';

export function statementEntriesFromAcquisitions(
  recordedTotalByProcessId: ReadonlyMap<string, number>,
  processRows: readonly Row[],
): StatementEntry[] {
  return remainderEntries(
    recordedTotalByProcessId,
    processRows,
    StatementLabels.acquisitionRemainder,
    ACQUISITION_PAYMENTS_UNREADABLE,
  );
}

/** The totals are added in whole cents, so that they equal the sum of the printed amounts. */
export function summarizeStatementEntries(entries: readonly StatementEntry[]): StatementTotals {
  const kikoba: number[] = [];
  const cashOrders: number[] = [];
  const debt: number[] = [];
  const paid: number[] = [];
  for (const entry of entries) {
    if (entry.label === StatementLabels.kikobaPayment) kikoba.push(entry.amount);
    else if (entry.label === StatementLabels.orderPayment && entry.method.toUpperCase() === 'CASH')
      cashOrders.push(entry.amount);
    else if (entry.label === StatementLabels.acquisitionDebt) debt.push(entry.amount);
    else if (entry.label.startsWith('Malipo ya ununuzi')) paid.push(entry.amount);
  }
  const acquisitionDebt = exactSum(debt);
  const acquisitionPaid = exactSum(paid);
  return {
    kikobaPaid: exactSum(kikoba),
    cashOrderPaid: exactSum(cashOrders),
    acquisitionDebt,
    acquisitionPaid,
    outstandingDebt: exactSum([acquisitionDebt, -acquisitionPaid]),
  };
}

export interface DailyFinanceTotals {
  /** The day at 00:00, a local date whose fields are the East Africa calendar day. */
  readonly date: Date;
  readonly kikobaPaid: number;
  readonly cashOrderPaid: number;
  readonly acquisitionDebt: number;
  readonly acquisitionPaid: number;
}

export interface MonthFinanceSummary {
  readonly days: readonly DailyFinanceTotals[];
  readonly totals: StatementTotals;
}

/** The period of a report: the calendar days of `start` and `end`, both included. */
export interface ReportDateRange {
  readonly start: Date;
  readonly end: Date;
}
