/** GET and HEAD on a table or view. */
import type { Queryable } from '../db/database';
import { restErrors } from './errors';
import { appliedPreferences, type Preferences } from './prefer';
import { buildQueryTree, whereSql } from './query';
import { applyQuery, parseRangeHeader, type ParsedQuery } from './request';
import { contentRange, jsonResponse, selectRows, type OutputOptions } from './result';
import { EXPOSED_SCHEMA, type Relation, type SchemaModel } from './schema_cache';
import { Aliases, ident, Params, qualified } from './sql';

export interface ReadRequest {
  model: SchemaModel;
  relation: Relation;
  query: ParsedQuery;
  prefs: Preferences;
  headers: Headers;
  head: boolean;
  output: OutputOptions;
}

export async function readRelation(tx: Queryable, request: ReadRequest): Promise<Response> {
  const aliases = new Aliases();
  const root = buildQueryTree(request.model, request.relation, request.query.select, aliases);
  applyQuery(root, request.query);
  const range = parseRangeHeader(request.headers);
  // The range header counts only when the query string set neither limit nor offset on the root;
  // the two sources are never mixed. It must be applied before `offset` is read below.
  if (range && root.limit === undefined && root.offset === undefined) {
    root.offset = range.offset;
    if (range.limit !== undefined) root.limit = range.limit;
  }
  const offset = root.offset ?? 0;
  const from = `${qualified(EXPOSED_SCHEMA, request.relation.name)} as ${ident(root.alias)}`;

  let total: number | undefined;
  // Whichever count kind was asked for, the same count(*) runs. It keeps the root's filters but
  // not its order or paging, so the total covers the whole match.
  if (request.prefs.count) {
    const params = new Params();
    const sql = `select count(*)::int as total from ${from}${whereSql(root, params, new Aliases())}`;
    total = (await tx.query<{ total: number }>(sql, params.values)).rows[0]?.total ?? 0;
    // An offset equal to the total passes and gives an empty page: with 10 rows, 10 is accepted
    // and 11 is refused.
    if (offset > 0 && offset > total) {
      throw restErrors.invalidRange(
        'Requested range not satisfiable',
        `An offset of ${offset} was requested, but there are only ${total} rows.`,
      );
    }
  }

  // A HEAD request with a known total needs no second query: total 25, offset 20 and limit 10 give
  // min(5, 10) = 5 rows. Without a total the rows are still selected, since Content-Range needs
  // their number.
  const selected =
    request.head && total !== undefined
      ? { body: '', rows: Math.max(0, Math.min(total - offset, root.limit ?? Number.MAX_SAFE_INTEGER)) }
      : await selectRows(tx, root, from, new Params(), aliases, request.output, { rootFilters: true });
  // Without a requested count there is no total to compare with, so the answer is 200 even when a
  // limit cut it short.
  const partial = total !== undefined && selected.rows < total && !request.output.single;
  return jsonResponse(request.head ? '' : selected.body, partial ? 206 : 200, {
    'Content-Range': contentRange(offset, selected.rows, total),
    ...appliedPreferences(request.prefs, { write: false }),
  });
}
