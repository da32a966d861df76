/**
 * Realtime on the stand-in's server: at start the change feed is installed on every table of `public`
 * and listened to; `/realtime/v1/websocket` takes the clients' connections.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { LocalContext, ServiceMount, UpgradeMount } from '../server';
import { installChangeFeed, listenToChanges } from './change_feed';
import { createRealtimeServer, type RealtimeServer } from './realtime_server';

const servers = new WeakMap<LocalContext, RealtimeServer>();

async function startRealtime(ctx: LocalContext): Promise<void> {
  await installChangeFeed(ctx.db);
  const server = createRealtimeServer({ db: ctx.db, keys: ctx.keys, jwtSecret: ctx.config.jwtSecret });
  const stopListening = await listenToChanges(ctx.db, (change) => server.dispatch(change));
  servers.set(ctx, server);
  ctx.onClose(async () => {
    servers.delete(ctx);
    server.close();
    await stopListening();
  });
}

export const realtimeMount: ServiceMount = {
  prefix: '/realtime/v1',
  start: startRealtime,
  // Broadcast over HTTP is not served; channels live on the websocket.
  handler: async () => Response.json({ message: 'Not found' }, { status: 404 }),
};

export const realtimeUpgrade: UpgradeMount = {
  path: '/realtime/v1/websocket',
  handle(req: IncomingMessage, socket: Duplex, head: Buffer, ctx: LocalContext) {
    const server = servers.get(ctx);
    if (!server) {
      socket.destroy();
      return;
    }
    server.handleUpgrade(req, socket, head, ctx.url);
  },
};
