/** Recorded plot sales: the register's list, and a new sale written by the backend in one step. */
import { formatIsoDate } from '@/base/formatters';
import { plotSaleFromRow, type PlotSale } from '../models/plot_sale';
import { textForm } from '../models/row_reader';
import { backendClientOrNull, requireClient, signedInUserId, type BackendClient } from './backend_client';
import { debugLog } from '@/base/diagnostics';
import { ArgumentFailure, StateFailure } from '@/base/failures';
import { answerData, answerRows, withBranchScope } from './query_conventions';
import { orFallback } from './read_fallback';

export const SIGN_IN_TO_RECORD_SALE = 'Ingia kwenye akaunti yako ili kurekodi mauzo.';
export const SALE_INPUT_REQUIRED = 'Kiwanja, mteja na bei sahihi vinahitajika.';

export interface FetchSalesOptions {
  salesAgentId?: string | null;
  branchIds?: readonly string[] | null;
}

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
    const sales: PlotSale[] = [];
    for (const row of answerRows(await query)) {
      try {
        sales.push(plotSaleFromRow(row));
      } catch (error) {
        debugLog('Error loading sales: ', error);
      }
    }
    return sales;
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
