/** Reading a REST request's query string into the select tree, filters, order and paging it asks for. */
import { restErrors } from './errors';
import {
  parseColumnList,
  parseFilterKey,
  parseFilterValue,
  parseLogic,
  parseNonNegative,
  parseOrder,
  parseSelect,
  type FilterNode,
  type OrderTerm,
  type SelectItem,
} from './parse';
import { findEmbed, nodeAt, type QueryNode } from './query';

export interface ParsedQuery {
  select: SelectItem[];
  /**
   * An empty path addresses the root; otherwise each step names an embed one level further down.
   */
  filters: Array<{ path: string[]; filter: FilterNode }>;
  orders: Array<{ path: string[]; terms: OrderTerm[] }>;
  limits: Array<{ path: string[]; limit?: number; offset?: number }>;
  onConflict: string[] | undefined;
  columns: string[] | undefined;
  /** Whether a select parameter was given (writes return the whole row without one). */
  hasSelect: boolean;
}

/**
 * The negated forms must come first, because the first match is taken: `not.or` also ends in
 * `.or`, and would otherwise be read as a plain `or` on an embed called `not`.
 */
const LOGIC_SUFFIXES: Array<[string, 'and' | 'or', boolean]> = [
  ['not.or', 'or', true],
  ['not.and', 'and', true],
  ['or', 'or', false],
  ['and', 'and', false],
];

/**
 * Gives the embed path in front of a suffix, or undefined when the key does not end in it. For
 * `limit`, the key `limit` gives [], `a.b.limit` gives ['a', 'b'], and `mylimit` gives undefined
 * because the dot is required.
 */
function splitPath(key: string, suffix: string): string[] | undefined {
  if (key === suffix) return [];
  if (key.endsWith(`.${suffix}`)) return key.slice(0, -suffix.length - 1).split('.');
  return undefined;
}

/** Parses every parameter except those named in `skip` (function arguments of a GET call). */
export function parseQuery(params: URLSearchParams, skip: Set<string> = new Set()): ParsedQuery {
  // PostgreSQL text cannot hold a NUL character, so it is refused before anything is parsed.
  // Skipped parameters are checked too.
  for (const [key, value] of params) if (`${key}${value}`.includes('\0')) throw restErrors.nulCharacter();
  const parsed: ParsedQuery = {
    select: parseSelect(params.get('select') ?? '*'),
    filters: [],
    orders: [],
    limits: [],
    onConflict: params.has('on_conflict') ? parseColumnList(params.get('on_conflict') ?? '') : undefined,
    columns: params.has('columns') ? parseColumnList(params.get('columns') ?? '') : undefined,
    hasSelect: params.has('select'),
  };
  // Limit and offset arrive as separate parameters in either order; both land in one entry per
  // path, and a repeated one overwrites the earlier value.
  const limitAt = (path: string[]) => {
    const key = path.join('.');
    let entry = parsed.limits.find((candidate) => candidate.path.join('.') === key);
    if (!entry) {
      entry = { path };
      parsed.limits.push(entry);
    }
    return entry;
  };

  for (const [key, value] of params) {
    if (skip.has(key) || key === 'select' || key === 'on_conflict' || key === 'columns') continue;
    const logic = LOGIC_SUFFIXES.map(([suffix, op, negate]) => ({
      path: splitPath(key, suffix),
      op,
      negate,
    })).find((candidate) => candidate.path !== undefined);
    // An empty array is truthy, so a root-level `or` or `and` passes this test too; only undefined
    // falls through.
    if (logic?.path) {
      parsed.filters.push({ path: logic.path, filter: parseLogic(logic.op, logic.negate, value) });
      continue;
    }
    const orderPath = splitPath(key, 'order');
    if (orderPath) {
      parsed.orders.push({ path: orderPath, terms: parseOrder(value) });
      continue;
    }
    const limitPath = splitPath(key, 'limit');
    if (limitPath) {
      limitAt(limitPath).limit = parseNonNegative('limit', value);
      continue;
    }
    const offsetPath = splitPath(key, 'offset');
    if (offsetPath) {
      limitAt(offsetPath).offset = parseNonNegative('offset', value);
      continue;
    }
    // Whatever is left is a column filter. The reserved suffixes were tested first, so a key such
    // as `order` or `limit` is never read as a column here.
    const { path, field } = parseFilterKey(key);
    parsed.filters.push({ path, filter: parseFilterValue(field, value) });
  }
  return parsed;
}

/** Puts the filters, order and paging on the nodes of the tree they address. */
export function applyQuery(root: QueryNode, parsed: ParsedQuery): void {
  for (const { path, filter } of parsed.filters) {
    const node = nodeAt(root, path);
    // `is` on a name that is no column of the node may mean an embed: it then tests whether
    // related rows exist. A real column of that name takes precedence.
    if (filter.kind === 'condition' && filter.operator === 'is' && filter.field.json.length === 0) {
      const embed = node.relation.columnsByName.has(filter.field.name)
        ? undefined
        : findEmbed(node, filter.field.name);
      const value = String(filter.value).toLowerCase();
      if (embed && (value === 'null' || value === 'not_null')) {
        // The inequality works as an exclusive or: `not.is.null` gives false !== true, hence
        // 'not_null', while a negated `not_null` gives true !== true, hence 'null'.
        const notNull = (value === 'not_null') !== filter.negate;
        embed.nullFilter = notNull ? 'not_null' : 'null';
        // The condition must not also become a filter, since building its SQL would fail on the
        // unknown column.
        continue;
      }
    }
    node.filters.push(filter);
  }
  // Terms are appended, so repeated order parameters for one node add up in the order given, the
  // earlier ones sorting first.
  for (const { path, terms } of parsed.orders) nodeAt(root, path).order.push(...terms);
  for (const { path, limit, offset } of parsed.limits) {
    const node = nodeAt(root, path);
    if (limit !== undefined) node.limit = limit;
    if (offset !== undefined) node.offset = offset;
  }
}

/** The `Range: 0-9` header as offset and limit. */
export function parseRangeHeader(headers: Headers): { offset: number; limit?: number } | undefined {
  const header = headers.get('range');
  if (!header) return undefined;
  const match = /^(\d+)-(\d*)$/.exec(header.trim());
  // A header in another form, such as one with a unit prefix, is ignored rather than refused.
  if (!match) return undefined;
  const from = Number(match[1]);
  // An open end such as `20-` sets only the offset and leaves the limit unset.
  if (match[2] === '' || match[2] === undefined) return { offset: from };
  const to = Number(match[2]);
  if (to < from)
    throw restErrors.invalidRange('Requested range not satisfiable', `The range ${header} is invalid`);
  // Both ends are inclusive, hence the added one: `20-29` gives offset 20 and limit 10, and `5-5`
  // asks for a single row.
  return { offset: from, limit: to - from + 1 };
}
