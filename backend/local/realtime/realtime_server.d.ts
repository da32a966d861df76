/**
 * The realtime websocket: channels joined with `postgres_changes` bindings (event, schema `public`, table,
 * optional `eq` filter), heartbeats, leaving, and access-token updates. Each change from the feed goes to
 * a channel only when its token is still valid and a select of the row as that token's role finds it, so
 * row-level security decides who hears of a row. Deletions carry the old primary key only, as a hosted
 * project sends them for tables under row-level security.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { Database } from '../db/database';
import { type ApiKeys } from '../keys';
import { type ChangeEvent } from './change_feed';
export interface RealtimeServerOptions {
  db: Database;
  keys: ApiKeys;
  jwtSecret: string;
}
export interface RealtimeServer {
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer, baseUrl: string): void;
  /** Sends one change to every channel that may hear of it; changes go out in the order given. */
  dispatch(change: ChangeEvent): void;
  close(): void;
}
export declare function createRealtimeServer(options: RealtimeServerOptions): RealtimeServer;
