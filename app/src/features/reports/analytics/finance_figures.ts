/** The finance tab's figures from the ledger lines of the period, and the branch picker's stored form. */
import { exactSum } from '@/base/exact_money';
import { StatementLabels, type StatementEntry } from '@/data/models/statement_entry';
import { toEastAfricaTime } from '@/base/east_africa_time';

export const RECENT_LEDGER_LINES = 20;

/** Money received: every line but an acquisition debt, which is owed, not paid. */
export function receivedEntries(entries: readonly StatementEntry[]): StatementEntry[] {
  return entries.filter((entry) => entry.label !== StatementLabels.acquisitionDebt);
}

export const receivedTotal = (entries: readonly StatementEntry[]) =>
  exactSum(receivedEntries(entries).map((entry) => entry.amount));

function groupedSums(entries: readonly StatementEntry[], keyOf: (entry: StatementEntry) => string) {
  const groups = new Map<string, number[]>();
  for (const entry of entries) {
    const key = keyOf(entry);
    const amounts = groups.get(key) ?? [];
    amounts.push(entry.amount);
    groups.set(key, amounts);
  }
  return [...groups].map(([key, amounts]) => [key, exactSum(amounts)] as const);
}

/** Every label, debts included, in the order each first appears. */
export const totalsByLabel = (entries: readonly StatementEntry[]) =>
  groupedSums(entries, (entry) => entry.label);

/** The received money per East Africa month ("2025-03"), newest month first. */
export function receivedByMonth(entries: readonly StatementEntry[]) {
  return groupedSums(receivedEntries(entries), (entry) => {
    const clock = toEastAfricaTime(entry.date);
    return `${clock.getFullYear()}-${String(clock.getMonth() + 1).padStart(2, '0')}`;
  }).sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0));
}

/**
 * What the picker stores: absent when every branch is ticked (branches added later then count too), else the
 * ticked ids sorted, the empty list included.
 */
export function storedBranchPick(
  ticked: ReadonlySet<string>,
  branchIds: readonly string[],
): readonly string[] | undefined {
  if (ticked.size > 0 && ticked.size === branchIds.length) return undefined;
  return [...ticked].sort();
}

/** The ticks a picker opens with: all without a pick, else the picked ids that still name a branch. */
export function initialBranchTicks(
  picked: readonly string[] | undefined,
  branchIds: readonly string[],
): Set<string> {
  if (picked === undefined) return new Set(branchIds);
  return new Set(picked.filter((id) => branchIds.includes(id)));
}
