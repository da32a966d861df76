/**
 * The realtime websocket: channels joined with `postgres_changes` bindings (event, schema `public`, table,
 * optional `eq` filter), heartbeats, leaving, and access-token updates. Each change from the feed goes to
 * a channel only when its token is still valid and a select of the row as that token's role finds it, so
 * row-level security decides who hears of a row. Deletions carry the old primary key only, as a hosted
 * project sends them for tables under row-level security.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import { verifyAccessToken, type AccessTokenClaims } from '../auth/jwt';
import type { Database } from '../db/database';
import { isApiRole, withRequestRole } from '../db/request_role';
import { checkCredentials, type ApiKeys } from '../keys';
import { ensureTableFeed, takeDeletedRow, type ChangeEvent } from './change_feed';
import { recordVisibleTo } from './row_visibility';
import {
  decodeMessage,
  encodeMessage,
  filterMatches,
  parseFilter,
  reply,
  type ChangeFilter,
  type ChannelMessage,
  type ProtocolVersion,
} from './protocol';

type ChangeType = ChangeEvent['type'];

/**
 * One checked entry of a join's `postgres_changes`. The join reply tells the client its `id`, and
 * each change sent later lists the ids of the bindings it matched.
 */
interface Binding {
  id: number;
  event: '*' | ChangeType;
  schema: string;
  table: string;
  /**
   * The filter as the client wrote it, echoed in the join reply; matching uses the parsed
   * `filter`.
   */
  filterText: string | undefined;
  filter: ChangeFilter | undefined;
}

/**
 * A joined topic. `joinRef` goes out on each message pushed to it, and `claims` decide which rows
 * it may hear of until `updateToken` replaces them.
 */
interface Channel {
  topic: string;
  joinRef: string | null;
  bindings: Binding[];
  claims: AccessTokenClaims | undefined;
}

/**
 * One client socket. `token` comes from the upgrade request and serves joins that bring none of
 * their own. `channels` is keyed by topic, so a topic has at most one channel here.
 */
interface Connection {
  ws: WebSocket;
  version: ProtocolVersion;
  token: string;
  channels: Map<string, Channel>;
}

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

const EVENTS = new Set(['*', 'INSERT', 'UPDATE', 'DELETE']);

/**
 * Quotes a name for SQL text, where a parameter cannot stand for an identifier. Inner quotes are
 * doubled: `a"b` becomes `"a""b"`.
 */
function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/**
 * Writes the HTTP answer by hand, because an upgrade request comes with a bare socket and no
 * response object. The length is counted in bytes, so a message with non-ASCII characters is not
 * cut short.
 */
function refuseUpgrade(socket: Duplex, status: number, message: string): void {
  const body = JSON.stringify({ message });
  socket.end(
    `HTTP/1.1 ${status} Unauthorized\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/**
 * Fragments are joined before decoding, since a multi-byte character may be split between two of
 * them.
 */
function textOf(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data as ArrayBuffer).toString('utf8');
}

/**
 * Builds the server around state held in this closure: the open connections, a cache of column
 * types, the binding counter and the queue of changes. Client messages run in order per
 * connection, while changes run through one queue for the whole server, so the two can interleave
 * wherever either awaits.
 */
export function createRealtimeServer(options: RealtimeServerOptions): RealtimeServer {
  const { db, jwtSecret } = options;
  // Opens no port of its own; `handleUpgrade` hands it sockets once their credentials have been
  // checked.
  const wss = new WebSocketServer({ noServer: true });
  const connections = new Set<Connection>();
  // Keyed by `schema.table`; filled and refreshed by `columnsOf`.
  const columnTypes = new Map<string, Array<{ name: string; type: string }>>();
  let nextBindingId = 1;
  let queue: Promise<void> = Promise.resolve();

  // Drops the message when the socket is no longer open, which can happen while a delivery waits
  // for its queries.
  const send = (connection: Connection, message: ChannelMessage): void => {
    if (connection.ws.readyState === connection.ws.OPEN)
      connection.ws.send(encodeMessage(message, connection.version));
  };

  // Answers the claims, or a string with the reason for refusal; callers tell them apart with
  // `typeof`. A valid token is not enough: its role must also pass `isApiRole`, because rows are
  // later read under that role.
  async function claimsOf(token: string): Promise<AccessTokenClaims | string> {
    try {
      const claims = await verifyAccessToken(token, jwtSecret);
      return isApiRole(claims.role) ? claims : `The role ${claims.role} may not subscribe`;
    } catch (error) {
      return error instanceof Error ? error.message : 'Invalid token';
    }
  }

  // The status message about a channel's subscription. The payload names the channel without its
  // prefix, so topic `realtime:x` gives `x`.
  function systemMessage(channel: Channel, status: 'ok' | 'error', message: string): ChannelMessage {
    return {
      joinRef: channel.joinRef,
      ref: null,
      topic: channel.topic,
      event: 'system',
      payload: {
        status,
        message,
        extension: 'postgres_changes',
        channel: channel.topic.replace(/^realtime:/, ''),
      },
    };
  }

  // Tells the client why before telling it that the channel is closed. Only this channel ends; the
  // socket and its other channels go on.
  function closeChannel(connection: Connection, channel: Channel, reason: string): void {
    send(connection, systemMessage(channel, 'error', reason));
    send(connection, {
      joinRef: channel.joinRef,
      ref: null,
      topic: channel.topic,
      event: 'phx_close',
      payload: {},
    });
    connection.channels.delete(channel.topic);
  }

  // Reads all entries or none: the first bad one answers a reason string and the whole join is
  // refused. A config without a `postgres_changes` array gives an empty list, which still joins.
  async function readBindings(config: Record<string, unknown>): Promise<Binding[] | string> {
    const wanted = Array.isArray(config.postgres_changes) ? (config.postgres_changes as unknown[]) : [];
    const bindings: Binding[] = [];
    for (const entry of wanted) {
      const b = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>;
      // Case does not matter, so `insert` passes as `INSERT`; a missing event becomes an empty
      // text, which `EVENTS` lacks.
      const event = typeof b.event === 'string' ? b.event.toUpperCase() : '';
      if (!EVENTS.has(event)) return `Unknown event ${String(b.event)}`;
      const schema = typeof b.schema === 'string' ? b.schema : 'public';
      if (schema !== 'public') return `Changes are served for the public schema only, not ${schema}`;
      const table = typeof b.table === 'string' ? b.table : '';
      if (!table || table === '*') return 'A table is required';
      const parsed = parseFilter(b.filter);
      if (!parsed.ok) return parsed.reason;
      // `to_regclass` answers null for an unknown table instead of raising, and `%I` quotes the
      // names so mixed-case tables are found.
      const { rows } = await db.query<{ found: boolean }>(
        "select to_regclass(format('%I.%I', $1::text, $2::text)) is not null as found",
        [schema, table],
      );
      if (!rows[0]?.found) return `The table ${schema}.${table} does not exist`;
      // Done before the join is answered, because a table created after start may have no trigger
      // yet and its changes would go unheard.
      await ensureTableFeed(db, table);
      bindings.push({
        id: nextBindingId++,
        event: event as Binding['event'],
        schema,
        table,
        filterText: typeof b.filter === 'string' && b.filter !== '' ? b.filter : undefined,
        filter: parsed.filter,
      });
    }
    return bindings;
  }

  // Checks the token, then the bindings, and stores the channel only when both hold, so a refused
  // join leaves the connection's channels as they were.
  async function join(connection: Connection, message: ChannelMessage): Promise<void> {
    const payload = message.payload;
    // A token in the join itself wins over the one from the upgrade, so channels of one socket may
    // act as different users.
    const token = typeof payload.access_token === 'string' ? payload.access_token : connection.token;
    const claims = await claimsOf(token);
    if (typeof claims === 'string') return send(connection, reply(message, 'error', { reason: claims }));
    const config = (
      typeof payload.config === 'object' && payload.config !== null ? payload.config : {}
    ) as Record<string, unknown>;
    const bindings = await readBindings(config);
    if (typeof bindings === 'string') return send(connection, reply(message, 'error', { reason: bindings }));
    const channel: Channel = {
      topic: message.topic,
      joinRef: message.joinRef ?? message.ref,
      bindings,
      claims,
    };
    // Replaces an earlier channel of the same topic together with its bindings. Nothing is awaited
    // between this and the reply, so the client learns its binding ids before any change that
    // names them.
    connection.channels.set(message.topic, channel);
    send(
      connection,
      reply(message, 'ok', {
        postgres_changes: bindings.map((b) => ({
          id: b.id,
          event: b.event,
          schema: b.schema,
          table: b.table,
          ...(b.filterText !== undefined && { filter: b.filterText }),
        })),
      }),
    );
    if (bindings.length > 0) send(connection, systemMessage(channel, 'ok', 'Subscribed to PostgreSQL'));
  }

  // Gives a channel new claims, which the next delivery uses. A refused token closes the channel
  // rather than leaving it on the old claims. Success sends no reply, and a topic that is not
  // joined is ignored.
  async function updateToken(connection: Connection, message: ChannelMessage): Promise<void> {
    const channel = connection.channels.get(message.topic);
    if (!channel || typeof message.payload.access_token !== 'string') return;
    const claims = await claimsOf(message.payload.access_token);
    if (typeof claims === 'string') closeChannel(connection, channel, claims);
    else channel.claims = claims;
  }

  // Routes one client message. A frame that cannot be decoded gets no answer, having no usable
  // refs to reply to.
  async function receive(connection: Connection, text: string): Promise<void> {
    const message = decodeMessage(text, connection.version);
    if (!message) return;
    // This topic concerns the connection, not a channel; only heartbeats on it are answered.
    if (message.topic === 'phoenix') {
      if (message.event === 'heartbeat') send(connection, reply(message, 'ok'));
      return;
    }
    switch (message.event) {
      case 'phx_join':
        return join(connection, message);
      case 'phx_leave': {
        // Looked up before the deletion, since the closing message carries the channel's own join
        // ref. Leaving a topic that was not joined is still answered with `ok`.
        const channel = connection.channels.get(message.topic);
        connection.channels.delete(message.topic);
        send(connection, reply(message, 'ok'));
        send(connection, {
          joinRef: channel?.joinRef ?? message.joinRef,
          ref: null,
          topic: message.topic,
          event: 'phx_close',
          payload: {},
        });
        return;
      }
      case 'access_token':
        return updateToken(connection, message);
      default:
        // Broadcast and presence are not served; answer so a client waiting for an acknowledgement goes on.
        send(connection, reply(message, connection.channels.has(message.topic) ? 'ok' : 'error', {}));
    }
  }

  // Column names and types in table order, from the cache when it knows the row's columns. If a
  // column `note` is added later, the first row holding `note` misses in the cache and the list is
  // read again.
  async function columnsOf(change: ChangeEvent): Promise<Array<{ name: string; type: string }>> {
    const key = `${change.schema}.${change.table}`;
    let columns = columnTypes.get(key);
    const record = change.record ?? change.oldRecord ?? {};
    if (!columns || Object.keys(record).some((name) => !columns?.some((c) => c.name === name))) {
      const { rows } = await db.query<{ name: string; type: string }>(
        `select a.attname::text as name, t.typname::text as type
           from pg_attribute a join pg_type t on t.oid = a.atttypid
          where a.attrelid = to_regclass(format('%I.%I', $1::text, $2::text)) and a.attnum > 0 and not a.attisdropped
          order by a.attnum`,
        [change.schema, change.table],
      );
      columns = rows;
      columnTypes.set(key, columns);
    }
    return columns;
  }

  /**
   * The changed row when the channel's role may read it, else undefined. A row sent in full is judged as
   * it was changed; one too large to send is read back as the role sees it now.
   */
  async function visibleRow(
    channel: Channel,
    change: ChangeEvent,
  ): Promise<Record<string, unknown> | undefined> {
    const claims = channel.claims;
    const record = change.record;
    if (!claims || !record) return undefined;
    if (!change.truncated) {
      return (await recordVisibleTo(db, claims, change.schema, change.table, record)) ? record : undefined;
    }
    // Without a primary key the row cannot be found again, so a truncated change of such a table
    // is not delivered.
    if (change.primaryKey.length === 0) return undefined;
    const table = `${quoteIdent(change.schema)}.${quoteIdent(change.table)}`;
    const key = change.primaryKey.map(quoteIdent);
    // The key travels as one JSON parameter. For a key of `chat_id` and `id` it is like
    // `{"chat_id":7,"id":"a"}`, and the query compares `(t.chat_id, t.id)` with the same pair
    // taken from it.
    const keyValues = JSON.stringify(primaryKeyOf(change, record));
    // The key values take the table's own types, so any key type compares (and its index serves).
    const rows = await withRequestRole(
      db,
      claims,
      async (tx) =>
        (
          await tx.query<{ found_row: unknown }>(
            `select to_jsonb(t.*) as found_row from ${table} t
              where (${key.map((k) => `t.${k}`).join(', ')}) =
                    (select ${key.map((k) => `r.${k}`).join(', ')} from jsonb_populate_record(null::${table}, $1::jsonb) r)`,
            [keyValues],
          )
        ).rows,
      { readOnly: true },
    );
    // No row means that the role's policies hide it or that it has gone since the change; either
    // way nothing is sent.
    const row = rows[0]?.found_row;
    return typeof row === 'object' && row !== null ? (row as Record<string, unknown>) : undefined;
  }

  // Cuts a row down to its key columns: with key `id`, `{id: 7, name: "x"}` becomes `{id: 7}`. A
  // null row or a table without a primary key gives an empty object.
  function primaryKeyOf(change: ChangeEvent, row: Record<string, unknown> | null): Record<string, unknown> {
    const key: Record<string, unknown> = {};
    for (const column of change.primaryKey) if (row && column in row) key[column] = row[column];
    return key;
  }

  /**
   * `deleted` is the whole row of a delete: a delete is heard only by those whose select policies let
   * them read that row as it was.
   */
  async function deliver(
    connection: Connection,
    channel: Channel,
    change: ChangeEvent,
    deleted: Record<string, unknown> | null,
  ): Promise<void> {
    // Table and event are compared first because that needs no query; filters must wait until the
    // row is known.
    const candidates = channel.bindings.filter(
      (b) =>
        b.schema === change.schema &&
        b.table === change.table &&
        (b.event === '*' || b.event === change.type),
    );
    if (candidates.length === 0 || !channel.claims) return;
    // `exp` counts seconds and `Date.now()` milliseconds, hence the factor: 1000 becomes 1000000.
    // A token counts as expired from that very instant.
    if (typeof channel.claims.exp === 'number' && channel.claims.exp * 1000 <= Date.now()) {
      closeChannel(connection, channel, 'Token has expired');
      return;
    }
    let record: Record<string, unknown> | null = null;
    let filterRow: Record<string, unknown> | null;
    if (change.type === 'DELETE') {
      // Without the whole row the policies cannot be judged, so the delete is heard by nobody.
      if (!deleted || !(await recordVisibleTo(db, channel.claims, change.schema, change.table, deleted)))
        return;
      // Filters see the whole old row, so one on a non-key column works although the client
      // receives the key alone.
      filterRow = deleted;
    } else {
      const row = await visibleRow(channel, change);
      if (!row) return;
      // A truncated change carries only the key, so the row read back takes its place for both the
      // filters and the client.
      record = change.truncated ? row : (change.record ?? row);
      filterRow = record;
    }
    // Each channel gets one message for all its matching bindings. If binding 4 has no filter and
    // binding 5 has `user_id=eq.abc`, a row with `user_id` `abd` goes out with ids `[4]`.
    const ids = candidates.filter((b) => filterMatches(b.filter, filterRow)).map((b) => b.id);
    if (ids.length === 0) return;
    send(connection, {
      joinRef: channel.joinRef,
      ref: null,
      topic: channel.topic,
      event: 'postgres_changes',
      payload: {
        ids,
        data: {
          schema: change.schema,
          table: change.table,
          commit_timestamp: change.commitTimestamp,
          type: change.type,
          columns: await columnsOf(change),
          ...(record && { record }),
          ...(change.type !== 'INSERT' && { old_record: primaryKeyOf(change, change.oldRecord) }),
          errors: null,
        },
      },
    });
  }

  // Offers a change to each channel in turn. An error is logged for that channel alone, and the
  // remaining ones still get their delivery.
  async function dispatchNow(change: ChangeEvent): Promise<void> {
    // The whole row of a delete: sent with the change, or kept aside when it was too large to send.
    let deleted: Record<string, unknown> | null = null;
    // Taken once, before the loop, because taking the row also removes it; every channel is then
    // judged against this same copy.
    if (change.type === 'DELETE' && change.oldImageId !== undefined)
      deleted = await takeDeletedRow(db, change.oldImageId);
    else if (change.type === 'DELETE' && !change.truncated) deleted = change.oldRecord;
    for (const connection of connections) {
      // Iterates over a copy, since a delivery may close its channel and joins may alter the map
      // during the awaits.
      for (const channel of [...connection.channels.values()]) {
        try {
          await deliver(connection, channel, change, deleted);
        } catch (error) {
          console.error(`Realtime: delivering a change of ${change.table} failed:`, error);
        }
      }
    }
  }

  return {
    handleUpgrade(req, socket, head, baseUrl) {
      const url = new URL(req.url ?? '/', baseUrl);
      // Any other or missing `vsn` falls back to the object form of 1.0.0.
      const version: ProtocolVersion = url.searchParams.get('vsn') === '2.0.0' ? '2.0.0' : '1.0.0';
      const headers = new Headers();
      // Node may give a header as an array; only single texts are copied into the web `Request`
      // that the credential check takes.
      for (const [name, value] of Object.entries(req.headers)) {
        if (typeof value === 'string') headers.set(name, value);
      }
      void checkCredentials(new Request(url, { headers }), options.keys, jwtSecret).then((check) => {
        if (!check.ok) return refuseUpgrade(socket, 401, check.message);
        wss.handleUpgrade(req, socket, head, (ws) => {
          const connection: Connection = { ws, version, token: check.token, channels: new Map() };
          connections.add(connection);
          // The tail of this connection's own chain, so a slow join on one socket does not hold up
          // the messages of another.
          let pending: Promise<void> = Promise.resolve();
          ws.on('message', (data) => {
            // One message at a time, so a join is answered before what the client sends after it.
            pending = pending
              .then(() => receive(connection, textOf(data)))
              .catch((error: unknown) => console.error('Realtime: a message failed:', error));
          });
          // Once removed, the connection is no longer visited by `dispatchNow`, and its channels
          // go with it.
          ws.on('close', () => connections.delete(connection));
        });
      });
    },
    dispatch(change) {
      // Each change starts after the one before has been delivered or has failed. The `catch`
      // keeps the chain alive, because a rejected promise would skip every later change.
      queue = queue
        .then(() => dispatchNow(change))
        .catch((error: unknown) => console.error('Realtime:', error));
    },
    close() {
      // Ends the sockets without a closing handshake. Changes still queued then find the set empty
      // and reach nobody.
      for (const connection of connections) connection.ws.terminate();
      connections.clear();
      wss.close();
    },
  };
}
