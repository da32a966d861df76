/**
 * The stand-in behind a port that can go dark: the app talks to a plain TCP relay, and stopping the relay
 * refuses every new connection and cuts the open ones (requests and live streams), as a stopped server
 * does; starting it again answers on the same address. The stand-in itself keeps its data meanwhile.
 */
import { createServer, connect, type Server, type Socket } from 'node:net';
import { startLocalBackend, type LocalBackendOptions } from '../../../backend/local/testing';
import { serveBuiltAppWithEnv } from './app_server';
import type { AppWithBackend } from './app_with_backend';

export interface BackendSwitch {
  /** Refuses connections and cuts the open ones until `start`. */
  stop(): Promise<void>;
  start(): Promise<void>;
}

interface Relay extends BackendSwitch {
  readonly url: string;
  close(): Promise<void>;
}

async function listen(server: Server, port: number): Promise<number> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('The relay has no port.');
  return address.port;
}

async function startRelay(target: URL): Promise<Relay> {
  const open = new Set<Socket>();
  const relayServer = () =>
    createServer((incoming) => {
      const outgoing = connect(Number(target.port), target.hostname);
      for (const socket of [incoming, outgoing]) {
        open.add(socket);
        socket.on('close', () => open.delete(socket));
        // A cut connection ends both halves; the error itself is the point of the test.
        socket.on('error', () => {
          incoming.destroy();
          outgoing.destroy();
        });
      }
      incoming.pipe(outgoing).pipe(incoming);
    });
  let server: Server | undefined = relayServer();
  const port = await listen(server, 0);
  const close = async () => {
    const running = server;
    server = undefined;
    for (const socket of open) socket.destroy();
    if (running) await new Promise<void>((resolve) => running.close(() => resolve()));
  };
  return {
    url: `http://127.0.0.1:${port}`,
    stop: close,
    async start() {
      if (server) return;
      server = relayServer();
      await listen(server, port);
    },
    close,
  };
}

/** The seeded stand-in and the built app, which reaches the stand-in only through a relay that can stop. */
export async function startAppWithSwitchableBackend(
  options: LocalBackendOptions = { seed: true },
): Promise<AppWithBackend & { readonly backendSwitch: BackendSwitch }> {
  const backend = await startLocalBackend(options);
  const relay = await startRelay(new URL(backend.url)).catch(async (error: unknown) => {
    await backend.stop();
    throw error;
  });
  try {
    const app = await serveBuiltAppWithEnv({ SUPABASE_URL: relay.url, SUPABASE_ANON_KEY: backend.anonKey });
    return {
      backend,
      app,
      backendSwitch: relay,
      async stop() {
        await app.close();
        await relay.close();
        await backend.stop();
      },
    };
  } catch (error) {
    await relay.close();
    await backend.stop();
    throw error;
  }
}
