/** The bundle sheet's arithmetic: count to amount at the SMS price, and what a send takes from the fields. */
import { SMS_PART_PRICE_TZS } from './sms_text_stats';

export const INVALID_COUNT_NOTICE = 'Tafadhali ingiza idadi sahihi ya SMS.';
export const INVALID_AMOUNT_NOTICE = 'Tafadhali ingiza kiasi sahihi cha kulipa.';

const WHOLE = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function wholeOrZero(text: string): number {
  const trimmed = text.trim();
  return WHOLE.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

/** The amount field's text for a count field's text: empty when the count is not above 0. */
export function amountTextForCount(countText: string): string {
  const amount = wholeOrZero(countText) * SMS_PART_PRICE_TZS;
  return amount > 0 ? String(amount) : '';
}

/** The count and amount to send, or the notice that refuses the request. */
export function purchaseFromFields(
  countText: string,
  amountText: string,
): { count: number; amount: number } | string {
  const count = wholeOrZero(countText);
  if (count <= 0) return INVALID_COUNT_NOTICE;
  const typed = amountText.trim();
  const amount = DECIMAL.test(typed) ? Number(typed) : count * SMS_PART_PRICE_TZS;
  // A typed amount of nothing or less would ask for credits without paying for them.
  if (!(amount > 0)) return INVALID_AMOUNT_NOTICE;
  return { count, amount };
}
