/**
 * A prepared empty cluster for the embedded database. Creating one from nothing takes seconds (it runs the
 * cluster set-up); loading a copy made once takes well under one. Kept per PGlite version, so a new version
 * never loads a cluster an older one wrote.
 */
import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PGlite, type PGliteOptions } from '@electric-sql/pglite';

const TEMPLATE_DIR = fileURLToPath(new URL('../../../.local/pglite-template', import.meta.url));

function pgliteVersion(): string {
  // The package exports no package.json; its entry lies in dist/, one folder below it.
  const entry = createRequire(import.meta.url).resolve('@electric-sql/pglite');
  const manifest = JSON.parse(readFileSync(join(dirname(entry), '..', 'package.json'), 'utf8')) as {
    version: string;
  };
  return manifest.version;
}

/**
 * A name beside `path` for writing it aside: its own for each call, since preparations run side by side
 * in one process (two test projects' set-ups) as well as in several.
 */
function partialPath(path: string): string {
  return `${path}.${process.pid}-${randomUUID()}.partial`;
}

/** The template's contents, made (and kept for later starts) in `dir` when there is none yet. */
async function clusterTemplate(extensions: PGliteOptions['extensions'], dir: string): Promise<Blob> {
  const file = join(dir, `cluster-${pgliteVersion()}.tar`);
  if (existsSync(file)) return new Blob([readFileSync(file)]);
  const pg = await PGlite.create({ extensions });
  try {
    const dump = await pg.dumpDataDir('none');
    const bytes = new Uint8Array(await dump.arrayBuffer());
    mkdirSync(dir, { recursive: true });
    // Written aside and renamed, so a start running in parallel never reads half a template.
    const partial = partialPath(file);
    try {
      writeFileSync(partial, bytes);
      renameSync(partial, file);
    } catch (error) {
      rmSync(partial, { force: true });
      throw error;
    }
    return new Blob([bytes]);
  } finally {
    await pg.close();
  }
}

/**
 * The template unpacked into a folder, for databases kept in a folder: copying it is much quicker than
 * unpacking the template into each new database.
 */
export async function clusterTemplateFolder(
  extensions: PGliteOptions['extensions'],
  dir: string = TEMPLATE_DIR,
): Promise<string> {
  const folder = join(dir, `cluster-${pgliteVersion()}`);
  if (existsSync(join(folder, 'PG_VERSION'))) return folder;
  const partial = partialPath(folder);
  try {
    const pg = await PGlite.create({
      dataDir: partial,
      extensions,
      loadDataDir: await clusterTemplate(extensions, dir),
    });
    await pg.close();
  } catch (error) {
    rmSync(partial, { recursive: true, force: true });
    throw error;
  }
  try {
    renameSync(partial, folder);
  } catch (error) {
    // A start running in parallel got there first; its folder is as good as this one.
    rmSync(partial, { recursive: true, force: true });
    if (!existsSync(join(folder, 'PG_VERSION'))) throw error;
  }
  return folder;
}
