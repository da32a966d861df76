/** Running the final select of a request and shaping its answer (body, Content-Range, status). */
import type { Queryable } from '../db/database';
import { restErrors } from './errors';
import { type QueryNode, orderSql, pageSql, selectListSql, whereSql } from './query';
import { Aliases, Params } from './sql';

export interface OutputOptions {
  /** Answer one JSON object (Accept: application/vnd.pgrst.object+json). */
  single: boolean;
  stripNulls: boolean;
}

export interface SelectedRows {
  /** The JSON text of the answer, exactly as the database wrote it. */
  body: string;
  rows: number;
  /** The value of `options.extra`, when one was asked for. */
  extra?: number;
}

/**
 * `select <json of rows> from (<select list> from <from> …) _r`. `from` names the source with the root's
 * alias; filters of the root are left out when `rootFilters` is false (rows just written).
 */
export async function selectRows(
  tx: Queryable,
  root: QueryNode,
  from: string,
  params: Params,
  aliases: Aliases,
  output: OutputOptions,
  options: { rootFilters: boolean; prefix?: string; extra?: string },
): Promise<SelectedRows> {
  const inner =
    `select ${selectListSql(root, params, aliases)} from ${from}` +
    whereSql(root, params, aliases, options.rootFilters) +
    orderSql(root, params) +
    pageSql(root, params);
  const aggregate = output.single ? `(json_agg(_r) -> 0)` : `coalesce(json_agg(_r), '[]'::json)`;
  const body = output.stripNulls ? `json_strip_nulls(${aggregate})` : aggregate;
  const extra = options.extra ? `, ${options.extra} as extra` : '';
  const sql = `${options.prefix ?? ''}select ${body}::text as body, count(*)::int as rows${extra} from (${inner}) as _r`;
  const { rows } = await tx.query<{ body: string | null; rows: number; extra?: number }>(sql, params.values);
  const row = rows[0] ?? { body: null, rows: 0 };
  if (output.single && row.rows !== 1) throw restErrors.singleObject(row.rows);
  return {
    body: row.body ?? (output.single ? 'null' : '[]'),
    rows: row.rows,
    ...(row.extra !== undefined && { extra: row.extra }),
  };
}

export function contentRange(offset: number, rows: number, total: number | undefined): string {
  const size = total === undefined ? '*' : String(total);
  return rows === 0 ? `*/${size}` : `${offset}-${offset + rows - 1}/${size}`;
}

export function jsonResponse(body: string, status: number, headers: Record<string, string>): Response {
  return new Response(body, {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8', ...headers },
  });
}
