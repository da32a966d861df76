/** The income and expense trend: buckets of days or months, the value axis and the axis labels. */
import type { Expense } from '@/data/models/expense';
import { StatementLabels, type StatementEntry } from '@/data/models/statement_entry';
import { toEastAfricaTime } from '@/base/east_africa_time';
import { quarterAxis, type ValueAxis } from '@/widgets/chart_scales';

export interface ChartPeriodPoint {
  readonly label: string;
  readonly income: number;
  readonly expenses: number;
}

export interface TrendPoints {
  readonly daily: boolean;
  readonly points: readonly ChartPeriodPoint[];
}

const DAY_MS = 24 * 60 * 60 * 1000;
const MAX_DAILY_GAP = 31;

const wholeDaysBetween = (s: Date, e: Date) =>
  Math.round(
    (Date.UTC(e.getFullYear(), e.getMonth(), e.getDate()) -
      Date.UTC(s.getFullYear(), s.getMonth(), s.getDate())) /
      DAY_MS,
  );

const bucketKey = (date: Date, daily: boolean) =>
  daily
    ? `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`
    : `${date.getFullYear()}-${date.getMonth() + 1}`;

const two = (value: number) => String(value).padStart(2, '0');

function bucketStarts(start: Date, end: Date, daily: boolean): Date[] {
  const days: Date[] = [];
  if (daily) {
    const count = wholeDaysBetween(start, end);
    for (let i = 0; i <= count; i += 1)
      days.push(new Date(start.getFullYear(), start.getMonth(), start.getDate() + i));
    return days;
  }
  const last = new Date(end.getFullYear(), end.getMonth(), 1);
  for (let month = new Date(start.getFullYear(), start.getMonth(), 1); month <= last;) {
    days.push(month);
    month = new Date(month.getFullYear(), month.getMonth() + 1, 1);
  }
  return days;
}

/**
 * Daily buckets when the end is at most 31 days after the start, else monthly ones. Income is the ledger's
 * money received (never an acquisition debt) by its East Africa day; expenses count by their stored date.
 */
export function trendPoints(
  start: Date,
  end: Date,
  entries: readonly StatementEntry[],
  expenses: readonly Expense[],
  locale: string,
): TrendPoints {
  const daily = wholeDaysBetween(start, end) <= MAX_DAILY_GAP;
  const starts = bucketStarts(start, end, daily);
  const income = new Map<string, number>(starts.map((day) => [bucketKey(day, daily), 0]));
  const spent = new Map<string, number>(income);
  for (const entry of entries) {
    if (entry.label === StatementLabels.acquisitionDebt) continue;
    const key = bucketKey(toEastAfricaTime(entry.date), daily);
    const sum = income.get(key);
    if (sum !== undefined) income.set(key, sum + entry.amount);
  }
  for (const expense of expenses) {
    const key = bucketKey(expense.expenseDate, daily);
    const sum = spent.get(key);
    if (sum !== undefined) spent.set(key, sum + expense.amount);
  }
  const month = new Intl.DateTimeFormat(locale, { month: 'short' });
  const points = starts.map((day) => {
    const key = bucketKey(day, daily);
    return {
      label: daily
        ? `${two(day.getDate())}/${two(day.getMonth() + 1)}`
        : `${month.format(day)} ${two(day.getFullYear() % 100)}`,
      income: income.get(key) ?? 0,
      expenses: spent.get(key) ?? 0,
    };
  });
  return { daily, points };
}

/** From 0 to 1.2 times the largest income or expense; 1000 when everything is 0. */
export function trendAxis(points: readonly ChartPeriodPoint[]): ValueAxis {
  const largest = Math.max(0, ...points.flatMap((point) => [point.income, point.expenses]));
  return quarterAxis(largest === 0 ? 1000 : largest * 1.2);
}

const halfUp = (value: number, decimals: number) => {
  const factor = 10 ** decimals;
  return (Math.round(value * factor + 1e-9) / factor).toFixed(decimals);
};

/** "2.3m", "750k", "250": compact value labels, a half rounding up. */
export function trendValueLabel(value: number): string {
  if (value >= 1_000_000) return `${halfUp(value / 1_000_000, 1)}m`;
  if (value >= 1_000) return `${halfUp(value / 1_000, 0)}k`;
  return halfUp(value, 0);
}

/** Time labels every ceil(n / 5) positions; a position names the nearest point, none beyond the points. */
export function trendTimeLabel(points: readonly ChartPeriodPoint[], position: number): string {
  const step = Math.max(1, Math.ceil(points.length / 5));
  if (Math.abs(position / step - Math.round(position / step)) > 1e-9) return '';
  return points[Math.round(position)]?.label ?? '';
}

/** The horizontal axis runs to the last point, and at least to 1. */
export const trendXMax = (points: readonly ChartPeriodPoint[]) => Math.max(points.length - 1, 1);

/** Dots on the lines only while they stay readable. */
export const trendShowsDots = (points: readonly ChartPeriodPoint[]) => points.length < 16;
