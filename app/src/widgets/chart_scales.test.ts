// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { PlotSale } from '@/data/models/plot_sale';
import type { DailyFinanceTotals } from '@/data/models/statement_entry';
import {
  cashFlowAxis,
  cashFlowDayLabel,
  compactAmountLabel,
  hasCashFlow,
  revenueAmountLabel,
  revenueAxis,
  revenueBuckets,
  revenueDayLabel,
} from './chart_scales';

/**
 * Months count from 0, so 2 is March. The two series that can't be set stay 0.
 */
const day = (date: number, kikobaPaid = 0, acquisitionDebt = 0): DailyFinanceTotals => ({
  date: new Date(2026, 2, date),
  kikobaPaid,
  cashOrderPaid: 0,
  acquisitionDebt,
  acquisitionPaid: 0,
});

const now = new Date('2026-03-12T09:00:00Z');
const HOUR = 3_600_000;
/**
 * Hours before `now`; a negative number puts the sale in the future.
 */
const sale = (hoursAgo: number, amount: number): PlotSale => ({
  plotId: 'p',
  customerId: 'c',
  salesAgentId: 'a',
  branchId: 'b',
  amount,
  paymentPlanType: 'CASH',
  saleStatus: 'ACTIVE',
  notes: '',
  createdAt: new Date(now.getTime() - hoursAgo * HOUR),
});

describe('the month cash-flow chart', () => {
  it('tops out at 1.2 times the largest amount of any series, with a grid line per quarter', () => {
    // The largest amount sits in another series and on another day than the first one: 500,000 ×
    // 1.2 = 600,000, and a quarter of that is 150,000.
    const axis = cashFlowAxis([day(1, 100_000), day(2, 0, 500_000)]);
    expect(axis.max).toBe(600_000);
    expect(axis.ticks).toEqual([0, 150_000, 300_000, 450_000, 600_000]);
  });

  it('is drawn only when some amount is above 0', () => {
    expect(hasCashFlow([day(1), day(2)])).toBe(false);
    expect(hasCashFlow([day(1), day(2, 1)])).toBe(true);
  });

  // The unit is chosen before rounding: 999,999 is still below a million, so it is written in
  // thousands and rounds up to `1000k`, not `1.0M`.
  it.each([
    [2_500_000, '2.5M'],
    [1_000_000, '1.0M'],
    [999_999, '1000k'],
    [1_000, '1k'],
    [999, '999'],
    [0, '0'],
  ])('labels %i as %s', (value, label) => {
    expect(compactAmountLabel(value)).toBe(label);
  });

  it('labels every fifth day by its day of the month, and nothing outside the month so far', () => {
    const days = Array.from({ length: 12 }, (_, index) => day(index + 1));
    // Indexes run from -1 to 12 over 12 days, so one falls before the first day and one after the
    // last; both must give an empty label. Indexes 0, 5 and 10 give 1, 6 and 11.
    const labels = Array.from({ length: 14 }, (_, index) => cashFlowDayLabel(days, index - 1));
    expect(labels.filter((label) => label !== '')).toEqual(['1', '6', '11']);
    expect(cashFlowDayLabel([day(1)], 0)).toBe('1');
  });
});

describe('the seven-day revenue chart', () => {
  it('buckets sales by whole days elapsed, today last, and skips a sale exactly seven days old', () => {
    // The last bucket adds 100 from an hour ago and 500 from an hour ahead, making 600. Exactly 24
    // hours is one whole day, so 200 goes one place to the left. 167 hours is still six whole days
    // and lands first; 168 hours is seven and drops out.
    const buckets = revenueBuckets(
      [sale(1, 100), sale(24, 200), sale(6 * 24 + 23, 300), sale(7 * 24, 400), sale(-1, 500), sale(-25, 800)],
      now,
    );
    // Less than a day ahead still truncates to today; a whole day ahead is skipped.
    expect(buckets).toEqual([300, 0, 0, 0, 0, 200, 600]);
  });

  it('runs to 1000 with grid lines every 250 when every bucket is 0', () => {
    // Five times zero would leave an axis of no height, hence the fixed 1000. Any sale brings back
    // the factor 1.2: 5,000,000 gives 6,000,000.
    expect(revenueAxis([0, 0, 0, 0, 0, 0, 0])).toEqual({ max: 1000, ticks: [0, 250, 500, 750, 1000] });
    expect(revenueAxis([0, 5_000_000, 0, 0, 0, 0, 0]).max).toBe(6_000_000);
  });

  it('labels amounts in millions, nothing at 0, and days by their short weekday', () => {
    expect(revenueAmountLabel(0)).toBe('');
    expect(revenueAmountLabel(1_500_000)).toBe('1.5M');
    // `now` is a Thursday and index 6 is today. Index 0 lies six days earlier, on a Friday, and 7
    // is past the last bucket, so its label is empty.
    expect(revenueDayLabel(6, now, 'en')).toBe('Thu');
    expect(revenueDayLabel(0, now, 'en')).toBe('Fri');
    expect(revenueDayLabel(7, now, 'en')).toBe('');
  });
});
