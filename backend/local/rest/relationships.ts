/** Finding the foreign-key relationship an embedded resource means, as the REST server resolves it. */
import { restErrors } from './errors';
import type { ForeignKey, SchemaModel } from './schema_cache';

export type Relationship =
  /** The origin holds the foreign key: at most one target row. */
  | { kind: 'many-to-one'; target: string; fk: ForeignKey }
  /** The target holds the foreign key: many rows, or one when its key columns are unique. */
  | { kind: 'one-to-many'; target: string; fk: ForeignKey; toOne: boolean }
  /** A junction table holds keys to both. */
  | { kind: 'many-to-many'; target: string; junction: string; originFk: ForeignKey; targetFk: ForeignKey };

export function isToOne(rel: Relationship): boolean {
  return rel.kind === 'many-to-one' || (rel.kind === 'one-to-many' && rel.toOne);
}

function sameColumns(a: string[], b: string[]): boolean {
  return a.length === b.length && a.every((column) => b.includes(column));
}

function covers(key: string[], columns: string[]): boolean {
  return columns.every((column) => key.includes(column));
}

function candidates(model: SchemaModel, origin: string, name: string): Relationship[] {
  const found: Relationship[] = [];
  const target = model.relations.get(name);
  if (target) {
    for (const fk of model.foreignKeys) {
      if (fk.table === origin && fk.foreignTable === name)
        found.push({ kind: 'many-to-one', target: name, fk });
    }
    for (const fk of model.foreignKeys) {
      if (fk.table === name && fk.foreignTable === origin) {
        const toOne = target.uniqueKeys.some((key) => sameColumns(key, fk.columns));
        found.push({ kind: 'one-to-many', target: name, fk, toOne });
      }
    }
    for (const junction of model.relations.values()) {
      if (junction.name === origin || junction.name === name) continue;
      const toOrigin = model.foreignKeys.filter(
        (fk) => fk.table === junction.name && fk.foreignTable === origin,
      );
      const toTarget = model.foreignKeys.filter(
        (fk) => fk.table === junction.name && fk.foreignTable === name,
      );
      for (const originFk of toOrigin) {
        for (const targetFk of toTarget) {
          const columns = [...originFk.columns, ...targetFk.columns];
          if (junction.uniqueKeys.some((key) => covers(key, columns))) {
            found.push({ kind: 'many-to-many', target: name, junction: junction.name, originFk, targetFk });
          }
        }
      }
    }
    return found;
  }
  // An embed named after a foreign-key column of the origin: the row that column points to.
  for (const fk of model.foreignKeys) {
    if (fk.table === origin && fk.columns.length === 1 && fk.columns[0] === name) {
      found.push({ kind: 'many-to-one', target: fk.foreignTable, fk });
    }
  }
  if (found.length > 0) return found;
  // An embed named after a foreign-key constraint: the rows it points to, or (on the referenced side,
  // unless the table refers to itself) the rows that point here.
  for (const fk of model.foreignKeys) {
    if (fk.name !== name) continue;
    if (fk.table === origin) found.push({ kind: 'many-to-one', target: fk.foreignTable, fk });
    else if (fk.foreignTable === origin) {
      const toOne = model.relations.get(fk.table)?.uniqueKeys.some((key) => sameColumns(key, fk.columns));
      found.push({ kind: 'one-to-many', target: fk.table, fk, toOne: toOne === true });
    }
  }
  return found;
}

function matchesHint(rel: Relationship, hint: string): boolean {
  if (rel.kind === 'many-to-many') {
    return hint === rel.junction || hint === rel.originFk.name || hint === rel.targetFk.name;
  }
  const single = (columns: string[]) => columns.length === 1 && columns[0] === hint;
  return hint === rel.fk.name || single(rel.fk.columns) || single(rel.fk.foreignColumns);
}

function describe(origin: string, rel: Relationship): Record<string, string> {
  if (rel.kind === 'many-to-many') {
    return {
      cardinality: 'many-to-many',
      embedding: `${origin} with ${rel.target}`,
      relationship: `${rel.junction} using ${rel.originFk.name} and ${rel.targetFk.name}`,
    };
  }
  const cardinality = rel.kind === 'many-to-one' ? 'many-to-one' : rel.toOne ? 'one-to-one' : 'one-to-many';
  const columns = rel.kind === 'many-to-one' ? rel.fk.columns : rel.fk.foreignColumns;
  const targetColumns = rel.kind === 'many-to-one' ? rel.fk.foreignColumns : rel.fk.columns;
  return {
    cardinality,
    embedding: `${origin} with ${rel.target}`,
    relationship: `${rel.fk.name} using ${origin}(${columns.join(', ')}) and ${rel.target}(${targetColumns.join(', ')})`,
  };
}

export function resolveRelationship(
  model: SchemaModel,
  origin: string,
  name: string,
  hint?: string,
): Relationship {
  let found = candidates(model, origin, name);
  if (hint !== undefined) found = found.filter((rel) => matchesHint(rel, hint));
  // A table referring to itself offers each such key both ways; its own name means its children (the rows
  // that point here), as the hosted REST server reads it. The parent row is embedded by the column's name
  // instead (`manager:manager_id(*)`).
  if (origin === name) found = found.filter((rel) => rel.kind !== 'many-to-one');
  const [only] = found;
  if (found.length === 1 && only) return only;
  if (found.length === 0) throw restErrors.noRelationship(origin, name);
  throw restErrors.ambiguousRelationship(
    origin,
    name,
    found.map((rel) => describe(origin, rel)),
    found.map((rel) => `${name}!${rel.kind === 'many-to-many' ? rel.junction : rel.fk.name}`),
  );
}
