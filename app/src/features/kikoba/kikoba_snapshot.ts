/** Reading an application's snapshot (the applicant's answers stored with the order) for the review pages. */
import type { CustomerOrder } from '@/data/models/customer_order';
import { textForm, type Row } from '@/data/models/row_reader';

/** The value as text with surrounding blanks removed; an empty text when missing. */
export function snapshotText(snapshot: Row, key: string): string {
  const value = snapshot[key];
  return value === undefined || value === null ? '' : textForm(value).trim();
}

/** The text, or the fallback when it is missing or empty. */
export function snapshotTextOr(snapshot: Row, key: string, fallback: string): string {
  const text = snapshotText(snapshot, key);
  return text === '' ? fallback : text;
}

/** The contribution: `contribution_amount`, else `min_payment`, else 0. */
export function contributionOf(snapshot: Row): unknown {
  for (const key of ['contribution_amount', 'min_payment']) {
    const value = snapshot[key];
    if (value !== undefined && value !== null && value !== '') return value;
  }
  return 0;
}

export function snapshotOf(order: CustomerOrder): Row {
  return order.snapshot ?? {};
}
