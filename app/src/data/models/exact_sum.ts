/**
 * Totals printed on documents are added in whole cents, so that a column of amounts such as 0.1 + 0.2 sums to
 * what a person adding the printed cents would get, not to a binary near-miss.
 */
export function exactSum(amounts: Iterable<number>): number {
  let cents = 0n;
  for (const amount of amounts) {
    if (Number.isFinite(amount)) cents += BigInt(Math.round(amount * 100));
  }
  return Number(cents) / 100;
}
