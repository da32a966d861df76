/**
 * The change feed: an AFTER INSERT/UPDATE/DELETE row trigger on every table of `public` sends each change
 * with `pg_notify`. A notification holds at most 8000 bytes, so a change whose rows do not fit sends only
 * the primary keys (and the filterable columns are then read back by the subscriber's own select).
 */
import type { Database } from '../db/database';
export declare const CHANGES_CHANNEL = 'zuremo_changes';
export declare function installChangeFeed(db: Database): Promise<void>;
/** For a table created after start: installs its trigger when it has none. */
export declare function ensureTableFeed(db: Database, table: string): Promise<void>;
export interface ChangeEvent {
  schema: string;
  table: string;
  type: 'INSERT' | 'UPDATE' | 'DELETE';
  commitTimestamp: string;
  primaryKey: string[];
  record: Record<string, unknown> | null;
  oldRecord: Record<string, unknown> | null;
  /** The rows were too large to send: `record` and `oldRecord` hold the primary key only. */
  truncated: boolean;
}
export declare function parseChange(text: string): ChangeEvent | undefined;
/** Listens to the feed; the answer stops listening. */
export declare function listenToChanges(
  db: Database,
  onChange: (change: ChangeEvent) => void,
): Promise<() => Promise<void>>;
