/** A recorded plot sale (`sales` row). */
import { FormatFailure } from '@/base/failures';
import { parseDateOrNow, pick, readOptionalDate, readText, type Row } from './row_reader';

export interface PlotSale {
  readonly plotId: string;
  readonly customerId: string;
  readonly salesAgentId: string;
  readonly branchId: string;
  /** The agreed price in TZS. */
  readonly amount: number;
  readonly paymentPlanType: string;
  readonly saleStatus: string;
  readonly notes: string;
  readonly createdAt: Date;
  readonly saleDate?: Date;
}

/**
 * Stands in only when the picked price is undefined; a stored price of 0 stays 0, because ?? does
 * not replace it.
 */
const DEFAULT_AGREED_PRICE = 15_000_000;

export function plotSaleFromRow(row: Row): PlotSale {
  const price = pick(row, 'agreed_price');
  // No conversion is tried: a price stored as text such as '15000000' throws, and so do NaN and
  // Infinity. Past this check the price is a finite number or undefined, which is what the
  // fallback for the amount relies on.
  if (price !== undefined && (typeof price !== 'number' || !Number.isFinite(price))) {
    throw new FormatFailure(`A sale's agreed price is no number: ${String(price)}`);
  }
  return {
    plotId: readText(row, 'plot_id'),
    customerId: readText(row, 'customer_id'),
    salesAgentId: readText(row, 'sales_agent_id'),
    branchId: readText(row, 'branch_id'),
    amount: price ?? DEFAULT_AGREED_PRICE,
    paymentPlanType: readText(row, 'payment_plan_type', 'installment'),
    saleStatus: readText(row, 'sale_status', 'ACTIVE'),
    notes: readText(row, 'notes'),
    createdAt: parseDateOrNow(pick(row, 'created_at')),
    saleDate: readOptionalDate(row, 'sale_date'),
  };
}
