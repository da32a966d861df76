/**
 * Brings a database up to date: the local shim (what a hosted project already has) first, then the project's
 * migrations in file-name order, each recorded so a later start applies only new files; the seed on request.
 */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Database, Queryable } from './db/database';
import { isDatabaseError } from './db/database';

export const SHIM_DIR = fileURLToPath(new URL('./shim', import.meta.url));
export const MIGRATIONS_DIR = fileURLToPath(new URL('../supabase/migrations', import.meta.url));
export const SEED_FILE = fileURLToPath(new URL('../supabase/seed.sql', import.meta.url));

/** Setting the seed reads the demo password from: current_setting('zuremo.demo_password'). */
export const DEMO_PASSWORD_SETTING = 'zuremo.demo_password';

/**
 * Both migrate and seed run this on each call, so each statement must tolerate objects that
 * already exist. The alter gives a hash column to a local_shim table that lacks one; rows already
 * in it then have a null hash, which migrate accepts without comparing.
 */
const BOOKKEEPING = `
create schema if not exists supabase_migrations;
create table if not exists supabase_migrations.schema_migrations (
  version text primary key,
  name text,
  statements text[]
);
create table if not exists supabase_migrations.local_shim (
  name text primary key,
  applied_at timestamptz not null default now()
);
alter table supabase_migrations.local_shim add column if not exists hash text;
create table if not exists supabase_migrations.seed_files (
  path text primary key,
  hash text not null
);
`;

/**
 * A missing directory counts as empty. The sort compares text, not numbers, so '10_b.sql' comes
 * before '9_a.sql'; version prefixes need equal width to run in numeric order.
 */
function sqlFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((name) => name.endsWith('.sql'))
    .sort();
}

/**
 * Puts the file name in front of the database's message, with SQLSTATE and detail when the cause
 * is a database error, and keeps the original error as cause.
 */
export class MigrationError extends Error {
  constructor(file: string, cause: unknown) {
    const detail = isDatabaseError(cause)
      ? `${cause.message} (SQLSTATE ${cause.code}${cause.detail ? `; ${cause.detail}` : ''})`
      : cause instanceof Error
        ? cause.message
        : String(cause);
    super(`${file}: ${detail}`, { cause });
    this.name = 'MigrationError';
  }
}

/**
 * Runs the file and its bookkeeping insert in one transaction, so a file is never recorded without
 * its changes, nor changed without a record. The file is read outside the try, so a read error
 * reaches the caller unwrapped.
 */
async function applyFile(db: Database, dir: string, file: string, record: (tx: Queryable) => Promise<void>) {
  const sql = readFileSync(join(dir, file), 'utf8');
  try {
    await db.transaction(async (tx) => {
      await tx.exec(sql);
      await record(tx);
    });
  } catch (error) {
    throw new MigrationError(file, error);
  }
}

export interface MigrateOptions {
  /** Apply the project's migrations after the shim (default true). */
  migrations?: boolean;
  migrationsDir?: string;
  shimDir?: string;
}

/** Applies what is missing; answers the files applied now. */
export async function migrate(db: Database, options: MigrateOptions = {}): Promise<string[]> {
  await db.exec(BOOKKEEPING);
  const applied: string[] = [];

  const shimDir = options.shimDir ?? SHIM_DIR;
  const doneShim = new Map(
    (
      await db.query<{ name: string; hash: string | null }>(
        'select name, hash from supabase_migrations.local_shim',
      )
    ).rows.map((r) => [r.name, r.hash]),
  );
  for (const file of sqlFiles(shimDir)) {
    const hash = createHash('md5')
      .update(readFileSync(join(shimDir, file)))
      .digest('hex');
    if (doneShim.has(file)) {
      const recorded = doneShim.get(file);
      // A changed shim file only causes a warning and is not run again. A null recorded hash gives
      // nothing to compare with, so it passes silently.
      if (recorded && recorded !== hash) {
        console.warn(
          `The local shim ${file} changed after this database was set up; npm run backend:reset applies it.`,
        );
      }
      continue;
    }
    await applyFile(db, shimDir, file, async (tx) => {
      await tx.query('insert into supabase_migrations.local_shim (name, hash) values ($1, $2)', [file, hash]);
    });
    applied.push(`shim/${file}`);
  }

  if (options.migrations === false) return applied;
  const migrationsDir = options.migrationsDir ?? MIGRATIONS_DIR;
  // Read once before the loop. Two new files with the same version therefore both get past the
  // check, and the second fails on the primary key and is rolled back. A file whose version was
  // recorded by an earlier run is skipped, whatever the rest of its name.
  const done = new Set(
    (
      await db.query<{ version: string }>('select version from supabase_migrations.schema_migrations')
    ).rows.map((r) => r.version),
  );
  for (const file of sqlFiles(migrationsDir)) {
    const stem = file.slice(0, -'.sql'.length);
    // '20260101000000_first' gives version '20260101000000' and name 'first'. A stem without
    // leading digits and an underscore, such as 'init', serves as both.
    const match = /^(\d+)_(.*)$/.exec(stem);
    const version = match?.[1] ?? stem;
    const name = match?.[2] ?? stem;
    if (done.has(version)) continue;
    await applyFile(db, migrationsDir, file, async (tx) => {
      await tx.query('insert into supabase_migrations.schema_migrations (version, name) values ($1, $2)', [
        version,
        name,
      ]);
    });
    applied.push(file);
  }
  return applied;
}

export interface SeedOptions {
  demoPassword: string;
  seedFile?: string;
  /** Run it again even when it ran before. */
  force?: boolean;
}

/** Runs the seed once per database (it may read the demo password setting); answers whether it ran. */
export async function seed(db: Database, options: SeedOptions): Promise<boolean> {
  const seedFile = options.seedFile ?? SEED_FILE;
  if (!existsSync(seedFile)) return false;
  await db.exec(BOOKKEEPING);
  // The key is the fixed text 'seed.sql', not the path in seedFile, so a database seeded from one
  // file counts as seeded for any other.
  const previous = await db.query('select 1 from supabase_migrations.seed_files where path = $1', [
    'seed.sql',
  ]);
  // The stored hash is not compared here: an edited seed runs again only with force.
  if (previous.rows.length > 0 && !options.force) return false;
  const sql = readFileSync(seedFile, 'utf8');
  try {
    await db.transaction(async (tx) => {
      // The third argument, true, limits the setting to this transaction, so it must be set on the
      // same tx and before the seed's SQL reads it.
      await tx.query('select set_config($1, $2, true)', [DEMO_PASSWORD_SETTING, options.demoPassword]);
      await tx.exec(sql);
      // With force the row may already exist, so the insert turns into an update of the hash
      // instead of failing on the primary key.
      await tx.query(
        `insert into supabase_migrations.seed_files (path, hash) values ('seed.sql', md5($1))
         on conflict (path) do update set hash = excluded.hash`,
        [sql],
      );
    });
  } catch (error) {
    throw new MigrationError('seed.sql', error);
  }
  return true;
}
