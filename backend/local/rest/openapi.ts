/** GET /rest/v1/: a short description of what the requesting role may reach in the exposed schema. */
import type { Queryable } from '../db/database';
import { jsonResponse } from './result';
import { EXPOSED_SCHEMA, type SchemaModel } from './schema_cache';

/**
 * Combines two sources: the query asks the catalogue which relations the transaction's current
 * role may select from, and the cached model supplies their columns.
 */
export async function describeSchema(tx: Queryable, model: SchemaModel, baseUrl: string): Promise<Response> {
  const { rows } = await tx.query<{ name: string }>(
    `select c.relname as name from pg_class c join pg_namespace n on n.oid = c.relnamespace
     where n.nspname = $1 and c.relkind in ('r', 'p', 'v', 'm', 'f') and has_table_privilege(c.oid, 'select')`,
    [EXPOSED_SCHEMA],
  );
  const readable = new Set(rows.map((row) => row.name));
  const definitions: Record<string, unknown> = {};
  const paths: Record<string, unknown> = { '/': { get: { summary: 'This description' } } };
  for (const relation of model.relations.values()) {
    // A relation must be in both sources to be listed, so one dropped or created since the model
    // was loaded does not appear.
    if (!readable.has(relation.name)) continue;
    paths[`/${relation.name}`] = { get: {}, post: {}, patch: {}, delete: {} };
    // `required` lists the columns an insert has to supply: not null, without a default and not an
    // identity column.
    definitions[relation.name] = {
      type: 'object',
      required: relation.columns
        .filter((c) => c.notNull && c.defaultExpr === null && !c.identity)
        .map((c) => c.name),
      properties: Object.fromEntries(
        relation.columns.map((c) => [
          c.name,
          { format: c.type, ...(relation.primaryKey.includes(c.name) ? { description: 'Primary Key' } : {}) },
        ]),
      ),
    };
  }
  // The map is keyed by function name, so overloads share one path.
  for (const name of model.functions.keys()) paths[`/rpc/${name}`] = { post: {} };
  // `host` keeps a port but has no scheme. `new URL` throws on a base address that is not
  // absolute.
  const description = {
    swagger: '2.0',
    info: { title: 'Zuremo local REST API', version: '1' },
    host: new URL(baseUrl).host,
    basePath: '/rest/v1',
    schemes: ['http'],
    consumes: ['application/json'],
    produces: ['application/json'],
    paths,
    definitions,
  };
  return jsonResponse(JSON.stringify(description), 200, {});
}
