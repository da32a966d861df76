/** The month so far, in East Africa Time: one total per day and one for the month. */
import { toEastAfricaTime } from '@/base/east_africa_time';
import {
  summarizeStatementEntries,
  type DailyFinanceTotals,
  type MonthFinanceSummary,
} from '../models/statement_entry';
import { FinanceLedgerService, type FinanceScopeArgs } from './finance_ledger_service';

/**
 * Folds the ledger's lines into one total per East Africa day and one for the month up to now. The
 * clock is read once per call, so year, month and last day agree with each other. Lines are
 * grouped by day number, and the days are then walked from the 1st, so a day without lines still
 * gets its row.
 */
export class FinanceSummaryService {
  constructor(private readonly clock: () => Date = () => new Date()) {}

  async fetchMonthToDateSummary(scope: FinanceScopeArgs): Promise<MonthFinanceSummary> {
    const now = toEastAfricaTime(this.clock());
    const year = now.getFullYear();
    const month = now.getMonth();
    const entries = await new FinanceLedgerService().fetchFinanceEntries({
      ...scope,
      from: new Date(year, month, 1),
      to: now,
    });
    const byDay = new Map<number, typeof entries>();
    for (const entry of entries) {
      const local = toEastAfricaTime(entry.date);
      // Without this check, a line dated in another month would be added to the same day number of
      // this one.
      if (local.getFullYear() !== year || local.getMonth() !== month) continue;
      const day = local.getDate();
      byDay.set(day, [...(byDay.get(day) ?? []), entry]);
    }
    const days: DailyFinanceTotals[] = [];
    for (let day = 1; day <= now.getDate(); day += 1) {
      const totals = summarizeStatementEntries(byDay.get(day) ?? []);
      days.push({
        date: new Date(year, month, day),
        kikobaPaid: totals.kikobaPaid,
        cashOrderPaid: totals.cashOrderPaid,
        acquisitionDebt: totals.acquisitionDebt,
        acquisitionPaid: totals.acquisitionPaid,
      });
    }
    // Summarized from the entries themselves, as the daily rows do not carry `outstandingDebt`.
    return { days, totals: summarizeStatementEntries(entries) };
  }
}

export const financeSummaryServiceProvider = (): FinanceSummaryService => new FinanceSummaryService();
