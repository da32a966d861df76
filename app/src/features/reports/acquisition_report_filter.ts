/**
 * What the acquisition report narrows on the device: the East Africa period, the plan kind and the search text;
 * and the titles and file names of its two PDF exports.
 */
import { format } from 'date-fns';
import { eastAfricaDayOf, slashDay, toEastAfricaTime } from '@/base/east_africa_time';
import type { AcquisitionPaymentListItem } from '@/data/models/acquisition_payment_list_item';

export const PLAN_FILTERS = [
  { key: 'ALL', label: 'Zote' },
  { key: 'CASH', label: 'Cash' },
  { key: 'KIKOBA', label: 'Kikoba' },
  { key: 'FOLLOWUP', label: 'Follow-up' },
] as const;

export type PlanFilter = (typeof PLAN_FILTERS)[number]['key'];

/** The choice a select box answers, as a filter key ("ALL" for anything unknown). */
export function planFilterOf(value: string): PlanFilter {
  return PLAN_FILTERS.find((choice) => choice.key === value)?.key ?? 'ALL';
}

/**
 * The kind of a plan text. The savings product's own name ("Vedari Zuruze") is a Kikoba plan as well; a text
 * of no known kind is its cleaned form upper-cased, which no filter but "ALL" matches.
 */
export function reportPlanKind(plan: string): string {
  const cleaned = plan.toLowerCase().replace(/[^a-z0-9]/g, '');
  if (cleaned.includes('kikoba') || cleaned.includes('vedarizuruze')) return 'KIKOBA';
  if (cleaned.includes('follow') || cleaned.includes('fuatilia')) return 'FOLLOWUP';
  if (cleaned.includes('cash') || cleaned.includes('taslimu') || cleaned === 'lumpsum') return 'CASH';
  return cleaned.toUpperCase();
}

export interface ReportFilter {
  /** First and last day shown, "yyyy-MM-dd" in East Africa Time, both included. */
  startDay: string;
  endDay: string;
  plan: PlanFilter;
  search: string;
}

export function filterReportRows(
  rows: readonly AcquisitionPaymentListItem[],
  filter: ReportFilter,
): AcquisitionPaymentListItem[] {
  const query = filter.search.trim().toLowerCase();
  return rows.filter((row) => {
    const day = eastAfricaDayOf(row.paymentDate);
    if (day < filter.startDay || day > filter.endDay) return false;
    if (filter.plan !== 'ALL' && reportPlanKind(row.plan) !== filter.plan) return false;
    return (
      query === '' ||
      row.customerFullName.toLowerCase().includes(query) ||
      row.customerPhone.toLowerCase().includes(query) ||
      row.requestedPlotSize.toLowerCase().includes(query)
    );
  });
}

export interface ReportPeriod {
  startDay: string;
  endDay: string;
}

/** A new start never lies after the end: the end follows it. */
export function withStartDay(period: ReportPeriod, startDay: string): ReportPeriod {
  return { startDay, endDay: period.endDay < startDay ? startDay : period.endDay };
}

/** A new end never lies before the start: the start follows it. */
export function withEndDay(period: ReportPeriod, endDay: string): ReportPeriod {
  return { endDay, startDay: period.startDay > endDay ? endDay : period.startDay };
}

export function reportPdfTitle(period: ReportPeriod): string {
  return `Acquisition ${slashDay(period.startDay)} - ${slashDay(period.endDay)}`;
}

export function reportPdfFileName(nowMs: number): string {
  return `Acquisition_${nowMs}.pdf`;
}

export function statementPdfTitle(customerName: string): string {
  return `Statement - ${customerName}`;
}

/** Every run of characters unsafe in a file name becomes one "_". */
export function statementPdfFileName(customerName: string, nowMs: number): string {
  return `Acquisition_Statement_${customerName.replace(/[^A-Za-z0-9_-]+/g, '_')}_${nowMs}.pdf`;
}

/** The shown rows of one customer: the statement keeps the period, plan and search. */
export function statementRows(
  shown: readonly AcquisitionPaymentListItem[],
  customerId: string,
): AcquisitionPaymentListItem[] {
  return shown.filter((row) => row.customerId === customerId);
}

/** The payment date in East Africa Time, "dd MMM yyyy" (cards) or "dd/MM/yyyy" (table). */
export function cardDate(date: Date): string {
  return format(toEastAfricaTime(date), 'dd MMM yyyy');
}

export function tableDate(date: Date): string {
  return format(toEastAfricaTime(date), 'dd/MM/yyyy');
}
