/** POST/GET /rpc/<function>: named arguments in, a value, a row or a set of rows out. */
import type { Queryable } from '../db/database';
import { restErrors } from './errors';
import { appliedPreferences, type Preferences } from './prefer';
import { buildQueryTree, whereSql } from './query';
import { applyQuery, type ParsedQuery } from './request';
import { contentRange, jsonResponse, selectRows, type OutputOptions } from './result';
import {
  EXPOSED_SCHEMA,
  type Column,
  type DbFunction,
  type Relation,
  type SchemaModel,
} from './schema_cache';
import { Aliases, ident, Params, qualified } from './sql';

export interface RpcRequest {
  model: SchemaModel;
  fn: DbFunction;
  /** Named arguments; for a function of one unnamed json argument, the whole body. */
  args: Record<string, unknown>;
  /** The body as sent, for a function of one unnamed json argument. */
  rawBody: string | undefined;
  query: ParsedQuery;
  prefs: Preferences;
  output: OutputOptions;
  head: boolean;
}

function isSingleJsonArgument(fn: DbFunction): boolean {
  const [only] = fn.args;
  return fn.args.length === 1 && only?.name === '' && (only.type === 'json' || only.type === 'jsonb');
}

/** The overload of `name` that takes exactly these argument names. */
export function chooseFunction(model: SchemaModel, name: string, argNames: string[]): DbFunction {
  const overloads = model.functions.get(name) ?? [];
  const fits = overloads.filter((fn) => {
    if (isSingleJsonArgument(fn)) return true;
    const names = new Set(fn.args.map((arg) => arg.name));
    return (
      argNames.every((arg) => names.has(arg)) &&
      fn.args.every((arg) => arg.hasDefault || argNames.includes(arg.name))
    );
  });
  const named = fits.filter((fn) => !isSingleJsonArgument(fn));
  const chosen = named.length > 0 ? named : fits;
  const [only] = chosen;
  if (chosen.length === 1 && only) return only;
  if (chosen.length === 0) throw restErrors.noFunction(name, argNames);
  // Several overloads fit: the one without unused defaults wins, as the database itself would pick it.
  const exact = chosen.filter((fn) => fn.args.length === argNames.length);
  const [exactOnly] = exact;
  if (exact.length === 1 && exactOnly) return exactOnly;
  throw restErrors.ambiguousFunction(name);
}

interface Call {
  /** The call expression, e.g. "public"."f"("a" := _args."a"). */
  call: string;
  /** The from-item that turns the JSON arguments into typed values (`_args`), when there are arguments. */
  args: string | undefined;
}

function callSql(request: RpcRequest, params: Params): Call {
  const { fn } = request;
  const name = qualified(EXPOSED_SCHEMA, fn.name);
  if (isSingleJsonArgument(fn)) {
    const [arg] = fn.args;
    return {
      call: `${name}(${params.add(request.rawBody ?? '{}')}::${arg?.type ?? 'json'})`,
      args: undefined,
    };
  }
  const given = fn.args.filter((arg) => Object.hasOwn(request.args, arg.name));
  if (given.length === 0) return { call: `${name}()`, args: undefined };
  // The argument types come from the catalogue; jsonb_to_record turns each JSON value into its argument's type.
  const columns = given.map((arg) => `${ident(arg.name)} ${arg.type}`).join(', ');
  const values = Object.fromEntries(given.map((arg) => [arg.name, request.args[arg.name]]));
  const args = `jsonb_to_record(${params.add(JSON.stringify(values))}::jsonb) as _args(${columns})`;
  const named = given.map((arg) => `${ident(arg.name)} := _args.${ident(arg.name)}`).join(', ');
  return { call: `${name}(${named})`, args };
}

/** A relation-shaped description of the rows a function returns, for select lists and filters. */
function resultRelation(model: SchemaModel, fn: DbFunction): Relation {
  const table = fn.returnRelation ? model.relations.get(fn.returnRelation) : undefined;
  if (table) return table;
  const columns: Column[] = fn.returnColumns.map((name) => ({
    name,
    type: 'unknown',
    typeOid: 0,
    notNull: false,
    defaultExpr: null,
    identity: '',
    generated: false,
  }));
  return {
    name: fn.name,
    kind: 'view',
    columns,
    columnsByName: new Map(columns.map((column) => [column.name, column])),
    primaryKey: [],
    uniqueKeys: [],
  };
}

/** `Prefer: handling=strict, max-affected=n` bounds the rows a call answers; more roll it back. */
function checkMaxAffected(prefs: Preferences, rows: number): void {
  if (prefs.strict && prefs.maxAffected !== undefined && rows > prefs.maxAffected)
    throw restErrors.maxAffected();
}

export async function callFunction(tx: Queryable, request: RpcRequest): Promise<Response> {
  const { fn } = request;
  const params = new Params();
  const { call, args } = callSql(request, params);
  const from = args ? ` from ${args}` : '';
  const rowSource = (c: Call, alias: string) =>
    `${c.args ? `${c.args} cross join lateral ` : ''}${c.call} as ${ident(alias)}`;
  const headers = appliedPreferences(request.prefs, { write: false });

  if (fn.returnKind === 'void') {
    await tx.query(`select ${call}${from}`, params.values);
    return new Response(null, { status: 204, headers });
  }

  if (fn.returnKind === 'scalar') {
    const sql = fn.returnsSet
      ? `select coalesce(json_agg(_v), '[]'::json)::text as body, count(*)::int as rows from (select ${call} as _v${from}) as _s`
      : `select to_json(${call})::text as body, 1 as rows${from}`;
    const row = (await tx.query<{ body: string | null; rows: number }>(sql, params.values)).rows[0];
    const rows = row?.rows ?? 0;
    checkMaxAffected(request.prefs, rows);
    if (request.output.single && fn.returnsSet && rows !== 1) throw restErrors.singleObject(rows);
    let body = row?.body ?? 'null';
    if (request.output.single && fn.returnsSet) body = JSON.stringify((JSON.parse(body) as unknown[])[0]);
    // A set of values is not paged: the count is what it holds; a single value counts as one.
    return jsonResponse(request.head ? '' : body, 200, {
      'Content-Range': contentRange(0, rows, request.prefs.count ? rows : undefined),
      ...headers,
    });
  }

  // Rows: filters, order, paging and the select list apply to them as to a table's rows.
  const aliases = new Aliases();
  const relation = resultRelation(request.model, fn);
  const root = buildQueryTree(request.model, relation, request.query.select, aliases);
  applyQuery(root, request.query);
  const source = rowSource({ call, args }, root.alias);

  let total: number | undefined;
  if (request.prefs.count && fn.returnsSet) {
    const countParams = new Params();
    const countSource = rowSource(callSql(request, countParams), root.alias);
    const sql = `select count(*)::int as total from ${countSource}${whereSql(root, countParams, new Aliases())}`;
    total = (await tx.query<{ total: number }>(sql, countParams.values)).rows[0]?.total ?? 0;
  }
  const single = request.output.single || !fn.returnsSet;
  const selected = await selectRows(
    tx,
    root,
    source,
    params,
    aliases,
    { ...request.output, single },
    { rootFilters: true },
  );
  checkMaxAffected(request.prefs, selected.rows);
  // One row, counted as such.
  if (request.prefs.count && !fn.returnsSet) total = selected.rows;
  const partial = total !== undefined && selected.rows < total && !single;
  return jsonResponse(request.head ? '' : selected.body, partial ? 206 : 200, {
    'Content-Range': contentRange(root.offset ?? 0, selected.rows, total),
    ...headers,
  });
}
