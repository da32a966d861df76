/** Conventions every service shares: the 36-character id rule, reading answers, paging in blocks of 500. */
import { isRow, type Row } from '../models/row_reader';
import { asError } from '@/base/failures';

/** The head-office branch's placeholder id, written where a row lacks a branch. */
export const PLACEHOLDER_BRANCH_ID = 'branch_dar';

/** Ids are sent as filters or update keys only when exactly 36 characters long (a UUID); "all" never is. */
export function isSendableId(id: string | null | undefined): id is string {
  return typeof id === 'string' && id.length === 36;
}

/** The two filters a branch scope adds to a query. */
export interface BranchFilters<Q> {
  eq(column: string, value: string): Q;
  in(column: string, values: readonly string[]): Q;
}

export interface BranchScope {
  readonly branchId?: string | null;
  /** Present means "these branches", even when empty. */
  readonly branchIds?: readonly string[] | null;
}

/**
 * How a scope limits `branch_id`. "rowIdFirst": the one id when it is a row id, else the list; any other id
 * limits nothing. "listFirst": the list when there is one, else the id exactly as given. "anyIdFirst": the id
 * whatever its form when not empty (for text columns holding placeholder ids too), else the list.
 */
export type BranchScopeRule = 'rowIdFirst' | 'listFirst' | 'anyIdFirst';

// Only the two operations' presence is checked: comparing their signatures would instantiate the builder's.
type Filterable = Record<keyof BranchFilters<unknown>, unknown>;

/** The query limited to the scope's branches; a scope naming none leaves it whole. */
export function withBranchScope<Q extends Filterable>(
  query: Q,
  { branchId, branchIds }: BranchScope,
  rule: BranchScopeRule = 'rowIdFirst',
): Q {
  // The builder's own filter types are parsed from each select text; both operations hand back the builder.
  const filters = query as unknown as BranchFilters<Q>;
  if (rule === 'rowIdFirst' && isSendableId(branchId)) return filters.eq('branch_id', branchId);
  if (rule === 'anyIdFirst' && branchId) return filters.eq('branch_id', branchId);
  if (branchIds) return filters.in('branch_id', branchIds);
  if (rule === 'listFirst' && branchId !== undefined && branchId !== null)
    return filters.eq('branch_id', branchId);
  return query;
}

// The data type holds the null of an answer without data: written as `T | null` here, it would leave a
// generic single-row read inside the call with nothing to infer its row from.
export interface BackendAnswer<T> {
  data: T;
  error: unknown;
}

/** The answer's data, or its error thrown (as an Error, with the backend's message). */
export function answerData<T>(answer: BackendAnswer<T>): T | null {
  if (answer.error) throw asError(answer.error);
  return answer.data;
}

/** The answer's rows; an answer without data is an empty list, anything that is no map is skipped. */
export function answerRows(answer: BackendAnswer<unknown>): Row[] {
  const data = answerData(answer);
  return Array.isArray(data) ? data.filter(isRow) : [];
}

/** The answer's data as the one row a write or procedure gave back; anything else fails. */
export function answerRow(answer: BackendAnswer<unknown>): Row {
  const data = answerData(answer);
  if (!isRow(data)) throw new TypeError('The backend answered no row');
  return data;
}

export const PAGE_SIZE = 500;

/**
 * Reads every row in pages of 500: rows 0–499, 500–999 and so on with the same filters and order, stopping
 * after the first page shorter than 500 (a full page always asks once more).
 */
export async function fetchAllPages(
  page: (from: number, to: number) => PromiseLike<BackendAnswer<unknown>>,
  pageSize: number = PAGE_SIZE,
): Promise<Row[]> {
  const rows: Row[] = [];
  for (let from = 0; ; from += pageSize) {
    const batch = answerRows(await page(from, from + pageSize - 1));
    rows.push(...batch);
    if (batch.length < pageSize) return rows;
  }
}

/** Orderings are descending with nulls last unless a caller asks for ascending. */
export const DESCENDING = { ascending: false, nullsFirst: false } as const;
export const ASCENDING = { ascending: true, nullsFirst: false } as const;

/**
 * A value for a raw alternative filter, in double quotation marks with `"` and `\` escaped, so that typed
 * text cannot add conditions of its own.
 */
export function quotedFilterValue(value: string): string {
  return `"${value.replace(/["\\]/g, (c) => `\\${c}`)}"`;
}

/** The current instant as the UTC text written into table time columns. */
export function utcNowText(): string {
  return new Date().toISOString();
}
