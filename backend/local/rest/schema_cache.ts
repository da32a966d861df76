/**
 * What the REST service knows of the exposed schema: relations with their columns and keys, foreign keys,
 * and functions. Loaded from the catalogue, kept until a lookup misses (then loaded once more) or until a
 * `NOTIFY pgrst, 'reload schema'`, as a hosted project's REST server does.
 */
import type { Database } from '../db/database';

export const EXPOSED_SCHEMA = 'public';

export interface Column {
  name: string;
  /** Type as format_type writes it, e.g. "text[]", "numeric(10,2)". */
  type: string;
  typeOid: number;
  notNull: boolean;
  /** Default expression as the catalogue writes it. */
  defaultExpr: string | null;
  /** 'a' (always) or 'd' (by default) for identity columns, '' otherwise. */
  identity: string;
  generated: boolean;
}

export interface Relation {
  name: string;
  kind: 'table' | 'view';
  columns: Column[];
  columnsByName: Map<string, Column>;
  primaryKey: string[];
  /** Primary key and unique constraints, as column lists. */
  uniqueKeys: string[][];
}

export interface ForeignKey {
  name: string;
  table: string;
  columns: string[];
  foreignTable: string;
  foreignColumns: string[];
}

export interface FunctionArg {
  name: string;
  type: string;
  hasDefault: boolean;
}

export interface DbFunction {
  name: string;
  /** Input arguments in declaration order. */
  args: FunctionArg[];
  returnType: string;
  returnsSet: boolean;
  /** How the result reads: a plain value, a row of a type, or nothing. */
  returnKind: 'scalar' | 'composite' | 'void';
  /** The exposed table or view whose rows it returns, when it returns one. */
  returnRelation: string | null;
  /** Columns of the rows it returns (composite results). */
  returnColumns: string[];
  volatility: 'i' | 's' | 'v';
}

export interface SchemaModel {
  relations: Map<string, Relation>;
  foreignKeys: ForeignKey[];
  functions: Map<string, DbFunction[]>;
  /** Type names a cast may use (lower case, SQL spellings included) → schema and catalogue name. */
  types: Map<string, { schema: string; name: string }>;
}

interface RelationRow {
  name: string;
  relkind: string;
  columns: Array<{
    name: string;
    type: string;
    type_oid: number;
    not_null: boolean;
    default_expr: string | null;
    identity: string;
    generated: boolean;
  }>;
  keys: Array<{ type: string; columns: string[] }>;
}

const RELATIONS_SQL = `
select c.relname as name, c.relkind::text as relkind,
  (select coalesce(json_agg(json_build_object(
      'name', a.attname,
      'type', format_type(a.atttypid, a.atttypmod),
      'type_oid', a.atttypid,
      'not_null', a.attnotnull,
      'default_expr', pg_get_expr(d.adbin, d.adrelid),
      'identity', a.attidentity::text,
      'generated', a.attgenerated::text <> ''
    ) order by a.attnum), '[]')
    from pg_attribute a
    left join pg_attrdef d on d.adrelid = a.attrelid and d.adnum = a.attnum
    where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped) as columns,
  (select coalesce(json_agg(json_build_object(
      'type', con.contype::text,
      'columns', (select json_agg(a.attname order by k.ord)
                  from unnest(con.conkey) with ordinality as k(attnum, ord)
                  join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.attnum)
    )), '[]')
    from pg_constraint con where con.conrelid = c.oid and con.contype in ('p', 'u')) as keys
from pg_class c
join pg_namespace n on n.oid = c.relnamespace
where n.nspname = $1 and c.relkind in ('r', 'p', 'v', 'm', 'f')
`;

const FOREIGN_KEYS_SQL = `
select con.conname as name, c.relname as "table", fc.relname as "foreignTable",
  (select json_agg(a.attname order by k.ord) from unnest(con.conkey) with ordinality as k(attnum, ord)
     join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.attnum) as columns,
  (select json_agg(a.attname order by k.ord) from unnest(con.confkey) with ordinality as k(attnum, ord)
     join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.attnum) as "foreignColumns"
from pg_constraint con
join pg_class c on c.oid = con.conrelid
join pg_namespace n on n.oid = c.relnamespace
join pg_class fc on fc.oid = con.confrelid
join pg_namespace fn on fn.oid = fc.relnamespace
where con.contype = 'f' and n.nspname = $1 and fn.nspname = $1
order by con.conname
`;

interface FunctionRow {
  name: string;
  return_type: string;
  returns_set: boolean;
  return_typtype: string;
  return_relation: string | null;
  return_relation_columns: string[] | null;
  volatility: 'i' | 's' | 'v';
  nargdefaults: number;
  args: Array<{ name: string; mode: string; type: string }>;
}

const FUNCTIONS_SQL = `
select p.proname as name,
  format_type(p.prorettype, null) as return_type,
  p.proretset as returns_set,
  rt.typtype::text as return_typtype,
  case when rn.nspname = $1 then rc.relname end as return_relation,
  (select json_agg(a.attname order by a.attnum) from pg_attribute a
     where a.attrelid = rt.typrelid and a.attnum > 0 and not a.attisdropped) as return_relation_columns,
  p.provolatile::text as volatility,
  p.pronargdefaults as nargdefaults,
  (select coalesce(json_agg(json_build_object(
      'name', coalesce(p.proargnames[a.ord], ''),
      'mode', coalesce(p.proargmodes[a.ord]::text, 'i'),
      'type', format_type(a.type_oid, null)
    ) order by a.ord), '[]')
    from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality as a(type_oid, ord)) as args
from pg_proc p
join pg_namespace n on n.oid = p.pronamespace
join pg_type rt on rt.oid = p.prorettype
left join pg_class rc on rc.oid = rt.typrelid
left join pg_namespace rn on rn.oid = rc.relnamespace
where n.nspname = $1 and p.prokind = 'f'
`;

function toFunction(row: FunctionRow): DbFunction {
  const inputs = row.args.filter((arg) => arg.mode === 'i' || arg.mode === 'b' || arg.mode === 'v');
  const outputs = row.args.filter((arg) => arg.mode === 'o' || arg.mode === 't' || arg.mode === 'b');
  const firstDefault = inputs.length - row.nargdefaults;
  const composite =
    row.return_typtype === 'c' ||
    row.args.some((arg) => arg.mode === 't') ||
    (row.return_type === 'record' && outputs.length > 0);
  const returnKind = row.return_type === 'void' ? 'void' : composite ? 'composite' : 'scalar';
  return {
    name: row.name,
    args: inputs.map((arg, index) => ({ name: arg.name, type: arg.type, hasDefault: index >= firstDefault })),
    returnType: row.return_type,
    returnsSet: row.returns_set,
    returnKind,
    returnRelation: row.return_relation,
    returnColumns:
      row.return_typtype === 'c' ? (row.return_relation_columns ?? []) : outputs.map((arg) => arg.name),
    volatility: row.volatility,
  };
}

// The types of the catalogue, of the schemas a cast may reach; the first schema listed wins a clash.
const TYPES_SQL = `
select t.typname as name, n.nspname as schema
from pg_type t
join pg_namespace n on n.oid = t.typnamespace
where n.nspname = any($1::text[]) and t.typtype in ('b', 'c', 'd', 'e', 'r', 'm') and t.typname !~ '^_'
order by array_position($1::text[], n.nspname::text)
`;
const TYPE_SCHEMAS = ['pg_catalog', EXPOSED_SCHEMA, 'extensions'];

/** SQL spellings of built-in types whose catalogue name differs. */
const TYPE_SYNONYMS: Record<string, string> = {
  int: 'int4',
  integer: 'int4',
  smallint: 'int2',
  bigint: 'int8',
  real: 'float4',
  float: 'float8',
  decimal: 'numeric',
  boolean: 'bool',
  character: 'bpchar',
  char: 'bpchar',
};

async function loadTypes(db: Database): Promise<SchemaModel['types']> {
  const types: SchemaModel['types'] = new Map();
  for (const row of (await db.query<{ name: string; schema: string }>(TYPES_SQL, [TYPE_SCHEMAS])).rows) {
    if (!types.has(row.name)) types.set(row.name, row);
  }
  for (const [synonym, name] of Object.entries(TYPE_SYNONYMS)) {
    const type = types.get(name);
    if (type && !types.has(synonym)) types.set(synonym, type);
  }
  return types;
}

async function loadModel(db: Database): Promise<SchemaModel> {
  const relations = new Map<string, Relation>();
  for (const row of (await db.query<RelationRow>(RELATIONS_SQL, [EXPOSED_SCHEMA])).rows) {
    const columns: Column[] = row.columns.map((c) => ({
      name: c.name,
      type: c.type,
      typeOid: c.type_oid,
      notNull: c.not_null,
      defaultExpr: c.default_expr,
      identity: c.identity,
      generated: c.generated,
    }));
    const primaryKey = row.keys.find((key) => key.type === 'p')?.columns ?? [];
    relations.set(row.name, {
      name: row.name,
      kind: row.relkind === 'v' || row.relkind === 'm' ? 'view' : 'table',
      columns,
      columnsByName: new Map(columns.map((c) => [c.name, c])),
      primaryKey,
      uniqueKeys: row.keys.map((key) => key.columns),
    });
  }
  const foreignKeys = (await db.query<ForeignKey>(FOREIGN_KEYS_SQL, [EXPOSED_SCHEMA])).rows;
  const functions = new Map<string, DbFunction[]>();
  for (const row of (await db.query<FunctionRow>(FUNCTIONS_SQL, [EXPOSED_SCHEMA])).rows) {
    const list = functions.get(row.name) ?? [];
    list.push(toFunction(row));
    functions.set(row.name, list);
  }
  return { relations, foreignKeys, functions, types: await loadTypes(db) };
}

export class SchemaCache {
  private current: Promise<SchemaModel> | undefined;

  constructor(private readonly db: Database) {}

  /** The model, loaded on first use. */
  get(): Promise<SchemaModel> {
    if (!this.current) {
      this.current = loadModel(this.db);
      this.current.catch(() => {
        this.current = undefined;
      });
    }
    return this.current;
  }

  /** Forgets the model; the next `get` loads it again. */
  invalidate(): void {
    this.current = undefined;
  }

  /** Reloads on `NOTIFY pgrst, 'reload schema'`; answers how to stop. */
  async watch(): Promise<() => Promise<void>> {
    return this.db.listen('pgrst', (payload) => {
      if (payload === '' || payload === 'reload schema') this.invalidate();
    });
  }
}
