/**
 * Writes the database types the backend client takes (`createClient<Database>`), as a hosted project's type
 * generator does: the migrations are applied to a fresh in-memory database and the exposed schema is read
 * from its catalogue. With --check it writes nothing and fails when the committed file differs.
 *
 *   npm run db:types [-- --check] [-- --migrations DIR --out FILE]
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { format, resolveConfig } from 'prettier';
import { openDatabase, type Database } from '../backend/local/db/database';
import { MIGRATIONS_DIR, migrate } from '../backend/local/migrate';
import { EXPOSED_SCHEMA, SchemaCache, type Column, type Relation } from '../backend/local/rest/schema_cache';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
export const TYPES_FILE = fileURLToPath(new URL('../app/src/data/database_types.ts', import.meta.url));
/** The REST server generation the stand-in answers like (spreads of to-one embeds only). */
const POSTGREST_VERSION = '12';

// ---- The catalogue ----------------------------------------------------------------------------------------

interface CatalogType {
  oid: number;
  name: string;
  schema: string;
  /** pg_type.typtype: b(ase), c(omposite), d(omain), e(num), p(seudo), r(ange), m(ultirange). */
  kind: string;
  /** Element type of an array type, 0 otherwise. */
  element: number;
  /** Base type of a domain, 0 otherwise. */
  base: number;
  /** For a composite type: its relation and that relation's kind (c for a free-standing type). */
  relation: string | null;
  relationKind: string | null;
}

interface CatalogEnum {
  schema: string;
  name: string;
  labels: string[];
}

interface CatalogForeignKey {
  name: string;
  table: string;
  columns: string[];
  referencedRelation: string;
  referencedColumns: string[];
}

interface CatalogFunction {
  name: string;
  returnType: number;
  returnsSet: boolean;
  defaults: number;
  argTypes: number[];
  /** pg_proc.proargmodes (null: every argument is an input). */
  argModes: string[] | null;
  argNames: string[] | null;
  /** Each argument's default expression as text (null: none, or an output argument). */
  argDefaults: Array<string | null>;
}

interface CatalogComposite {
  name: string;
  attributes: Array<{ name: string; type: number }>;
}

interface Catalog {
  relations: Relation[];
  updatableViews: Set<string>;
  foreignKeys: CatalogForeignKey[];
  functions: CatalogFunction[];
  enums: CatalogEnum[];
  composites: CatalogComposite[];
  types: Map<number, CatalogType>;
}

const TYPES_SQL = `
select t.oid::int as oid, t.typname as name, n.nspname as schema, t.typtype::text as kind,
  case when t.typcategory = 'A' then t.typelem::int else 0 end as element,
  t.typbasetype::int as base, c.relname as relation, c.relkind::text as "relationKind"
from pg_type t
join pg_namespace n on n.oid = t.typnamespace
left join pg_class c on c.oid = t.typrelid
`;

const ENUMS_SQL = `
select n.nspname as schema, t.typname as name, json_agg(e.enumlabel order by e.enumsortorder) as labels
from pg_enum e
join pg_type t on t.oid = e.enumtypid
join pg_namespace n on n.oid = t.typnamespace
group by n.nspname, t.typname
`;

// Keys to relations of any schema are listed too (e.g. to auth.users), as hosted generation lists them.
const FOREIGN_KEYS_SQL = `
select con.conname as name, src.relname as "table", dst.relname as "referencedRelation",
  (select json_agg(a.attname order by k.i) from unnest(con.conkey) with ordinality k(num, i)
     join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.num) as columns,
  (select json_agg(a.attname order by k.i) from unnest(con.confkey) with ordinality k(num, i)
     join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.num) as "referencedColumns"
from pg_constraint con
join pg_class src on src.oid = con.conrelid
join pg_class dst on dst.oid = con.confrelid
where con.contype = 'f' and src.relnamespace = $1::regnamespace
`;

// Trigger functions cannot be called through the API.
const FUNCTIONS_SQL = `
select p.proname as name, p.prorettype::int as "returnType", p.proretset as "returnsSet",
  p.pronargdefaults as defaults,
  to_json(coalesce(p.proallargtypes, p.proargtypes::oid[])::int[]) as "argTypes",
  to_json(p.proargmodes::text[]) as "argModes", to_json(p.proargnames) as "argNames",
  (select coalesce(json_agg(pg_get_function_arg_default(p.oid, n) order by n), '[]')
     from generate_series(1, coalesce(array_length(p.proallargtypes, 1), p.pronargs)) n) as "argDefaults"
from pg_proc p
where p.pronamespace = $1::regnamespace and p.prokind = 'f'
  and p.prorettype not in ('trigger'::regtype, 'event_trigger'::regtype)
order by p.proname, p.oid
`;

const COMPOSITES_SQL = `
select c.relname as name,
  json_agg(json_build_object('name', a.attname, 'type', a.atttypid::int) order by a.attnum) as attributes
from pg_class c
join pg_attribute a on a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped
where c.relnamespace = $1::regnamespace and c.relkind = 'c'
group by c.relname
`;

// Insertable and updatable as the REST server needs it (update and delete, as hosted generation asks).
const UPDATABLE_VIEWS_SQL = `
select c.relname as name from pg_class c
where c.relnamespace = $1::regnamespace and c.relkind = 'v' and (pg_relation_is_updatable(c.oid, false) & 20) = 20
`;

async function readCatalog(db: Database): Promise<Catalog> {
  const schema = [EXPOSED_SCHEMA];
  const query = async <T>(sql: string, params: unknown[] = []) => (await db.query<T>(sql, params)).rows;
  const model = await new SchemaCache(db).get();
  return {
    relations: [...model.relations.values()],
    updatableViews: new Set((await query<{ name: string }>(UPDATABLE_VIEWS_SQL, schema)).map((r) => r.name)),
    foreignKeys: await query<CatalogForeignKey>(FOREIGN_KEYS_SQL, schema),
    functions: await query<CatalogFunction>(FUNCTIONS_SQL, schema),
    enums: await query<CatalogEnum>(ENUMS_SQL),
    composites: await query<CatalogComposite>(COMPOSITES_SQL, schema),
    types: new Map((await query<CatalogType>(TYPES_SQL)).map((t) => [t.oid, t])),
  };
}

// ---- PostgreSQL types as TypeScript --------------------------------------------------------------------------

const BUILT_IN: Record<string, string> = {
  bool: 'boolean',
  int2: 'number',
  int4: 'number',
  int8: 'number',
  float4: 'number',
  float8: 'number',
  numeric: 'number',
  json: 'Json',
  jsonb: 'Json',
  void: 'undefined',
  record: 'Record<string, unknown>',
  ...Object.fromEntries(
    ['bytea', 'bpchar', 'varchar', 'date', 'text', 'citext', 'time', 'timetz', 'timestamp', 'timestamptz']
      .concat(['uuid', 'vector'])
      .map((name) => [name, 'string']),
  ),
};

const code = (value: string): string => JSON.stringify(value);
const compare = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);
const byName = <T extends { name: string }>(a: T, b: T): number => compare(a.name, b.name);
const schemaPath = (...keys: string[]): string =>
  `Database[${code(EXPOSED_SCHEMA)}]${keys.map((key) => `[${code(key)}]`).join('')}`;

function tsType(catalog: Catalog, oid: number): string {
  const type = catalog.types.get(oid);
  if (!type) return 'unknown';
  if (type.element) return `(${tsType(catalog, type.element)})[]`;
  if (type.kind === 'd') return tsType(catalog, type.base);
  if (type.kind === 'e') {
    if (type.schema === EXPOSED_SCHEMA) return schemaPath('Enums', type.name);
    const labels = catalog.enums.find((e) => e.schema === type.schema && e.name === type.name)?.labels ?? [];
    return labels.length ? labels.map(code).join(' | ') : 'never';
  }
  if (type.kind === 'c') {
    if (type.schema !== EXPOSED_SCHEMA || !type.relation) return 'Record<string, unknown>';
    if (type.relationKind === 'c') return schemaPath('CompositeTypes', type.name);
    const group = type.relationKind === 'v' || type.relationKind === 'm' ? 'Views' : 'Tables';
    return schemaPath(group, type.relation, 'Row');
  }
  return (type.schema === 'pg_catalog' && BUILT_IN[type.name]) || 'unknown';
}

// ---- The file ------------------------------------------------------------------------------------------------

const EMPTY = '{ [_ in never]: never }';

function block(entries: string[]): string {
  return entries.length ? `{\n${entries.join('\n')}\n}` : EMPTY;
}

function nullable(type: string, orNull: boolean): string {
  return orNull ? `${type} | null` : type;
}

/** Identity columns generated always and computed columns take no value on a write. */
function writable(column: Column): boolean {
  return column.identity !== 'a' && !column.generated;
}

// The schema model reads the type oid out of JSON, where an oid comes as a string.
const columnType = (catalog: Catalog, column: Column): string =>
  nullable(tsType(catalog, Number(column.typeOid)), !column.notNull);

function rowType(catalog: Catalog, columns: Column[]): string {
  return block(columns.map((c) => `${code(c.name)}: ${columnType(catalog, c)}`));
}

function writeType(catalog: Catalog, columns: Column[], mode: 'insert' | 'update'): string {
  return block(
    columns.map((c) => {
      if (!writable(c)) return `${code(c.name)}?: never`;
      const optional = mode === 'update' || !c.notNull || c.defaultExpr !== null || c.identity !== '';
      return `${code(c.name)}${optional ? '?' : ''}: ${columnType(catalog, c)}`;
    }),
  );
}

function relationships(catalog: Catalog, relation: Relation): string {
  const keys = catalog.foreignKeys
    .filter((fk) => fk.table === relation.name)
    .sort((a, b) => compare(a.name, b.name) || compare(a.referencedRelation, b.referencedRelation));
  const sameColumns = (a: string[], b: string[]) => a.length === b.length && a.every((c) => b.includes(c));
  const entries = keys.map((fk) => {
    const oneToOne = relation.uniqueKeys.some((key) => sameColumns(key, fk.columns));
    return `{
      foreignKeyName: ${code(fk.name)}
      columns: ${JSON.stringify(fk.columns)}
      isOneToOne: ${oneToOne}
      referencedRelation: ${code(fk.referencedRelation)}
      referencedColumns: ${JSON.stringify(fk.referencedColumns)}
    },`;
  });
  return `[${entries.join('\n')}]`;
}

function relationType(catalog: Catalog, relation: Relation): string {
  const columns = [...relation.columns].sort(byName);
  const writes =
    relation.kind === 'table' || catalog.updatableViews.has(relation.name)
      ? `Insert: ${writeType(catalog, columns, 'insert')}\nUpdate: ${writeType(catalog, columns, 'update')}\n`
      : '';
  return `${code(relation.name)}: {
    Row: ${rowType(catalog, columns)}
    ${writes}Relationships: ${relationships(catalog, relation)}
  }`;
}

const INPUT_MODES = ['i', 'b', 'v'];
const OUTPUT_MODES = ['o', 'b', 't'];

interface Argument {
  name: string;
  type: number;
  mode: string;
  /** The argument's default is null, so the call may pass null as well as leave it out. */
  defaultsToNull: boolean;
}

// A default written as `default null` reads back as NULL with a cast, e.g. `NULL::text`.
const NULL_DEFAULT = /^NULL(::[\w\s."[\]]+)?$/;

function argumentsOf(fn: CatalogFunction): Argument[] {
  return fn.argTypes.map((type, i) => ({
    name: fn.argNames?.[i] ?? '',
    type,
    mode: fn.argModes?.[i] ?? 'i',
    defaultsToNull: NULL_DEFAULT.test(fn.argDefaults[i] ?? ''),
  }));
}

/** The call's argument object; undefined when the API cannot call it (several unnamed inputs). */
function argsType(catalog: Catalog, fn: CatalogFunction): string | undefined {
  const inputs = argumentsOf(fn).filter((arg) => INPUT_MODES.includes(arg.mode));
  if (inputs.length === 0) return 'never';
  if (inputs.length > 1 && inputs.some((arg) => arg.name === '')) return undefined;
  const firstDefault = inputs.length - fn.defaults;
  const entries = inputs
    .map((arg, i) => ({ ...arg, optional: i >= firstDefault }))
    .sort(byName)
    .map(
      (arg) =>
        `${code(arg.name)}${arg.optional ? '?' : ''}: ${nullable(tsType(catalog, arg.type), arg.defaultsToNull)}`,
    );
  return block(entries);
}

function returnsType(catalog: Catalog, fn: CatalogFunction): { returns: string; setof?: string } {
  const outputs = argumentsOf(fn).filter((arg) => OUTPUT_MODES.includes(arg.mode));
  const many = (type: string) => (fn.returnsSet ? `${type}[]` : type);
  if (outputs.length > 1 || outputs.some((arg) => arg.mode === 't')) {
    const columns = [...outputs].sort(byName).map((arg) => `${code(arg.name)}: ${tsType(catalog, arg.type)}`);
    return { returns: many(block(columns)) };
  }
  const only = outputs[0];
  if (only) return { returns: many(tsType(catalog, only.type)) };
  const returned = catalog.types.get(fn.returnType);
  const relation =
    returned?.schema === EXPOSED_SCHEMA && returned.relationKind !== 'c' ? returned.relation : null;
  const returns = many(tsType(catalog, fn.returnType));
  if (!relation) return { returns };
  const setof = `{
    from: "*"
    to: ${code(relation)}
    isOneToOne: ${!fn.returnsSet}
    isSetofReturn: ${fn.returnsSet}
  }`;
  return { returns, setof };
}

function functionType(catalog: Catalog, name: string, overloads: CatalogFunction[]): string | undefined {
  const variants = overloads.flatMap((fn) => {
    const args = argsType(catalog, fn);
    if (args === undefined) return [];
    const { returns, setof } = returnsType(catalog, fn);
    return [`{ Args: ${args}\nReturns: ${returns}${setof ? `\nSetofOptions: ${setof}` : ''} }`];
  });
  if (variants.length === 0) return undefined;
  return `${code(name)}: ${variants.length > 1 ? variants.map((v) => `| ${v}`).join('\n') : variants[0]}`;
}

function functionsType(catalog: Catalog): string {
  const byFunction = new Map<string, CatalogFunction[]>();
  for (const fn of catalog.functions) byFunction.set(fn.name, [...(byFunction.get(fn.name) ?? []), fn]);
  const entries = [...byFunction.keys()].sort(compare).flatMap((name) => {
    const entry = functionType(catalog, name, byFunction.get(name) ?? []);
    return entry ? [entry] : [];
  });
  return block(entries);
}

const HELPERS = `
type PublicSchema = Database[${code(EXPOSED_SCHEMA)}];

/** The row of a table or view. */
export type Tables<Name extends keyof (PublicSchema["Tables"] & PublicSchema["Views"])> =
  (PublicSchema["Tables"] & PublicSchema["Views"])[Name] extends { Row: infer Row } ? Row : never;

/** What an insert into a table takes. */
export type TablesInsert<Name extends keyof PublicSchema["Tables"]> = PublicSchema["Tables"][Name]["Insert"];

/** What an update of a table takes. */
export type TablesUpdate<Name extends keyof PublicSchema["Tables"]> = PublicSchema["Tables"][Name]["Update"];

export type Enums<Name extends keyof PublicSchema["Enums"]> = PublicSchema["Enums"][Name];

export type CompositeTypes<Name extends keyof PublicSchema["CompositeTypes"]> =
  PublicSchema["CompositeTypes"][Name];
`;

/** The type file for a catalogue, before formatting. */
function renderTypes(catalog: Catalog): string {
  const relations = [...catalog.relations].sort(byName);
  const ofKind = (kind: Relation['kind']) =>
    block(relations.filter((r) => r.kind === kind).map((r) => relationType(catalog, r)));
  const enums = catalog.enums.filter((e) => e.schema === EXPOSED_SCHEMA).sort(byName);
  const composites = [...catalog.composites].sort(byName).map((type) => {
    const attributes = type.attributes.map((a) => `${code(a.name)}: ${tsType(catalog, a.type)} | null`);
    return `${code(type.name)}: ${block(attributes)}`;
  });
  return `// Generated from the migrations by \`npm run db:types\`. Do not edit: change a migration and run it
// again.

export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];

export type Database = {
  __InternalSupabase: { PostgrestVersion: ${code(POSTGREST_VERSION)} }
  ${code(EXPOSED_SCHEMA)}: {
    Tables: ${ofKind('table')}
    Views: ${ofKind('view')}
    Functions: ${functionsType(catalog)}
    Enums: ${block(enums.map((e) => `${code(e.name)}: ${e.labels.map(code).join(' | ') || 'never'}`))}
    CompositeTypes: ${block(composites)}
  }
}
${HELPERS}
export const Constants = {
  ${code(EXPOSED_SCHEMA)}: {
    Enums: {${enums.map((e) => `${code(e.name)}: ${JSON.stringify(e.labels)},`).join('\n')}},
  },
} as const;
`;
}

/** The formatted type file the migrations in `migrationsDir` give. */
export async function generateDatabaseTypes(migrationsDir: string): Promise<string> {
  const db = await openDatabase({});
  try {
    await migrate(db, { migrationsDir });
    const source = renderTypes(await readCatalog(db));
    // The repository's formatting, wherever the file is written.
    const options = (await resolveConfig(TYPES_FILE)) ?? {};
    return await format(source, { ...options, filepath: TYPES_FILE });
  } finally {
    await db.close();
  }
}

// ---- The command ---------------------------------------------------------------------------------------------

async function main(): Promise<number> {
  const { values } = parseArgs({
    options: {
      check: { type: 'boolean', default: false },
      migrations: { type: 'string', default: MIGRATIONS_DIR },
      out: { type: 'string', default: TYPES_FILE },
    },
  });
  const inRepo = relative(REPO_ROOT, values.out);
  const shown = inRepo && !inRepo.startsWith('..') ? inRepo : values.out;
  if (values.check && !existsSync(values.out)) {
    console.error(`${shown} is missing. Run npm run db:types and commit it.`);
    return 1;
  }
  const generated = await generateDatabaseTypes(values.migrations);
  if (!values.check) {
    writeFileSync(values.out, generated);
    console.log(`Wrote ${shown}.`);
    return 0;
  }
  if (readFileSync(values.out, 'utf8') === generated) {
    console.log(`${shown} matches the migrations.`);
    return 0;
  }
  console.error(
    `${shown} is stale: the migrations give other types. Run npm run db:types and commit the result.`,
  );
  return 1;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().then(
    (status) => process.exit(status),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(2);
    },
  );
}
