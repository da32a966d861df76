/**
 * One small interface over the two databases the stand-in runs on: the embedded PGlite (default) and a
 * PostgreSQL server (when DATABASE_URL is set). Everything else in backend/local talks to this only.
 */

export interface QueryField {
  name: string;
  dataTypeID: number;
}

export interface QueryResult<T> {
  rows: T[];
  fields: QueryField[];
  /** Rows inserted, updated or deleted by the statement. */
  affectedRows?: number;
}

export interface Queryable {
  /** One statement; `$1`, `$2` … take `params` (see values.ts for how they are sent). */
  query<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<QueryResult<T>>;
  /** A script of several statements without parameters (migrations, seed). */
  exec(sql: string): Promise<void>;
}

/** Longest a statement of a request may run per API role, in milliseconds (the service role has none). */
export interface StatementTimeouts {
  anon: number;
  authenticated: number;
}

/** What a hosted project gives its API roles. */
export const DEFAULT_STATEMENT_TIMEOUTS: StatementTimeouts = { anon: 3000, authenticated: 8000 };

export interface Statement {
  sql: string;
  params: unknown[];
}

export interface TransactionOptions {
  /** The transaction may only read. */
  readOnly?: boolean;
  /**
   * A statement run first, before `fn`'s; a server gets it together with the transaction's start and
   * `fn`'s first statement, in one round trip.
   */
  setup?: Statement;
  /**
   * Longest each statement may run, in milliseconds (0: no limit). A server enforces the limit the setup
   * sets; the embedded database enforces this one.
   */
  statementTimeoutMs?: number;
  /**
   * Aborted once the caller has gone (its connection closed). A read-only transaction whose turn comes
   * after that is not begun, and fails with CallerGoneError: nobody waits for what it would read. A
   * transaction that writes runs whatever becomes of its caller, as on a server.
   */
  signal?: AbortSignal | undefined;
}

/** A read that was not run because its caller had gone before its turn came. */
export class CallerGoneError extends Error {
  constructor() {
    super('The caller went away before its read began');
    this.name = 'CallerGoneError';
  }
}

/** Whether a transaction with these options is not to be begun. */
export function callerGone(options: TransactionOptions): boolean {
  return options.readOnly === true && options.signal?.aborted === true;
}

export interface Database extends Queryable {
  readonly kind: 'pglite' | 'postgres';
  readonly statementTimeouts: StatementTimeouts;
  /** Runs `fn` in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(fn: (tx: Queryable) => Promise<T>, options?: TransactionOptions): Promise<T>;
  /** Calls `onPayload` for every NOTIFY on `channel`; the answer stops listening. */
  listen(channel: string, onPayload: (payload: string) => void): Promise<() => Promise<void>>;
  close(): Promise<void>;
}

/** The fields both drivers put on an error the server reported. */
export interface DatabaseErrorFields {
  message: string;
  code: string;
  detail?: string | undefined;
  hint?: string | undefined;
  constraint?: string | undefined;
  table?: string | undefined;
  column?: string | undefined;
}

export function isDatabaseError(error: unknown): error is Error & DatabaseErrorFields {
  if (!(error instanceof Error)) return false;
  const code: unknown = (error as Error & { code?: unknown }).code;
  return typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code);
}

/** Session settings every connection gets, so values and time zones read as on a hosted project. */
export const SESSION_SETTINGS: Record<string, string> = {
  TimeZone: 'UTC',
  DateStyle: 'ISO',
  IntervalStyle: 'postgres',
  search_path: 'public,extensions',
};

/** One statement that applies SESSION_SETTINGS to the connection it runs on. */
export function sessionSettingsStatement(): { sql: string; params: string[] } {
  const entries = Object.entries(SESSION_SETTINGS);
  const calls = entries.map((_, i) => `set_config($${i * 2 + 1}, $${i * 2 + 2}, false)`);
  return { sql: `select ${calls.join(', ')}`, params: entries.flat() };
}

export interface OpenDatabaseOptions {
  /** A PostgreSQL connection string; without it the embedded database is used. */
  databaseUrl?: string | undefined;
  /** Folder of the embedded database; without it the embedded database lives in memory. */
  dataDir?: string | undefined;
  /**
   * A closed embedded database's folder that a database in memory starts as a copy of (instead of an empty
   * cluster), e.g. one already brought up to date.
   */
  template?: string | undefined;
  statementTimeouts?: StatementTimeouts | undefined;
}

export async function openDatabase(options: OpenDatabaseOptions): Promise<Database> {
  const timeouts = options.statementTimeouts ?? DEFAULT_STATEMENT_TIMEOUTS;
  if (options.databaseUrl) {
    const { openPostgres } = await import('./postgres');
    return openPostgres(options.databaseUrl, timeouts);
  }
  const { openPglite } = await import('./pglite');
  return openPglite(options.dataDir, timeouts, options.template);
}
