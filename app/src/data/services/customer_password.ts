/** First passwords for customers that staff register: 12 characters from a source fit for secrets. */

const UPPER = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
const LOWER = 'abcdefghijkmnopqrstuvwxyz';
const DIGITS = '23456789';
const SYMBOLS = '!@#%^*';
const ALL = UPPER + LOWER + DIGITS + SYMBOLS;

/** A uniform whole number from 0 to `bound` - 1, without the bias of a plain remainder. */
function secureIndex(bound: number): number {
  const limit = Math.floor(0x1_0000_0000 / bound) * bound;
  const word = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(word);
    const value = word[0] ?? 0;
    if (value < limit) return value % bound;
  }
}

function drawFrom(alphabet: string): string {
  return alphabet.charAt(secureIndex(alphabet.length));
}

/** One upper-case letter, one lower-case letter, one digit, one symbol and 8 of any, shuffled. */
export function generateCustomerPassword(): string {
  const chars = [drawFrom(UPPER), drawFrom(LOWER), drawFrom(DIGITS), drawFrom(SYMBOLS)];
  for (let i = 0; i < 8; i += 1) chars.push(drawFrom(ALL));
  for (let i = chars.length - 1; i > 0; i -= 1) {
    const j = secureIndex(i + 1);
    [chars[i], chars[j]] = [chars[j] as string, chars[i] as string];
  }
  return chars.join('');
}
