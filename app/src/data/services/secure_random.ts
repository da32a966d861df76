/** Random whole numbers from the platform's source fit for secrets. */

/** A uniform whole number from 0 to `bound` - 1 (at most 2^32), without the bias of a plain remainder. */
export function secureRandomBelow(bound: number): number {
  const limit = Math.floor(0x1_0000_0000 / bound) * bound;
  const word = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(word);
    const value = word[0] ?? 0;
    if (value < limit) return value % bound;
  }
}
