/**
 * A database brought up by the stand-in's own migration runner, for the schema tests that speak SQL: the
 * embedded PGlite in memory, or, when DATABASE_URL is set, a scratch database on that server. Statements
 * can run as an API caller: the role and JWT claims a request of theirs would carry, for one transaction.
 */
import { readdirSync } from 'node:fs';
import { openDatabase, type Database, type Queryable } from '../../local/db/database';
import { createScratchDatabase } from '../../local/db/postgres';
import { withRequestRole } from '../../local/db/request_role';
import { MIGRATIONS_DIR } from '../../local/migrate';
import { openTestDatabase, type TestDatabase } from '../../local/testing';

export type Row = Record<string, unknown>;

export type SchemaDatabase = TestDatabase;

export const DEMO_PASSWORD = 'Zuremo@2026';

export function migrationFiles(): string[] {
  return readdirSync(MIGRATIONS_DIR)
    .filter((name) => name.endsWith('.sql'))
    .sort();
}

/** An empty database (nothing applied yet). */
export async function emptyDatabase(): Promise<SchemaDatabase> {
  const url = process.env.DATABASE_URL;
  if (!url) {
    const db = await openDatabase({});
    return { db, close: () => db.close() };
  }
  const scratch = await createScratchDatabase(url);
  const db = await openDatabase({ databaseUrl: scratch.url });
  return {
    db,
    async close() {
      await db.close();
      await scratch.drop();
    },
  };
}

/** Shim, migrations and (unless told otherwise) the seed; copied from the run's prepared database. */
export function schemaDatabase(options: { seed?: boolean } = {}): Promise<SchemaDatabase> {
  return openTestDatabase({ seed: options.seed ?? true, demoPassword: DEMO_PASSWORD });
}

export async function rows<T extends Row = Row>(
  q: Queryable,
  sql: string,
  params: unknown[] = [],
): Promise<T[]> {
  return (await q.query<T>(sql, params)).rows;
}

/** Runs `fn` in one transaction as the API caller `userId` (signed out when null). */
export async function asCaller<T>(
  db: Database,
  userId: string | null,
  fn: (tx: Queryable) => Promise<T>,
): Promise<T> {
  return withRequestRole(db, userId ? { role: 'authenticated', sub: userId } : { role: 'anon' }, fn);
}

/** The message a promise fails with; a success fails the test. */
export async function errorOf(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  throw new Error('expected a failure, but the call succeeded');
}
