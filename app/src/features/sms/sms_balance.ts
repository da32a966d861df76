/** The credit the gateway reports, read as a whole number or not at all. */
import { isRow, textForm, type Row } from '@/data/models/row_reader';

export const BALANCE_NOTICE = 'Salio la Beem halipatikani kwa sasa.';
const WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * The credit under `data.credit_balance`, else `data.credit_bal`, when the answer is a success and the value's
 * text form is a whole number. A JSON number 1500.0 arrives as 1500 and so reads as 1500.
 */
export function balanceFromAnswer(answer: Row): number | undefined {
  if (answer.success !== true) return undefined;
  const data = isRow(answer.data) ? answer.data : {};
  const value = data.credit_balance ?? data.credit_bal;
  const text = value === undefined || value === null ? '' : textForm(value).trim();
  return WHOLE_NUMBER.test(text) ? Number.parseInt(text, 10) : undefined;
}
