/**
 * The embedded database on a thread of its own, so the server can stop a statement that overruns its time
 * limit by ending this thread. Plain JavaScript: a worker thread gets no TypeScript loader.
 *
 * Values leave as the texts the database wrote; the server parses them (values.ts) by their type.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { PGlite } from '@electric-sql/pglite';
import { pgcrypto } from '@electric-sql/pglite/contrib/pgcrypto';
import { uuid_ossp } from '@electric-sql/pglite/contrib/uuid_ossp';

// Parameters arrive as texts and the server converts them; results stay texts for the same reason.
const asText = (value) => (typeof value === 'string' ? value : String(value));
const textSerializers = new Proxy({}, { get: () => asText });
const rawParsers = new Proxy({}, { get: () => (text) => text });

const ERROR_FIELDS = [
  'code',
  'detail',
  'hint',
  'constraint',
  'table',
  'column',
  'schema',
  'position',
  'severity',
];

function errorFields(error) {
  const fields = { message: error instanceof Error ? error.message : String(error) };
  if (error && typeof error === 'object') {
    for (const name of ERROR_FIELDS) if (error[name] !== undefined) fields[name] = error[name];
  }
  return fields;
}

const pg = await PGlite.create({
  dataDir: workerData.dataDir,
  extensions: { pgcrypto, uuid_ossp },
  pgliteWasmModule: workerData.wasmModule,
  fsBundle: workerData.fsBundle,
});
const stopListening = new Map();

async function handle(message) {
  switch (message.op) {
    case 'query': {
      const result = await pg.query(message.sql, message.params, {
        serializers: textSerializers,
        parsers: rawParsers,
      });
      return { rows: result.rows, fields: result.fields, affectedRows: result.affectedRows };
    }
    case 'exec': {
      const results = await pg.exec(message.sql);
      // PGlite counts the rows written across a script's statements: the last result holds them all.
      return { rows: [], fields: [], affectedRows: results.at(-1)?.affectedRows ?? 0 };
    }
    // A transaction's start and its first statement, in one message.
    case 'begin':
      await pg.exec(message.readOnly ? 'begin read only' : 'begin');
      if (message.setup)
        await pg.query(message.setup.sql, message.setup.params, { serializers: textSerializers });
      return undefined;
    case 'listen':
      if (!stopListening.has(message.channel)) {
        const stop = await pg.listen(message.channel, (payload) =>
          parentPort.postMessage({ op: 'notify', channel: message.channel, payload }),
        );
        stopListening.set(message.channel, stop);
      }
      return undefined;
    case 'unlisten': {
      const stop = stopListening.get(message.channel);
      stopListening.delete(message.channel);
      if (stop) await stop();
      return undefined;
    }
    case 'close':
      if (!pg.closed) await pg.close();
      return undefined;
    default:
      throw new Error(`unknown operation ${String(message.op)}`);
  }
}

// Requests run one after another in the order sent, so the server may send a transaction's statements
// without waiting for each answer. When a transaction fails to start, the statements sent after its
// start are refused: they must not run outside it.
let queue = Promise.resolve();
let failedTransaction;

async function answer(message) {
  if (message.tx !== undefined && message.tx === failedTransaction) {
    return {
      error: {
        code: '25P02',
        message: 'current transaction is aborted, commands ignored until end of transaction block',
      },
    };
  }
  try {
    return { result: await handle(message) };
  } catch (error) {
    if (message.op === 'begin') failedTransaction = message.tx;
    return { error: errorFields(error) };
  }
}

parentPort.on('message', (message) => {
  queue = queue.then(async () => parentPort.postMessage({ id: message.id, ...(await answer(message)) }));
});
parentPort.postMessage({ op: 'ready' });
