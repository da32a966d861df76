/**
 * The number patterns shared by the pages and the documents: grouped whole amounts ("#,##0", "#,###"),
 * grouped amounts with up to two decimals ("#,##0.##"), the plain whole and plain decimal forms, and money as
 * "TSH "/"TZS " before grouped digits. Rounding is always halves away from zero. Intl's currency style is not
 * used: it writes "TSh".
 */

import { parseDecimal } from './exact_money';

const WHOLE_TEXT = /^[+-]?(\d+|0[xX][0-9a-fA-F]+)$/;

/** A whole number typed as text (a decimal point or a thousands separator makes it unreadable). */
export function parseWhole(text: string): number | undefined {
  const trimmed = text.trim();
  if (!WHOLE_TEXT.test(trimmed)) return undefined;
  const negative = trimmed.startsWith('-');
  const magnitude = Number(trimmed.replace(/^[+-]/, ''));
  return negative ? -magnitude : magnitude;
}

/** A number taken as it is; anything else read from its text; 0 when unreadable or missing. */
function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (value === null || value === undefined) return 0;
  return parseDecimal(String(value)) ?? 0;
}

/** The digits of |value| with the given number of decimals, halves away from zero. */
function roundedDigits(
  value: number,
  decimals: number,
): { negative: boolean; whole: string; fraction: string } {
  const magnitude = Math.abs(value);
  const fixed = magnitude < 1e21 ? magnitude.toFixed(decimals) : BigInt(Math.round(magnitude)).toString();
  const [whole = '0', fraction = ''] = fixed.split('.');
  const negative = value < 0 && /[1-9]/.test(fixed);
  return { negative, whole, fraction };
}

function grouped(whole: string): string {
  return whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** The whole-number form: nearest whole number, plain digits (1500000.4 → "1500000"). */
export function wholeNumberForm(value: unknown): string {
  const number = numberOf(value);
  if (!Number.isFinite(number)) return String(number);
  const { negative, whole } = roundedDigits(number, 0);
  return `${negative ? '-' : ''}${whole}`;
}

/** The plain decimal form: shortest digits, always with a fraction (10000 → "10000.0", 12500.5 stays). */
export function plainDecimal(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/e/.test(text) ? `${text}.0` : text;
}

/** "#,##0" (and "#,###"): 1234567.5 → "1,234,568". */
export function groupedWhole(value: unknown): string {
  const number = numberOf(value);
  if (!Number.isFinite(number)) return String(number);
  const { negative, whole } = roundedDigits(number, 0);
  return `${negative ? '-' : ''}${grouped(whole)}`;
}

/** "#,##0.##": 1234.5 → "1,234.5", 1234.005 → "1,234.01", 1234 → "1,234". */
export function groupedUpToTwoDecimals(value: unknown): string {
  const number = numberOf(value);
  if (!Number.isFinite(number)) return String(number);
  const { negative, whole, fraction } = roundedDigits(number, 2);
  const kept = fraction.replace(/0+$/, '');
  return `${negative ? '-' : ''}${grouped(whole)}${kept === '' ? '' : `.${kept}`}`;
}

/** "TSH 1,500,000": the customer's money pages and the Kikoba pages. */
export function tshAmount(value: unknown): string {
  return `TSH ${groupedWhole(value)}`;
}

/** "TZS 1,500,000": the staff's order pages and the documents. */
export function tzsAmount(value: unknown): string {
  return `TZS ${groupedWhole(value)}`;
}
