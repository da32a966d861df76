/*
 * Calls the preparation of the empty database folder twice concurrently in one fresh temporary
 * directory, then opens a database from the result. Both calls must answer one path, and that path
 * must serve as a working template.
 */
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import { uuid_ossp } from '@electric-sql/pglite/contrib/uuid_ossp';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../../local/db/database';
import { clusterTemplateFolder } from '../../local/db/pglite_template';

describe("the embedded database's prepared empty cluster", () => {
  let dir: string | undefined;

  afterEach(() => {
    // `dir` is unset when the test failed before creating its directory, and then nothing is
    // removed.
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  // Two test projects' set-ups prepare it in one process at the same moment on a fresh checkout.
  it('is made by two preparations at once in one process, both answering the same usable folder', async () => {
    dir = mkdtempSync(join(tmpdir(), 'zuremo-cluster-template-'));
    const extensions = { pgcrypto, uuid_ossp };
    const [first, second] = await Promise.all([
      clusterTemplateFolder(extensions, dir),
      clusterTemplateFolder(extensions, dir),
    ]);
    expect(second).toBe(first);
    expect(existsSync(join(first, 'PG_VERSION'))).toBe(true);
    // Both calls have settled here, so a leftover entry could not belong to work still running.
    expect(readdirSync(dir).filter((name) => name.endsWith('.partial'))).toEqual([]);

    // A version file alone does not prove the folder usable; opening it and running a query does.
    const db = await openDatabase({ template: first });
    try {
      const { rows } = await db.query<{ id: string }>('select gen_random_uuid()::text as id');
      expect(rows[0]?.id).toMatch(/^[0-9a-f-]{36}$/);
    } finally {
      await db.close();
    }
  }, 120_000);
});
