/**
 * The company's income lines for a period and a data scope. Income is never stored as one table: it is
 * assembled here from payments, approved orders, acquisition payments and processes and Kikoba installments.
 */
import { formatIsoDate } from '@/base/formatters';
import { textForm, type Row } from '../models/row_reader';
import {
  ACQUISITION_PAYMENTS_UNREADABLE,
  StatementLabels,
  statementEntriesFromAcquisitions,
  statementEntriesFromApprovedOrders,
  statementEntryFromRow,
  strictAmount,
  strictDate,
  type StatementEntry,
} from '../models/statement_entry';
import { calendarDayOf, eastAfricaDayEnd, eastAfricaDayStart } from '@/base/east_africa_time';
import { backendClient } from './backend_client';
import { FormatFailure } from '@/base/failures';
import {
  ASCENDING,
  DESCENDING,
  fetchAllPages,
  isSendableId,
  quotedFilterValue,
  withBranchScope,
} from './query_conventions';

/**
 * Turns two calendar days into a half-open span of UTC instants and the arguments into a Scope,
 * then hands both to five private readers that run at the same time. The readers page through
 * their tables and have the rows turned into statement entries, which are merged and sorted newest
 * first. Remainder lines carry just the part of a stored paid amount that recorded payments do not
 * cover, so the same money is not counted twice. If one reader fails, the whole call fails and no
 * partial list is returned.
 */
export const ACCEPTED_PAYMENT_STATUSES = ['VERIFIED', 'CONFIRMED', 'APPROVED'] as const;
/**
 * Limits the `in` list of order references to 100 values per request, which bounds the length of
 * the filter.
 */
const IN_FILTER_CHUNK = 100;

/**
 * A branch list, even an empty one, takes precedence over `branchId`. Null and absent both mean
 * that the field sets no limit.
 */
export interface FinanceScopeArgs {
  salesAgentId?: string | null;
  branchId?: string | null;
  branchIds?: readonly string[] | null;
}

export interface FinanceEntriesArgs extends FinanceScopeArgs {
  /** Its calendar day is the first day of the period. */
  from: Date;
  /** Its calendar day is the last day of the period (included). */
  to: Date;
}

/** The query builder's filter operations, as far as the scope needs them. */
interface ScopeFilters {
  eq(column: string, value: string): this;
  in(column: string, values: readonly string[]): this;
}

/**
 * The resolved form of the arguments: at most one of the two branch fields is set, the lists are
 * non-empty and free of repeats, and a missing field means no limit.
 */
interface Scope {
  branchIds?: readonly string[];
  branchId?: string;
  customerIds?: readonly string[];
}

// The builder's own types are parsed from each select text; the scope only adds filters, so it sees the
// builder through the two operations it uses and hands back the same builder.
function withBranch<Q>(query: Q, scope: Scope): Q {
  return withBranchScope(query as unknown as ScopeFilters, scope) as unknown as Q;
}

/**
 * Customers narrow the branch filter further, so a row must pass both. The table queried needs a
 * `customer_id` column for that.
 */
function withScope<Q>(query: Q, scope: Scope): Q {
  const branched = withBranch(query, scope);
  if (!scope.customerIds) return branched;
  return (branched as unknown as ScopeFilters).in('customer_id', scope.customerIds) as unknown as Q;
}

/**
 * The start counts and the end does not, so neighbouring periods never share a row: a payment at
 * exactly 21:00 UTC belongs to the East Africa day that begins then.
 */
function inPeriod<Q extends { gte(c: string, v: string): Q; lt(c: string, v: string): Q }>(
  query: Q,
  column: string,
  start: string,
  end: string,
): Q {
  return query.gte(column, start).lt(column, end);
}

/**
 * With size 100, 250 values give slices of 100, 100 and 50; no values give no slice, and so no
 * request.
 */
function chunked<T>(values: readonly T[], size: number): T[][] {
  const chunks: T[][] = [];
  for (let i = 0; i < values.length; i += size) chunks.push(values.slice(i, i + size));
  return chunks;
}

/**
 * Missing values become an empty text, which the code below treats as no id, no order number or no
 * date.
 */
const textOf = (value: unknown) => (value === null || value === undefined ? '' : textForm(value));

/**
 * A key starts at 0 on its first amount, so a key absent from the map has had no payment at all.
 */
function addTo(totals: Map<string, number>, key: string, amount: number): void {
  totals.set(key, (totals.get(key) ?? 0) + amount);
}

export class FinanceLedgerService {
  async fetchFinanceEntries(args: FinanceEntriesArgs): Promise<StatementEntry[]> {
    const client = backendClient();
    // For January 2030 the span runs from 2029-12-31T21:00Z up to, but not including,
    // 2030-01-31T21:00Z.
    const start = eastAfricaDayStart(calendarDayOf(args.from)).toISOString();
    const end = eastAfricaDayEnd(calendarDayOf(args.to)).toISOString();
    const scope: Scope = {};
    if (args.branchIds) {
      // Must return here: going on without a branch filter would read the rows of all branches.
      if (args.branchIds.length === 0) return [];
      // The same set of branches gives the same filter, whatever order or repeats the caller
      // passed.
      scope.branchIds = [...new Set(args.branchIds)].sort();
    } else if (isSendableId(args.branchId)) {
      scope.branchId = args.branchId;
    }

    if (args.salesAgentId !== undefined && args.salesAgentId !== null) {
      const agentId = args.salesAgentId;
      // The agent is named on the sales, so the agent's customers are looked up first, within the
      // branch scope. Ordering by id gives the pages a fixed sequence, so rows do not move between
      // them.
      const sales = await fetchAllPages((first, last) =>
        withBranch(client.from('sales').select('customer_id').eq('sales_agent_id', agentId), scope)
          .order('id', ASCENDING)
          .range(first, last),
      );
      // A customer with several sales counts once. From here on the scope is by customer, so it
      // takes in all of that customer's rows in the branch scope, not only those tied to the
      // agent's sales.
      const customerIds = [...new Set(sales.map((row) => textOf(row.customer_id)).filter((id) => id !== ''))];
      // An agent without customers has no lines; dropping the filter instead would return
      // everybody's.
      if (customerIds.length === 0) return [];
      scope.customerIds = customerIds;
    }

    // The five kinds of entry are read side by side: none needs another's rows.
    const [payments, approvedRemainders, acquisitionPayments, acquisitionLines, kikoba] = await Promise.all([
      this.verifiedPayments(scope, start, end),
      this.approvedOrderRemainders(scope, start, end),
      this.acquisitionPayments(scope, start, end),
      this.acquisitionDebtsAndRemainders(scope, formatIsoDate(args.from), formatIsoDate(args.to), start, end),
      this.kikobaInstallments(scope, start, end),
    ]);

    const entries = [
      ...payments,
      ...approvedRemainders,
      ...acquisitionPayments,
      ...acquisitionLines.debts,
      ...acquisitionLines.remainders,
      ...kikoba,
    ];
    // The readers order only their own rows, so the merged list needs its own sort.
    return entries.sort((a, b) => b.date.getTime() - a.date.getTime());
  }

  /** Payments of orders accepted in the period. */
  private async verifiedPayments(scope: Scope, start: string, end: string): Promise<StatementEntry[]> {
    // `created_at` both places a payment in the period and dates its line. PENDING and REJECTED
    // payments are not among the accepted statuses and give no line.
    const rows = await fetchAllPages((first, last) =>
      inPeriod(
        withScope(
          backendClient()
            .from('payments')
            .select('id, customer_id, amount, method, status, created_at')
            .in('status', ACCEPTED_PAYMENT_STATUSES),
          scope,
        ),
        'created_at',
        start,
        end,
      )
        .order('created_at', DESCENDING)
        .range(first, last),
    );
    return rows.map((row) =>
      statementEntryFromRow(row, 'amount', 'created_at', StatementLabels.orderPayment),
    );
  }

  /** Payments recorded against acquisition processes in the period. */
  private async acquisitionPayments(scope: Scope, start: string, end: string): Promise<StatementEntry[]> {
    const rows = await fetchAllPages((first, last) =>
      inPeriod(
        withScope(
          backendClient()
            .from('customer_acquisition_payments')
            .select('id, process_id, customer_id, amount_paid, payment_method, payment_date'),
          scope,
        ),
        'payment_date',
        start,
        end,
      )
        .order('payment_date', DESCENDING)
        .range(first, last),
    );
    // The method is stored under `payment_method` here, so the column is named; order payments
    // leave that argument out.
    return rows.map((row) =>
      statementEntryFromRow(
        row,
        'amount_paid',
        'payment_date',
        StatementLabels.acquisitionPayment,
        'payment_method',
      ),
    );
  }

  /** Approved orders whose paid amount is more than their accepted payments cover. */
  private async approvedOrderRemainders(scope: Scope, start: string, end: string): Promise<StatementEntry[]> {
    const client = backendClient();
    // The order's last change places it in the period, and orders with nothing paid are skipped
    // since they cannot have a remainder.
    const orders = await fetchAllPages((first, last) =>
      withScope(
        client
          .from('orders')
          .select('id, order_number, customer_id, amount_paid, updated_at')
          .eq('status', 'APPROVED')
          .gt('amount_paid', 0),
        scope,
      )
        .gte('updated_at', start)
        .lt('updated_at', end)
        .order('updated_at', DESCENDING)
        .range(first, last),
    );
    // Payments name their order by its id or by its order number.
    const orderIdByKey = new Map<string, string>();
    // Both keys lead to the same order id, so a payment naming the order number and one naming the
    // id add up in a single total.
    for (const order of orders) {
      const id = textOf(order.id);
      orderIdByKey.set(id, id);
      const number = textOf(order.order_number);
      if (number !== '') orderIdByKey.set(number, id);
    }
    const totals = new Map<string, number>();
    for (const keys of chunked([...orderIdByKey.keys()], IN_FILTER_CHUNK)) {
      // This read has no period filter, because a payment made at another time still covers part
      // of the order: 300000 paid, with 100000 accepted inside the period and 200000 after it,
      // leaves no remainder.
      const rows = await fetchAllPages((first, last) =>
        client
          .from('payments')
          .select('reference_id, amount')
          .in('reference_id', keys)
          .in('status', ACCEPTED_PAYMENT_STATUSES)
          .order('id', ASCENDING)
          .range(first, last),
      );
      for (const row of rows) {
        const orderId = orderIdByKey.get(textOf(row.reference_id));
        const amount = strictAmount(row, 'amount');
        // Fails instead of skipping the row: a payment left out would make the remainder, and with
        // it the income, too large.
        if (orderId === undefined || amount === undefined) {
          throw new FormatFailure('Taarifa ya malipo ya oda haijasomeka.');
        }
        addTo(totals, orderId, amount);
      }
    }
    return statementEntriesFromApprovedOrders(totals, orders);
  }

  /**
   * One read of the processes serves both their debts (by their stored acquisition date) and the part of
   * their paid amount that recorded payments do not cover (by their last change), with the recorded
   * payments embedded.
   */
  private async acquisitionDebtsAndRemainders(
    scope: Scope,
    fromDay: string,
    toDay: string,
    start: string,
    end: string,
  ): Promise<{ debts: StatementEntry[]; remainders: StatementEntry[] }> {
    const client = backendClient();
    // Debts go by plain calendar days with both ends included, and a cancelled process owes
    // nothing.
    const debtFilter = `and(status.neq.CANCELLED,acquisition_date.gte.${quotedFilterValue(fromDay)},acquisition_date.lte.${quotedFilterValue(toDay)})`;
    // Remainders go by the instant of the last change with the end excluded. Cancelled processes
    // stay in, since money paid on them still counts.
    const remainderFilter = `and(amount_paid.gt.0,updated_at.gte.${quotedFilterValue(start)},updated_at.lt.${quotedFilterValue(end)})`;
    // A process that matches both halves of the `or` comes back once and is sorted into both lists
    // below. The embedded payments carry no period limit, so older ones also reduce the remainder.
    const rows = await fetchAllPages((first, last) =>
      withScope(
        client
          .from('customer_acquisition_processes')
          .select(
            'id, customer_id, agreed_price, status, acquisition_date, amount_paid, updated_at, recorded:customer_acquisition_payments(process_id, amount_paid)',
          )
          .or(`${debtFilter},${remainderFilter}`),
        scope,
      )
        .order('updated_at', DESCENDING)
        .order('id', ASCENDING)
        .range(first, last),
    );
    // Instants are compared as numbers, because their stored text may be written differently from
    // the bounds.
    const startTime = Date.parse(start);
    const endTime = Date.parse(end);
    const debtRows: Row[] = [];
    const remainderRows: Row[] = [];
    // The answer does not say which half of the filter a row matched, so that is worked out again
    // here. A process acquired on 31 January and changed on 25 January lands in both lists; one
    // acquired on 1 January but last changed in November is a debt only.
    for (const row of rows) {
      // Cut to year, month and day, the text sorts in date order, so it can be compared without a
      // time zone.
      const day = textOf(row.acquisition_date).slice(0, 10);
      const isDebt = textOf(row.status) !== 'CANCELLED' && day !== '' && day >= fromDay && day <= toDay;
      if (isDebt) debtRows.push(row);
      // A row that is no debt was read for its remainder; a debt row may also be one.
      const updated = strictDate(row, 'updated_at')?.getTime();
      const paid = strictAmount(row, 'amount_paid');
      // A row that is no debt is taken as a remainder without reading its values again, so one
      // with an unreadable amount or date still reaches the entry builder and does not drop out
      // unnoticed.
      const isRemainder =
        !isDebt ||
        (paid !== undefined &&
          paid > 0 &&
          updated !== undefined &&
          updated >= startTime &&
          updated < endTime);
      if (isRemainder) remainderRows.push(row);
    }
    const recorded = new Map<string, number>();
    for (const row of remainderRows) {
      // A process without recorded payments adds no key, so its whole paid amount remains: 2000000
      // paid with none recorded gives a line of 2000000.
      const payments = Array.isArray(row.recorded) ? row.recorded : [];
      for (const payment of payments as Row[]) {
        const processId = textOf(payment.process_id);
        const amount = strictAmount(payment, 'amount_paid');
        // As with order payments, leaving out an unreadable amount would overstate the remainder,
        // so the call fails.
        if (processId === '' || amount === undefined)
          throw new FormatFailure(ACQUISITION_PAYMENTS_UNREADABLE);
        addTo(recorded, processId, amount);
      }
    }
    debtRows.sort((a, b) => textOf(b.acquisition_date).localeCompare(textOf(a.acquisition_date)));
    return {
      debts: debtRows.map((row) =>
        statementEntryFromRow(row, 'agreed_price', 'acquisition_date', StatementLabels.acquisitionDebt),
      ),
      remainders: statementEntriesFromAcquisitions(recorded, remainderRows),
    };
  }

  /** Completed installments, limited to the Kikoba accounts of the scope's orders when a scope applies. */
  private async kikobaInstallments(scope: Scope, start: string, end: string): Promise<StatementEntry[]> {
    const client = backendClient();
    let accountIds: string[] | undefined;
    // The scope reaches installments in two steps, from its orders to their Kikoba accounts.
    // Without a scope both lookups are skipped and completed installments of all accounts are
    // read.
    if (scope.branchIds || scope.branchId || scope.customerIds) {
      const orders = await fetchAllPages((first, last) =>
        withScope(client.from('orders').select('id'), scope).order('id', ASCENDING).range(first, last),
      );
      // Returning matters here: `accountIds` would otherwise stay unset or empty, and unset means
      // no filter further down.
      if (orders.length === 0) return [];
      const orderIds = orders.map((row) => textOf(row.id));
      const accounts = await fetchAllPages((first, last) =>
        client
          .from('kikoba_accounts')
          .select('id')
          .in('order_id', orderIds)
          .order('id', ASCENDING)
          .range(first, last),
      );
      if (accounts.length === 0) return [];
      accountIds = accounts.map((row) => textOf(row.id));
    }
    const ids = accountIds;
    const rows = await fetchAllPages((first, last) => {
      let query = client
        .from('kikoba_installments')
        .select('id, kikoba_account_id, amount_paid, payment_method, status, paid_at')
        .eq('status', 'COMPLETED')
        .gte('paid_at', start)
        .lt('paid_at', end);
      // Ids are missing only when no scope applies; an empty list cannot get here, as the early
      // returns have caught it.
      if (ids) query = query.in('kikoba_account_id', ids);
      return query.order('paid_at', DESCENDING).range(first, last);
    });
    return rows.map((row) =>
      statementEntryFromRow(row, 'amount_paid', 'paid_at', StatementLabels.kikobaPayment, 'payment_method'),
    );
  }
}

export const financeLedgerServiceProvider = (): FinanceLedgerService => new FinanceLedgerService();
