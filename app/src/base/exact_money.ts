/**
 * Money amounts read from typed text and added or subtracted in decimal digits, so that a column such as
 * 0.1 + 0.2 comes to 0.3 and 2500000.3 − 0.1 to 2500000.2, not to a binary near-miss.
 */

const DECIMAL_TEXT = /^[+-]?(NaN|Infinity|(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?)$/;

/** A decimal number typed or stored as text; "Infinity" and "NaN" count as numbers. None when unreadable. */
export function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL_TEXT.test(trimmed)) return undefined;
  return Number(trimmed.replace(/^\+/, ''));
}

/** A typed amount: a decimal number that is finite; "Infinity", "NaN" and overflowing texts read as none. */
export function parseFiniteDecimal(text: string): number | undefined {
  const value = parseDecimal(text);
  return value !== undefined && Number.isFinite(value) ? value : undefined;
}

/** A finite number as its exact decimal digits: value = digits / 10^decimals. */
interface Decimal {
  readonly digits: bigint;
  readonly decimals: number;
}

// The shortest text of a double names the decimal a person typed; its exponent form is read as well.
function decimalOf(value: number): Decimal {
  const match = /^(-?)(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/.exec(String(value));
  if (!match) throw new RangeError(`Not a finite amount: ${value}`);
  const [, sign = '', whole = '0', fraction = '', exponent = '0'] = match;
  const digits = BigInt(`${sign}${whole}${fraction}`);
  const decimals = fraction.length - Number(exponent);
  return decimals >= 0 ? { digits, decimals } : { digits: digits * 10n ** BigInt(-decimals), decimals: 0 };
}

const scaledTo = (value: Decimal, decimals: number): bigint =>
  value.digits * 10n ** BigInt(decimals - value.decimals);

function numberOf({ digits, decimals }: Decimal): number {
  const negative = digits < 0n;
  const text = (negative ? -digits : digits).toString().padStart(decimals + 1, '0');
  const split = text.length - decimals;
  return Number(
    `${negative ? '-' : ''}${text.slice(0, split)}${decimals > 0 ? `.${text.slice(split)}` : ''}`,
  );
}

/** The exact sum of the amounts; amounts that are no finite number are left out. */
export function exactSum(amounts: Iterable<number>): number {
  const terms: Decimal[] = [];
  for (const amount of amounts) if (Number.isFinite(amount)) terms.push(decimalOf(amount));
  const decimals = Math.max(0, ...terms.map((term) => term.decimals));
  let digits = 0n;
  for (const term of terms) digits += scaledTo(term, decimals);
  return numberOf({ digits, decimals });
}

/** minuend − subtrahend exactly (negative when the subtrahend is larger); plain arithmetic off finite numbers. */
export function exactDifference(minuend: number, subtrahend: number): number {
  if (!Number.isFinite(minuend) || !Number.isFinite(subtrahend)) return minuend - subtrahend;
  return exactSum([minuend, -subtrahend]);
}
