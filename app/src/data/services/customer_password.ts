/** First passwords for customers that staff register: 12 characters from a source fit for secrets. */
import { secureRandomBelow } from './secure_random';

const UPPER = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
const LOWER = 'abcdefghijkmnopqrstuvwxyz';
const DIGITS = '23456789';
const SYMBOLS = '!@#%^*';
const ALL = UPPER + LOWER + DIGITS + SYMBOLS;

function drawFrom(alphabet: string): string {
  return alphabet.charAt(secureRandomBelow(alphabet.length));
}

/** One upper-case letter, one lower-case letter, one digit, one symbol and 8 of any, shuffled. */
export function generateCustomerPassword(): string {
  const chars = [drawFrom(UPPER), drawFrom(LOWER), drawFrom(DIGITS), drawFrom(SYMBOLS)];
  for (let i = 0; i < 8; i += 1) chars.push(drawFrom(ALL));
  for (let i = chars.length - 1; i > 0; i -= 1) {
    const j = secureRandomBelow(i + 1);
    [chars[i], chars[j]] = [chars[j] as string, chars[i] as string];
  }
  return chars.join('');
}
