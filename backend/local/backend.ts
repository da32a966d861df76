/** Opens the database, brings it up to date and starts the server: what the CLI and the tests share. */
import type { LocalConfig } from './config';
import { type Database, openDatabase } from './db/database';
import { migrate, seed } from './migrate';
import { seedDemoObjects } from './seed_objects';
import { startServer, type RunningServer } from './server';

export interface BackendOptions {
  /** Apply the project's migrations (the shim is always applied). */
  migrations?: boolean;
  /** Run the seed when it has not run on this database yet. */
  seed?: boolean;
  /** Extra SQL (test fixtures) run after the migrations. */
  sql?: string;
  /** An already open database to use instead of opening one from the settings. */
  db?: Database;
  /** Keep the embedded database in memory instead of `config.dataDir`. */
  inMemory?: boolean;
}

export interface RunningBackend extends RunningServer {
  db: Database;
  /** Files applied by this start. */
  applied: string[];
  seeded: boolean;
  /** Closes the server, then the database. */
  stop(): Promise<void>;
}

export async function startBackend(
  config: LocalConfig,
  options: BackendOptions = {},
): Promise<RunningBackend> {
  const db =
    options.db ??
    (await openDatabase({
      databaseUrl: config.databaseUrl,
      dataDir: options.inMemory ? undefined : `${config.dataDir}/db`,
      statementTimeouts: config.statementTimeouts,
    }));
  try {
    const applied = await migrate(db, { migrations: options.migrations ?? true });
    if (options.sql) await db.exec(options.sql);
    const seeded = options.seed ? await seed(db, { demoPassword: config.demoPassword }) : false;
    const server = await startServer(config, db);
    server.context.inMemory = options.inMemory === true;
    if (options.seed) {
      try {
        await seedDemoObjects(server);
      } catch (error) {
        await server.close();
        throw error;
      }
    }
    return {
      ...server,
      db,
      applied,
      seeded,
      async stop() {
        await server.close();
        await db.close();
      },
    };
  } catch (error) {
    await db.close();
    throw error;
  }
}
