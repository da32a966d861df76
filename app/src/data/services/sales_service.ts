/** Recorded plot sales: the register's list, and a new sale written by the backend in one step. */
import { formatIsoDate } from '@/base/formatters';
import { plotSaleFromRow, type PlotSale } from '../models/plot_sale';
import { propertyFromRow, type Property } from '../models/property';
import { readOptionalDate, textForm, type Row } from '../models/row_reader';
import { rangePages, type ListPage } from '../query/paged_query';
import { backendClientOrNull, requireClient, signedInUserId, type BackendClient } from './backend_client';
import { debugLog } from '@/base/diagnostics';
import { ArgumentFailure, StateFailure } from '@/base/failures';
import {
  answerData,
  answerRows,
  ASCENDING,
  DESCENDING,
  isSendableId,
  withBranchScope,
} from './query_conventions';
import { orFallback } from './read_fallback';

export const SIGN_IN_TO_RECORD_SALE = 'Ingia kwenye akaunti yako ili kurekodi mauzo.';
export const SALE_INPUT_REQUIRED = 'Kiwanja, mteja na bei sahihi vinahitajika.';

export interface FetchSalesOptions {
  salesAgentId?: string | null;
  branchIds?: readonly string[] | null;
}

/** A plot stored as sold, and when it was last changed (none when it never was). */
export interface SoldPlot {
  readonly property: Property;
  readonly changedAt: Date | undefined;
}

/** The rows read as items; one that cannot be read is left out (and logged): it must not hide the rest. */
function readEach<T>(rows: readonly Row[], read: (row: Row) => T, label: string): T[] {
  const items: T[] = [];
  for (const row of rows) {
    try {
      items.push(read(row));
    } catch (error) {
      debugLog(label, error);
    }
  }
  return items;
}

const readSaleRows = (rows: readonly Row[]) => readEach(rows, plotSaleFromRow, 'Error loading sales: ');

export interface RecordSaleInput {
  sale: PlotSale;
  customerEmail: string;
  customerPhone: string;
  saleDate: Date;
  initialPayment: number;
}

export class SalesService {
  clientOrNull(): BackendClient | null {
    return backendClientOrNull();
  }

  /** Never fails: a failed read is an empty list. */
  async fetchSales(branchId?: string | null, options: FetchSalesOptions = {}): Promise<PlotSale[]> {
    if (!this.clientOrNull()) return [];
    return orFallback(() => this.readSales(branchId, options), [], 'Error loading sales: ');
  }

  /** Fails when the sales cannot be read; a row that cannot be read is left out (and logged). */
  async readSales(branchId?: string | null, options: FetchSalesOptions = {}): Promise<PlotSale[]> {
    let query = requireClient().from('sales').select('*');
    query = withBranchScope(query, { branchId, branchIds: options.branchIds });
    if (options.salesAgentId) query = query.eq('sales_agent_id', options.salesAgentId);
    return readSaleRows(answerRows(await query));
  }

  /**
   * The sales of the branch scope page by page, newest first by the date a card shows: the dated ones by
   * their sale date, the others (`dated` false) by their created time. The id settles equal times.
   */
  salePages(branchId: string | null | undefined, dated: boolean): AsyncGenerator<ListPage<PlotSale>> {
    const client = requireClient();
    return rangePages((from, to) => {
      const scoped = withBranchScope(client.from('sales').select('*'), { branchId });
      const kind = dated
        ? scoped.not('sale_date', 'is', null).order('sale_date', DESCENDING)
        : scoped.is('sale_date', null);
      return kind.order('created_at', DESCENDING).order('id', DESCENDING).range(from, to);
    }, readSaleRows);
  }

  /** Every sale of the branch scope page by page, oldest first. */
  salePagesOldestFirst(branchId: string | null | undefined): AsyncGenerator<ListPage<PlotSale>> {
    const client = requireClient();
    return rangePages(
      (from, to) =>
        withBranchScope(client.from('sales').select('*'), { branchId })
          .order('created_at', ASCENDING)
          .order('id', ASCENDING)
          .range(from, to),
      readSaleRows,
    );
  }

  /**
   * The plots of the branch scope stored exactly as "SOLD" that no sale of the scope names, page by page: the
   * never changed first, then the most recently changed. The backend leaves out the plots with a sale, so each
   * page is a full page of them however many sold plots with a sale come first in that order.
   */
  soldPlotPagesWithoutSale(branchId: string | null | undefined): AsyncGenerator<ListPage<SoldPlot>> {
    const client = requireClient();
    return rangePages(
      (from, to) => {
        const plots = withBranchScope(client.from('plots').select('*, sales()'), { branchId });
        // The sales of the scope only: a plot named by a sale of another branch stays in the list.
        const scopedSales = isSendableId(branchId) ? plots.eq('sales.branch_id', branchId) : plots;
        return scopedSales
          .eq('availability_status', 'SOLD')
          .is('sales', null)
          .order('updated_at', { ascending: false, nullsFirst: true })
          .order('created_at', DESCENDING)
          .order('id', DESCENDING)
          .range(from, to);
      },
      (rows) =>
        readEach(
          rows,
          (row) => ({ property: propertyFromRow(row), changedAt: readOptionalDate(row, 'updated_at') }),
          'DEBUG: Error loading properties: ',
        ),
    );
  }

  /** The backend refuses a plot that is already sold; its message reaches the caller. */
  async recordSale({
    sale,
    customerEmail,
    customerPhone,
    saleDate,
    initialPayment,
  }: RecordSaleInput): Promise<PlotSale> {
    const client = this.clientOrNull();
    if (!client || !(await signedInUserId())) throw new StateFailure(SIGN_IN_TO_RECORD_SALE);
    if (sale.plotId === '' || sale.customerId === '' || !(sale.amount > 0)) {
      throw new ArgumentFailure(SALE_INPUT_REQUIRED);
    }
    const number: unknown = answerData(
      await client.rpc('admin_record_plot_sale_with_date', {
        p_plot_id: sale.plotId,
        p_customer_id: sale.customerId,
        p_customer_phone: customerPhone.trim(),
        p_customer_email: customerEmail.trim(),
        p_sales_agent_id: sale.salesAgentId === '' ? null : sale.salesAgentId,
        p_agreed_price: sale.amount,
        p_initial_payment: initialPayment,
        p_payment_plan_type: sale.paymentPlanType === 'PAID' ? 'CASH' : 'INSTALLMENT',
        p_notes: sale.notes,
        p_sale_date: formatIsoDate(saleDate),
      }),
    );
    if (number === null || number === undefined || textForm(number) === '') {
      throw new StateFailure('Mfumo haukurudisha namba ya mauzo.');
    }
    return { ...sale, createdAt: new Date(), saleDate };
  }
}
