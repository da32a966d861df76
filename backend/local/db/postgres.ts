/** A PostgreSQL server reached through `pg`: a pool for statements, one extra connection for LISTEN. */
import { randomBytes } from 'node:crypto';
import type { Writable } from 'node:stream';
import pg from 'pg';
import type { Database, Queryable, QueryResult, StatementTimeouts, TransactionOptions } from './database';
import { CallerGoneError, callerGone, SESSION_SETTINGS } from './database';
import { serializeParam, valueParsers } from './values';

const parsers = valueParsers();

const types = {
  getTypeParser(oid: number, format?: string) {
    const parser = parsers[oid];
    if (parser && format !== 'binary') return parser;
    return pg.types.getTypeParser(oid, format === 'binary' ? 'binary' : 'text');
  },
};

interface PgRunner {
  query(sql: string, params?: unknown[]): Promise<pg.QueryResult>;
}

function queryable(runner: PgRunner): Queryable {
  return {
    async query<T>(sql: string, params: unknown[] = []): Promise<QueryResult<T>> {
      const result = await runner.query(sql, params.map(serializeParam));
      return {
        rows: result.rows as T[],
        fields: result.fields.map((field) => ({ name: field.name, dataTypeID: field.dataTypeID })),
        affectedRows: result.rowCount ?? undefined,
      };
    },
    async exec(sql: string): Promise<void> {
      // Without parameters the simple protocol runs every statement of the script.
      await runner.query(sql);
    },
  };
}

/**
 * Gathers what is sent on `client` until the current work has queued its statements, so the start of a
 * transaction and its first statements leave in one write instead of one per statement.
 */
function holdWrites(client: pg.PoolClient): void {
  // `connection.stream` is the client's socket; a client without one simply writes as it goes.
  const stream = (client as unknown as { connection?: { stream?: Partial<Writable> } }).connection?.stream;
  if (typeof stream?.cork !== 'function' || typeof stream.uncork !== 'function') return;
  stream.cork();
  setImmediate(() => stream.uncork?.());
}

function quoteIdentifier(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

// Given at connection start-up, so every pooled connection has them before its first statement.
const startupOptions = Object.entries(SESSION_SETTINGS)
  .map(([name, value]) => `-c ${name}=${value}`)
  .join(' ');

export async function openPostgres(
  connectionString: string,
  statementTimeouts: StatementTimeouts,
): Promise<Database> {
  // Pipelined connections send a statement without waiting for the answer to the one before, so a
  // transaction's start, its setup and its first statement reach the server in one round trip.
  const pool = new pg.Pool({ connectionString, types, max: 10, options: startupOptions, pipeline: true });
  pool.on('error', (error) => console.error('Idle database connection failed:', error));

  const listeners = new Map<string, Set<(payload: string) => void>>();
  let listenClient: pg.Client | undefined;

  async function listenConnection(): Promise<pg.Client> {
    if (listenClient) return listenClient;
    const client = new pg.Client({ connectionString, types, options: startupOptions });
    await client.connect();
    client.on('notification', (message) => {
      for (const callback of listeners.get(message.channel) ?? []) callback(message.payload ?? '');
    });
    client.on('error', (error) => console.error('Notification connection failed:', error));
    listenClient = client;
    return client;
  }

  const base = queryable(pool);
  return {
    kind: 'postgres',
    statementTimeouts,
    ...base,
    async transaction<T>(fn: (tx: Queryable) => Promise<T>, options: TransactionOptions = {}): Promise<T> {
      const client = await pool.connect();
      // A read left behind by its caller while it waited for a connection would only hold one up.
      if (callerGone(options)) {
        client.release();
        throw new CallerGoneError();
      }
      const inner = queryable(client);
      holdWrites(client);
      const started = Promise.all([
        client.query(options.readOnly ? 'begin read only' : 'begin'),
        options.setup ? inner.query(options.setup.sql, options.setup.params) : undefined,
      ]);
      // Awaited before any answer below; until then a failure must not count as unhandled.
      started.catch(() => undefined);
      // The first failure is the one to report: after it the server refuses the rest of the transaction.
      const afterStart = async <R>(pending: Promise<R>): Promise<R> => {
        try {
          await started;
        } catch (error) {
          pending.catch(() => undefined);
          throw error;
        }
        return pending;
      };
      const tx: Queryable = {
        query: (sql, params) => afterStart(inner.query(sql, params)),
        exec: (sql) => afterStart(inner.exec(sql)),
      };
      let result: T;
      try {
        result = await fn(tx);
        await started;
      } catch (error) {
        let broken: Error | undefined;
        try {
          await client.query('rollback');
        } catch (rollbackError) {
          // The connection is unusable; the pool must not hand it out again.
          broken = rollbackError instanceof Error ? rollbackError : new Error(String(rollbackError));
        }
        client.release(broken);
        throw error;
      }
      if (options.readOnly) {
        // A read-only transaction has nothing to keep: the answer need not wait for its end. The next
        // user of the connection queues behind the commit.
        client.query('commit').catch((error: unknown) => console.error('Ending a read failed:', error));
        client.release();
        return result;
      }
      try {
        await client.query('commit');
      } catch (error) {
        client.release(error instanceof Error ? error : new Error(String(error)));
        throw error;
      }
      client.release();
      return result;
    },
    async listen(channel, onPayload) {
      const client = await listenConnection();
      let callbacks = listeners.get(channel);
      if (!callbacks) {
        callbacks = new Set();
        listeners.set(channel, callbacks);
        await client.query(`listen ${quoteIdentifier(channel)}`);
      }
      callbacks.add(onPayload);
      return async () => {
        const current = listeners.get(channel);
        if (!current) return;
        current.delete(onPayload);
        if (current.size === 0) {
          listeners.delete(channel);
          await client.query(`unlisten ${quoteIdentifier(channel)}`);
        }
      };
    },
    async close() {
      listeners.clear();
      if (listenClient) await listenClient.end();
      listenClient = undefined;
      await pool.end();
    },
  };
}

/**
 * Creates a database on the server of `adminUrl` (for one test run), empty or as a copy of the database
 * `template` (which nobody may be connected to), answering its connection string and a function that drops
 * it again.
 */
export async function createScratchDatabase(
  adminUrl: string,
  template?: string,
): Promise<{ url: string; drop: () => Promise<void> }> {
  const name = `zuremo_test_${process.pid}_${randomBytes(5).toString('hex')}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    const copyOf = template ? ` template ${quoteIdentifier(template)}` : '';
    await admin.query(`create database ${quoteIdentifier(name)}${copyOf}`);
  } finally {
    await admin.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: adminUrl });
      await client.connect();
      try {
        await client.query(`drop database if exists ${quoteIdentifier(name)} with (force)`);
      } finally {
        await client.end();
      }
    },
  };
}
