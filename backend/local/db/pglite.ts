/**
 * The embedded database: PostgreSQL compiled to WebAssembly, in a folder of its own or in a temporary one
 * (for a database that lives only as long as the process).
 *
 * It runs on a worker thread and serves one statement at a time. The engine cannot stop a statement once
 * started, so a request statement that overruns its role's time limit is answered with the server's
 * timeout error, the thread is ended (taking that transaction with it) and a new one opens the same
 * folder with everything committed; statements waiting their turn then run there.
 */
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, statfsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { types } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import { uuid_ossp } from '@electric-sql/pglite/contrib/uuid_ossp';
import type {
  Database,
  DatabaseErrorFields,
  Queryable,
  QueryField,
  QueryResult,
  StatementTimeouts,
  TransactionOptions,
} from './database';
import { CallerGoneError, callerGone, sessionSettingsStatement } from './database';
import { clusterTemplateFolder } from './pglite_template';
import { keepStatistics, type StatisticsKeeper } from './planner_statistics';
import { serializeParam, valueParsers } from './values';

const WORKER_URL = new URL('./pglite_worker.mjs', import.meta.url);

interface EngineFiles {
  wasmModule: WebAssembly.Module;
  fsBundle: Blob;
}

let engineFiles: Promise<EngineFiles> | undefined;

/** The engine compiled once per process and handed to every thread, which then starts in a fraction. */
function loadEngineFiles(): Promise<EngineFiles> {
  engineFiles ??= (async () => {
    // The package exports neither file; both lie next to its entry.
    const dist = dirname(createRequire(import.meta.url).resolve('@electric-sql/pglite'));
    const [wasm, bundle] = await Promise.all([
      readFile(join(dist, 'pglite.wasm')),
      readFile(join(dist, 'pglite.data')),
    ]);
    return { wasmModule: await WebAssembly.compile(wasm), fsBundle: new Blob([bundle]) };
  })();
  return engineFiles;
}
const parsers = valueParsers();

type Request =
  | { op: 'query'; sql: string; params: (string | null)[] }
  | { op: 'exec'; sql: string }
  | { op: 'begin'; readOnly: boolean; setup?: { sql: string; params: (string | null)[] } | undefined }
  | { op: 'listen' | 'unlisten'; channel: string }
  | { op: 'close' };

interface RawResult {
  rows: Record<string, string | null>[];
  fields: QueryField[];
  affectedRows?: number;
}

type Reply =
  | { op: 'ready' }
  | { op: 'notify'; channel: string; payload: string }
  | { id: number; result?: RawResult; error?: DatabaseErrorFields };

function databaseError(fields: DatabaseErrorFields): Error & DatabaseErrorFields {
  return Object.assign(new Error(fields.message), fields);
}

function timeoutError(): Error & DatabaseErrorFields {
  return databaseError({ code: '57014', message: 'canceling statement due to statement timeout' });
}

function abortedError(): Error & DatabaseErrorFields {
  return databaseError({
    code: '25P02',
    message: 'current transaction is aborted, commands ignored until end of transaction block',
  });
}

function parseRows<T>(raw: RawResult): T[] {
  return raw.rows.map((row) => {
    const parsed: Record<string, unknown> = {};
    for (const field of raw.fields) {
      const text = row[field.name];
      parsed[field.name] =
        text === null || text === undefined ? null : types.parseType(text, field.dataTypeID, parsers);
    }
    return parsed as T;
  });
}

/** One worker thread running the engine on `dataDir`, answering requests in the order sent. */
class EngineThread {
  private readonly worker: Worker;
  private readonly pending = new Map<
    number,
    { resolve: (r: RawResult | undefined) => void; reject: (e: Error) => void }
  >();
  private nextId = 1;
  private failure: Error | undefined;
  private started = false;
  readonly ready: Promise<void>;

  constructor(dataDir: string, files: EngineFiles, onNotify: (channel: string, payload: string) => void) {
    this.worker = new Worker(WORKER_URL, { workerData: { dataDir, ...files } });
    this.ready = new Promise((resolve, reject) => {
      this.worker.on('message', (reply: Reply) => {
        if ('op' in reply) {
          if (reply.op === 'ready') {
            this.started = true;
            resolve();
          } else onNotify(reply.channel, reply.payload);
          return;
        }
        const waiting = this.pending.get(reply.id);
        this.pending.delete(reply.id);
        if (reply.error) waiting?.reject(databaseError(reply.error));
        else waiting?.resolve(reply.result);
      });
      const stopped = (error: Error) => {
        this.failure ??= error;
        reject(error);
        for (const waiting of this.pending.values()) waiting.reject(error);
        this.pending.clear();
      };
      this.worker.on('error', (error) =>
        stopped(new Error(`The embedded database stopped: ${error.message}`)),
      );
      this.worker.on('exit', (code) =>
        stopped(new Error(`The embedded database stopped (exit code ${code})`)),
      );
    });
    // Waited for by every request; a failed start is reported there.
    this.ready.catch(() => undefined);
  }

  get stopped(): boolean {
    return this.failure !== undefined;
  }

  /** Sends at once once the thread is up, so requests leave in the order of the calls. */
  send(request: Request, transaction?: number): Promise<RawResult | undefined> {
    if (!this.started) return this.ready.then(() => this.send(request, transaction));
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ id, tx: transaction, ...request });
    });
  }

  async terminate(): Promise<void> {
    this.failure ??= new Error('The embedded database was closed');
    await this.worker.terminate();
  }
}

/** Serves callers one at a time, in the order they came. */
function turns(): <T>(fn: () => Promise<T>) => Promise<T> {
  let last: Promise<unknown> = Promise.resolve();
  return (fn) => {
    const run = last.then(fn, fn);
    last = run.catch(() => undefined);
    return run;
  };
}

// Temporary folders still open, removed at the latest when the process ends.
const temporaryFolders = new Set<string>();
process.once('exit', () => {
  for (const folder of temporaryFolders) rmSync(folder, { recursive: true, force: true });
});

/** Room a temporary database needs, with margin: a new cluster takes about 40 MB. */
const TEMPORARY_ROOM = 1 << 30;

/** Memory-backed where the system has room in it, so a throwaway database costs no disk writes. */
function temporaryBase(): string {
  try {
    const shm = statfsSync('/dev/shm');
    if (shm.bavail * shm.bsize > TEMPORARY_ROOM) return '/dev/shm';
  } catch {
    // No such file system here.
  }
  return tmpdir();
}

/** A new folder for a database that lives only as long as the process, removed when it ends at the latest. */
export function temporaryFolder(prefix: string): string {
  const folder = mkdtempSync(join(temporaryBase(), prefix));
  temporaryFolders.add(folder);
  return folder;
}

/**
 * Where the database lives: the given folder (made from the template when new), or a temporary copy of
 * `template` (an empty cluster without one).
 */
async function prepareFolder(
  dataDir: string | undefined,
  template: string | undefined,
): Promise<{ folder: string; temporary: boolean }> {
  const extensions = { pgcrypto, uuid_ossp };
  if (dataDir && existsSync(join(dataDir, 'PG_VERSION'))) return { folder: dataDir, temporary: false };
  if (template && !existsSync(join(template, 'PG_VERSION'))) {
    throw new Error(`No database folder to start from at ${template}`);
  }
  const source = template ?? (await clusterTemplateFolder(extensions));
  if (dataDir) {
    mkdirSync(dataDir, { recursive: true });
    cpSync(source, dataDir, { recursive: true });
    return { folder: dataDir, temporary: false };
  }
  const folder = temporaryFolder('zuremo-pglite-');
  cpSync(source, folder, { recursive: true });
  return { folder, temporary: true };
}

export async function openPglite(
  dataDir: string | undefined,
  statementTimeouts: StatementTimeouts,
  template?: string,
): Promise<Database> {
  const { folder, temporary } = await prepareFolder(dataDir, template);
  const listeners = new Map<string, Set<(payload: string) => void>>();
  const notify = (channel: string, payload: string) => {
    for (const callback of listeners.get(channel) ?? []) callback(payload);
  };
  const settings = sessionSettingsStatement();
  const serialized = settings.params.map(serializeParam);
  let closed = false;

  // A new thread gets the session settings and the channels listened to before any other statement.
  async function startThread(): Promise<EngineThread> {
    const thread = new EngineThread(folder, await loadEngineFiles(), notify);
    await thread.send({ op: 'query', sql: settings.sql, params: serialized });
    for (const channel of listeners.keys()) await thread.send({ op: 'listen', channel });
    return thread;
  }

  let thread = startThread();
  await thread;
  const inTurn = turns();
  let nextTransaction = 1;

  async function current(): Promise<EngineThread> {
    if (closed) throw new Error('The embedded database was closed');
    const running = await thread.catch(() => undefined);
    if (!running || running.stopped) thread = startThread();
    return thread;
  }

  /** Sends one request; past `limitMs` the thread is ended and the request answered with a timeout. */
  async function send(request: Request, limitMs = 0): Promise<RawResult | undefined> {
    return sendOn(await current(), request, limitMs);
  }

  function sendOn(
    running: EngineThread,
    request: Request,
    limitMs: number,
    transaction?: number,
  ): Promise<RawResult | undefined> {
    const answer = running.send(request, transaction);
    if (limitMs <= 0) return answer;
    let timer: NodeJS.Timeout | undefined;
    const overrun = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        answer.catch(() => undefined);
        reject(timeoutError());
        // Never two engines on one folder: the new one opens it only once the old thread is gone.
        thread = running.terminate().then(startThread);
        thread.catch((error: unknown) => console.error('Restarting the embedded database failed:', error));
      }, limitMs);
    });
    return Promise.race([answer, overrun]).finally(() => clearTimeout(timer));
  }

  function queryable(
    statistics: StatisticsKeeper,
    run: (request: Request) => Promise<RawResult | undefined>,
  ): Queryable {
    return {
      async query<T>(sql: string, params: unknown[] = []): Promise<QueryResult<T>> {
        const raw = await run({ op: 'query', sql, params: params.map(serializeParam) });
        if (!raw) throw new Error('The embedded database gave no result');
        if (raw.affectedRows) statistics.noteWrites(raw.affectedRows);
        return { rows: parseRows<T>(raw), fields: raw.fields, affectedRows: raw.affectedRows };
      },
      async exec(sql: string): Promise<void> {
        const raw = await run({ op: 'exec', sql });
        if (raw?.affectedRows) statistics.noteWrites(raw.affectedRows);
      },
    };
  }

  const statistics: StatisticsKeeper = keepStatistics(async () => {
    await inTurn(() => send({ op: 'exec', sql: 'analyze' }));
  });
  const base = queryable(statistics, (request) => inTurn(() => send(request)));

  return {
    kind: 'pglite',
    statementTimeouts,
    ...base,
    async transaction<T>(fn: (tx: Queryable) => Promise<T>, options: TransactionOptions = {}): Promise<T> {
      let answered: (result: T) => void = () => undefined;
      const early = new Promise<T>((resolve) => {
        answered = resolve;
      });
      const turn = inTurn(async () => {
        // Statements run one at a time here: a read left behind by its caller would hold up the next one.
        if (callerGone(options)) throw new CallerGoneError();
        const limit = options.statementTimeoutMs ?? 0;
        const owner = await current();
        const id = nextTransaction++;
        // Once the thread it began on is gone, so is the transaction: nothing more may run as part of it.
        const run = (request: Request, limitMs = limit) =>
          owner.stopped ? Promise.reject(abortedError()) : sendOn(owner, request, limitMs, id);
        const { setup } = options;
        // Not waited for: the first statement follows at once, and the start's failure is the one reported.
        const started = run({
          op: 'begin',
          readOnly: options.readOnly === true,
          setup: setup && { sql: setup.sql, params: setup.params.map(serializeParam) },
        });
        started.catch(() => undefined);
        const afterStart = async (request: Request) => {
          const pending = run(request);
          try {
            await started;
          } catch (error) {
            pending.catch(() => undefined);
            throw error;
          }
          return pending;
        };
        const tx = queryable(statistics, afterStart);
        // Sent whatever became of the transaction's statements: in a failed transaction it rolls back.
        const end = () =>
          owner.stopped ? Promise.reject(abortedError()) : sendOn(owner, { op: 'exec', sql: 'commit' }, 0);
        let result: T;
        try {
          result = await fn(tx);
          await started;
        } catch (error) {
          if (!owner.stopped) await sendOn(owner, { op: 'exec', sql: 'rollback' }, 0);
          throw error;
        }
        // A read-only transaction has nothing to keep: the answer need not wait for its end. The next
        // caller's turn still comes after the commit.
        if (options.readOnly) {
          answered(result);
          await end().catch((error: unknown) => console.error('Ending a read failed:', error));
        } else {
          await end();
        }
        return result;
      });
      return options.readOnly ? Promise.race([early, turn]) : turn;
    },
    async listen(channel, onPayload) {
      let callbacks = listeners.get(channel);
      if (!callbacks) {
        callbacks = new Set();
        listeners.set(channel, callbacks);
        await inTurn(() => send({ op: 'listen', channel }));
      }
      callbacks.add(onPayload);
      return async () => {
        const current = listeners.get(channel);
        if (!current) return;
        current.delete(onPayload);
        if (current.size === 0) {
          listeners.delete(channel);
          if (!closed) await inTurn(() => send({ op: 'unlisten', channel }));
        }
      };
    },
    async close() {
      if (closed) return;
      statistics.stop();
      await inTurn(async () => {
        const running = await thread.catch(() => undefined);
        closed = true;
        if (running && !running.stopped) {
          await running.send({ op: 'close' });
          await running.terminate();
        }
      });
      if (temporary) {
        rmSync(folder, { recursive: true, force: true });
        temporaryFolders.delete(folder);
      }
    },
  };
}
