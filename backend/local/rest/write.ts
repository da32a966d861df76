/** POST (insert, upsert), PATCH and DELETE on a table. */
import type { Queryable } from '../db/database';
import { restErrors } from './errors';
import { appliedPreferences, type Preferences } from './prefer';
import { buildQueryTree, filterSql, orderSql, pageSql, type QueryNode } from './query';
import { applyQuery, type ParsedQuery } from './request';
import { contentRange, jsonResponse, selectRows, type OutputOptions } from './result';
import { EXPOSED_SCHEMA, type Relation, type SchemaModel } from './schema_cache';
import { Aliases, ident, Params, qualified } from './sql';

/**
 * Turns one write request into a single SQL statement and its result into an HTTP response. The
 * body is parsed here only to check its shape and collect column names; the statement receives the
 * original text as one bind parameter and lets the database convert it to column types. The query
 * tree supplies the alias, filters and paging for the write, then the select list for the answer.
 * When rows are to be returned, the write becomes a CTE that the final select reads, so both share
 * one parameter list.
 */
export type WriteMethod = 'POST' | 'PATCH' | 'DELETE';

export interface WriteRequest {
  model: SchemaModel;
  relation: Relation;
  method: WriteMethod;
  /**
   * When `query.columns` is set, it replaces the keys of the body as the list of columns to write;
   * other keys are then ignored.
   */
  query: ParsedQuery;
  prefs: Preferences;
  output: OutputOptions;
  /** The request body as sent (JSON text); empty for DELETE. */
  bodyText: string;
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  // `typeof` also answers 'object' for null and for arrays, hence the two extra tests.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body as rows (objects); the raw text goes to the database, so numbers keep every digit. */
function parseRows(bodyText: string, allowArray: boolean): JsonObject[] {
  let body: unknown;
  try {
    body = JSON.parse(bodyText);
  } catch {
    throw restErrors.invalidBody();
  }
  // With `allowArray` false an array is wrapped like any other value and then fails the object
  // check, so PATCH takes exactly one object. An empty array passes here for POST.
  const rows = Array.isArray(body) && allowArray ? body : [body];
  if (!rows.every(isObject)) throw restErrors.invalidBody();
  return rows;
}

function payloadColumns(relation: Relation, rows: JsonObject[], declared: string[] | undefined): string[] {
  // Without a declared list this is the union of keys in first-seen order: [{"a":1},{"a":2,"b":3}]
  // gives a, b.
  const names = declared ?? [...new Set(rows.flatMap((row) => Object.keys(row)))];
  for (const name of names) {
    if (!relation.columnsByName.has(name)) throw restErrors.unknownPayloadColumn(relation.name, name);
  }
  return names;
}

function table(relation: Relation): string {
  return qualified(EXPOSED_SCHEMA, relation.name);
}

/** A column's value from the payload row `_r`, or its default when the row leaves it out (missing=default). */
function insertValue(relation: Relation, column: string, params: Params, missingDefault: boolean): string {
  const value = `_r.${ident(column)}`;
  // A key the row leaves out reads as null here, because the record is populated from a null base.
  if (!missingDefault) return value;
  const meta = relation.columnsByName.get(column);
  let fallback = 'null';
  if (meta?.defaultExpr) fallback = `(${meta.defaultExpr})`;
  else if (meta?.identity) {
    // An identity column has no default expression, so its sequence is asked directly. The
    // function parses its first argument as an identifier, which needs quoting, but takes the
    // column name literally.
    fallback = `nextval(pg_get_serial_sequence(${params.add(`${EXPOSED_SCHEMA}.${ident(relation.name)}`)}, ${params.add(column)}))`;
  }
  // The test is for the key's presence, so an explicit null in the payload stays null instead of
  // becoming the default.
  return `case when _j.value ? ${params.add(column)} then ${value} else ${fallback} end`;
}

/** The flag an upsert's RETURNING adds to tell inserted rows from updated ones. */
const INSERTED = 'pgrst_inserted';

function insertSql(request: WriteRequest, root: QueryNode, params: Params, returning: boolean): string {
  const { relation, prefs } = request;
  const rows = parseRows(request.bodyText, true);
  const columns = payloadColumns(relation, rows, request.query.columns);
  const target = `${table(relation)} as ${ident(root.alias)}`;
  // A row an upsert updated carries the id of this transaction in xmax; a row it inserted, 0.
  const returned = [
    ...(returning ? [`${ident(root.alias)}.*`] : []),
    ...(isUpsert(request) ? [`(${ident(root.alias)}.xmax = 0) as ${INSERTED}`] : []),
  ];
  const returningSql = returned.length > 0 ? ` returning ${returned.join(', ')}` : '';
  // No columns means no column list to write: a lone {} inserts one row of defaults, while [] or
  // several empty objects are refused.
  if (columns.length === 0) {
    if (rows.length !== 1) throw restErrors.invalidBody();
    return `insert into ${target} default values${returningSql}`;
  }
  const body = params.add(request.bodyText);
  // A single object is wrapped into an array so both shapes take one path. The ordinality keeps
  // each element's position, which the `order by` below uses to insert in payload order.
  const source =
    `jsonb_array_elements(case jsonb_typeof(${body}::jsonb) when 'array' then ${body}::jsonb ` +
    `else jsonb_build_array(${body}::jsonb) end) with ordinality as _j(value, ord) ` +
    `cross join lateral jsonb_populate_record(null::${table(relation)}, _j.value) as _r`;
  const values = columns.map((column) => insertValue(relation, column, params, prefs.missingDefault));
  let sql = `insert into ${target} (${columns.map(ident).join(', ')}) select ${values.join(', ')} from ${source} order by _j.ord`;
  if (prefs.resolution) {
    // Both resolutions need a conflict target: the request's own list or else the primary key. An
    // empty list is an error.
    const conflict = request.query.onConflict ?? relation.primaryKey;
    if (conflict.length === 0) throw restErrors.noPrimaryKey(relation.name);
    for (const column of conflict) {
      if (!relation.columnsByName.has(column)) throw restErrors.unknownColumn(relation.name, column);
    }
    const action =
      prefs.resolution === 'ignore-duplicates'
        ? 'do nothing'
        : `do update set ${columns.map((column) => `${ident(column)} = excluded.${ident(column)}`).join(', ')}`;
    sql += ` on conflict (${conflict.map(ident).join(', ')}) ${action}`;
  }
  return sql + returningSql;
}

/** An upsert that may update rows, into a table (a view has no xmax to tell the two apart). */
function isUpsert(request: WriteRequest): boolean {
  return (
    request.method === 'POST' &&
    request.prefs.resolution === 'merge-duplicates' &&
    request.relation.kind === 'table'
  );
}

/** ` where …` of an update or delete; a limit (with order) narrows it to those rows. */
function mutationWhere(request: WriteRequest, root: QueryNode, params: Params): string {
  const conditions = root.filters.map((filter) => filterSql(root, filter, params));
  // A mutation without filters is refused, even when it carries a limit.
  if (conditions.length === 0)
    throw restErrors.unsafeMutation(request.method === 'PATCH' ? 'UPDATE' : 'DELETE');
  const where = conditions.join(' and ');
  if (root.limit === undefined) return ` where ${where}`;
  const alias = ident(root.alias);
  // The subquery reuses the outer alias, which it hides, so the same filter and order SQL fits
  // inside. The outer statement then matches the chosen rows by physical position.
  const limited = `select ${alias}.ctid from ${table(request.relation)} as ${alias} where ${where}${orderSql(root, params)}${pageSql(root, params)}`;
  return ` where ${alias}.ctid = any(array(${limited}))`;
}

function updateSql(
  request: WriteRequest,
  root: QueryNode,
  params: Params,
  returning: boolean,
): string | undefined {
  const [row] = parseRows(request.bodyText, false);
  const columns = payloadColumns(request.relation, row ? [row] : [], request.query.columns);
  const where = mutationWhere(request, root, params);
  // Nothing to set, so no statement is run. This comes after the filter check, so an empty PATCH
  // without filters still fails.
  if (columns.length === 0) return undefined;
  const body = params.add(request.bodyText);
  const list = columns.map(ident).join(', ');
  const values = columns.map((column) => `_r.${ident(column)}`).join(', ');
  const sql =
    `update ${table(request.relation)} as ${ident(root.alias)} set (${list}) = ` +
    `(select ${values} from jsonb_populate_record(null::${table(request.relation)}, ${body}::jsonb) as _r)${where}`;
  return returning ? `${sql} returning ${ident(root.alias)}.*` : sql;
}

function deleteSql(request: WriteRequest, root: QueryNode, params: Params, returning: boolean): string {
  const sql = `delete from ${table(request.relation)} as ${ident(root.alias)}${mutationWhere(request, root, params)}`;
  return returning ? `${sql} returning ${ident(root.alias)}.*` : sql;
}

export async function writeRelation(tx: Queryable, request: WriteRequest): Promise<Response> {
  const aliases = new Aliases();
  const select = request.query.hasSelect ? request.query.select : [{ kind: 'star' as const }];
  const root = buildQueryTree(request.model, request.relation, select, aliases);
  applyQuery(root, request.query);
  const representation = request.prefs.return === 'representation';
  // Placeholders are numbered by position in this list. The final select must go on adding to the
  // same one, as it is sent together with the write.
  const params = new Params();

  let statement: string | undefined;
  if (request.method === 'POST') statement = insertSql(request, root, params, representation);
  else if (request.method === 'PATCH') statement = updateSql(request, root, params, representation);
  else statement = deleteSql(request, root, params, representation);
  // Limit and offset chose the rows to write; the answer lists all of them.
  delete root.limit;
  // Must follow the building of the statement, which reads both values.
  delete root.offset;

  let affected = 0;
  let inserted: number | undefined;
  let body = '';
  const upsert = isUpsert(request);
  if (statement === undefined) {
    body = request.output.single ? '' : '[]';
  } else if (representation) {
    // Naming the relation's own columns keeps the inserted flag out of a `*` answer.
    const columns = request.relation.columns.map((column) => ident(column.name)).join(', ');
    const prefix = upsert
      ? `with pgrst_written as (${statement}), pgrst_source as (select ${columns} from pgrst_written) `
      : `with pgrst_source as (${statement}) `;
    // Root filters are off because the write may have changed what they test: a PATCH of rows with
    // state=new that sets state to done would otherwise answer nothing.
    const counted = await selectRows(
      tx,
      root,
      `pgrst_source as ${ident(root.alias)}`,
      params,
      aliases,
      request.output,
      {
        rootFilters: false,
        prefix,
        ...(upsert && { extra: `(select count(*) from pgrst_written where ${INSERTED})::int` }),
      },
    );
    body = counted.body;
    affected = counted.rows;
    inserted = counted.extra;
  } else if (upsert) {
    // The flag makes the statement return rows even though the client wants none, so they can be
    // counted here.
    const { rows } = await tx.query<{ affected: number; inserted: number }>(
      `with pgrst_written as (${statement})
       select count(*)::int as affected, count(*) filter (where ${INSERTED})::int as inserted from pgrst_written`,
      params.values,
    );
    affected = rows[0]?.affected ?? 0;
    inserted = rows[0]?.inserted ?? 0;
  } else {
    affected = (await tx.query(statement, params.values)).affectedRows ?? 0;
  }
  // The count is known only after the write has run. This function just throws; undoing the rows
  // is up to whoever owns `tx`.
  if (
    request.prefs.strict &&
    request.prefs.maxAffected !== undefined &&
    affected > request.prefs.maxAffected
  ) {
    throw restErrors.maxAffected();
  }

  const total = request.prefs.count ? affected : undefined;
  const headers = {
    'Content-Range': request.method === 'POST' ? `*/${total ?? '*'}` : contentRange(0, affected, total),
    ...appliedPreferences(request.prefs, { write: true }),
  };
  // An upsert that only updated rows created nothing: 200, as the hosted REST server answers it.
  const onlyUpdated = upsert && affected > 0 && inserted === 0;
  // An upsert of two rows answers 201 if at least one was inserted and 200 if both were updated.
  // PATCH and DELETE answer 200 with a representation, otherwise 204.
  const status = request.method === 'POST' && !onlyUpdated ? 201 : representation || onlyUpdated ? 200 : 204;
  // The body must be null, not an empty string, because `Response` rejects a body with status 204.
  if (!representation) return new Response(null, { status, headers });
  return jsonResponse(body, status, headers);
}
