/** Notes the SQL a request sends, so the same statements can be run straight on the database. */
import type { Database, Queryable, Statement, TransactionOptions } from '../../backend/local/db/database';

export interface RecordedTransaction {
  options: TransactionOptions;
  statements: Statement[];
}

export interface RecordingDatabase {
  db: Database;
  /** Runs `fn` and answers the transactions begun meanwhile. */
  capture(fn: () => Promise<void>): Promise<RecordedTransaction[]>;
}

/**
 * One log serves the whole wrapper, so captures must not overlap, and other traffic during a
 * capture is recorded with it.
 */
export function recording(db: Database): RecordingDatabase {
  let log: RecordedTransaction[] | undefined;
  const noting = (tx: Queryable, into: RecordedTransaction): Queryable => ({
    query(sql, params) {
      // Noted before it is sent, so a statement that fails is recorded too. Missing parameters
      // become an empty list, which the replay can map over.
      into.statements.push({ sql, params: params ?? [] });
      return tx.query(sql, params);
    },
    exec(sql) {
      into.statements.push({ sql, params: [] });
      return tx.exec(sql);
    },
  });
  const wrapped: Database = {
    kind: db.kind,
    statementTimeouts: db.statementTimeouts,
    // Statements sent outside a transaction pass through unrecorded.
    query: (sql, params) => db.query(sql, params),
    exec: (sql) => db.exec(sql),
    listen: (channel, onPayload) => db.listen(channel, onPayload),
    close: () => db.close(),
    transaction(fn, options) {
      // Outside a capture the transaction goes straight through, so the measured load pays for no
      // recording.
      if (!log) return db.transaction(fn, options);
      const entry: RecordedTransaction = { options: options ?? {}, statements: [] };
      // Added as the transaction begins, so the log is in order of beginning, not of commit.
      log.push(entry);
      return db.transaction((tx) => fn(noting(tx, entry)), options);
    },
  };
  return {
    db: wrapped,
    async capture(fn) {
      log = [];
      try {
        await fn();
        return log;
      } finally {
        // Ends the recording even when fn throws; the array already returned stays with the
        // caller.
        log = undefined;
      }
    },
  };
}
