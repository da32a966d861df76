/**
 * The stand-in behind a door the test can shut: the app is given the door's address, and shutting it drops
 * every open connection (live streams too) and refuses new ones, as a stopped server would; opening it again
 * on the same port brings the same stand-in, with its data, back.
 */
import { createConnection, createServer, type Server, type Socket } from 'node:net';
import { startLocalBackend, type LocalBackend, type LocalBackendOptions } from '../../../backend/local/testing';
import { serveBuiltAppWithEnv } from './app_server';
import type { AppWithBackend } from './app_with_backend';

export interface SwitchableBackend extends AppWithBackend {
  /** Shuts the door: the app reaches no server until `startBackend`. */
  stopBackend(): Promise<void>;
  startBackend(): Promise<void>;
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      const address = server.address();
      if (address === null || typeof address === 'string') reject(new Error('The door has no port.'));
      else resolve(address.port);
    });
  });
}

/** Starts the stand-in, its door and the built app configured to reach the stand-in through the door. */
export async function startSwitchableBackend(
  options: LocalBackendOptions = { seed: true },
): Promise<SwitchableBackend> {
  const backend: LocalBackend = await startLocalBackend(options);
  const target = new URL(backend.url);
  const open = new Set<Socket>();
  const server = createServer((client) => {
    const upstream = createConnection(Number(target.port), target.hostname);
    for (const [from, to] of [
      [client, upstream],
      [upstream, client],
    ] as const) {
      open.add(from);
      from.pipe(to);
      from.on('error', () => to.destroy());
      from.on('close', () => {
        open.delete(from);
        to.destroy();
      });
    }
  });
  let port: number;
  try {
    port = await listen(server, 0);
  } catch (error) {
    await backend.stop();
    throw error;
  }
  const url = `http://127.0.0.1:${port}`;
  const shut = () =>
    new Promise<void>((resolve) => {
      for (const socket of open) socket.destroy();
      if (server.listening) server.close(() => resolve());
      else resolve();
    });

  try {
    const app = await serveBuiltAppWithEnv({ SUPABASE_URL: url, SUPABASE_ANON_KEY: backend.anonKey });
    return {
      backend,
      app,
      stopBackend: shut,
      startBackend: async () => void (await listen(server, port)),
      async stop() {
        await shut();
        await app.close();
        await backend.stop();
      },
    };
  } catch (error) {
    await shut();
    await backend.stop();
    throw error;
  }
}
