/**
 * Turns a parsed request (select tree, filters, order, paging) into SQL over the catalogue's relations.
 * Names are checked against the catalogue before they are quoted into the statement; values are parameters.
 */
import { restErrors } from './errors';
import type { Condition, FieldRef, FilterNode, OrderTerm, SelectItem } from './parse';
import { isToOne, resolveRelationship, type Relationship } from './relationships';
import { EXPOSED_SCHEMA, type Relation, type SchemaModel } from './schema_cache';
import { checkEmbedDepth, countEmbeddedRowSql } from './limits';
import { Aliases, ident, Params, qualified } from './sql';

export interface QueryNode {
  relation: Relation;
  alias: string;
  /** The name the hosted REST server gives this relation in its statement, as its errors show it. */
  label: string;
  items: SelectItem[];
  /** The type each cast of `items` names, as SQL. */
  casts: Map<SelectItem, string>;
  /** Resolved embeds, one per embed item, in item order. */
  embeds: EmbedNode[];
  filters: FilterNode[];
  order: OrderTerm[];
  limit?: number;
  offset?: number;
}

export interface EmbedNode extends QueryNode {
  /** Key of the embed in the answer (alias, else name). */
  key: string;
  /** Name as written in the select list (for addressing filters). */
  name: string;
  relationship: Relationship;
  inner: boolean;
  spread: boolean;
  /** `rel=is.null` / `rel=not.is.null` on the parent. */
  nullFilter?: 'null' | 'not_null';
}

function relationOf(model: SchemaModel, name: string): Relation {
  const relation = model.relations.get(name);
  if (!relation) throw restErrors.unknownTable(name);
  return relation;
}

function buildEmbeds(
  model: SchemaModel,
  relation: Relation,
  items: SelectItem[],
  aliases: Aliases,
  depth: number,
): EmbedNode[] {
  const embeds: EmbedNode[] = [];
  const joinNames = new Set<string>();
  for (const item of items) {
    if (item.kind !== 'embed') continue;
    const relationship = resolveRelationship(model, relation.name, item.name, item.hint);
    const target = relationOf(model, relationship.target);
    if (item.spread && !isToOne(relationship)) throw restErrors.spreadNotToOne(relation.name, target.name);
    // The hosted server joins each embed under parent, key and depth; the same key twice collides there.
    const joinName = `${relation.name}_${item.alias ?? item.name}_${depth}`;
    if (joinNames.has(joinName)) throw restErrors.duplicateAlias(joinName);
    joinNames.add(joinName);
    embeds.push({
      relation: target,
      alias: aliases.take(),
      // A many-to-many target is joined under its own name there, any other under name and depth.
      label: relationship.kind === 'many-to-many' ? target.name : `${target.name}_${depth}`,
      items: item.items,
      casts: resolveCasts(model, item.items),
      embeds: buildEmbeds(model, target, item.items, aliases, depth + 1),
      filters: [],
      order: [],
      key: item.alias ?? item.name,
      name: item.name,
      relationship,
      inner: item.inner,
      spread: item.spread,
    });
  }
  return embeds;
}

/** The root of a query on `relation` with its select list resolved. */
export function buildQueryTree(
  model: SchemaModel,
  relation: Relation,
  items: SelectItem[],
  aliases: Aliases,
): QueryNode {
  checkEmbedDepth(items);
  return {
    relation,
    alias: aliases.take(),
    label: relation.name,
    items,
    casts: resolveCasts(model, items),
    embeds: buildEmbeds(model, relation, items, aliases, 1),
    filters: [],
    order: [],
  };
}

/** The node a dotted parameter path (embed keys or names) addresses. */
export function nodeAt(root: QueryNode, path: string[]): QueryNode {
  let node = root;
  for (const step of path) {
    const next =
      node.embeds.find((embed) => embed.key === step) ?? node.embeds.find((embed) => embed.name === step);
    if (!next) throw restErrors.notEmbedded(step);
    node = next;
  }
  return node;
}

export function findEmbed(node: QueryNode, name: string): EmbedNode | undefined {
  return node.embeds.find((embed) => embed.key === name) ?? node.embeds.find((embed) => embed.name === name);
}

function columnRef(node: QueryNode, name: string): string {
  if (!node.relation.columnsByName.has(name)) throw restErrors.unknownColumn(node.label, name);
  return `${ident(node.alias)}.${ident(name)}`;
}

function fieldSql(node: QueryNode, field: FieldRef, params: Params): string {
  let sql = columnRef(node, field.name);
  for (const step of field.json) {
    const key = /^-?\d+$/.test(step.key) ? `${params.add(step.key)}::int` : `${params.add(step.key)}::text`;
    sql = `(${sql} ${step.arrow} ${key})`;
  }
  return sql;
}

/** The cast as SQL: the catalogue's own name of the type, quoted; a name it does not know is refused. */
function castSql(model: SchemaModel, cast: string): string {
  const array = cast.endsWith('[]');
  const type = model.types.get((array ? cast.slice(0, -2) : cast).toLowerCase());
  if (!type) throw restErrors.unknownType(cast);
  return `${qualified(type.schema, type.name)}${array ? '[]' : ''}`;
}

function resolveCasts(model: SchemaModel, items: SelectItem[]): Map<SelectItem, string> {
  const casts = new Map<SelectItem, string>();
  for (const item of items)
    if (item.kind === 'column' && item.cast !== undefined) casts.set(item, castSql(model, item.cast));
  return casts;
}

function outputName(item: Extract<SelectItem, { kind: 'column' }>): string {
  if (item.alias !== undefined) return item.alias;
  const last = item.field.json[item.field.json.length - 1];
  return last ? last.key : item.field.name;
}

function isCountAggregate(node: QueryNode): boolean {
  const [only] = node.items;
  return (
    node.items.length === 1 &&
    only?.kind === 'column' &&
    only.field.name === 'count' &&
    only.field.json.length === 0 &&
    !node.relation.columnsByName.has('count')
  );
}

/** Join condition between a parent row (alias `parent`) and the rows of `embed`. */
function joinSql(parent: QueryNode, embed: EmbedNode, aliases: Aliases): string {
  const rel = embed.relationship;
  const pairs = (left: string, leftCols: string[], right: string, rightCols: string[]) =>
    leftCols.map(
      (column, i) => `${ident(left)}.${ident(column)} = ${ident(right)}.${ident(rightCols[i] ?? '')}`,
    );
  if (rel.kind === 'many-to-one') {
    return pairs(embed.alias, rel.fk.foreignColumns, parent.alias, rel.fk.columns).join(' and ');
  }
  if (rel.kind === 'one-to-many') {
    return pairs(embed.alias, rel.fk.columns, parent.alias, rel.fk.foreignColumns).join(' and ');
  }
  const junction = aliases.take();
  const conditions = [
    ...pairs(junction, rel.originFk.columns, parent.alias, rel.originFk.foreignColumns),
    ...pairs(junction, rel.targetFk.columns, embed.alias, rel.targetFk.foreignColumns),
  ];
  return `exists (select 1 from ${qualified(EXPOSED_SCHEMA, rel.junction)} as ${ident(junction)} where ${conditions.join(' and ')})`;
}

function fromSql(node: QueryNode): string {
  return `${qualified(EXPOSED_SCHEMA, node.relation.name)} as ${ident(node.alias)}`;
}

const COMPARISON: Record<string, string> = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  like: 'like',
  ilike: 'ilike',
  match: '~',
  imatch: '~*',
  cs: '@>',
  cd: '<@',
  ov: '&&',
  sl: '<<',
  sr: '>>',
  nxr: '&<',
  nxl: '&>',
  adj: '-|-',
};

const TSQUERY: Record<string, string> = {
  fts: 'to_tsquery',
  plfts: 'plainto_tsquery',
  phfts: 'phraseto_tsquery',
  wfts: 'websearch_to_tsquery',
};

function likePattern(operator: string, value: string): string {
  return operator === 'like' || operator === 'ilike' ? value.replace(/\*/g, '%') : value;
}

function conditionSql(node: QueryNode, condition: Condition, params: Params): string {
  const field = fieldSql(node, condition.field, params);
  const { operator } = condition;
  let sql: string;
  if (operator === 'is') {
    const value = String(condition.value).toLowerCase();
    sql = value === 'not_null' ? `${field} is not null` : `${field} is ${value}`;
  } else if (operator === 'in') {
    const list = Array.isArray(condition.value) ? condition.value : [condition.value];
    sql = `${field} = any(${params.add(list)})`;
  } else if (operator === 'isdistinct') {
    sql = `${field} is distinct from ${params.add(condition.value)}`;
  } else if (operator in TSQUERY) {
    const fn = TSQUERY[operator] ?? 'to_tsquery';
    const config = condition.ftsConfig !== undefined ? `${params.add(condition.ftsConfig)}::regconfig, ` : '';
    const column = node.relation.columnsByName.get(condition.field.name);
    const vector =
      column?.type === 'tsvector' && condition.field.json.length === 0
        ? field
        : `to_tsvector(${config}${field})`;
    sql = `${vector} @@ ${fn}(${config}${params.add(condition.value)})`;
  } else {
    const op = COMPARISON[operator];
    if (!op) throw restErrors.parse('filter', operator, 'unknown operator');
    const value = likePattern(operator, String(condition.value));
    sql = condition.quantifier
      ? `${field} ${op} ${condition.quantifier}(${params.add(value.startsWith('{') ? value : `{${value}}`)})`
      : `${field} ${op} ${params.add(value)}`;
  }
  return condition.negate ? `not (${sql})` : sql;
}

export function filterSql(node: QueryNode, filter: FilterNode, params: Params): string {
  if (filter.kind === 'condition') return conditionSql(node, filter, params);
  const joined = filter.children.map((child) => filterSql(node, child, params)).join(` ${filter.operator} `);
  return filter.negate ? `not (${joined})` : `(${joined})`;
}

function existsSql(parent: QueryNode, embed: EmbedNode, params: Params, aliases: Aliases): string {
  const conditions = [joinSql(parent, embed, aliases), ...whereConditions(embed, params, aliases)];
  return `exists (select 1 from ${fromSql(embed)} where ${conditions.join(' and ')})`;
}

/** The conditions of a node: its filters, and its inner or null-filtered embeds. */
export function whereConditions(
  node: QueryNode,
  params: Params,
  aliases: Aliases,
  withFilters = true,
): string[] {
  const conditions = withFilters ? node.filters.map((filter) => filterSql(node, filter, params)) : [];
  for (const embed of node.embeds) {
    if (embed.inner || embed.nullFilter === 'not_null')
      conditions.push(existsSql(node, embed, params, aliases));
    else if (embed.nullFilter === 'null') conditions.push(`not ${existsSql(node, embed, params, aliases)}`);
  }
  return conditions;
}

/** ` where …` for a node; `withFilters` false leaves its own filters out (rows just written). */
export function whereSql(node: QueryNode, params: Params, aliases: Aliases, withFilters = true): string {
  const conditions = whereConditions(node, params, aliases, withFilters);
  return conditions.length > 0 ? ` where ${conditions.join(' and ')}` : '';
}

export function orderSql(node: QueryNode, params: Params): string {
  if (node.order.length === 0) return '';
  const terms = node.order.map((term) => {
    const direction = term.direction ? ` ${term.direction}` : '';
    const nulls = term.nulls ? ` nulls ${term.nulls}` : '';
    return `${fieldSql(node, term.field, params)}${direction}${nulls}`;
  });
  return ` order by ${terms.join(', ')}`;
}

export function pageSql(node: { limit?: number; offset?: number }, params: Params): string {
  const limit = node.limit !== undefined ? ` limit ${params.add(node.limit)}` : '';
  const offset = node.offset !== undefined && node.offset > 0 ? ` offset ${params.add(node.offset)}` : '';
  return limit + offset;
}

function embedBody(
  parent: QueryNode,
  embed: EmbedNode,
  params: Params,
  aliases: Aliases,
  selectList: string,
): string {
  const conditions = [joinSql(parent, embed, aliases), ...whereConditions(embed, params, aliases)];
  return `select ${selectList} from ${fromSql(embed)} where ${conditions.join(' and ')}`;
}

function embedSql(parent: QueryNode, embed: EmbedNode, params: Params, aliases: Aliases): string {
  const toOne = isToOne(embed.relationship);
  if (isCountAggregate(embed)) {
    const count = `json_build_object('count', count(*))`;
    return `(${embedBody(parent, embed, params, aliases, toOne ? count : `json_build_array(${count})`)})`;
  }
  const inner =
    embedBody(parent, embed, params, aliases, selectListSql(embed, params, aliases)) +
    orderSql(embed, params) +
    pageSql(toOne ? { limit: 1 } : embed, params);
  // Each embedded row built is counted against the answer's budget, after the embed's own paging.
  const counted = `from (${inner}) as _e where ${countEmbeddedRowSql()}`;
  return toOne
    ? `(select row_to_json(_e) ${counted})`
    : `(select coalesce(json_agg(_e), '[]'::json) ${counted})`;
}

/** Columns of a to-one embed lifted into its parent: one small subquery per column. */
function spreadColumns(parent: QueryNode, embed: EmbedNode, params: Params, aliases: Aliases): string[] {
  return selectItemsSql(embed, params, aliases, true).map(
    ({ sql, name }) => `(${embedBody(parent, embed, params, aliases, sql)} limit 1) as ${ident(name)}`,
  );
}

function selectItemsSql(
  node: QueryNode,
  params: Params,
  aliases: Aliases,
  expandStar: boolean,
): Array<{ sql: string; name: string }> {
  const out: Array<{ sql: string; name: string }> = [];
  let embedIndex = 0;
  for (const item of node.items) {
    if (item.kind === 'star') {
      if (expandStar) {
        for (const column of node.relation.columns)
          out.push({ sql: columnRef(node, column.name), name: column.name });
      } else out.push({ sql: `${ident(node.alias)}.*`, name: '*' });
      continue;
    }
    if (item.kind === 'column') {
      let sql = fieldSql(node, item.field, params);
      const cast = node.casts.get(item);
      if (cast !== undefined) sql = `(${sql})::${cast}`;
      out.push({ sql, name: outputName(item) });
      continue;
    }
    const embed = node.embeds[embedIndex];
    embedIndex += 1;
    // An empty embed only filters (with !inner or an is-null filter); it is left out of the row.
    if (!embed || embed.items.length === 0) continue;
    if (embed.spread) {
      for (const spread of spreadColumns(node, embed, params, aliases)) out.push({ sql: spread, name: '' });
    } else out.push({ sql: embedSql(node, embed, params, aliases), name: embed.key });
  }
  return out;
}

/** The select list of a node ("t0".*, columns with their names, embeds as json subqueries). */
export function selectListSql(node: QueryNode, params: Params, aliases: Aliases): string {
  return selectItemsSql(node, params, aliases, false)
    .map(({ sql, name }) => (name === '*' || name === '' ? sql : `${sql} as ${ident(name)}`))
    .join(', ');
}
