/*
 * Runs migrate and seed against a real local backend and a temporary directory of SQL files
 * written by the tests themselves. All three tests share that one database and directory and
 * depend on running in order: the first creates the kinds table and its label column, which the
 * seed test later fills and reads. Each step checks both the function's answer and what the
 * database holds afterwards.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MigrationError, migrate, seed } from './migrate';
import { startLocalBackend, type LocalBackend } from './testing';

let backend: LocalBackend;
let dir: string;

beforeAll(async () => {
  // The version check below expects exactly three rows, so the project's own migrations must not
  // be recorded in this database.
  backend = await startLocalBackend({ migrations: false });
  dir = mkdtempSync(join(tmpdir(), 'zuremo-migrations-'));
});

afterAll(async () => {
  await backend?.stop();
  rmSync(dir, { recursive: true, force: true });
});

describe('migrations and seed', () => {
  it('applies files in name order, each once, and only the new ones later', async () => {
    // The second file is written first, so only sorting by name can put the create before the
    // alter that needs it.
    writeFileSync(join(dir, '20260102000000_second.sql'), 'alter table public.kinds add column label text;');
    writeFileSync(join(dir, '20260101000000_first.sql'), 'create table public.kinds (id int primary key);');
    expect(await migrate(backend.db, { migrationsDir: dir })).toEqual([
      '20260101000000_first.sql',
      '20260102000000_second.sql',
    ]);
    writeFileSync(join(dir, '20260103000000_third.sql'), "insert into public.kinds values (1, 'one');");
    expect(await migrate(backend.db, { migrationsDir: dir })).toEqual(['20260103000000_third.sql']);
    expect(await migrate(backend.db, { migrationsDir: dir })).toEqual([]);
    const { rows } = await backend.db.query(
      'select version, name from supabase_migrations.schema_migrations order by version',
    );
    expect(rows).toEqual([
      { version: '20260101000000', name: 'first' },
      { version: '20260102000000', name: 'second' },
      { version: '20260103000000', name: 'third' },
    ]);
  });

  it('leaves nothing of a failing file and names it in the error', async () => {
    writeFileSync(
      join(dir, '20260104000000_broken.sql'),
      'create table public.half (id int); select no_such_function();',
    );
    const failure = await migrate(backend.db, { migrationsDir: dir }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(MigrationError);
    expect(String(failure)).toContain('20260104000000_broken.sql');
    // The create table succeeds before the select fails, so a null here shows that the whole file
    // was rolled back.
    const { rows } = await backend.db.query(`select to_regclass('public.half') as half`);
    expect(rows).toEqual([{ half: null }]);
    // A failed file is not recorded, so another migrate over this directory would run it again.
    rmSync(join(dir, '20260104000000_broken.sql'));
  });

  it('runs the seed once, with the demo password readable as a setting', async () => {
    const seedFile = join(dir, 'seed.sql');
    writeFileSync(seedFile, "insert into public.kinds values (2, current_setting('zuremo.demo_password'));");
    expect(await seed(backend.db, { demoPassword: 'Demo-Pass 1', seedFile })).toBe(true);
    expect(await seed(backend.db, { demoPassword: 'Demo-Pass 1', seedFile })).toBe(false);
    const { rows } = await backend.db.query('select label from public.kinds where id = 2');
    expect(rows).toEqual([{ label: 'Demo-Pass 1' }]);
    // The setting lasted only as long as the seed's transaction.
    const after = await backend.db.query(`select current_setting('zuremo.demo_password', true) as value`);
    expect(after.rows[0]?.value ?? '').toBe('');
  });
});
