/** The numbers behind the dashboards' two line charts: axis tops, grid lines, labels and day buckets. */
import type { DailyFinanceTotals } from '@/data/models/statement_entry';
import type { PlotSale } from '@/data/models/plot_sale';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface ValueAxis {
  readonly max: number;
  /** A grid line at every quarter of the top. */
  readonly ticks: readonly number[];
}

export function quarterAxis(max: number): ValueAxis {
  return { max, ticks: [0, 1, 2, 3, 4].map((quarter) => (max * quarter) / 4) };
}

const cashFlowAmounts = (day: DailyFinanceTotals) => [
  day.kikobaPaid,
  day.cashOrderPaid,
  day.acquisitionDebt,
  day.acquisitionPaid,
];

/** The month chart is drawn only when some amount of some day is above 0. */
export function hasCashFlow(days: readonly DailyFinanceTotals[]): boolean {
  return days.some((day) => cashFlowAmounts(day).some((amount) => amount > 0));
}

/** From 0 to 1.2 times the largest amount of the month. */
export function cashFlowAxis(days: readonly DailyFinanceTotals[]): ValueAxis {
  const top = Math.max(0, ...days.flatMap(cashFlowAmounts));
  return quarterAxis(top * 1.2);
}

/** "1.5M" from a million on, "250k" from a thousand on, else the whole amount. */
export function compactAmountLabel(value: number): string {
  if (value >= 1_000_000) return `${(value / 1_000_000).toFixed(1)}M`;
  if (value >= 1_000) return `${(value / 1_000).toFixed(0)}k`;
  return value.toFixed(0);
}

/** The bottom label at a day index: the day of the month every 5 steps, nothing elsewhere. */
export function cashFlowDayLabel(days: readonly DailyFinanceTotals[], index: number): string {
  if (!Number.isInteger(index) || index < 0 || index >= days.length || index % 5 !== 0) return '';
  return String(days[index]?.date.getDate() ?? '');
}

/**
 * The agreed prices of the last seven days: bucket 6 is today, bucket 0 six days ago, by whole days elapsed
 * since each sale was created (a sale exactly seven days old falls out).
 */
export function revenueBuckets(sales: readonly PlotSale[], now: Date): number[] {
  const buckets = [0, 0, 0, 0, 0, 0, 0];
  for (const sale of sales) {
    const days = Math.trunc((now.getTime() - sale.createdAt.getTime()) / DAY_MS);
    if (days < 0 || days > 6) continue;
    buckets[6 - days] = (buckets[6 - days] ?? 0) + sale.amount;
  }
  return buckets;
}

/** From 0 to 1.2 times the largest bucket; 1000 when every bucket is 0. */
export function revenueAxis(buckets: readonly number[]): ValueAxis {
  const top = Math.max(0, ...buckets) * 1.2;
  return quarterAxis(top === 0 ? 1000 : top);
}

/** Nothing at 0, else millions with one decimal. */
export function revenueAmountLabel(value: number): string {
  return value === 0 ? '' : `${(value / 1_000_000).toFixed(1)}M`;
}

/** The short weekday name of the day 6 − index days before today; nothing outside 0..6. */
export function revenueDayLabel(index: number, now: Date, locale: string): string {
  if (!Number.isInteger(index) || index < 0 || index > 6) return '';
  const day = new Date(now.getTime() - (6 - index) * DAY_MS);
  return new Intl.DateTimeFormat(locale, { weekday: 'short' }).format(day);
}
