/** The embedded database: PostgreSQL compiled to WebAssembly, in memory or persisted in a folder. */
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { PGlite, type Transaction } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import { uuid_ossp } from '@electric-sql/pglite/contrib/uuid_ossp';
import type { Database, Queryable, QueryResult, StatementTimeouts, TransactionOptions } from './database';
import { sessionSettingsStatement } from './database';
import { clusterTemplate } from './pglite_template';
import { keepStatistics, type StatisticsKeeper } from './planner_statistics';
import { serializeParam, valueParsers } from './values';

type PgliteRunner = Pick<PGlite | Transaction, 'query' | 'exec'>;

// Parameters arrive already turned into text (values.ts); the server converts them. Without this PGlite
// would serialise them again by the type it infers (a JSON text would become a JSON string).
const textSerializers = new Proxy(
  {},
  { get: () => (value: unknown) => (typeof value === 'string' ? value : String(value)) },
);

function queryable(runner: PgliteRunner, statistics: StatisticsKeeper): Queryable {
  return {
    async query<T>(sql: string, params: unknown[] = []): Promise<QueryResult<T>> {
      const result = await runner.query<T>(sql, params.map(serializeParam), { serializers: textSerializers });
      if (result.affectedRows) statistics.noteWrites(result.affectedRows);
      return { rows: result.rows, fields: result.fields, affectedRows: result.affectedRows };
    },
    async exec(sql: string): Promise<void> {
      await runner.exec(sql);
      statistics.noteWrites('script');
    },
  };
}

export async function openPglite(
  dataDir: string | undefined,
  statementTimeouts: StatementTimeouts,
): Promise<Database> {
  if (dataDir) mkdirSync(dataDir, { recursive: true });
  const options = {
    ...(dataDir ? { dataDir } : {}),
    extensions: { pgcrypto, uuid_ossp },
    parsers: valueParsers(),
  };
  const fresh = !dataDir || !existsSync(join(dataDir, 'PG_VERSION'));
  const pg = fresh
    ? await PGlite.create({ ...options, loadDataDir: await clusterTemplate(options.extensions) })
    : await PGlite.create(options);
  const statistics = keepStatistics(async () => {
    await pg.exec('analyze');
  });
  // One connection for the whole process, so session settings hold for every later statement.
  const base = queryable(pg, statistics);
  const settings = sessionSettingsStatement();
  await base.query(settings.sql, settings.params);
  return {
    kind: 'pglite',
    statementTimeouts,
    ...base,
    async transaction<T>(fn: (tx: Queryable) => Promise<T>, options: TransactionOptions = {}): Promise<T> {
      return pg.transaction(async (runner) => {
        const tx = queryable(runner, statistics);
        if (options.readOnly) await tx.exec('set transaction read only');
        if (options.setup) await tx.query(options.setup.sql, options.setup.params);
        return fn(tx);
      });
    },
    async listen(channel, onPayload) {
      const stop = await pg.listen(channel, onPayload);
      return async () => {
        await stop();
      };
    },
    async close() {
      statistics.stop();
      if (!pg.closed) await pg.close();
    },
  };
}
