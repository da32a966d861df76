/**
 * The peers on the stand-in's server: HTTP below `/peers`, the push relay's websocket, the mail sink
 * started with the server (it also takes the auth service's e-mails), and the settings that point the
 * edge functions at all of them.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import nodemailer from 'nodemailer';
import { WebSocketServer, type WebSocket } from 'ws';
import type { Mailer, OutgoingMail } from '../auth/mailer';
import { checkCredentials } from '../keys';
import type { LocalContext, ServiceMount, UpgradeMount } from '../server';
import { loadPeerSettings, type PeerSettings } from './peer_settings';
import { createLocalPeers, peerFunctionEnv, type LocalPeers } from './peers';

interface RunningPeers {
  peers: LocalPeers;
  settings: PeerSettings;
}

const running = new WeakMap<LocalContext, RunningPeers>();

/** The edge functions' settings for the peers of this server. */
export function functionEnvOf(ctx: LocalContext): Record<string, string> {
  const state = running.get(ctx);
  return state ? peerFunctionEnv(ctx.url, state.settings, state.peers.smtp.port) : {};
}

/** The auth service's mailer, sending into the sink with its login and keeping the same outbox. */
function sinkMailer(settings: PeerSettings, port: number): Mailer {
  const outbox: OutgoingMail[] = [];
  const transport = nodemailer.createTransport({
    host: settings.smtpHost,
    port,
    secure: false,
    ignoreTLS: true,
    auth: { user: settings.smtpUsername, pass: settings.smtpPassword },
  });
  return {
    outbox,
    async send(mail) {
      outbox.push(mail);
      if (outbox.length > 100) outbox.shift();
      await transport.sendMail({ from: `Zuremo <${settings.smtpFrom}>`, ...mail });
    },
  };
}

async function startPeers(ctx: LocalContext): Promise<void> {
  const settings = loadPeerSettings();
  const peers = createLocalPeers({
    settings,
    authorizeControl: async (req) => {
      const check = await checkCredentials(req, ctx.keys, ctx.config.jwtSecret);
      return check.ok && check.claims.role === 'service_role';
    },
  });
  await peers.start();
  running.set(ctx, { peers, settings });
  ctx.mailer = sinkMailer(settings, peers.smtp.port);
  ctx.onClose(async () => {
    running.delete(ctx);
    await peers.stop();
  });
}

export const peersMount: ServiceMount = {
  prefix: '/peers',
  start: startPeers,
  async handler(req, ctx) {
    const state = running.get(ctx);
    if (!state) return Response.json({ error: 'The local peers have not started.' }, { status: 503 });
    return state.peers.handle(req);
  },
};

const sockets = new WeakMap<LocalContext, { server: WebSocketServer; open: Set<WebSocket> }>();

function refuseUpgrade(socket: Duplex, status: number, reason: string): void {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/** `GET /peers/push/socket?token=...`: the browser's connection to its device token. */
export const pushSocketUpgrade: UpgradeMount = {
  path: '/peers/push/socket',
  handle(req: IncomingMessage, socket: Duplex, head: Buffer, ctx: LocalContext) {
    const state = running.get(ctx);
    const token = new URL(req.url ?? '/', ctx.url).searchParams.get('token') ?? '';
    if (!state) return refuseUpgrade(socket, 503, 'Service Unavailable');
    let entry = sockets.get(ctx);
    if (!entry) {
      const created = { server: new WebSocketServer({ noServer: true }), open: new Set<WebSocket>() };
      sockets.set(ctx, created);
      ctx.onClose(async () => {
        for (const ws of created.open) ws.terminate();
        created.server.close();
      });
      entry = created;
    }
    const { server, open } = entry;
    server.handleUpgrade(req, socket, head, (ws) => {
      const detach = state.peers.push.connect(token, (message) => ws.send(JSON.stringify(message)));
      if (!detach) {
        ws.close(4404, 'Unknown registration token');
        return;
      }
      open.add(ws);
      ws.on('close', () => {
        open.delete(ws);
        detach();
      });
    });
  },
};
